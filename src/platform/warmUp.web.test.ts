/*
 * Checks what the web warm-up starts and what it answers, with the browser's locks and databases
 * replaced by fakes. The first test counts the calls as soon as warmUp returns, before awaiting
 * anything, and then looks at the answers; the second varies local storage alone. The fakes sit on
 * globals, so the saved originals are put back after each test.
 */
import { warmUp } from './warmUp.web';

describe('the web warm-up', () => {
  const saved = {
    locks: navigator.locks,
    indexedDB: (globalThis as { indexedDB?: IDBFactory }).indexedDB,
  };
  afterEach(() => {
    Object.defineProperty(navigator, 'locks', { value: saved.locks, configurable: true });
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = saved.indexedDB;
  });

  // Asked before the app's modules load, the answers are there when the app is first
  // drawn; the services take them over instead of asking again.
  it('asks for the tab’s lock and whether the credential database exists, once each', async () => {
    const request = jest.fn(
      (_name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
        void callback({ name: 'vendral-stores', mode: 'exclusive' } as Lock);
        // Stays pending, as a real lock request does while the lock is held; the grant itself has
        // already come through the callback.
        return new Promise<never>(() => {});
      },
    );
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    const databases = jest.fn(async () => [{ name: 'vendral-notices' }]);
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = {
      databases,
      open: jest.fn(),
    } as unknown as IDBFactory;

    const warmed = warmUp();
    expect(request).toHaveBeenCalledTimes(1);
    expect(databases).toHaveBeenCalledTimes(1);
    // The one database listed has another name, so the credential database counts as absent.
    await expect(warmed.credentialsExisted).resolves.toBe(false);
    expect(warmed.instanceLock?.known()).toBe(true);
  });

  it.each([
    ['nothing', [], true],
    ['an item', [['contrast', 'true']], false],
  ])('tells whether the app had stored anything at all: %s', (_, items, untouched) => {
    // An item left by an earlier test would turn the 'nothing' case to false, since the answer is
    // simply whether the length is 0.
    localStorage.clear();
    for (const [key, value] of items) localStorage.setItem(key!, value!);
    expect(warmUp().untouched).toBe(untouched);
    localStorage.clear();
  });
});
