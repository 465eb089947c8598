import { prewarmCredentialStore } from './credentials/credentialStore.web';
import { createBrowserInstanceLock } from './instanceLock/instanceLock.web';
import type { WarmedUp } from './types';

/**
 * Work started before the app's modules load, whose answers a start waits for: the
 * tab's lock of the stores, and whether the credential store's database exists (in a
 * new browser profile there is none, and the restore then knows at once that no
 * session is stored), opening it where it does. Asked this early, the browser's
 * answers come as soon as the app's modules have loaded.
 */
export function warmUp(): WarmedUp {
  // Without IndexedDB the store fails at its first use, as it would anyway.
  const credentialsExisted =
    typeof indexedDB !== 'undefined' ? prewarmCredentialStore() : undefined;
  return {
    credentialsExisted,
    instanceLock: createBrowserInstanceLock(),
    untouched: storageUntouched(),
  };
}

/**
 * Every sign-in writes the account's e-mail into the key-value store (local storage)
 * right after its token, so an empty local storage means no session was ever stored
 * here. Unlike IndexedDB's answer, that one is there at once.
 */
function storageUntouched(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.length === 0;
  } catch {
    return false;
  }
}
