/*
 * Draws the shared buttons, icon buttons and swipeable rows in their various states and counts the
 * calls to their handlers. Each handler is made by `count` under a name, and the list under
 * "Presses" reads the totals back by the same names. A disabled or loading control gets a handler
 * too, so a test can press it and see from the total whether the press came through.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { iconNames } from '../../components/icons/iconSet';
import { SwipeableListItem } from '../../components/SwipeableListItem';
import { colors, spacing } from '../../theme';

/** Every state of the shared controls, with a count of what each one was asked to do. */
export function ControlsPage(): ReactNode {
  // Totals by name. A name has no entry until its handler first runs, so both readers of this
  // record take a missing one as 0.
  const [counts, setCounts] = useState<Record<string, number>>({});
  // Makes a handler rather than counting at once: `count('Open')` is called while drawing, and the
  // function it returns runs on the press. That function works from the latest totals, not those
  // of its own render, so two presses before the next render take Open from 0 to 1 to 2. Nothing
  // but the state setter is used from outside, which is why the dependency list can be empty.
  const count = useCallback(
    (what: string) => () => setCounts((c) => ({ ...c, [what]: (c[what] ?? 0) + 1 })),
    [],
  );
  // The name must be spelled exactly as it was given to `count`; otherwise the line stays at 0
  // whatever is pressed. Before any press, "Busy" gives "Busy: 0".
  const shown = (what: string) => `${what}: ${counts[what] ?? 0}`;

  // The icon names are cut into rows of three, with all that follow the sixth in the last row:
  // eight names give rows of 3, 3 and 2, so a new icon appears here without a change. The `testID`
  // on each swipeable row and on the totals lets a test look inside one of them, since a name such
  // as "Primary" stands both on a button and in a total.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text role="heading" style={styles.heading}>
        Button
      </Text>
      <Button title="Primary" onPress={count('Primary')} />
      <Button title="Secondary" preset="secondary" onPress={count('Secondary')} />
      <Button title="Tertiary" preset="tertiary" onPress={count('Tertiary')} />
      <Button title="Unknown preset" preset="loud" onPress={count('Unknown preset')} />
      <Button title="Disabled" disabled onPress={count('Disabled')} />
      <Button
        title="Outlined"
        style={styles.outlined}
        textStyle={styles.outlinedText}
        onPress={count('Outlined')}
      />
      <Button title="Loading" accessibilityLabel="Loading" isLoading onPress={count('Loading')} />
      <Button
        title="Loading outlined"
        accessibilityLabel="Loading outlined"
        isLoading
        style={styles.outlined}
        textStyle={styles.outlinedText}
      />

      <Text role="heading" style={styles.heading}>
        IconButton
      </Text>
      {[iconNames.slice(0, 3), iconNames.slice(3, 6), iconNames.slice(6)].map((icons) => (
        <View key={icons.join()} style={styles.row}>
          {icons.map((icon) => (
            <IconButton key={icon} icon={icon} label={icon} onPress={count(icon)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <IconButton icon="camera" label="Primary icon" preset="primary" />
        <IconButton icon="camera" label="Secondary icon" preset="secondary" />
      </View>
      <View style={styles.row}>
        <IconButton icon="camera" label="Tertiary icon" preset="tertiary" />
        <IconButton
          icon="notes"
          label="Disabled icon"
          preset="tertiary"
          disabled
          onPress={count('Disabled icon')}
        />
      </View>
      <View style={styles.row}>
        <IconButton
          icon="notes"
          label="Busy"
          accessibilityLabel="Busy"
          isLoading
          onPress={count('Busy')}
        />
        <IconButton icon="upload" accessibilityLabel="Icon only" />
        <IconButton icon="tractor" label="No glyph" />
      </View>

      <Text role="heading" style={styles.heading}>
        SwipeableListItem
      </Text>
      <View testID="row-with-open">
        <SwipeableListItem onDelete={count('Delete with open')} onOpen={count('Open')}>
          <View style={styles.item}>
            <Text>Swipe me either way</Text>
          </View>
        </SwipeableListItem>
      </View>
      <View testID="row-without-open">
        <SwipeableListItem onDelete={count('Delete without open')}>
          <View style={styles.item}>
            <Text>Swipe me to the left</Text>
          </View>
        </SwipeableListItem>
      </View>

      <Text role="heading" style={styles.heading}>
        Presses
      </Text>
      <View testID="presses">
        {[
          'Primary',
          'Loading',
          'Disabled',
          'Disabled icon',
          'Busy',
          'Delete with open',
          'Open',
          'Delete without open',
        ].map((what) => (
          <Text key={what}>{shown(what)}</Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `outlined` and `outlinedText` belong together: the first takes away the button's fill, so the
 * second gives the title the border's colour to be read against the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.normal, gap: spacing.small },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: spacing.normal },
  row: { flexDirection: 'row', gap: spacing.small },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.primary },
  outlinedText: { color: colors.primary },
  item: {
    backgroundColor: colors.palette.White,
    padding: spacing.normal,
    borderBottomWidth: 1,
    borderBottomColor: colors.disabled,
  },
});
