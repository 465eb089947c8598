/*
 * Pins the wording of sizes and of the message for a capture that did not fit, with and without a
 * known amount of free space.
 */
import { outOfSpaceError } from '../platform/files/outOfSpace';
import { notKeptText, sizeText } from './notKeptText';

describe('sizes as the user reads them', () => {
  // Rounding happens after the unit is chosen: 9.96 MB is below 10, so it keeps a decimal and
  // reads 10.0, while 12.5 MB rounds to 13.
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.0 KB'],
    [300 * 1024, '300 KB'],
    [9.96 * 1024 ** 2, '10.0 MB'],
    [12.5 * 1024 ** 2, '13 MB'],
    [1.25 * 1024 ** 3, '1.3 GB'],
    [-5, '0 bytes'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('say what a capture that did not fit needed and what was free', () => {
    expect(notKeptText('video', outOfSpaceError(2 * 1024 ** 3, 512 * 1024 ** 2))).toBe(
      'The video could not be kept: it needs 2.0 GB and 512 MB is free.',
    );
    expect(notKeptText('photo', outOfSpaceError(3 * 1024 ** 2, undefined))).toBe(
      'The photo could not be kept: it needs 3.0 MB, more than is free.',
    );
  });
});
