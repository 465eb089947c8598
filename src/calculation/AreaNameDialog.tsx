/*
 * Draws a controlled text field in a DimmedDialog and keeps no draft of its own: the caller must
 * feed what onChangeName reports back in as areaName, or the typed text will not stay. Save calls
 * the same onClose as the dimmed area, so no way out restores the earlier name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Button } from '../components/Button';
import { colors } from '../theme/colors';
import { DimmedDialog, dialogInputStyle } from './DimmedDialog';
import { useColors } from '../theme/ThemeContext';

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
  const c = useColors();
  return (
    <DimmedDialog
      visible={visible}
      onClose={onClose}
      closeLabel="Close area name"
      label="Area name"
      panelStyle={styles.panel}
    >
      <TextInput
        value={areaName}
        onChangeText={onChangeName}
        placeholder="Enter area name"
        placeholderTextColor={c.disabled}
        autoCorrect={false}
        autoFocus
        accessibilityLabel="Area name"
        style={dialogInputStyle}
      />
      <Button title="Save" preset="primary" onPress={onClose} />
    </DimmedDialog>
  );
}

/**
 * DimmedDialog's own panel style has no colour, so without this the field would stand straight on
 * the dimmed screen.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background },
});
