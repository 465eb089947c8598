import type { ReactNode } from 'react';
import { Button, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export interface AddCounterDialogProps {
  visible: boolean;
  name: string;
  onChangeName: (name: string) => void;
  onAdd: () => void;
  onClose: () => void;
}

/** Asks for a new counter's name; closing it keeps the typed name for next time. */
export function AddCounterDialog({
  visible,
  name,
  onChangeName,
  onAdd,
  onClose,
}: AddCounterDialogProps): ReactNode {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        {/* Behind the panel, so a tap on the panel never closes the dialog. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close new counter"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={styles.panel}>
          <TextInput
            value={name}
            onChangeText={onChangeName}
            placeholder="Counter Name"
            placeholderTextColor={colors.disabled}
            autoComplete="off"
            autoCorrect={false}
            autoFocus
            onSubmitEditing={onAdd}
            style={styles.input}
          />
          <Button title="Add" onPress={onAdd} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.medium,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { backgroundColor: colors.palette.White, borderRadius: 12, padding: spacing.normal },
  input: {
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 8,
    padding: spacing.small,
    fontSize: 16,
    marginBottom: spacing.normal,
    color: colors.text,
  },
});
