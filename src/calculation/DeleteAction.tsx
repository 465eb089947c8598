import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useColors } from '../theme/ThemeContext';

/** The "Delete" panel that a leftward swipe reveals on the calculation's rows. */
export function DeleteAction({ onPress }: { onPress: () => void }): ReactNode {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, { backgroundColor: c.error }]}
    >
      <Text style={styles.text}>Delete</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    backgroundColor: colors.error,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.medium,
    // A short row would leave the panel under a finger's 44 points.
    minHeight: 44,
    minWidth: 44,
  },
  text: { color: colors.invertedText, fontWeight: 'bold', fontSize: 16 },
});
