import zlib from 'node:zlib';

/** One entry of an archive as a reader finds it through the central directory. */
export interface ReadEntry {
  name: string;
  data: Buffer;
  crcMatches: boolean;
}

/**
 * A reader of stored (uncompressed) ZIP archives, ZIP64 included, written apart from the
 * service's writer: it finds the entries from the end records and the central directory,
 * as unzip does, and checks each entry's CRC-32 against its bytes.
 */
export function readZip(zip: Buffer): ReadEntry[] {
  const endAt = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0) throw new Error('no end of central directory');
  let count = zip.readUInt16LE(endAt + 10);
  let cdOffset = zip.readUInt32LE(endAt + 16);
  if (count === 0xffff || cdOffset === 0xffffffff) {
    const locator = endAt - 20;
    if (zip.readUInt32LE(locator) !== 0x07064b50) throw new Error('no ZIP64 locator');
    const z = Number(zip.readBigUInt64LE(locator + 8));
    if (zip.readUInt32LE(z) !== 0x06064b50) throw new Error('no ZIP64 end record');
    count = Number(zip.readBigUInt64LE(z + 32));
    cdOffset = Number(zip.readBigUInt64LE(z + 48));
  }
  const entries: ReadEntry[] = [];
  let at = cdOffset;
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`no central header at ${at}`);
    if (zip.readUInt16LE(at + 10) !== 0) throw new Error('not stored');
    const crc = zip.readUInt32LE(at + 16);
    let size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    let offset = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const extra = zip.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    for (let e = 0; e < extra.length;) {
      const id = extra.readUInt16LE(e);
      const length = extra.readUInt16LE(e + 2);
      if (id === 0x0001) {
        let f = e + 4;
        if (size === 0xffffffff) {
          size = Number(extra.readBigUInt64LE(f));
          f += 16; // the uncompressed and the compressed size
        }
        if (offset === 0xffffffff) offset = Number(extra.readBigUInt64LE(f));
      }
      e += 4 + length;
    }
    if (zip.readUInt32LE(offset) !== 0x04034b50) throw new Error(`no local header for ${name}`);
    const start = offset + 30 + zip.readUInt16LE(offset + 26) + zip.readUInt16LE(offset + 28);
    const data = zip.subarray(start, start + size);
    entries.push({ name, data, crcMatches: zlib.crc32(data) === crc });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
