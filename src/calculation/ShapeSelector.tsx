import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColors } from '../theme/ThemeContext';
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
  const c = useColors();
  return (
    <View style={styles.row}>
      {SHAPES.map(({ shape, label, Drawing }) => (
        <View key={shape} style={styles.choice}>
          {/* The drawing's letters are not the button's name, its label is: the
              button lies over the drawing instead of holding it. */}
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Drawing size={size} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-pressed={shape === selected}
            onPress={() => onSelect(shape)}
            style={[styles.outline, shape === selected && { borderColor: c.primary }]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  // The outline's 2 and the 4 inside it, as padding: the outline is the button's own.
  choice: { padding: 6 },
  outline: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 8,
  },
});
