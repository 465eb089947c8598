import type { StoragePersistence } from './types';

// The phones never evict an app's documents directory or its stores.
export const storagePersistence = {
  ensure: async () => true,
  wasNoticeShown: async () => true,
  markNoticeShown: async () => {},
} satisfies StoragePersistence;
