import type { ReactNode } from 'react';
import Svg, { G, Polygon } from 'react-native-svg';

import { DimensionLine, DrawingLetter } from './drawingMarks';
import { INK, type DrawingProps } from './drawingProps';

/** The triangle's box is narrower than the others' square and keeps this width at every height. */
export const TRIANGLE_BOX_WIDTH = 60;

/** An isosceles triangle with its base under it and its height as a dashed line from the apex. */
export function TriangleWithMeasurements({ size }: DrawingProps): ReactNode {
  // The artwork keeps its proportions inside the box: a viewBox is fitted, not stretched.
  return (
    <Svg width={TRIANGLE_BOX_WIDTH} height={size} viewBox="0 0 60 90">
      <Polygon points="34,6 8,68 60,68" fill="#6FA8DC" />
      <G stroke={INK} strokeWidth={1.5}>
        <DimensionLine x1={34} y1={6} x2={34} y2={68} tick={3} dashed="4,3" />
        <DimensionLine x1={8} y1={77} x2={60} y2={77} tick={4} />
      </G>
      <DrawingLetter x={34} y={89} fontSize={11}>
        B
      </DrawingLetter>
      <DrawingLetter x={26} y={50} fontSize={11} turnedAbout={[26, 46]}>
        H
      </DrawingLetter>
    </Svg>
  );
}
