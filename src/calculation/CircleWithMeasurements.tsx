import type { ReactNode } from 'react';
import Svg, { Circle, G } from 'react-native-svg';

import { DimensionLine, DrawingLetter } from './drawingMarks';
import { INK, type DrawingProps } from './drawingProps';

/** A circle with its radius drawn from the left edge to the centre. */
export function CircleWithMeasurements({ size }: DrawingProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={42} fill="#6FFF61" />
      <G stroke={INK} strokeWidth={2}>
        <DimensionLine x1={8} y1={50} x2={50} y2={50} tick={5} />
      </G>
      <DrawingLetter x={50} y={70} fontSize={14}>
        R
      </DrawingLetter>
    </Svg>
  );
}
