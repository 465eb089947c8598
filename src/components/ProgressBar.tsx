import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

interface ProgressBarProps {
  /** 0 to 100; values outside are drawn as the nearest end. */
  progress: number;
  label: string;
}

/**
 * A bar of percent done. The fill is as wide as the track and shifted left by what is
 * left to do: a report then changes only a transform, which the browser composites
 * without laying the row out again (a width would relayout the row at every report).
 */
export function ProgressBar({ progress, label }: ProgressBarProps): ReactNode {
  const done = Math.min(100, Math.max(0, progress));
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={done}
    >
      <View style={[styles.fill, { transform: [{ translateX: `${done - 100}%` }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: '#e0e0e0',
    overflow: 'hidden',
    marginTop: spacing.tiny,
  },
  fill: { width: '100%', height: 8, borderRadius: 4, backgroundColor: colors.primary },
});
