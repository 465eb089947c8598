import type { ReactNode } from 'react';
import Svg, { G, Line, Polygon, Text } from 'react-native-svg';

import { INK, type DrawingProps } from './drawingProps';

/** An isosceles triangle with its base under it and its height as a dashed line from the apex. */
export function TriangleWithMeasurements({ size }: DrawingProps): ReactNode {
  // Drawn into a box 60 points wide and `size` high.
  return (
    <Svg width={(size * 60) / 90} height={size} viewBox="0 0 60 90">
      <Polygon points="34,6 8,68 60,68" fill="#6FA8DC" />
      <G stroke={INK} strokeWidth={1.5}>
        <Line x1={34} y1={6} x2={34} y2={68} strokeDasharray="4,3" />
        <Line x1={31} y1={6} x2={37} y2={6} />
        <Line x1={31} y1={68} x2={37} y2={68} />
        <Line x1={8} y1={77} x2={60} y2={77} />
        <Line x1={8} y1={73} x2={8} y2={81} />
        <Line x1={60} y1={73} x2={60} y2={81} />
      </G>
      <Text x={34} y={89} fontSize={11} fontWeight="bold" fill={INK} textAnchor="middle">
        B
      </Text>
      <Text
        x={26}
        y={50}
        fontSize={11}
        fontWeight="bold"
        fill={INK}
        textAnchor="middle"
        transform="rotate(-90 26 46)"
      >
        H
      </Text>
    </Svg>
  );
}
