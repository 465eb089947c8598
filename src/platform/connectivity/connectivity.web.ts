/*
 * Reads `navigator.onLine` afresh at each call and turns the window's two events into true or
 * false for a subscriber.
 */
import type { Connectivity } from './types';

/** The browser's own online flag and its online/offline events. */
export function createWebConnectivity(win: Window = window): Connectivity {
  return {
    isOnline: () => win.navigator.onLine !== false,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      // Removal works only with the same function objects that were added.
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
