import { openOnce, request } from '../indexedDb';
import type { StoragePersistence } from './types';

const DB_NAME = 'vendral-notices';
const STORE = 'notices';
const KEY = 'storage-may-be-cleared';

/**
 * A browser may clear a site's storage under pressure unless it granted persistence,
 * which browsers tend to grant to apps added to the home screen. The note that the
 * user was told is kept in a database of its own, apart from the app's stores.
 */
export function createWebStoragePersistence(
  storage: StorageManager | undefined = navigator.storage,
  factory: IDBFactory = indexedDB,
): StoragePersistence {
  // Asked once, at start, so that captured files waiting for upload are not evicted;
  // whether the browser grants it is its own decision (an installed app usually gets it).
  const granted: Promise<boolean> = (async () => {
    if (!storage?.persist) return false;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch {
      return false;
    }
  })();
  const open = openOnce(factory, DB_NAME, [STORE]);
  return {
    ensure: () => granted,
    async wasNoticeShown() {
      try {
        const database = await open();
        return (await request(database.transaction(STORE).objectStore(STORE).get(KEY))) === true;
      } catch {
        return false;
      }
    },
    async markNoticeShown() {
      try {
        const database = await open();
        await request(database.transaction(STORE, 'readwrite').objectStore(STORE).put(true, KEY));
      } catch {
        // Without the note the user is told again at the next start: harmless.
      }
    },
  } satisfies StoragePersistence;
}
