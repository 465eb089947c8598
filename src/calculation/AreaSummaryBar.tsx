/*
 * Draws a pressable row with a count and a total, both worked out by the caller; nothing is added
 * up here, so the two must come from the same list to agree. The total's wording is left to
 * areaSumText.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { areaSumText } from './areaRowText';

export interface AreaSummaryBarProps {
  count: number;
  sum: number;
  onPress: () => void;
}

/** How many areas there are and their sum; a tap opens the list of areas. */
export function AreaSummaryBar({ count, sum, onPress }: AreaSummaryBarProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows the list of areas"
      onPress={onPress}
      style={styles.bar}
    >
      <Ionicons name="layers-outline" size={22} color={colors.primary} />
      <Text style={styles.count}>{`${count} items`}</Text>
      <Text style={styles.sum}>{areaSumText(sum)}</Text>
    </Pressable>
  );
}

/**
 * The count takes all the free width through flex: 1, which pushes the sum to the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.normal - 4,
    paddingHorizontal: spacing.normal,
  },
  count: { flex: 1, marginLeft: spacing.small, fontSize: 16, color: colors.text },
  sum: { fontSize: 16, fontWeight: 'bold', color: colors.text },
});
