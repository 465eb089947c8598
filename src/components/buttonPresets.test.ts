/*
 * Pins the background and text colour pair of each preset, with the default palette since no
 * second argument is passed.
 */
import { colors } from '../theme/colors';
import { presetColors } from './buttonPresets';

describe('presetColors', () => {
  // "danger" is no preset, so it reaches the default branch.
  it.each([
    ['primary', colors.primary, colors.invertedText],
    ['secondary', colors.secondary, colors.text],
    ['tertiary', colors.tertiary, colors.invertedText],
    ['danger', colors.tertiary, colors.invertedText],
    ['', colors.tertiary, colors.invertedText],
    [undefined, colors.tertiary, colors.invertedText],
  ])('%p draws on %s with %s text', (preset, background, text) => {
    expect(presetColors(preset)).toEqual({ background, text });
  });
});
