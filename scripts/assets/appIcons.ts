// Draws the phone builds' icons from the logo's own shapes (src/assets/logo.svg: a V
// over a dot, on the brand's pink), the way the web icons are drawn, with no image
// tool. Run: npx tsx scripts/assets/appIcons.ts (writes assets/*.png).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { palette } from '../../src/theme/palette';
import { encodePng } from '../pwa/png';

type Rgba = readonly [number, number, number, number];

function rgbaOf(hex: string, alpha = 255): Rgba {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return [r!, g!, b!, alpha];
}

const PINK = rgbaOf(palette.Primary);
const WHITE = rgbaOf('#FFFFFF');
const YELLOW = rgbaOf('#F7B548');
const CLEAR: Rgba = [0, 0, 0, 0];

/** Distance from (x, y) to the segment from a to b. */
function toSegment(x: number, y: number, a: number[], b: number[]): number {
  const [ax, ay] = a as [number, number];
  const [bx, by] = b as [number, number];
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

/** The mark in the logo's 512-unit square: which colour a point takes, or none. */
function markAt(x: number, y: number, mono: boolean): Rgba | undefined {
  const dot = Math.hypot(x - 256, y - 150);
  if (dot <= 14) return mono ? undefined : WHITE;
  if (dot <= 38) return mono ? WHITE : YELLOW;
  const v = Math.min(
    toSegment(x, y, [146, 172], [256, 376]),
    toSegment(x, y, [256, 376], [366, 172]),
  );
  if (v <= 30) return WHITE;
  return undefined;
}

interface Drawing {
  size: number;
  /** What lies under the mark. */
  ground: 'pink' | 'clear' | 'rounded';
  /** The mark's 512-unit square shrunk to this share of the picture, centred. */
  scale: number;
  /** One colour (white) on transparent, as Android draws notification icons. */
  mono?: boolean;
}

function colourAt(x: number, y: number, d: Drawing): Rgba {
  // x and y in the logo's units, the logo's square centred and scaled.
  const u = ((x - 0.5) / d.scale) * 512 + 256;
  const v = ((y - 0.5) / d.scale) * 512 + 256;
  const mark = markAt(u, v, d.mono ?? false);
  if (mark) return mark;
  if (d.ground === 'pink') return PINK;
  if (d.ground === 'rounded') {
    // The logo's rounded square: 480 units with corners of 112.
    const dx = Math.max(Math.abs(u - 256) - (240 - 112), 0);
    const dy = Math.max(Math.abs(v - 256) - (240 - 112), 0);
    return Math.hypot(dx, dy) <= 112 ? PINK : CLEAR;
  }
  return CLEAR;
}

export function draw(d: Drawing): Buffer {
  const rgba = new Uint8Array(d.size * d.size * 4);
  const samples = 4;
  for (let py = 0; py < d.size; py++) {
    for (let px = 0; px < d.size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / samples) / d.size,
            (py + (sy + 0.5) / samples) / d.size,
            d,
          );
          // Premultiplied, so edges against transparency keep their colour.
          for (let k = 0; k < 3; k++) sum[k]! += c[k]! * c[3];
          sum[3]! += c[3];
        }
      }
      const i = (py * d.size + px) * 4;
      const alpha = sum[3]! / (samples * samples);
      for (let k = 0; k < 3; k++) rgba[i + k] = sum[3] ? Math.round(sum[k]! / sum[3]!) : 0;
      rgba[i + 3] = Math.round(alpha);
    }
  }
  return encodePng(d.size, d.size, rgba);
}

/** Every icon of the phone builds, by file name under assets/. */
export const appIcons: Record<string, Drawing> = {
  // iOS and the store: full bleed, the system rounds the corners itself.
  'icon.png': { size: 1024, ground: 'pink', scale: 1.05 },
  // Android's adaptive icon: the mark alone, inside the safe zone of the mask;
  // the pink comes from the background colour of the app config.
  'adaptive-icon.png': { size: 1024, ground: 'clear', scale: 0.62 },
  'splash-icon.png': { size: 512, ground: 'rounded', scale: 1 },
  // Android draws a notification's small icon from its alpha alone.
  'notification-icon.png': { size: 96, ground: 'clear', scale: 1.1, mono: true },
};

function main(): void {
  const folder = path.resolve(__dirname, '../../assets');
  mkdirSync(folder, { recursive: true });
  for (const [name, drawing] of Object.entries(appIcons)) {
    writeFileSync(path.join(folder, name), draw(drawing));
  }
}

if (require.main === module) main();
