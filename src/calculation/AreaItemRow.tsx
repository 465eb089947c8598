/*
 * Draws a stored area as one line, with its lengths and name on the left and its value on the
 * right, such as "W: 2.5 × H: 4 " and "10.00 m²". It keeps no state, and a deletion is passed up
 * with the item's id.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { areaRowLabel, areaRowValue } from './areaRowText';
import type { AreaItem } from './calculation';
import { SwipeToDeleteRow } from './SwipeToDeleteRow';

/** One area in the list of areas; swiped left it offers "Delete". */
export function AreaItemRow({
  item,
  onDelete,
}: {
  item: AreaItem;
  onDelete: (id: string) => void;
}): ReactNode {
  return (
    <SwipeToDeleteRow onDelete={() => onDelete(item.id)}>
      <View style={styles.row}>
        <Text style={styles.label}>{areaRowLabel(item)}</Text>
        <Text style={styles.value}>{areaRowValue(item.value)}</Text>
      </View>
    </SwipeToDeleteRow>
  );
}

/**
 * `label` takes the width left over, so a long name wraps instead of pushing the value out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.normal - 4,
    paddingHorizontal: spacing.normal,
    backgroundColor: colors.background,
  },
  label: { flex: 1, fontSize: 16, color: colors.text, marginRight: spacing.small },
  value: { fontSize: 16, color: colors.text },
});
