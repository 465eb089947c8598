import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { spacing } from '../theme/spacing';
import type { AreaInput } from './AreaInputRow';

export interface PrevNextBarProps {
  /** The input that last gained focus; nothing is shown before any did. */
  lastFocused: AreaInput | null;
  onNext: () => void;
  onPrev: () => void;
}

/** The compact layout's stand-in for the keyboard bars, laid over the tab's bottom edge. */
export function PrevNextBar({ lastFocused, onNext, onPrev }: PrevNextBarProps): ReactNode {
  return (
    // Touches on the bar's empty parts go to what lies under it.
    <View testID="prev-next-bar" pointerEvents="box-none" style={styles.bar}>
      {lastFocused === 'second' ? (
        <Button title="Prev" onPress={onPrev} style={styles.button} textStyle={styles.text} />
      ) : null}
      <View pointerEvents="none" style={styles.gap} />
      {lastFocused === 'first' ? (
        <Button title="Next" onPress={onNext} style={styles.button} textStyle={styles.text} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.small,
  },
  gap: { flex: 1 },
  button: { alignSelf: 'auto', minHeight: 44, minWidth: 44, paddingVertical: 0 },
  text: { fontSize: 16 },
});
