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
});
