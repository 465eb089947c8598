/** Protected storage for session secrets; same operations as the key-value store. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Whether the store knows, without a read, that it holds nothing (a first start in a
   * new browser profile): a start can then draw itself signed out at once. False
   * wherever that takes a read.
   */
  knownEmpty(): boolean;
}
