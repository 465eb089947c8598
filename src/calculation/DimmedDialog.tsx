import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export interface DimmedDialogProps {
  visible: boolean;
  /** A tap on the dimmed area and the system's back action. */
  onClose: () => void;
  /** What a screen reader calls the dimmed area that closes the dialog. */
  closeLabel: string;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  /** Dims the status bar as well (Android draws it apart otherwise). */
  coversStatusBar?: boolean;
  /** The panel's own look: its colour. */
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A small panel that fades in over the screen, dimmed with black at half opacity. */
export function DimmedDialog({
  visible,
  onClose,
  closeLabel,
  label,
  coversStatusBar = false,
  panelStyle,
  children,
}: DimmedDialogProps): ReactNode {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent={coversStatusBar}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.screen}>
        {/* The dimmed area is a layer of its own behind the panel, so a tap on the panel never reaches it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.panel, panelStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

/** The text input that the dialogs' panels hold. */
export const dialogInputStyle = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 8,
    padding: spacing.small,
    minHeight: 44,
    fontSize: 16,
    marginBottom: spacing.normal,
    color: colors.text,
  },
}).input;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.medium,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { borderRadius: 12, padding: spacing.normal },
});
