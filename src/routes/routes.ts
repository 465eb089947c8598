import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  type CompositeScreenProps,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** The web view routes' parameters. */
export interface WebViewScreenParams {
  /** The address loaded when the screen is created. */
  url: string;
  /** True: the right-hand button is "Refresh"; false: it is "Close". */
  hideClose: boolean;
}

/**
 * The screen graph's route names and parameters. Screens move between routes only
 * by these names; only the two web view routes take parameters.
 */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  SignIn: undefined;
};

export type TabParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  Web: WebViewScreenParams;
  Queue: undefined;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  Upload: undefined;
  ContentList: undefined;
  Calculation: undefined;
};

export type ProfileStackParamList = {
  Profile: undefined;
  Webview: WebViewScreenParams;
};

/** Props of a tab's own screen ("Web", "Queue"). */
export type TabScreenProps<R extends keyof TabParamList & string> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StackScreenProps<RootStackParamList>
>;

/** Props of a screen in the Home tab's stack: navigates within it, and across tabs. */
export type HomeStackScreenProps<R extends keyof HomeStackParamList & string> =
  CompositeScreenProps<StackScreenProps<HomeStackParamList, R>, TabScreenProps<'HomeStack'>>;

/** Props of a screen in the Profile tab's stack. */
export type ProfileStackScreenProps<R extends keyof ProfileStackParamList & string> =
  CompositeScreenProps<StackScreenProps<ProfileStackParamList, R>, TabScreenProps<'ProfileStack'>>;

/** The navigation of a screen in the Home stack, typed: `useHomeNavigation().navigate('Upload')`. */
export function useHomeNavigation<
  R extends keyof HomeStackParamList & string = 'Home',
>(): HomeStackScreenProps<R>['navigation'] {
  return useNavigation<HomeStackScreenProps<R>['navigation']>();
}

/** The navigation of a screen in the Profile stack, typed. */
export function useProfileNavigation<
  R extends keyof ProfileStackParamList & string = 'Profile',
>(): ProfileStackScreenProps<R>['navigation'] {
  return useNavigation<ProfileStackScreenProps<R>['navigation']>();
}
