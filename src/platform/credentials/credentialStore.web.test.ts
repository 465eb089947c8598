import { createWebCredentialStore, prewarmCredentialStore } from './credentialStore.web';

/** A factory that lists the given databases and counts its opens; an open never answers. */
function listingFactory(names: string[] | 'unlisted') {
  const open = jest.fn(() => ({}) as IDBOpenDBRequest);
  const databases =
    names === 'unlisted' ? undefined : jest.fn(async () => names.map((name) => ({ name })));
  return { factory: { open, databases } as unknown as IDBFactory, open };
}

describe('the web credential store at start', () => {
  // A first start in a new browser profile would otherwise wait for the database to be
  // created on disk before it could tell that no session is stored.
  it('answers "nothing stored" at once where its database does not exist, and creates none', async () => {
    const { factory, open } = listingFactory(['vendral-notices']);
    prewarmCredentialStore(factory);
    const store = createWebCredentialStore(factory);
    await expect(store.getItem('userToken')).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['its database exists', ['vendral-credentials']],
    ['the browser cannot list databases', 'unlisted' as const],
  ])('opens its database ahead of the first read where %s', async (_, names) => {
    const { factory, open } = listingFactory(names);
    prewarmCredentialStore(factory);
    createWebCredentialStore(factory);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The warm-up's open and the store's own.
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The session's restore then starts signed out in its first frame, instead of
  // drawing a restore indicator until the read has answered.
  it.each([
    ['its database did not exist at start', [], false, true],
    ['its database existed', ['vendral-credentials'], false, false],
    ['something was written since', [], true, false],
    ['the browser cannot list databases', 'unlisted' as const, false, false],
  ])('knows without a read that it holds nothing only where %s', async (_, names, write, empty) => {
    const { factory } = listingFactory(names);
    const subtle = {
      generateKey: async () => ({}) as CryptoKey,
      encrypt: async () => new ArrayBuffer(1),
    } as unknown as SubtleCrypto;
    const store = createWebCredentialStore(factory, subtle);
    // Before the browser has answered nothing is known.
    expect(store.knownEmpty()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (write) void store.setItem('userToken', 'Bearer t').catch(() => undefined);
    expect(store.knownEmpty()).toBe(empty);
  });

  it('takes the answer the warm-up asked for instead of asking again', async () => {
    const { factory } = listingFactory([]);
    const existed = prewarmCredentialStore(factory);
    const store = createWebCredentialStore(factory, undefined, undefined, { existed });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(factory.databases).toHaveBeenCalledTimes(1);
    expect(store.knownEmpty()).toBe(true);
    await expect(store.getItem('userToken')).resolves.toBeNull();
  });

  // A profile where the app never stored anything knows it before IndexedDB answers.
  it('knows at once that it holds nothing where the app had stored nothing at all', () => {
    const { factory } = listingFactory(['vendral-credentials']);
    const untouched = createWebCredentialStore(factory, undefined, undefined, { untouched: true });
    expect(untouched.knownEmpty()).toBe(true);
    const touched = createWebCredentialStore(factory, undefined, undefined, { untouched: false });
    expect(touched.knownEmpty()).toBe(false);
  });
});
