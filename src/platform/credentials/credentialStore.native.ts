import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

/**
 * iOS: readable after the first unlock since the phone started, so that a relaunch
 * in the background (iOS wakes the app to finish its uploads) can read the token
 * while the screen is locked, and only on this phone: a backup restored onto another
 * phone does not carry the session's secrets along. The keychain finds an entry by
 * its key alone, so entries written with an earlier accessibility stay readable;
 * each is written again once, at its first read, with this one.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createCredentialStore(): CredentialStore {
  const rewritten = new Set<string>();
  return {
    getItem: async (key) => {
      const value = await SecureStore.getItemAsync(key, options);
      if (value !== null && !rewritten.has(key)) {
        rewritten.add(key);
        await SecureStore.setItemAsync(key, value, options).catch(() => undefined);
      }
      return value;
    },
    setItem: (key, value) => {
      rewritten.add(key);
      return SecureStore.setItemAsync(key, value, options);
    },
    removeItem: (key) => SecureStore.deleteItemAsync(key, options),
    // The keychain answers only through a read.
    knownEmpty: () => false,
  } satisfies CredentialStore;
}
