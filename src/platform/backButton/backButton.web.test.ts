/*
 * Runs the browser Back logic against a simulated history whose moves are queued and land only
 * when `settle` drains them. The tests lay screens over one another or none at all, press Back or
 * unsubscribe, and compare the history position with the callbacks that ran. A test that
 * unsubscribes an open screen must settle before it reads `depth`, since the move is still queued
 * until then.
 */
import { createBrowserBackButton, type BrowserHistoryHost } from './backButton.web';

/** A browser's history as far as Back needs it: entries, a position, popstate after back(). */
function fakeBrowser() {
  const listeners: (() => void)[] = [];
  const pending: (() => void)[] = [];
  const entries: unknown[] = [null];
  let at = 0;
  const host: BrowserHistoryHost = {
    history: {
      pushState: (state: unknown) => {
        // Drops the entries after the current position before adding the new one, as a real push
        // does: at position 0 of three entries, a push leaves the first entry and the new one.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back: () => {
        // The browser moves and tells its listeners later, not within the call.
        pending.push(() => {
          // At the first entry there is nowhere to go, so the position stays and no popstate is
          // told.
          if (at === 0) return;
          at -= 1;
          listeners.forEach((listener) => listener());
        });
      },
    },
    addEventListener: (_type: 'popstate', listener: () => void) => listeners.push(listener),
  };
  return {
    host,
    /** The user presses the browser's Back. */
    pressBack: () => {
      host.history.back();
      settle();
    },
    settle,
    get depth() {
      return at;
    },
  };
  function settle() {
    while (pending.length) pending.shift()!();
  }
}

describe('the browser Back of a screen laid over the others', () => {
  it('closes the topmost screen only, each with its own history entry', () => {
    const browser = fakeBrowser();
    const back = createBrowserBackButton(browser.host);
    const closed: string[] = [];
    const stopUpload = back.closesOnBack(() => closed.push('upload'));
    back.closesOnBack(() => closed.push('sheet'));
    expect(browser.depth).toBe(2);

    browser.pressBack();
    expect(closed).toEqual(['sheet']);
    browser.pressBack();
    expect(closed).toEqual(['sheet', 'upload']);
    // Closed by Back, its entry is gone already: nothing more is taken from the history.
    stopUpload();
    browser.settle();
    expect(browser.depth).toBe(0);
    expect(closed).toEqual(['sheet', 'upload']);
  });

  it('takes its entry back out when the screen closes otherwise, without closing another', () => {
    const browser = fakeBrowser();
    const back = createBrowserBackButton(browser.host);
    const closed: string[] = [];
    back.closesOnBack(() => closed.push('upload'));
    const stopSheet = back.closesOnBack(() => closed.push('sheet'));
    stopSheet();
    browser.settle();
    // Two pushes reached depth 2 and the unsubscribe's own back() brings it to 1; the popstate of
    // that move must not close 'upload'.
    expect(browser.depth).toBe(1);
    expect(closed).toEqual([]);
    browser.pressBack();
    expect(closed).toEqual(['upload']);
  });

  it('leaves a Back with no screen laid over the others to the browser', () => {
    const browser = fakeBrowser();
    createBrowserBackButton(browser.host);
    expect(() => browser.pressBack()).not.toThrow();
    expect(browser.depth).toBe(0);
  });
});
