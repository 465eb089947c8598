import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { barHeight, litBarCount, METER_BAR_COUNT, meterTarget } from './meter';

/** How long the meter takes to move to a new level. */
export const METER_MOVE_MS = 100;

/**
 * Ten bars at their feet in a row 30 high, shown while recording. Each reading
 * sets a target level that the meter glides to in 100 ms; the lit bars follow the
 * gliding value, not just its end. The level starts at 0 with each recording.
 */
export function LevelMeter({ reading }: { reading: number }): ReactNode {
  const [level] = useState(() => new Animated.Value(0));
  const [lit, setLit] = useState(() => litBarCount(0));

  useEffect(() => {
    const id = level.addListener(({ value }) => setLit(litBarCount(value)));
    return () => level.removeListener(id);
  }, [level]);

  useEffect(() => {
    const target = meterTarget(reading, true);
    if (target === undefined) return;
    // The bars are drawn from the value in JavaScript, so the native driver cannot run this.
    const move = Animated.timing(level, {
      toValue: target,
      duration: METER_MOVE_MS,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [level, reading]);

  return (
    // A labelled level needs a role that may carry a name and a value.
    <View
      style={styles.row}
      testID="level-meter"
      accessibilityRole="progressbar"
      accessibilityLabel={`Level ${lit} of 10`}
      accessibilityValue={{ min: 0, max: METER_BAR_COUNT, now: lit }}
    >
      {Array.from({ length: METER_BAR_COUNT }, (_, i) => (
        <View
          key={i}
          testID={i < lit ? 'meter-bar-lit' : 'meter-bar-unlit'}
          style={[
            styles.bar,
            { height: barHeight(i), backgroundColor: i < lit ? colors.primary : colors.disabled },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    height: 30,
    gap: 3,
    marginBottom: 20,
  },
  bar: { width: 4, borderRadius: 1 },
});
