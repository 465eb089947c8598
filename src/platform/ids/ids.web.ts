import type { IdGenerator } from './types';

// The browser makes version 4 UUIDs itself (in a secure context, which the app
// needs anyway), without a library in the first load.
export const ids = {
  uuid: () => crypto.randomUUID(),
} satisfies IdGenerator;
