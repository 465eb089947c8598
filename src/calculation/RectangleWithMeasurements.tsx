import type { ReactNode } from 'react';
import Svg, { G, Line, Rect, Text } from 'react-native-svg';

import { INK, type DrawingProps } from './drawingProps';

/** An upright rectangle with its width under it and its height at its left. */
export function RectangleWithMeasurements({ size }: DrawingProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={38} y={6} width={44} height={68} fill="#FF6F61" />
      <G stroke={INK} strokeWidth={2}>
        <Line x1={38} y1={84} x2={82} y2={84} />
        <Line x1={38} y1={79} x2={38} y2={89} />
        <Line x1={82} y1={79} x2={82} y2={89} />
        <Line x1={26} y1={6} x2={26} y2={74} />
        <Line x1={21} y1={6} x2={31} y2={6} />
        <Line x1={21} y1={74} x2={31} y2={74} />
      </G>
      <Text x={60} y={99} fontSize={13} fontWeight="bold" fill={INK} textAnchor="middle">
        W
      </Text>
      <Text
        x={14}
        y={45}
        fontSize={13}
        fontWeight="bold"
        fill={INK}
        textAnchor="middle"
        transform="rotate(-90 14 40)"
      >
        H
      </Text>
    </Svg>
  );
}
