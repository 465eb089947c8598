import zlib from 'node:zlib';

/**
 * A ZIP archive written as a stream, entry after entry, its files stored as they are
 * (photos and videos are compressed already). Only the current chunk of a file is ever in
 * memory: each entry's CRC-32 is taken as its bytes pass and written after them, in a data
 * descriptor, and the central directory at the end holds each entry's place and sums.
 * Entries or offsets past 4 GiB get ZIP64 fields, as do all with `zip64: 'always'`.
 */

export interface ZipEntry {
  /** The path inside the archive, with "/" between folders. */
  name: string;
  /**
   * The bytes to come; a body that brings another count fails the archive. Unknown (a text
   * made as it is written), the entry gets ZIP64 fields, which hold any size.
   */
  size?: number;
  modified: Date;
  body: () => AsyncIterable<Uint8Array>;
}

export interface ZipOptions {
  zip64?: 'auto' | 'always';
}

const MAX_32 = 0xffffffff;
const MAX_16 = 0xffff;
const FLAGS = 0x0808; // bit 3: sizes and CRC in a data descriptor; bit 11: UTF-8 names
const STORED = 0;

function dosTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getUTCFullYear(), 1980), 2107);
  return {
    time: (date.getUTCHours() << 11) | (date.getUTCMinutes() << 5) | (date.getUTCSeconds() >> 1),
    date: ((year - 1980) << 9) | ((date.getUTCMonth() + 1) << 5) | date.getUTCDate(),
  };
}

interface Written {
  name: Buffer;
  crc: number;
  size: number;
  offset: number;
  zip64: boolean;
  time: { time: number; date: number };
}

function localHeader(name: Buffer, zip64: boolean, time: Written['time']): Buffer {
  // With the sizes in the descriptor, a ZIP64 entry's local extra holds zeros.
  const extra = zip64 ? Buffer.alloc(20) : Buffer.alloc(0);
  if (zip64) {
    extra.writeUInt16LE(0x0001, 0);
    extra.writeUInt16LE(16, 2);
  }
  const head = Buffer.alloc(30);
  head.writeUInt32LE(0x04034b50, 0);
  head.writeUInt16LE(zip64 ? 45 : 20, 4);
  head.writeUInt16LE(FLAGS, 6);
  head.writeUInt16LE(STORED, 8);
  head.writeUInt16LE(time.time, 10);
  head.writeUInt16LE(time.date, 12);
  // CRC and sizes (14..25) follow the data; ZIP64 marks the sizes as in its extra field.
  if (zip64) {
    head.writeUInt32LE(MAX_32, 18);
    head.writeUInt32LE(MAX_32, 22);
  }
  head.writeUInt16LE(name.length, 26);
  head.writeUInt16LE(extra.length, 28);
  return Buffer.concat([head, name, extra]);
}

function dataDescriptor(entry: Written): Buffer {
  if (entry.zip64) {
    const d = Buffer.alloc(24);
    d.writeUInt32LE(0x08074b50, 0);
    d.writeUInt32LE(entry.crc, 4);
    d.writeBigUInt64LE(BigInt(entry.size), 8);
    d.writeBigUInt64LE(BigInt(entry.size), 16);
    return d;
  }
  const d = Buffer.alloc(16);
  d.writeUInt32LE(0x08074b50, 0);
  d.writeUInt32LE(entry.crc, 4);
  d.writeUInt32LE(entry.size, 8);
  d.writeUInt32LE(entry.size, 12);
  return d;
}

function centralHeader(entry: Written, always: boolean): Buffer {
  const bigSize = always || entry.size >= MAX_32;
  const bigOffset = always || entry.offset >= MAX_32;
  const fields: bigint[] = [];
  if (bigSize) fields.push(BigInt(entry.size), BigInt(entry.size));
  if (bigOffset) fields.push(BigInt(entry.offset));
  const extra = Buffer.alloc(fields.length ? 4 + 8 * fields.length : 0);
  if (fields.length) {
    extra.writeUInt16LE(0x0001, 0);
    extra.writeUInt16LE(8 * fields.length, 2);
    fields.forEach((v, i) => extra.writeBigUInt64LE(v, 4 + 8 * i));
  }
  const head = Buffer.alloc(46);
  head.writeUInt32LE(0x02014b50, 0);
  head.writeUInt16LE((3 << 8) | 45, 4); // made by: Unix, spec 4.5
  head.writeUInt16LE(entry.zip64 || fields.length ? 45 : 20, 6);
  head.writeUInt16LE(FLAGS, 8);
  head.writeUInt16LE(STORED, 10);
  head.writeUInt16LE(entry.time.time, 12);
  head.writeUInt16LE(entry.time.date, 14);
  head.writeUInt32LE(entry.crc, 16);
  head.writeUInt32LE(bigSize ? MAX_32 : entry.size, 20);
  head.writeUInt32LE(bigSize ? MAX_32 : entry.size, 24);
  head.writeUInt16LE(entry.name.length, 28);
  head.writeUInt16LE(extra.length, 30);
  // comment length, disk number, internal attributes: 0
  head.writeUInt32LE((0o100644 << 16) >>> 0, 38); // a plain file, rw-r--r--
  head.writeUInt32LE(bigOffset ? MAX_32 : entry.offset, 42);
  return Buffer.concat([head, entry.name, extra]);
}

function endRecords(count: number, cdOffset: number, cdSize: number, always: boolean): Buffer {
  const big = always || count >= MAX_16 || cdOffset >= MAX_32 || cdSize >= MAX_32;
  const parts: Buffer[] = [];
  if (big) {
    const z = Buffer.alloc(56);
    z.writeUInt32LE(0x06064b50, 0);
    z.writeBigUInt64LE(44n, 4);
    z.writeUInt16LE((3 << 8) | 45, 12);
    z.writeUInt16LE(45, 14);
    z.writeBigUInt64LE(BigInt(count), 24);
    z.writeBigUInt64LE(BigInt(count), 32);
    z.writeBigUInt64LE(BigInt(cdSize), 40);
    z.writeBigUInt64LE(BigInt(cdOffset), 48);
    const locator = Buffer.alloc(20);
    locator.writeUInt32LE(0x07064b50, 0);
    locator.writeBigUInt64LE(BigInt(cdOffset + cdSize), 8);
    locator.writeUInt32LE(1, 16);
    parts.push(z, locator);
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(big ? MAX_16 : count, 8);
  end.writeUInt16LE(big ? MAX_16 : count, 10);
  end.writeUInt32LE(big ? MAX_32 : cdSize, 12);
  end.writeUInt32LE(big ? MAX_32 : cdOffset, 16);
  parts.push(end);
  return Buffer.concat(parts);
}

/** The archive's bytes, chunk by chunk; a consumer that reads slowly holds the files back. */
export async function* zipStream(
  entries: Iterable<ZipEntry> | AsyncIterable<ZipEntry>,
  options: ZipOptions = {},
): AsyncGenerator<Uint8Array> {
  const always = options.zip64 === 'always';
  const written: Written[] = [];
  let offset = 0;
  for await (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const zip64 = always || entry.size === undefined || entry.size >= MAX_32;
    const time = dosTime(entry.modified);
    const head = localHeader(name, zip64, time);
    const record: Written = { name, crc: 0, size: 0, offset, zip64, time };
    yield head;
    offset += head.length;
    let crc = 0;
    let size = 0;
    for await (const chunk of entry.body()) {
      crc = zlib.crc32(chunk, crc);
      size += chunk.length;
      yield chunk;
    }
    if (entry.size !== undefined && size !== entry.size)
      throw new Error(`${entry.name}: ${size} bytes where ${entry.size} were expected`);
    offset += size;
    record.crc = crc;
    record.size = size;
    const descriptor = dataDescriptor(record);
    yield descriptor;
    offset += descriptor.length;
    written.push(record);
  }
  const cdOffset = offset;
  let cdSize = 0;
  for (const entry of written) {
    const header = centralHeader(entry, always);
    cdSize += header.length;
    yield header;
  }
  yield endRecords(written.length, cdOffset, cdSize, always);
}
