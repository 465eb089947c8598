import type { AreaType } from './calculation';
import { parseNumber } from './parseNumber';

/** The texts of the input row: two lengths shared by rectangle and triangle, and the circle's radius. */
export interface LengthTexts {
  readonly first: string;
  readonly second: string;
  readonly radius: string;
}

/** The live area of the selected shape from the typed texts, in square metres. */
export function calculateArea(shape: AreaType, texts: LengthTexts): number {
  switch (shape) {
    case 'rectangle':
      return parseNumber(texts.first) * parseNumber(texts.second);
    case 'triangle':
      return (parseNumber(texts.first) * parseNumber(texts.second)) / 2;
    case 'circle': {
      const radius = parseNumber(texts.radius);
      return Math.PI * radius * radius;
    }
  }
}

/** The lengths that give the area, in the order the document stores them. */
export function measurementsOf(shape: AreaType, texts: LengthTexts): number[] {
  return shape === 'circle'
    ? [parseNumber(texts.radius)]
    : [parseNumber(texts.first), parseNumber(texts.second)];
}

/**
 * Whether an area may be added. Zero means nothing was measured yet. An infinite
 * or undefined area (a length read as Infinity) would be written to the file as
 * null and spoil the sum, so it is refused as well.
 */
export function canAddArea(area: number): boolean {
  return area !== 0 && Number.isFinite(area);
}

/** "= 10.00m²": the live result beside the inputs. */
export function liveAreaText(area: number): string {
  return `= ${area.toFixed(2)}m²`;
}
