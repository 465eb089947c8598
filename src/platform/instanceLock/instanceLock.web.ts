import type { InstanceLock } from './types';

const lockName = 'vendral-stores';
const releaseMessage = 'release';
/** How long a take-over waits for the owning tab to let go before taking the lock from it. */
export const takeOverWaitMs = 3000;

export interface WebInstanceLockDeps {
  locks: LockManager | undefined;
  channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'> | undefined;
  /** What the owning tab does when another tab takes over: it reloads, ending every upload and write. */
  onLost: () => void;
}

/**
 * One browser tab at a time owns the app's stores, through a Web Lock held for the
 * tab's life. A tab that starts while another owns it shows that the app is open
 * elsewhere; taking over asks the owner (over a BroadcastChannel) to reload, which
 * ends its uploads and releases the lock before this tab reads the stored lists.
 * An owner that does not answer in time (a frozen background tab) loses the lock
 * by force. Without Web Locks (an old browser) every tab owns the stores, as before.
 * The lock is asked for as the tab's services are made.
 */
export function createWebInstanceLock({
  locks,
  channel,
  onLost,
}: WebInstanceLockDeps): InstanceLock {
  let owned = false;

  channel?.addEventListener('message', (event) => {
    if ((event as MessageEvent).data === releaseMessage && owned) onLost();
  });

  // Holds the lock until the page goes away; resolves with whether it was granted.
  function hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      locks!
        .request(lockName, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          owned = true;
          resolve(true);
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          if (owned) {
            // Another tab took the lock by force.
            owned = false;
            onLost();
          } else reject(error);
        });
    });
  }

  // Asked as the tab starts, while the app's modules load, so that the answer is there
  // when the app is first drawn.
  let answer: boolean | undefined = locks ? undefined : true;
  const first: Promise<boolean> = locks ? hold({ ifAvailable: true }) : Promise.resolve(true);
  first.then(
    (owns) => {
      answer = owns;
    },
    () => undefined,
  );

  return {
    acquire: () => first,
    known: () => (owned ? true : answer),
    takeOver: async () => {
      if (!locks) return;
      channel?.postMessage(releaseMessage);
      try {
        await hold({ signal: AbortSignal.timeout(takeOverWaitMs) });
      } catch {
        await hold({ steal: true });
      }
    },
  } satisfies InstanceLock;
}

/** The lock of this browser tab. */
export function createBrowserInstanceLock(): InstanceLock {
  return createWebInstanceLock({
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    channel: typeof BroadcastChannel === 'function' ? new BroadcastChannel(lockName) : undefined,
    onLost: () => window.location.reload(),
  });
}
