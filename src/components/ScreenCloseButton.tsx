import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useColors } from '../theme/ThemeContext';

/** The "Close" at the top right of a screen laid over the others, without a header. */
export function ScreenCloseButton({ onPress }: { onPress: () => void }): ReactNode {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.close}
      hitSlop={spacing.small}
    >
      <Text style={[styles.closeText, { color: c.primary }]}>Close</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', padding: spacing.normal },
  closeText: { color: colors.primary, fontSize: 17 },
});
