import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

export interface SlidingPanelProps {
  /** The row's side the panel belongs to. */
  side: 'left' | 'right';
  /** The row's horizontal offset, as the swipeable hands it to its panels. */
  translation: SharedValue<number>;
  children: ReactNode;
}

/**
 * A swipe panel that rides in from beyond the row's edge as the row moves aside,
 * instead of lying in place under the row: while the row is shut the panel is outside
 * the row altogether, so nothing of it can be seen, reached or measured on screen.
 */
export function SlidingPanel({ side, translation, children }: SlidingPanelProps): ReactNode {
  const width = useSharedValue(0);
  const slide = useAnimatedStyle(() => {
    const w = width.value;
    const x =
      side === 'right'
        ? Math.min(Math.max(w + translation.value, 0), w)
        : Math.max(Math.min(translation.value - w, 0), -w);
    return { transform: [{ translateX: x }] };
  });
  const measure = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
  };
  return (
    <Animated.View onLayout={measure} style={[styles.panel, slide]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ panel: { flexDirection: 'row' } });
