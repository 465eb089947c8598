import type { TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** A one-line text field on a form: 48 high, white, with the field border. */
export const textFieldStyle: TextStyle = {
  height: 48,
  borderWidth: 1,
  borderColor: colors.disabled,
  borderRadius: 8,
  paddingHorizontal: spacing.normal,
  fontSize: 16,
  color: colors.text,
  backgroundColor: colors.palette.White,
};
