/** Whether what the app keeps on the device is safe from the browser's storage eviction. */
export interface StoragePersistence {
  /** Whether storage is kept from eviction (asked for once, at start); true where nothing is evicted. */
  ensure(): Promise<boolean>;
  /** Whether the user has already been told that pending items may be cleared. */
  wasNoticeShown(): Promise<boolean>;
  markNoticeShown(): Promise<void>;
}
