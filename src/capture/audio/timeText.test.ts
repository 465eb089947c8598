/*
 * Checks the minutes:seconds:hundredths text: fractions are cut, so 1234.56 ms gives 00:01:23,
 * minutes run on past 59, and negative or NaN input reads as zero.
 */
import { timeText, ZERO_TIME_TEXT } from './timeText';

describe('timeText', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:00'],
    [10, '00:00:01'],
    [999.9, '00:00:99'],
    [1234.56, '00:01:23'],
    [59999, '00:59:99'],
    [60000, '01:00:00'],
    [61230, '01:01:23'],
    [3600000, '60:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it('reads as the start value at zero', () => {
    expect(timeText(0)).toBe(ZERO_TIME_TEXT);
  });
});
