import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors, type Colors } from '../theme/colors';

/** The toolkit's default theme with its background and primary colours replaced by the roles'. */
export function navigationThemeOf(roles: Colors): Theme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: roles.background, primary: roles.primary },
  };
}

/** The toolkit's default theme with only its background and primary colours replaced. */
export const navigationTheme: Theme = navigationThemeOf(colors);
