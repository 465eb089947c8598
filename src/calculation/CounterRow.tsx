import { useRef, type ReactNode } from 'react';
import { Button, StyleSheet, Text, TextInput, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import type { CounterItem } from './calculation';
import { DeleteAction } from './DeleteAction';

export interface CounterRowProps {
  item: CounterItem;
  onCountUp: (id: string) => void;
  onCountDown: (id: string) => void;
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
  const row = useRef<Swipeable>(null);
  return (
    <Swipeable
      ref={row}
      renderRightActions={() => (
        <DeleteAction
          onPress={() => {
            row.current?.close();
            onDelete(item.id);
          }}
        />
      )}
      overshootRight={false}
    >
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
        <TextInput
          accessibilityLabel={`Amount of ${item.name}`}
          value={String(item.amount)}
          onChangeText={(text) => onTypeAmount(item.id, text)}
          keyboardType="numeric"
          selectTextOnFocus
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
    </Swipeable>
  );
}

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
  amount: {
    width: 56,
    height: 40,
    marginHorizontal: spacing.small,
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: 16,
    color: colors.text,
  },
});
