import type { ScreensOwnership } from '../uploader/types';
import type { InstanceLock } from './types';

/**
 * A phone runs the app once, but may run its queue without the screens (see
 * `BackgroundUploader.onBackgroundLaunch`). The screens always own the stores: their
 * `acquire` is granted at once, and a queue running in the background meanwhile is
 * told to let go.
 */
export function createNativeInstanceLock(): InstanceLock & { screens: ScreensOwnership } {
  let owned = false;
  const takers = new Set<() => void>();
  return {
    acquire: async () => {
      owned = true;
      for (const letGo of [...takers]) letGo();
      return true;
    },
    takeOver: async () => {},
    screens: {
      own: () => owned,
      whenOwn: (listener) => {
        takers.add(listener);
        return () => takers.delete(listener);
      },
    },
  };
}
