import type { ComponentRef, ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

interface ProgressBarProps {
  /** 0 to 100; values outside are drawn as the nearest end. */
  progress: number;
  label: string;
  /** The track, which carries the value for assistive technology. */
  trackRef?: Ref<ComponentRef<typeof View>>;
  /** The fill, shifted by `fillShift`. */
  fillRef?: Ref<ComponentRef<typeof View>>;
}

/** The percent a bar shows: the nearest end for values outside 0 to 100. */
export function shownPercent(progress: number): number {
  return Math.min(100, Math.max(0, progress));
}

/** How far left the full-width fill is shifted for `done` percent. */
export function fillShift(done: number): `${number}%` {
  return `${done - 100}%`;
}

/**
 * A bar of percent done. The fill is as wide as the track and shifted left by what is
 * left to do: a report then changes only a transform, which the browser composites
 * without laying the row out again (a width would relayout the row at every report).
 */
export function ProgressBar({ progress, label, trackRef, fillRef }: ProgressBarProps): ReactNode {
  const done = shownPercent(progress);
  return (
    <View
      ref={trackRef}
      style={styles.track}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={done}
    >
      <View ref={fillRef} style={[styles.fill, { transform: [{ translateX: fillShift(done) }] }]} />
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
