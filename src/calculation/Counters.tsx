/*
 * Connects the list of counters to the calculation store, the clock and the location service. The
 * amounts live in the store's document, while only the dialog's visibility and the unfinished name
 * are local state. A count up changes the document twice, first at the tap and again when its fix
 * arrives; the other actions change it once.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLocation } from '../capture/useLocation';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AddCounterDialog } from './AddCounterDialog';
import { useCalculation } from './CalculationContentProvider';
import { CounterRow } from './CounterRow';
import { placeOf, unlocatedStamp } from './geoStamp';
import { parseWholeNumber } from './parseNumber';
import { PlatformButton as Button } from '../components/PlatformButton';

/** The "Counter" tab: named tallies, each count up stamped with its moment and a fix's place. */
export function Counters(): ReactNode {
  const { clock } = usePlatform();
  const {
    current,
    addCounterItem,
    setCounterValue,
    incrementCounterValue,
    locateCounterStamp,
    decrementCounterValue,
    removeCounterItem,
  } = useCalculation();
  const { getLocation } = useLocation();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Held here and not cleared by onClose, so a half-typed name is still there when the dialog
  // opens again.
  const [newName, setNewName] = useState('');

  const handleAddCounter = () => {
    // Trimming serves only this test: " Door " is stored with its blanks, while "   " is refused
    // and the dialog stays open.
    if (newName.trim() === '') return;
    addCounterItem(newName, 0);
    setNewName('');
    setDialogOpen(false);
  };

  const countUp = useCallback(
    (id: string) => {
      // Every tap counts at once; its own fix only adds the place to its stamp, and
      // a count dropped or a counter deleted meanwhile simply receives nothing.
      const stamp = unlocatedStamp(clock.now());
      // The stamp must be in the document before its fix can be placed, so this comes before the
      // request. The same stamp goes to both calls, which ties the fix to this tap when several
      // are pending.
      incrementCounterValue(id, stamp);
      getLocation().then(
        (fix) => locateCounterStamp(id, stamp, placeOf(fix)),
        // The fix has written its own failure to the console; the count stays without a place.
        () => {},
      );
    },
    [getLocation, incrementCounterValue, locateCounterStamp, clock],
  );

  const items = current.counter.items;
  const countDown = useCallback(
    (id: string) => {
      // A deleted counter or one at 0 is left alone. The list is the drawn one, so this callback
      // has to be rebuilt whenever items changes.
      const item = items.find((counter) => counter.id === id);
      if (item && item.amount > 0) decrementCounterValue(id);
    },
    [items, decrementCounterValue],
  );

  // The parsed number is stored on each edit, so an emptied field turns into 0 at once.
  const typeAmount = useCallback(
    (id: string, text: string) => setCounterValue(id, parseWholeNumber(text)),
    [setCounterValue],
  );

  // With "handled", a button tapped while the keyboard is open acts on that first tap; by default
  // the tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.tab}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View>
        {items.map((item) => (
          <CounterRow
            key={item.id}
            item={item}
            onCountUp={countUp}
            onCountDown={countDown}
            onTypeAmount={typeAmount}
            onDelete={removeCounterItem}
          />
        ))}
      </View>
      <View style={styles.add}>
        <Button title="Add Counter" onPress={() => setDialogOpen(true)} />
      </View>
      <AddCounterDialog
        visible={dialogOpen}
        name={newName}
        onChangeName={setNewName}
        onAdd={handleAddCounter}
        onClose={() => setDialogOpen(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.large },
  add: { padding: spacing.normal },
});
