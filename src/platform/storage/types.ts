/** The app's private persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds. */
  getAllKeys(): Promise<readonly string[]>;
  /** The values of the keys, in their order; null for a key not there. */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** Writes every pair; on the phones in one transaction. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  /** Removes every key; on the phones in one transaction. */
  multiRemove(keys: readonly string[]): Promise<void>;
}
