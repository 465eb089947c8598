/*
 * Pins the exact texts a user sees after a rejected registration or a rate-limited sign-in,
 * comparing whole strings so that a changed separator, rounding or plural fails a row.
 */
import { errorsToMessage, errorValueToText, tooManyAttemptsMessage } from './errorsText';

describe('errorsToMessage', () => {
  // Top-level values get a line each, deeper ones are joined by commas. A null value still takes
  // up its line, so { a: null, b: 'x' } starts with a line break.
  it.each<[string, unknown, string]>([
    [
      'two entries: a list of one, a list of two',
      { email: ['Taken'], password: ['Short', 'Weak'] },
      'Taken\nShort,Weak',
    ],
    ['a list of texts, one per line', ['First', 'Second'], 'First\nSecond'],
    ['an object without entries', {}, ''],
    ['an empty list', [], ''],
    ['a null value is an empty line', { a: null, b: 'x' }, '\nx'],
    ['numbers and booleans as JSON text', [3, 2.5, true], '3\n2.5\ntrue'],
    ['nested lists flatten with commas', [['a', ['b', 'c']], 'd'], 'a,b,c\nd'],
    [
      'an object value by its member values',
      { form: { field: 'Bad', other: ['x', 'y'] } },
      'Bad,x,y',
    ],
    ['a lone text is one line', 'Nope', 'Nope'],
  ])('%s', (_name, errors, message) => {
    expect(errorsToMessage(errors)).toBe(message);
  });
});

describe('errorValueToText', () => {
  // A null inside a list leaves an empty slot, hence the leading comma in ',1,a'.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [null, ''],
    [0, '0'],
    [-1e21, '-1e+21'],
    [false, 'false'],
    [[], ''],
    [[null, 1, 'a'], ',1,a'],
  ])('%j → %j', (value, text) => {
    expect(errorValueToText(value)).toBe(text);
  });
});

describe('tooManyAttemptsMessage', () => {
  // Seconds round up: 841 / 60 is just over 14 and gives 15, 840 gives 14. '-120' fails the
  // digits-only pattern, counts as 0 seconds and is lifted to one minute.
  it.each<[string | null, string]>([
    ['900', 'Too many attempts. Try again in 15 minutes.'],
    ['899', 'Too many attempts. Try again in 15 minutes.'],
    ['841', 'Too many attempts. Try again in 15 minutes.'],
    ['840', 'Too many attempts. Try again in 14 minutes.'],
    ['61', 'Too many attempts. Try again in 2 minutes.'],
    ['60', 'Too many attempts. Try again in 1 minute.'],
    ['1', 'Too many attempts. Try again in 1 minute.'],
    ['0', 'Too many attempts. Try again in 1 minute.'],
    [null, 'Too many attempts. Try again in 1 minute.'],
    ['soon', 'Too many attempts. Try again in 1 minute.'],
    ['-120', 'Too many attempts. Try again in 1 minute.'],
  ])('Retry-After %p', (retryAfter, message) => {
    expect(tooManyAttemptsMessage(retryAfter)).toBe(message);
  });
});
