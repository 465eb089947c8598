import type { Logger } from './types';

export const logger = {
  log: (...values: unknown[]) => console.log(...values),
  error: (...values: unknown[]) => console.error(...values),
} satisfies Logger;
