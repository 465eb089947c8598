import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import type { AreaType } from './calculation';
import { CircleWithMeasurements } from './CircleWithMeasurements';
import type { DrawingProps } from './drawingProps';
import { RectangleWithMeasurements } from './RectangleWithMeasurements';
import { TriangleWithMeasurements } from './TriangleWithMeasurements';

const SHAPES: readonly { shape: AreaType; label: string; Drawing: ComponentType<DrawingProps> }[] =
  [
    { shape: 'rectangle', label: 'Rectangle', Drawing: RectangleWithMeasurements },
    { shape: 'triangle', label: 'Triangle', Drawing: TriangleWithMeasurements },
    { shape: 'circle', label: 'Circle', Drawing: CircleWithMeasurements },
  ];

export interface ShapeSelectorProps {
  selected: AreaType;
  onSelect: (shape: AreaType) => void;
  /** The drawings' height. */
  size: number;
}

/** The three shapes side by side; the selected one is outlined. */
export function ShapeSelector({ selected, onSelect, size }: ShapeSelectorProps): ReactNode {
  return (
    <View style={styles.row}>
      {SHAPES.map(({ shape, label, Drawing }) => (
        <Pressable
          key={shape}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-pressed={shape === selected}
          onPress={() => onSelect(shape)}
          style={[styles.choice, shape === selected && styles.selected]}
        >
          {/* The drawing's own marks are not the button's name; its label is. */}
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Drawing size={size} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  choice: { borderWidth: 2, borderColor: 'transparent', borderRadius: 8, padding: 4 },
  selected: { borderColor: colors.primary },
});
