/*
 * Shows a dimmed dialog with one text field and an "Add" button. The typed name is held by the
 * caller: a keystroke goes out through `onChangeName` and comes back as `name`. The button and the
 * keyboard's submit key both call `onAdd`, and the cursor is in the field as soon as it mounts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colors } from '../theme/colors';
import { DimmedDialog, dialogInputStyle } from './DimmedDialog';
import { PlatformButton as Button } from '../components/PlatformButton';
import { useColors } from '../theme/ThemeContext';

export interface AddCounterDialogProps {
  visible: boolean;
  name: string;
  onChangeName: (name: string) => void;
  /**
   * Called even with an empty `name`; the component itself neither clears the field nor hides the
   * dialog afterwards.
   */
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
  const c = useColors();
  return (
    <DimmedDialog
      visible={visible}
      onClose={onClose}
      closeLabel="Close new counter"
      label="New counter"
      coversStatusBar
      panelStyle={styles.panel}
    >
      <TextInput
        value={name}
        onChangeText={onChangeName}
        placeholder="Counter Name"
        placeholderTextColor={c.disabled}
        autoComplete="off"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={onAdd}
        style={dialogInputStyle}
      />
      <Button title="Add" onPress={onAdd} />
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.palette.White },
});
