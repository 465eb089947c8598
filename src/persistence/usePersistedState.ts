import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { isStorable, readStoredValue } from './persistedValue';

/**
 * One screen's copy of a value mirrored under `key` in the key-value store. Returns
 * the value, a setter that ignores false, 0, "", null and none, and a clear that
 * restores the initial value and removes the key. Writes are not waited for.
 * `T` is any value that JSON writes and reads back (records declared as interfaces
 * included, which an index-signature constraint would refuse).
 */
export function usePersistedState<T>(
  key: string,
  initialValue?: T,
): [T | undefined, (value: T | undefined) => void, () => void] {
  const { storage } = usePlatform();
  const [value, setValue] = useState<T | undefined>(initialValue);
  const initial = useRef(initialValue);
  // A set or clear made while a read is out wins over that read's older value.
  const generation = useRef(0);

  useEffect(() => {
    const started = ++generation.current;
    let current = true;
    storage.getItem(key).then(
      (stored) => {
        if (!current || generation.current !== started) return;
        const read = readStoredValue(stored);
        if (read.found) setValue(read.value as T);
      },
      () => {
        // A failed read leaves the value as it is.
      },
    );
    return () => {
      current = false;
    };
  }, [key, storage]);

  const setPersistedState = useCallback(
    (next: T | undefined) => {
      if (!isStorable(next)) return;
      generation.current++;
      setValue(next);
      storage.setItem(key, JSON.stringify(next)).catch(() => {});
    },
    [key, storage],
  );

  const clearPersistedState = useCallback(() => {
    generation.current++;
    setValue(initial.current);
    storage.removeItem(key).catch(() => {});
  }, [key, storage]);

  return [value, setPersistedState, clearPersistedState];
}
