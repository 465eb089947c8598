/*
 * Tables of typed text with the number each must give, run through both readers. `toBe` compares
 * with `Object.is`, so an expected 0 rejects -0 as well.
 */
import { parseNumber, parseWholeNumber } from './parseNumber';

describe('parseNumber', () => {
  it.each([
    ['2,5', 2.5],
    ['1,5,3', 1.5],
    ['12abc', 12],
    ['1 000', 1],
    [',5', 0.5],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['-', 0],
    ['-2', -2],
    ['  \t3.25', 3.25],
    ['+4', 4],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e', 1],
    ['1,5e2', 150],
    ['0x10', 0],
  ])('reads %j as %p', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  // '1e3' gives 1 because `parseInt` stops at the "e"; 400 nines overflow to Infinity, which the
  // finite check turns into 0.
  it.each([
    ['12.7', 12],
    ['1e3', 1],
    ['007', 7],
    ['-5', 0],
    ['', 0],
    ['  42 boxes', 42],
    ['+8', 8],
    ['abc', 0],
    ['-0', 0],
    ['9'.repeat(400), 0],
  ])('reads %j as %p', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
