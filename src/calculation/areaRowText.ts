import type { AreaItem } from './calculation';

/** What a row of the list of areas says about the shape's lengths. */
export function areaShapeText(item: Pick<AreaItem, 'type' | 'measurements'>): string {
  const [a, b] = item.measurements;
  switch (item.type as string) {
    case 'rectangle':
      return `W: ${String(a)} × H: ${String(b)}`;
    case 'triangle':
      return `H: ${a?.toFixed(2)} × B: ${b?.toFixed(2)}`;
    case 'circle':
      return `R: ${String(a)}`;
    default:
      return '';
  }
}

/** The row's left text: the shape text, a blank, and the name in brackets when there is one. */
export function areaRowLabel(item: Pick<AreaItem, 'type' | 'measurements' | 'name'>): string {
  return `${areaShapeText(item)} ${item.name === '' ? '' : `(${item.name})`}`;
}

/** The row's right text. */
export function areaRowValue(value: number): string {
  return `${value.toFixed(2)} m²`;
}

/** The summary bar's right text. */
export function areaSumText(sum: number): string {
  return `Sum: ${sum.toFixed(2)} m²`;
}
