import type { Logger } from '../logger/types';
import type { KeepAwake } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

interface WakeLockHost {
  wakeLock?: WakeLockApi;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API behind the keep-awake contract. expo-keep-awake's web
 * flavour wraps the same API but throws where the browser lacks it (insecure
 * pages, older browsers) or refuses it, and never takes the lock again after the
 * browser drops it for a hidden tab. Here a refusal only writes a console line,
 * and a lock that is still wanted is taken again when the page shows again.
 */
export function createWebKeepAwake(
  logger: Logger,
  host: WakeLockHost = { wakeLock: navigator.wakeLock, document },
): KeepAwake {
  const wanted = new Set<string>();
  let sentinel: Sentinel | undefined;
  let acquiring: Promise<void> | undefined;

  const acquire = (): Promise<void> => {
    if (!host.wakeLock || host.document.visibilityState !== 'visible') return Promise.resolve();
    if (sentinel && !sentinel.released) return Promise.resolve();
    acquiring ??= host.wakeLock
      .request('screen')
      .then(async (lock) => {
        sentinel = lock;
        // Released in the meantime: let go at once.
        if (wanted.size === 0) await release();
      })
      .catch((error: unknown) => logger.log('Screen wake lock refused:', error))
      .finally(() => {
        acquiring = undefined;
      });
    return acquiring;
  };

  const release = async (): Promise<void> => {
    const lock = sentinel;
    sentinel = undefined;
    if (lock && !lock.released) await lock.release().catch(() => undefined);
  };

  const onVisibility = () => {
    if (wanted.size > 0) void acquire();
  };

  return {
    async activate(tag) {
      if (wanted.size === 0) host.document.addEventListener('visibilitychange', onVisibility);
      wanted.add(tag);
      await acquire();
    },
    async deactivate(tag) {
      if (!wanted.delete(tag) || wanted.size > 0) return;
      host.document.removeEventListener('visibilitychange', onVisibility);
      await acquiring;
      await release();
    },
  } satisfies KeepAwake;
}
