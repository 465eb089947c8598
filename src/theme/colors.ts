import { palette } from './palette';

/** The colour roles that screens draw with; `palette` carries the raw colours. */
export const colors = {
  background: palette.Tertiary,
  primary: palette.Primary,
  secondary: palette.Secondary,
  accent: palette.Yellow100Accent,
  tertiary: palette.Blue200Accent,
  invertedText: palette.White,
  text: palette.Black,
  palette,
  disabled: palette.Gray200,
  error: palette.Red,
} as const;

/** The colour roles' shape, whichever theme fills them. */
export type Colors = {
  readonly [Role in keyof typeof colors]: Role extends 'palette'
    ? { readonly [Name in keyof typeof palette]: string }
    : string;
};

/**
 * The palette for increased contrast: the same names, with the colours that carry
 * text or glyphs darkened until every text reaches 4.5:1 on its background
 * (white on the blue and the pink, the pink and the red on the light background,
 * placeholders and dimmed buttons).
 */
export const highContrastPalette: Colors['palette'] = {
  ...palette,
  Primary: '#A02848',
  Gray200: '#595959',
  Gray300: '#595959',
  Gray400: '#595959',
  Gray500: '#595959',
  Blue100Accent: '#1E5AA8',
  Blue200Accent: '#1E5AA8',
  Cyan100Accent: '#006B75',
  Red: '#B00020',
};

/** The roles of the high-contrast theme, in the same order as `colors`. */
export const highContrastColors: Colors = {
  background: palette.Tertiary,
  primary: highContrastPalette.Primary,
  secondary: palette.Secondary,
  accent: palette.Yellow100Accent,
  tertiary: highContrastPalette.Blue200Accent,
  invertedText: palette.White,
  text: palette.Black,
  palette: highContrastPalette,
  disabled: highContrastPalette.Gray200,
  error: highContrastPalette.Red,
};
