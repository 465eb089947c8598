import { prewarmCredentialStore } from './credentials/credentialStore.web';

/**
 * Work started before the app's modules load: opening the credential store's database,
 * which the session's restore reads before it can show the sign-in form (in a new
 * browser profile there is none yet, and the restore does not wait for one).
 */
export function warmUp(): void {
  // Without IndexedDB the store fails at its first use, as it would anyway.
  if (typeof indexedDB !== 'undefined') prewarmCredentialStore();
}
