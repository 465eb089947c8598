import { AppState } from 'react-native';

import type { AppLifecycle, LeavingSignal } from './types';

/**
 * A phone app is never unloaded under a running request: the system suspends or ends the
 * whole process, and the background upload service carries on without it.
 */
export const nativeLifecycle = {
  isLeaving: () => false,
  subscribe: () => () => {},
} satisfies LeavingSignal;

/**
 * The phones' lifecycle: going away as the upload service tells it (`leaving`), and back in
 * the foreground when the system says the app is "active" again.
 */
export function createNativeLifecycle(
  leaving: LeavingSignal = nativeLifecycle,
  appState: typeof AppState = AppState,
): AppLifecycle {
  return {
    isLeaving: () => leaving.isLeaving(),
    subscribe: (listener) => leaving.subscribe(listener),
    subscribeForeground(listener) {
      const subscription = appState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  } satisfies AppLifecycle;
}
