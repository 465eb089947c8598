/*
 * Shows a name with a pencil icon in one pressable row and hands the tap to the caller. It holds
 * no state, so the text changes only when the caller passes another areaName.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export interface AreaNameHeaderProps {
  /**
   * Only the exact empty string shows as "Unnamed Area"; a name made of blanks is drawn as it is.
   */
  areaName: string;
  onPress: () => void;
}

/** The common name of the areas; a tap opens the name dialog. */
export function AreaNameHeader({ areaName, onPress }: AreaNameHeaderProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Changes the area name"
      onPress={onPress}
      style={styles.header}
    >
      <Text style={styles.name} numberOfLines={1}>
        {areaName === '' ? 'Unnamed Area' : areaName}
      </Text>
      <Ionicons name="create-outline" size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: spacing.small,
    paddingHorizontal: spacing.normal,
  },
  name: { fontSize: 18, fontWeight: 'bold', marginRight: spacing.tiny, flexShrink: 1 },
});
