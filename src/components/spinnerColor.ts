import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';

/** A loading button's spinner takes the caller's text colour, else the inverted text colour. */
export function spinnerColor(textStyle: StyleProp<TextStyle>): string {
  const color = StyleSheet.flatten(textStyle)?.color;
  return typeof color === 'string' ? color : colors.invertedText;
}
