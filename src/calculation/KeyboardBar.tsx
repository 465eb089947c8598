import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type InputAccessoryViewProps } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import type { KeyboardBarProps } from './keyboardBarProps';

// React Native 0.88 marks its InputAccessoryView export deprecated (reading it warns)
// but still ships the component, and it remains the only way iOS attaches a bar to the
// keyboard of the inputs that name it. Taken from its own module, it draws the same bar
// without the warning; the import goes when React Native removes the component.
const InputAccessoryView: ComponentType<InputAccessoryViewProps> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Components/TextInput/InputAccessoryView').default;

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
