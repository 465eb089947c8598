import type { AppLifecycle } from './types';

/**
 * A phone app is never unloaded under a running request: the system suspends or ends the
 * whole process, and the background upload service carries on without it.
 */
export const nativeLifecycle = {
  isLeaving: () => false,
  subscribe: () => () => {},
} satisfies AppLifecycle;
