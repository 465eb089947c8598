import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { colors } from '../theme/colors';
import { useColors } from '../theme/ThemeContext';

/**
 * The narrow number input of the calculation: centred text, the numeric keyboard,
 * and its whole text selected on focus so that a new number replaces the old one.
 */
export function NumberField({
  style,
  ...input
}: TextInputProps & { ref?: Ref<TextInputInstance> }): ReactNode {
  const c = useColors();
  return (
    <TextInput
      keyboardType="numeric"
      selectTextOnFocus
      placeholderTextColor={c.disabled}
      {...input}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: 16,
    color: colors.text,
  },
});
