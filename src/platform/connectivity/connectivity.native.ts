import type { Connectivity } from './types';

// The phones' uploads wait on their own (the background upload service and the
// queue's retries), so the native build treats the network as always there.
export const connectivity = {
  isOnline: () => true,
  subscribe: () => () => {},
} satisfies Connectivity;
