/** Whether what the app keeps on the device is safe from the browser's storage eviction. */
export interface StoragePersistence {
  /** Asks for storage that is never evicted; true when granted or where nothing is evicted. */
  ensure(): Promise<boolean>;
  /** Whether the user has already been told that pending items may be cleared. */
  wasNoticeShown(): Promise<boolean>;
  markNoticeShown(): Promise<void>;
}
