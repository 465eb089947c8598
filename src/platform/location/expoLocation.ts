import * as Location from 'expo-location';

import type { FixOptions, PositionRecord, Unsubscribe, WatchOptions } from './types';

function accuracy(high: boolean): Location.Accuracy {
  return high ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

/** The failure a fix gives when none arrives in time. */
export class FixTimeoutError extends Error {
  readonly code = 'E_LOCATION_TIMEOUT';
  constructor(timeoutMs: number) {
    super(`No position fix within ${timeoutMs} ms`);
    this.name = 'FixTimeoutError';
  }
}

/**
 * One fix with a time-out and a maximum cache age. The phone's location module has
 * neither option, so a recent enough cached position is taken first and the
 * measurement is raced against a timer.
 */
export async function currentPosition(options: FixOptions): Promise<PositionRecord> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
  if (cached) return cached;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FixTimeoutError(options.timeoutMs)), options.timeoutMs);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: accuracy(options.highAccuracy) }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** A watch through the location module; an unsubscribe before it has started still ends it. */
export function watchWithExpo(
  options: WatchOptions,
  onPosition: (position: PositionRecord) => void,
  onError: (failure: unknown) => void,
): Unsubscribe {
  let ended = false;
  let subscription: Location.LocationSubscription | undefined;
  Location.watchPositionAsync(
    {
      accuracy: accuracy(options.highAccuracy),
      distanceInterval: options.distanceFilterM,
      timeInterval: options.intervalMs,
    },
    (position) => {
      if (!ended) onPosition(position);
    },
    (reason) => {
      if (!ended) onError(reason);
    },
  ).then(
    (started) => {
      if (ended) started.remove();
      else subscription = started;
    },
    (failure: unknown) => {
      if (!ended) onError(failure);
    },
  );
  return () => {
    ended = true;
    subscription?.remove();
  };
}
