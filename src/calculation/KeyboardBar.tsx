import type { ReactNode } from 'react';
import { InputAccessoryView, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import type { KeyboardBarProps } from './keyboardBarProps';

/** A bar above the phone's keyboard for the inputs that name it (iOS draws it). */
export function KeyboardBar({ nativeID, align, children }: KeyboardBarProps): ReactNode {
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View style={[styles.bar, align === 'right' ? styles.right : styles.left]}>{children}</View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: spacing.small,
    paddingVertical: spacing.tiny,
    backgroundColor: colors.palette.Gray100,
  },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
});
