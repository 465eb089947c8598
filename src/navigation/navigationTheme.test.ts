/*
 * Holds navigationTheme to the toolkit's default theme in everything but two colours.
 */
import { DefaultTheme } from '@react-navigation/native';

import { colors } from '../theme';
import { navigationTheme } from './navigationTheme';

type ColorName = keyof typeof DefaultTheme.colors;

describe('navigationTheme', () => {
  it('differs from the default theme only in its background and primary colours', () => {
    // The pairs follow the key order of DefaultTheme.colors, so primary must come before
    // background. A replaced colour equal to the default would be filtered out and fail the test.
    const changed = (Object.keys(DefaultTheme.colors) as ColorName[])
      .filter((name) => navigationTheme.colors[name] !== DefaultTheme.colors[name])
      .map((name) => [name, navigationTheme.colors[name]]);
    expect(changed).toEqual([
      ['primary', colors.primary],
      ['background', colors.background],
    ]);
    const { colors: _ours, ...rest } = navigationTheme;
    const { colors: _default, ...defaults } = DefaultTheme;
    expect(rest).toEqual(defaults);
  });
});
