/*
 * Drives the web keep-awake with a fake wake lock and document, counting lock requests and
 * watching whether each sentinel is released. The host fires the visibility listeners by hand, so
 * a test can play a tab being hidden and shown. Together the cases cover sharing one lock between
 * tags, taking it again after the browser drops it, and carrying on without it.
 */
import { FakeLogger } from '../logger/fake';
import { createWebKeepAwake } from './keepAwake.web';

function host(wakeLock: boolean | 'refuses' = true) {
  const sentinels: { released: boolean; release: jest.Mock }[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: jest.fn((_: string, l: () => void) => listeners.add(l)),
    removeEventListener: jest.fn((_: string, l: () => void) => listeners.delete(l)),
  };
  const request = jest.fn(async () => {
    if (wakeLock === 'refuses') throw new DOMException('Not allowed', 'NotAllowedError');
    const sentinel = {
      released: false,
      release: jest.fn(async () => {
        sentinel.released = true;
      }),
    };
    sentinels.push(sentinel);
    return sentinel;
  });
  return {
    host: { wakeLock: wakeLock ? { request } : undefined, document: doc as never },
    request,
    sentinels,
    /** The browser drops the lock when the page is hidden, then shows it again. */
    hideAndShow: () => {
      // Marked released before the listeners run, because `acquire` asks for nothing while its
      // sentinel still counts as held.
      sentinels.forEach((s) => (s.released = true));
      doc.visibilityState = 'hidden';
      // This first round must not request a lock: `acquire` returns early while the page is
      // hidden.
      listeners.forEach((l) => l());
      doc.visibilityState = 'visible';
      listeners.forEach((l) => l());
    },
  };
}

describe('the web keep-awake', () => {
  it('holds one screen wake lock while any tag wants it', async () => {
    const h = host();
    const keepAwake = createWebKeepAwake(new FakeLogger(), h.host);
    await keepAwake.activate('a');
    await keepAwake.activate('b');
    expect(h.request).toHaveBeenCalledTimes(1);
    await keepAwake.deactivate('a');
    expect(h.sentinels[0]!.released).toBe(false);
    await keepAwake.deactivate('b');
    expect(h.sentinels[0]!.released).toBe(true);
  });

  it('takes the lock again when the page shows again after the browser dropped it', async () => {
    const h = host();
    const keepAwake = createWebKeepAwake(new FakeLogger(), h.host);
    await keepAwake.activate('dialog');
    h.hideAndShow();
    await Promise.resolve();
    // One request from `activate` and one from the page showing again; the hidden event adds none.
    expect(h.request).toHaveBeenCalledTimes(2);
    await keepAwake.deactivate('dialog');
    // The last tag is gone and its visibility listener removed, so the count stays at 2.
    h.hideAndShow();
    expect(h.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['lacks the API', false],
    ['refuses the lock', 'refuses'],
  ] as const)('carries on when the browser %s', async (_, wakeLock) => {
    const logger = new FakeLogger();
    const keepAwake = createWebKeepAwake(logger, host(wakeLock).host);
    await expect(keepAwake.activate('dialog')).resolves.toBeUndefined();
    // No sentinel was ever stored in either case, so there is nothing to release.
    await expect(keepAwake.deactivate('dialog')).resolves.toBeUndefined();
  });
});
