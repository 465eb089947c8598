import type { WarmedUp } from './types';

/**
 * Work started before the app's modules load, where a platform has slow start-up
 * I/O of its own to get going. Nothing on the phones.
 */
export function warmUp(): WarmedUp {
  return {};
}
