import type { AppLifecycle } from './types';

/**
 * The page's own lifecycle events: `pagehide` (unloading, or going into the back-forward
 * cache) and `freeze` start the leaving; `pageshow` and `resume` end it, for a page that
 * comes back. The foreground is the page made visible again, or resumed.
 */
export function createWebLifecycle(win: Window = window): AppLifecycle {
  let leaving = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => () => {
    if (leaving === value) return;
    leaving = value;
    for (const listener of [...listeners]) listener();
  };
  const leave = set(true);
  const back = set(false);
  win.addEventListener('pagehide', leave);
  win.addEventListener('pageshow', back);
  win.document.addEventListener('freeze', leave);
  win.document.addEventListener('resume', back);
  return {
    isLeaving: () => leaving,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The page shown again (a tab brought back, a phone's browser reopened) or resumed.
    subscribeForeground(listener) {
      const visible = () => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.document.addEventListener('visibilitychange', visible);
      win.document.addEventListener('resume', listener);
      return () => {
        win.document.removeEventListener('visibilitychange', visible);
        win.document.removeEventListener('resume', listener);
      };
    },
  } satisfies AppLifecycle;
}
