/*
 * Checks the meter's arithmetic without rendering: a reading in decibels becomes a level, and the
 * level a count of lit bars. The tables hold the edges, where a level is held at 0, a bar just
 * lights, or no move is wanted.
 */
import { barHeight, isBarLit, levelForReading, litBarCount, meterTarget } from './meter';

describe('the level meter', () => {
  // -144 dB gives 16 / 160 × 100 = 10, just enough for bar 1. Above 0 dB the level passes 100, but
  // the count stops at ten.
  it.each([
    // reading in dB, level, lit bars
    [-200, 0, 1],
    [-160, 0, 1],
    [-144, 10, 2],
    [-80, 50, 6],
    [-8, 95, 10],
    [-1, 99.375, 10],
    [0, 100, 10],
    [8, 105, 10],
  ])('a reading of %p dB gives level %p and lights %p bars', (reading, level, lit) => {
    expect(levelForReading(reading)).toBeCloseTo(level, 10);
    expect(litBarCount(levelForReading(reading))).toBe(lit);
  });

  it('lights exactly the bars 0 to 5 at level 50', () => {
    const lit = Array.from({ length: 10 }, (_, i) => isBarLit(i, 50));
    expect(lit).toEqual([true, true, true, true, true, true, false, false, false, false]);
  });

  it('lights a bar from the very level 10 × index, not just above it', () => {
    expect(litBarCount(29.999)).toBe(3);
    expect(litBarCount(30)).toBe(4);
  });

  it.each([
    ['a reading of 0 while recording', 0, true],
    ['any reading while idle', -40, false],
  ])('leaves the level where it is for %s', (_, reading, recording) => {
    expect(meterTarget(reading, recording)).toBeUndefined();
  });

  it('moves to the reading level while recording', () => {
    expect(meterTarget(-80, true)).toBe(50);
  });

  it('makes bars 5 to 23 high, rising to the right', () => {
    expect(Array.from({ length: 10 }, (_, i) => barHeight(i))).toEqual([
      5, 7, 9, 11, 13, 15, 17, 19, 21, 23,
    ]);
  });
});
