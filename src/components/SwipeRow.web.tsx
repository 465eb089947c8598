import { useImperativeHandle, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import type { SwipeRowProps } from './swipeRowProps';
import {
  dragOffset,
  panelShift,
  restingOffset,
  stateAt,
  type PanelWidths,
  type SwipeState,
} from './swipeRules';

/** Horizontal px a finger travels before the row takes the touch over. */
const DRAG_START = 10;

interface SwipeControl {
  offset: Animated.Value;
  /** Sideways drags of the whole row, panels included. */
  drag: PanResponderInstance;
  /** A tap on the content of an open row. */
  shut: PanResponderInstance;
  settle(to: number, velocity?: number): void;
  measured(widths: PanelWidths): void;
}

/** The row's gestures and where it rests, made once per row. */
function swipeControl(rightThreshold: number | undefined): SwipeControl {
  const offset = new Animated.Value(0);
  let state: SwipeState = 0;
  let widths: PanelWidths = { left: 0, right: 0 };
  const settle = (to: number, velocity = 0): void => {
    state = stateAt(to);
    Animated.spring(offset, {
      toValue: to,
      velocity,
      overshootClamping: true,
      restDisplacementThreshold: 0.01,
      restSpeedThreshold: 0.01,
      useNativeDriver: false,
    }).start();
  };
  const sideways = (_: GestureResponderEvent, g: PanResponderGestureState): boolean =>
    Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy);
  const drag = PanResponder.create({
    onMoveShouldSetPanResponderCapture: sideways,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => offset.setValue(dragOffset(state, g.dx, widths)),
    // The responder's speed is in px/ms.
    onPanResponderRelease: (_, g) =>
      settle(
        restingOffset({ state, drag: g.dx, velocity: g.vx * 1000, widths, rightThreshold }),
        g.vx,
      ),
    // Taken away (a scroll began): back to where it rested.
    onPanResponderTerminate: () => settle(dragOffset(state, 0, widths)),
  });
  // While open, the content takes a tap itself (its own controls get none) and shuts.
  const shut = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => state !== 0,
    onPanResponderRelease: () => settle(0),
  });
  return {
    offset,
    drag,
    shut,
    settle,
    measured: (next) => {
      widths = next;
    },
  };
}

/**
 * The web's swipe row: the same rules as the phones' (swipeRules.ts), drawn with the
 * platform's own responder and animation, without the gesture and animation toolkit
 * (about 900 KB of script the web would load only for these rows). A drag that is
 * mostly sideways takes the touch from the row's content, so a press inside it is
 * cancelled; an open row takes a tap on its content and swings shut.
 */
export function SwipeRow({ ref, children, right, left, rightThreshold }: SwipeRowProps): ReactNode {
  const [control] = useState(() => swipeControl(rightThreshold));
  const [widths, setWidths] = useState<PanelWidths>({ left: 0, right: 0 });
  useImperativeHandle(ref, () => ({ close: () => control.settle(0) }), [control]);

  const measure = (side: keyof PanelWidths) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((w) => {
      if (w[side] === width) return w;
      const next = { ...w, [side]: width };
      control.measured(next);
      return next;
    });
  };
  // Until it is measured, a panel lies wholly beyond its edge.
  const shiftOf = (side: 'left' | 'right', width: number) =>
    width === 0
      ? side === 'right'
        ? '100%'
        : '-100%'
      : control.offset.interpolate({
          inputRange: [-width, 0, width],
          outputRange: [
            panelShift(side, -width, width),
            panelShift(side, 0, width),
            panelShift(side, width, width),
          ],
          extrapolate: 'clamp',
        });

  const panel = (side: 'left' | 'right', content: ReactNode) => (
    <Animated.View
      onLayout={measure(side)}
      style={[
        styles.panel,
        styles[side],
        { transform: [{ translateX: shiftOf(side, widths[side]) }] },
      ]}
    >
      {content}
    </Animated.View>
  );

  return (
    <View style={[styles.row, panY]} {...control.drag.panHandlers}>
      {left ? panel('left', left) : null}
      {panel('right', right)}
      <Animated.View
        style={{ transform: [{ translateX: control.offset }] }}
        {...control.shut.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// A vertical pan stays the page's scroll; the row takes only sideways drags. ("touchAction"
// is a web style the native style type does not list.)
const panY = { touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
});
