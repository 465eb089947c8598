import type { AppLifecycle } from './types';

/**
 * The page's own lifecycle events: `pagehide` (unloading, or going into the back-forward
 * cache) and `freeze` start the leaving; `pageshow` and `resume` end it, for a page that
 * comes back.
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
  } satisfies AppLifecycle;
}
