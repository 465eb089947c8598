/*
 * Lays out one counter between its two step buttons and reports each action to the parent together
 * with the item's id. Nothing is stored here: the amount shown is the one in item, so a press or a
 * typed text becomes visible only after the parent has changed the document and passed the new
 * item down.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import type { CounterItem } from './calculation';
import { NumberField } from './NumberField';
import { SwipeToDeleteRow } from './SwipeToDeleteRow';
import { PlatformButton as Button } from '../components/PlatformButton';

export interface CounterRowProps {
  item: CounterItem;
  onCountUp: (id: string) => void;
  onCountDown: (id: string) => void;
  /**
   * Gets the raw text, not a number; the parent parses it. The field then shows the parsed amount,
   * so typing "12.7" ends as 12 if the parent stores 12.
   */
  onTypeAmount: (id: string, text: string) => void;
  onDelete: (id: string) => void;
}

/** One tally: its name, "-", the amount as typed text, "+"; swiped left it offers "Delete". */
export function CounterRow({
  item,
  onCountUp,
  onCountDown,
  onTypeAmount,
  onDelete,
}: CounterRowProps): ReactNode {
  // The handlers take the id as an argument, so one set of callbacks can serve all rows. "-" is
  // disabled at 0, which keeps presses from taking the amount below it.
  return (
    <SwipeToDeleteRow onDelete={() => onDelete(item.id)}>
      <View style={styles.row}>
        <Text style={styles.name}>{item.name}</Text>
        <View style={styles.step}>
          <Button
            title="-"
            accessibilityLabel={`Count ${item.name} down`}
            disabled={item.amount <= 0}
            onPress={() => onCountDown(item.id)}
          />
        </View>
        <NumberField
          accessibilityLabel={`Amount of ${item.name}`}
          value={String(item.amount)}
          onChangeText={(text) => onTypeAmount(item.id, text)}
          style={styles.amount}
        />
        <View style={styles.step}>
          <Button
            title="+"
            accessibilityLabel={`Count ${item.name} up`}
            onPress={() => onCountUp(item.id)}
          />
        </View>
      </View>
    </SwipeToDeleteRow>
  );
}

/**
 * The name takes the width that the fixed-size buttons and field leave over, so these line up from
 * row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.small,
    paddingHorizontal: spacing.normal,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.disabled,
  },
  name: { flex: 1, fontSize: 16, color: colors.text },
  // Wide enough for a thumb, whatever width the platform's button gives a single mark.
  step: { width: 44 },
  amount: { width: 56, marginHorizontal: spacing.small },
});
