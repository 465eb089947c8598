/**
 * A file that could not be kept for lack of room: how many bytes it needed, and how
 * many were free, when that is known (a browser's estimate can disagree with the
 * write it refused).
 */
export interface OutOfSpace {
  readonly name: 'OutOfSpaceError';
  readonly needed: number;
  readonly free: number | undefined;
}

export function outOfSpaceError(needed: number, free: number | undefined): Error & OutOfSpace {
  const known = free === undefined ? undefined : Math.max(0, free);
  return Object.assign(
    new Error(`Not enough space: ${needed} bytes needed, ${known ?? 'an unknown number of'} free`),
    { name: 'OutOfSpaceError' as const, needed, free: known },
  );
}

/** Read by shape, so that the failure is known whichever layer made it. */
export function isOutOfSpace(failure: unknown): failure is OutOfSpace {
  if (typeof failure !== 'object' || failure === null) return false;
  const { name, needed, free } = failure as Record<string, unknown>;
  return (
    name === 'OutOfSpaceError' &&
    typeof needed === 'number' &&
    (free === undefined || typeof free === 'number')
  );
}
