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
