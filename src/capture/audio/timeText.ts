/** The time text of a recorder or player position at zero. */
export const ZERO_TIME_TEXT = '00:00:00';

/**
 * The time text "mm:ss:cc" (minutes, seconds, hundredths) for a position in
 * milliseconds. The position is rounded down to a whole millisecond first;
 * minutes keep counting past 59; anything negative or not a number reads as zero.
 */
export function timeText(positionMs: number): string {
  const ms = Number.isFinite(positionMs) && positionMs > 0 ? Math.floor(positionMs) : 0;
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor((ms % 60000) / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return [minutes, seconds, hundredths].map((n) => String(n).padStart(2, '0')).join(':');
}
