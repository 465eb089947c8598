import { prewarmCredentialStore } from './credentials/credentialStore.web';

/**
 * Work started before the app's modules load: in a new browser profile, creating the
 * credential store's database takes longer than loading the rest of the app, and the
 * session's restore waits for it before it can show the sign-in form.
 */
export function warmUp(): void {
  // Without IndexedDB the store fails at its first use, as it would anyway.
  if (typeof indexedDB !== 'undefined') prewarmCredentialStore();
}
