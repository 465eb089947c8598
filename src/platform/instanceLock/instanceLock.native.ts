import type { InstanceLock } from './types';

/** A phone runs the app once: it always owns its stores. */
export const nativeInstanceLock = {
  acquire: async () => true,
  known: () => true,
  takeOver: async () => {},
} satisfies InstanceLock;
