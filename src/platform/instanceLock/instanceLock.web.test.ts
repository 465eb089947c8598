/*
 * Runs the web lock against a hand-made lock manager, so no browser is needed. The fake answers
 * the request made during construction, and the tests then read that one answer through both
 * `known` and `acquire`. The remaining cases cover a request still unanswered and a browser
 * without Web Locks.
 */
import { createWebInstanceLock } from './instanceLock.web';

/** A lock manager that grants or refuses the first request at once, and counts requests. */
function lockManager(grant: boolean) {
  const request = jest.fn(
    (_name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      void callback(grant ? ({ name: 'vendral-stores', mode: 'exclusive' } as Lock) : null);
      // Stays pending, as a real request does while its lock is held.
      return new Promise<never>(() => {});
    },
  );
  return { locks: { request } as unknown as LockManager, request };
}

describe('the browser tab’s lock of the stores', () => {
  it.each([
    [true, 'owns'],
    [false, 'does not own'],
  ])(
    'asks for the lock as it is made, and knows at once after that it %s the stores',
    async (grant) => {
      const { locks, request } = lockManager(grant);
      const lock = createWebInstanceLock({ locks, channel: undefined, onLost: () => {} });
      expect(request).toHaveBeenCalledTimes(1);
      // One microtask is enough: the callback has already run inside `request`, so the handler
      // that stores the answer is queued before this await continues.
      await Promise.resolve();
      // A start draws the app's stores in its first frame, without waiting for an answer.
      expect(lock.known()).toBe(grant);
      await expect(lock.acquire()).resolves.toBe(grant);
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  it('knows nothing before the answer, and every tab owns the stores without Web Locks', () => {
    const pending = createWebInstanceLock({
      locks: { request: () => new Promise(() => {}) } as unknown as LockManager,
      channel: undefined,
      onLost: () => {},
    });
    expect(pending.known()).toBeUndefined();
    const without = createWebInstanceLock({
      locks: undefined,
      channel: undefined,
      onLost: () => {},
    });
    // No await is needed here: without a lock manager the answer starts as true.
    expect(without.known()).toBe(true);
  });
});
