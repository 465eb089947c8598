/*
 * Checks the phone credential store against an in-memory mock of expo-secure-store, whose map the
 * tests reach through `mockEntries`. Each test starts with an empty map and no recorded calls, and
 * builds its own store, so the store's note of keys already rewritten starts empty too.
 */
import * as SecureStore from 'expo-secure-store';

import { createCredentialStore } from './credentialStore.native';

jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because jest hoists `jest.mock` above the imports,
  // before this module's own constants are initialised.
  const entries = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    mockEntries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

const store = jest.mocked(SecureStore);
const entries = (SecureStore as unknown as { mockEntries: Map<string, string> }).mockEntries;
// Never restored onto another phone from a backup: a token stays with the phone it was issued to.
const afterFirstUnlock = { keychainAccessible: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY' };

beforeEach(() => {
  jest.clearAllMocks();
  entries.clear();
});

describe('the credential store on iOS', () => {
  it('writes the token readable after the first unlock, for a relaunch in the background, on this phone only', async () => {
    await createCredentialStore().setItem('userToken', 'Bearer t');
    expect(store.setItemAsync).toHaveBeenCalledWith('userToken', 'Bearer t', afterFirstUnlock);
  });

  it('writes an entry of the earlier default again once, at its first read', async () => {
    // Put straight into the map, so the store has not noted this key: the first read returns the
    // value and writes it back, the second finds the key noted and writes nothing.
    entries.set('userToken', 'Bearer old');
    const credentials = createCredentialStore();
    await expect(credentials.getItem('userToken')).resolves.toBe('Bearer old');
    await credentials.getItem('userToken');
    expect(store.setItemAsync.mock.calls).toEqual([['userToken', 'Bearer old', afterFirstUnlock]]);
    // Nothing to write for a missing entry.
    await expect(credentials.getItem('hash')).resolves.toBeNull();
    expect(store.setItemAsync).toHaveBeenCalledTimes(1);
  });
});
