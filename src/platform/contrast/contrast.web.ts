/*
 * Wraps one media query, created once and shared by the read and the subscriptions; where the
 * window has no `matchMedia` the query is null, the answer is false and subscribing does nothing.
 */
import type { ContrastSetting } from './types';

const QUERY = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, which follows the system's setting. */
export function createWebContrastSetting(win: Window = window): ContrastSetting {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(QUERY) : null;
  return {
    isIncreased: async () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      const changed = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
  } satisfies ContrastSetting;
}
