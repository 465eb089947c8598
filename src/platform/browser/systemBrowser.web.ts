import type { SystemBrowser } from './types';

/** Opens addresses in a new tab of the browser the web build runs in. */
export function createWebSystemBrowser(win: Pick<Window, 'open'> = window): SystemBrowser {
  return {
    async open(url: string): Promise<void> {
      // noopener: the opened page gets no handle on the app's window. With it
      // window.open always returns null, so a blocked tab cannot be told apart.
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  } satisfies SystemBrowser;
}
