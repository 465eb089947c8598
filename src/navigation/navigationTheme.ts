import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../theme';

/** The toolkit's default theme with only its background and primary colours replaced. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background, primary: colors.primary },
};
