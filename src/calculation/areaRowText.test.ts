/*
 * Checks the exact texts of the area list's rows and its sum.
 */
import { areaRowLabel, areaRowValue, areaSumText } from './areaRowText';
import type { AreaItem } from './calculation';

describe('a row of the list of areas', () => {
  // With an empty name the blank after the shape text stays, hence the trailing spaces. An unknown
  // type gives no shape text, so its label starts with that blank.
  it.each<[string, number[], string, string]>([
    ['rectangle', [2.5, 4], 'Hall', 'W: 2.5 × H: 4 (Hall)'],
    ['rectangle', [0.1, 1e21], '', 'W: 0.1 × H: 1e+21 '],
    ['triangle', [3, 5], 'Hall', 'H: 3.00 × B: 5.00 (Hall)'],
    ['triangle', [2.345, 1], '', 'H: 2.35 × B: 1.00 '],
    ['circle', [1], 'Hall', 'R: 1 (Hall)'],
    ['hexagon', [1, 2], 'Hall', ' (Hall)'],
  ])('of a %s %j named %j reads %j', (type, measurements, name, label) => {
    expect(areaRowLabel({ type: type as AreaItem['type'], measurements, name })).toBe(label);
  });

  it('shows values and the sum with two decimals', () => {
    expect(areaRowValue(Math.PI)).toBe('3.14 m²');
    // The sum is really 0.30000000000000004; only the text is rounded.
    expect(areaSumText(0.1 + 0.2)).toBe('Sum: 0.30 m²');
    expect(areaSumText(0)).toBe('Sum: 0.00 m²');
  });
});
