import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

/**
 * expo-splash-screen's launch screen, held from the app's start (it would otherwise
 * go with the root's first render, before any screen is there) until `hide`.
 */
export function createLaunchScreen(): LaunchScreen {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  let hidden = false;
  return {
    hide: () => {
      if (hidden) return;
      hidden = true;
      SplashScreen.hideAsync().catch(() => undefined);
    },
  };
}
