import type { BackButton } from './types';

/** What the browser's Back needs of the window: its history and its popstate event. */
export interface BrowserHistoryHost {
  history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * A browser has no hardware Back, but a screen laid over the others still closes with
 * the browser's own Back: while it is shown it holds a history entry of its own, and a
 * Back that takes that entry away closes it. A screen that closes otherwise (its
 * Close, its action) takes its entry out again, and the move that makes is not taken
 * for a Back of the screen beneath.
 */
export function createBrowserBackButton(host: BrowserHistoryHost): BackButton {
  const shown: (() => void)[] = [];
  let ownMoves = 0;
  host.addEventListener('popstate', () => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    shown.pop()?.();
  });
  return {
    // Every other Back belongs to the browser's own history.
    subscribe: () => () => {},
    closesOnBack(close) {
      const entry = () => close();
      shown.push(entry);
      host.history.pushState({ vendralScreen: shown.length }, '');
      return () => {
        const at = shown.indexOf(entry);
        // Closed by Back: its history entry is gone already.
        if (at < 0) return;
        shown.splice(at, 1);
        ownMoves += 1;
        host.history.back();
      };
    },
  };
}
