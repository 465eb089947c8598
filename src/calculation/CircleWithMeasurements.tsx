import type { ReactNode } from 'react';
import Svg, { G, Line, Circle, Text } from 'react-native-svg';

import { INK, type DrawingProps } from './drawingProps';

/** A circle with its radius drawn from the left edge to the centre. */
export function CircleWithMeasurements({ size }: DrawingProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={42} fill="#6FFF61" />
      <G stroke={INK} strokeWidth={2}>
        <Line x1={8} y1={50} x2={50} y2={50} />
        <Line x1={8} y1={45} x2={8} y2={55} />
        <Line x1={50} y1={45} x2={50} y2={55} />
      </G>
      <Text x={50} y={70} fontSize={14} fontWeight="bold" fill={INK} textAnchor="middle">
        R
      </Text>
    </Svg>
  );
}
