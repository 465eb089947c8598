import { openOnce, prewarm, request } from '../indexedDb';
import type { CredentialStore } from './types';

const DB_NAME = 'vendral-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/**
 * Whether the store's database is there. Where it is not, nothing was ever stored: a
 * first start in a new browser profile then knows at once that no session is stored,
 * instead of waiting for the database to be created on disk (which takes longer than
 * loading the app). A browser that cannot list its databases is taken to have it.
 */
function databaseExists(factory: IDBFactory): Promise<boolean> {
  if (typeof factory.databases !== 'function') return Promise.resolve(true);
  return factory.databases().then(
    (list) => list.some((database) => database.name === DB_NAME),
    () => true,
  );
}

/**
 * Starts opening the store's database ahead of the app, where it exists: the session's
 * restore reads this store before it can show anything. One that does not exist yet is
 * created by the first write.
 */
export function prewarmCredentialStore(factory: IDBFactory = indexedDB): Promise<boolean> {
  const exists = databaseExists(factory);
  void exists.then((found) => {
    if (found) prewarm(factory, DB_NAME, [KEYS, SECRETS]);
  });
  return exists;
}

/**
 * Session secrets on the web: each value is sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable, so script can use it but never read it
 * out. Key and ciphertexts live in IndexedDB; no web storage holds a secret in the clear.
 * `atStart` is what the warm-up found out: whether the database was there, and
 * whether the app had stored nothing at all in this browser profile.
 */
export function createWebCredentialStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
    crypto.getRandomValues(b),
  atStart: { existed?: Promise<boolean>; untouched?: boolean } = {},
): CredentialStore {
  const existedAtStart = atStart.existed ?? databaseExists(factory);
  let keyPromise: Promise<CryptoKey> | undefined;
  /** Whether this page has written to the store: then its database exists. */
  let written = false;
  /** The answer of `existedAtStart`, once it has come. */
  let existed: boolean | undefined;
  void existedAtStart.then((exists) => {
    existed = exists;
  });

  const db = openOnce(factory, DB_NAME, [KEYS, SECRETS]);
  // The session's restore reads this store first thing at start: opening the database
  // now lets the open overlap with the start of the page instead of coming after it.
  // A failed open is tried again at the first read.
  void existedAtStart.then((exists) => {
    if (exists) db().catch(() => undefined);
  });

  async function masterKey(): Promise<CryptoKey> {
    const database = await db();
    const existing = await request<CryptoKey | undefined>(
      database.transaction(KEYS).objectStore(KEYS).get(MASTER),
    );
    if (existing) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; then that key is the one to use.
    try {
      await request(database.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER));
      return key;
    } catch {
      return request<CryptoKey>(database.transaction(KEYS).objectStore(KEYS).get(MASTER));
    }
  }

  const key = () => {
    keyPromise ??= masterKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      if (!written && !(await existedAtStart)) return null;
      const database = await db();
      const sealed = await request<Sealed | undefined>(
        database.transaction(SECRETS).objectStore(SECRETS).get(name),
      );
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        await key(),
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      written = true;
      const iv = random(new Uint8Array(12));
      // The key name is bound in as associated data, so a sealed value cannot be
      // moved under another name.
      const ciphertext = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const database = await db();
      const sealed: Sealed = { iv, ciphertext };
      await request(
        database.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, name),
      );
    },
    async removeItem(name) {
      if (!written && !(await existedAtStart)) return;
      const database = await db();
      await request(database.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
    },
    knownEmpty: () => !written && (atStart.untouched === true || existed === false),
  } satisfies CredentialStore;
}
