/*
 * Draws fixed artwork in a 100 by 100 coordinate space, which the viewBox scales to a square of
 * `size`.
 */
import type { ReactNode } from 'react';
import Svg, { G, Rect } from 'react-native-svg';

import { DimensionLine, DrawingLetter } from './drawingMarks';
import { INK, type DrawingProps } from './drawingProps';

/** An upright rectangle with its width under it and its height at its left. */
export function RectangleWithMeasurements({ size }: DrawingProps): ReactNode {
  // The dimension lines repeat the Rect's edges, 38 + 44 = 82 across and 6 + 68 = 74 down, so they
  // must change together.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={38} y={6} width={44} height={68} fill="#FF6F61" />
      <G stroke={INK} strokeWidth={2}>
        <DimensionLine x1={38} y1={84} x2={82} y2={84} tick={5} />
        <DimensionLine x1={26} y1={6} x2={26} y2={74} tick={5} />
      </G>
      <DrawingLetter x={60} y={99} fontSize={13}>
        W
      </DrawingLetter>
      <DrawingLetter x={14} y={45} fontSize={13} turnedAbout={[14, 40]}>
        H
      </DrawingLetter>
    </Svg>
  );
}
