import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Button } from '../components/Button';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export interface AreaNameDialogProps {
  visible: boolean;
  areaName: string;
  onChangeName: (name: string) => void;
  onClose: () => void;
}

/** Names all areas as the user types; every way out only closes it. */
export function AreaNameDialog({
  visible,
  areaName,
  onChangeName,
  onClose,
}: AreaNameDialogProps): ReactNode {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        {/* The dimmed area is a layer of its own behind the panel, so a tap on the panel never reaches it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close area name"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={styles.panel}>
          <TextInput
            value={areaName}
            onChangeText={onChangeName}
            placeholder="Enter area name"
            placeholderTextColor={colors.disabled}
            autoCorrect={false}
            autoFocus
            accessibilityLabel="Area name"
            style={styles.input}
          />
          <Button title="Save" preset="primary" onPress={onClose} />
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
  panel: { backgroundColor: colors.background, borderRadius: 12, padding: spacing.normal },
  input: {
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 8,
    paddingHorizontal: spacing.small,
    paddingVertical: spacing.small,
    fontSize: 16,
    marginBottom: spacing.normal,
    color: colors.text,
  },
});
