import { colors } from '../theme/colors';

export type ButtonPreset = 'primary' | 'secondary' | 'tertiary';

export interface PresetColors {
  background: string;
  text: string;
}

/** The look of a button preset; any name outside the three looks like "tertiary". */
export function presetColors(preset: string | undefined): PresetColors {
  switch (preset) {
    case 'primary':
      return { background: colors.primary, text: colors.invertedText };
    case 'secondary':
      return { background: colors.secondary, text: colors.text };
    default:
      return { background: colors.tertiary, text: colors.invertedText };
  }
}
