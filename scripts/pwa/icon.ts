// Draws the app's home-screen icon: a white map marker on the brand's pink, the
// marker being what every item of the app carries. `padding` shrinks the marker into
// the safe zone of maskable icons.
import { colors } from '../../src/theme/colors';
import { encodePng } from './png';

/** The red, green and blue of a "#RRGGBB" colour. */
function rgbOf(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

const BACKGROUND = rgbOf(colors.primary);
const MARKER = [0xff, 0xff, 0xff];

function insideMarker(x: number, y: number): boolean {
  const cx = 0.5;
  const cy = 0.42;
  const r = 0.2;
  const tipY = 0.8;
  const d = Math.hypot(x - cx, y - cy);
  if (d <= 0.085) return false; // the marker's hole
  if (d <= r) return true;
  if (y >= cy && y <= tipY) return Math.abs(x - cx) <= (r * (tipY - y)) / (tipY - cy);
  return false;
}

export function drawIcon(size: number, padding = 0): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  const scale = 1 - 2 * padding;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size - padding) / scale;
          const y = ((py + (sy + 0.5) / samples) / size - padding) / scale;
          if (insideMarker(x, y)) covered++;
        }
      }
      const a = covered / (samples * samples);
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(BACKGROUND[c] * (1 - a) + MARKER[c] * a);
      rgba[i + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}
