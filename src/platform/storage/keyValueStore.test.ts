/*
 * Runs the store against AsyncStorage's mock, checking both what is stored and that the
 * several-key methods pass their work on as one call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './keyValueStore';

describe('the key-value store over AsyncStorage (the library’s own stand-in)', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Comes after the clear so that the call counts start at zero for the test body.
    jest.clearAllMocks();
  });

  it('reads, writes and removes several keys in one call each', async () => {
    await keyValueStore.multiSet([
      ['job:a', '{"id":"a"}'],
      ['jobs', '[]'],
    ]);
    // Sorted because the contract promises no order of keys.
    expect([...(await keyValueStore.getAllKeys())].sort()).toEqual(['job:a', 'jobs']);
    // A key that is not there still gets its pair, with null, so results line up with the keys
    // asked for.
    expect(await keyValueStore.multiGet(['job:a', 'job:x'])).toEqual([
      ['job:a', '{"id":"a"}'],
      ['job:x', null],
    ]);
    await keyValueStore.multiRemove(['job:a']);
    expect(await keyValueStore.getAllKeys()).toEqual(['jobs']);
    expect(AsyncStorage.multiSet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiRemove).toHaveBeenCalledTimes(1);
  });
});
