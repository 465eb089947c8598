import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

/**
 * A phone app is never unloaded under a running request: the system suspends or ends the
 * whole process, and the background upload service carries on without it. It tells when
 * the app comes back to the foreground (the system's "active").
 */
export function createNativeLifecycle(appState: typeof AppState = AppState): AppLifecycle {
  return {
    isLeaving: () => false,
    subscribe: () => () => {},
    subscribeForeground(listener) {
      const subscription = appState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  } satisfies AppLifecycle;
}
