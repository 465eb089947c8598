/*
 * Draws a fresh random UUID from expo-crypto at each call.
 */
import { randomUUID } from 'expo-crypto';

import type { IdGenerator } from './types';

export const ids = {
  uuid: () => randomUUID(),
} satisfies IdGenerator;
