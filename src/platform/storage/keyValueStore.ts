import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

// AsyncStorage serves every target; on the web it keeps each key in localStorage
// under its own name, so "jobs" is the localStorage key "jobs". Its several-key calls
// are one SQLite transaction on Android and one write of its manifest on iOS; on the web
// they are the single writes one after another, in the same turn.
export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys: readonly string[]) => AsyncStorage.multiGet(keys),
  multiSet: (pairs: readonly (readonly [string, string])[]) =>
    AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])),
  multiRemove: (keys: readonly string[]) => AsyncStorage.multiRemove(keys),
} satisfies KeyValueStore;
