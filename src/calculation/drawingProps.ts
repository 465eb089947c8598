/** A shape drawing's size: its height in points; the width follows from its proportions. */
export interface DrawingProps {
  size: number;
}

export const INK = 'black';
