import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';

type AnyNavigation = NavigationProp<ParamListBase>;

// The navigation object whose navigator is the tab navigator belongs to the tab's
// own screen; its options are the ones that hold the tab bar's style.
function tabScreenNavigation(navigation: AnyNavigation): AnyNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current && current.getState()?.type !== 'tab') current = current.getParent();
  return current;
}

/**
 * Hides the app's bottom tab bar while `hidden` holds and the caller is shown, and
 * brings it back when either ends. Outside a navigator it does nothing.
 */
export function useHiddenTabBar(hidden: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!hidden || !navigation) return;
    const tabScreen = tabScreenNavigation(navigation);
    if (!tabScreen) return;
    tabScreen.setOptions({ tabBarStyle: { display: 'none' } });
    return () => tabScreen.setOptions({ tabBarStyle: undefined });
  }, [hidden, navigation]);
}
