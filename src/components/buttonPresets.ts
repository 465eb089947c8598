import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors as defaultColors, type Colors } from '../theme/colors';

export type ButtonPreset = 'primary' | 'secondary' | 'tertiary';

/**
 * What Button and IconButton both take: a preset, the loading look, the caller's
 * style overrides, and every other touch option for the touchable area.
 */
export interface PresetButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Any name outside the three presets looks like "tertiary". */
  preset?: ButtonPreset | (string & {});
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface PresetColors {
  background: string;
  text: string;
}

/** The look of a button preset; any name outside the three looks like "tertiary". */
export function presetColors(
  preset: string | undefined,
  colors: Colors = defaultColors,
): PresetColors {
  switch (preset) {
    case 'primary':
      return { background: colors.primary, text: colors.invertedText };
    case 'secondary':
      return { background: colors.secondary, text: colors.text };
    default:
      return { background: colors.tertiary, text: colors.invertedText };
  }
}
