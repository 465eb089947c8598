/** The recording dialog's level meter: ten bars that light up from the left. */
export const METER_BAR_COUNT = 10;

/** The meter's level, 0 to 100, for an input reading in decibels: -160 dB and below give 0, 0 dB 100. */
export function levelForReading(decibels: number): number {
  return Math.max(0, (decibels + 160) / 160) * 100;
}

/**
 * The level that a new reading moves the meter to, or undefined when the meter
 * should stay where it is: while idle, and for a reading of exactly 0, which the
 * recorder gives before it has measured anything.
 */
export function meterTarget(reading: number, recording: boolean): number | undefined {
  if (!recording || reading === 0) return undefined;
  return levelForReading(reading);
}

/** Bar `index` (0 to 9 from the left) is lit while the level is at least 10 × index; bar 0 always is. */
export function isBarLit(index: number, level: number): boolean {
  return level >= 10 * index;
}

/** How many bars, counted from the left, a level lights. */
export function litBarCount(level: number): number {
  let lit = 0;
  while (lit < METER_BAR_COUNT && isBarLit(lit, level)) lit += 1;
  return lit;
}

/** Bar `index` is 5 + 2 × index high, so the row rises to the right. */
export function barHeight(index: number): number {
  return 5 + 2 * index;
}
