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
 * Starts creating (or opening) the store's database ahead of the app: the session's
 * restore reads this store before it can show anything, and in a new browser profile
 * creating the database takes longer than loading the rest of the app.
 */
export function prewarmCredentialStore(factory: IDBFactory = indexedDB): void {
  prewarm(factory, DB_NAME, [KEYS, SECRETS]);
}

/**
 * Session secrets on the web: each value is sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable, so script can use it but never read it
 * out. Key and ciphertexts live in IndexedDB; no web storage holds a secret in the clear.
 */
export function createWebCredentialStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
    crypto.getRandomValues(b),
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = openOnce(factory, DB_NAME, [KEYS, SECRETS]);
  // The session's restore reads this store first thing at start: opening the database
  // now lets the open overlap with the start of the page instead of coming after it.
  // A failed open is tried again at the first read.
  db().catch(() => undefined);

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
      const database = await db();
      await request(database.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
    },
  } satisfies CredentialStore;
}
