import type { ReactNode } from 'react';
import { Line, Text } from 'react-native-svg';

import { INK } from './drawingProps';

export interface DimensionLineProps {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Half the length of the ticks across both ends. */
  tick: number;
  /** A dash pattern for the line itself; the ticks stay solid. */
  dashed?: string;
}

/**
 * A measured length: the line with a short tick across each end. It takes its stroke
 * from the group it is drawn in, so one drawing's marks share one pen.
 */
export function DimensionLine({ x1, y1, x2, y2, tick, dashed }: DimensionLineProps): ReactNode {
  const length = Math.hypot(x2 - x1, y2 - y1);
  // A step across the line, `tick` long.
  const across = { x: ((y1 - y2) / length) * tick, y: ((x2 - x1) / length) * tick };
  return (
    <>
      <Line x1={x1} y1={y1} x2={x2} y2={y2} strokeDasharray={dashed} />
      <Line x1={x1 - across.x} y1={y1 - across.y} x2={x1 + across.x} y2={y1 + across.y} />
      <Line x1={x2 - across.x} y1={y2 - across.y} x2={x2 + across.x} y2={y2 + across.y} />
    </>
  );
}

export interface DrawingLetterProps {
  /** Where the letter's baseline centre stands. */
  x: number;
  y: number;
  fontSize: number;
  /** Turns the letter a quarter turn anticlockwise about this point, to run along an upright line. */
  turnedAbout?: readonly [number, number];
  children: string;
}

/** The letter that names a length of a drawing. */
export function DrawingLetter({
  x,
  y,
  fontSize,
  turnedAbout,
  children,
}: DrawingLetterProps): ReactNode {
  return (
    <Text
      x={x}
      y={y}
      fontSize={fontSize}
      fontWeight="bold"
      fill={INK}
      textAnchor="middle"
      transform={turnedAbout ? `rotate(-90 ${turnedAbout[0]} ${turnedAbout[1]})` : undefined}
    >
      {children}
    </Text>
  );
}
