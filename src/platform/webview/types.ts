import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the web view is and whether its own history has a page before this one. */
export interface WebNavigationState {
  url: string;
  canGoBack: boolean;
}

/** What a screen can ask of a web view it holds a ref to. */
export interface WebViewHandle {
  /** One page back in the web view's own history; nothing when there is none. */
  goBack(): void;
  /** Loads the page shown now again. */
  reload(): void;
}

export interface WebViewProps {
  /** The address loaded when the view is created; later changes are ignored, so the history survives re-renders. */
  url: string;
  /**
   * The origin whose pages may report their state to the app and take its Back and
   * Reload. Natively the web view reports every page itself; on the web a framed page
   * of another origin hides its history, so only pages of this origin are listened to.
   */
  trustedOrigin: string;
  /** Called whenever the view reports a change of its navigation state. */
  onNavigationStateChange?(state: WebNavigationState): void;
  /** Called when a page load has ended, whether it succeeded or failed. */
  onLoadEnd?(): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
