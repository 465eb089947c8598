/*
 * Runs typed texts through calculateArea, then feeds the resulting number to the text and to the
 * check for adding.
 */
import { calculateArea, canAddArea, liveAreaText, measurementsOf } from './areaMath';
import type { AreaType } from './calculation';

const texts = (first: string, second: string, radius = '') => ({ first, second, radius });

describe('the live area', () => {
  // Unreadable or blank text counts as 0, so an unfinished row shows 0.00 and cannot be added. A
  // negative area can: only zero and non-finite results are refused. Infinity times 0 gives NaN.
  // The circle rows ignore the 3 and 5.
  it.each<[AreaType, ReturnType<typeof texts>, string, number[], boolean]>([
    ['rectangle', texts('2,5', '4'), '= 10.00m²', [2.5, 4], true],
    ['rectangle', texts('2,5', ''), '= 0.00m²', [2.5, 0], false],
    ['rectangle', texts('-2', '3'), '= -6.00m²', [-2, 3], true],
    ['triangle', texts('3', '5'), '= 7.50m²', [3, 5], true],
    ['circle', texts('3', '5', '1'), '= 3.14m²', [1], true],
    ['circle', texts('3', '5', ''), '= 0.00m²', [0], false],
    ['rectangle', texts('abc', '-'), '= 0.00m²', [0, 0], false],
    ['rectangle', texts('Infinity', '0'), '= NaNm²', [Infinity, 0], false],
    ['rectangle', texts('Infinity', '2'), '= Infinitym²', [Infinity, 2], false],
  ])('%s of %j shows %j', (shape, typed, shown, measurements, addable) => {
    const area = calculateArea(shape, typed);
    expect(liveAreaText(area)).toBe(shown);
    expect(measurementsOf(shape, typed)).toEqual(measurements);
    expect(canAddArea(area)).toBe(addable);
  });

  it('is π itself for a radius of 1', () => {
    // An exact comparison holds because multiplying by 1 twice rounds nothing.
    expect(calculateArea('circle', texts('', '', '1'))).toBe(Math.PI);
  });
});
