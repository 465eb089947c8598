// Reads one pixel of an 8-bit, non-interlaced RGB or RGBA PNG: enough to tell whose
// icon a generated project carries.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The red, green and blue of the pixel at (x, y). */
export function readPngPixel(file: string, x: number, y: number): [number, number, number] {
  return readPngRow(file, y)[x]!;
}

/** The red, green and blue of every pixel of row y. */
export function readPngRow(file: string, y: number): [number, number, number][] {
  const png = readFileSync(file);
  let width = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error('only RGB and RGBA PNGs');
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  for (let row = 0; row <= y; row++) {
    const filter = raw[row * (stride + 1)]!;
    const line = Buffer.from(raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels]! : 0;
      const up = previous[i]!;
      const upLeft = i >= channels ? previous[i - channels]! : 0;
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
      line[i] = (line[i]! + add) & 0xff;
    }
    previous = line;
  }
  const pixels: [number, number, number][] = [];
  for (let at = 0; at < stride; at += channels)
    pixels.push([previous[at]!, previous[at + 1]!, previous[at + 2]!]);
  return pixels;
}
