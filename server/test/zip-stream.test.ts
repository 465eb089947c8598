/*
 * Streams sets of in-memory entries through zipStream, joins the chunks and reads the archive back
 * with readZip, comparing names, order, bytes and CRC-32. Where unzip can be started, it tests the
 * same archive as a second reader. Each set runs under both ZIP64 settings, and a last test checks
 * that a body shorter than its declared size makes the stream fail.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { zipStream, type ZipEntry } from '../src/zip-stream.ts';
import { readZip } from './zip-reader.ts';

async function collect(entries: ZipEntry[], zip64: 'auto' | 'always'): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of zipStream(entries, { zip64 })) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Bytes in memory, in one chunk; with no size told, as a text made while it is written. */
function whole(name: string, bytes: Buffer, size?: number): ZipEntry {
  return {
    name,
    size,
    modified: new Date(),
    body: async function* () {
      yield bytes;
    },
  };
}

/** A file whose body arrives in chunks of 1000 bytes, as a stream from disk would. */
function chunked(name: string, bytes: Buffer): ZipEntry {
  return {
    name,
    size: bytes.length,
    modified: new Date('2024-05-01T12:30:00Z'),
    body: async function* () {
      // subarray clamps its end, so the last chunk holds the rest: 2500 bytes come as 1000, 1000
      // and 500. An empty buffer yields no chunk.
      for (let i = 0; i < bytes.length; i += 1000) yield bytes.subarray(i, i + 1000);
    },
  };
}

/**
 * When the program cannot be started, spawnSync returns a null status instead of throwing, so the
 * unzip check is skipped.
 */
const hasUnzip = spawnSync('unzip', ['-v']).status === 0;

const SETS: [string, [string, Buffer][]][] = [
  ['no entries', []],
  ['one small text', [['events.csv', Buffer.from('id,type\n1,note\n')]]],
  [
    'files of several sizes, an empty one and a name in UTF-8',
    [
      ['files/2024-05-01 photo.jpg', crypto.randomBytes(70_001)],
      ['files/empty.txt', Buffer.alloc(0)],
      ['files/Källare ö.json', Buffer.from('{"a":1}')],
    ],
  ],
];

describe('the streamed ZIP archive', () => {
  for (const zip64 of ['auto', 'always'] as const)
    for (const [name, files] of SETS)
      test(`${name} (ZIP64 ${zip64})`, async () => {
        // The index picks the entry's form: the first declares no size, the second does, later
        // ones also come through chunked. In the last set the empty file thus declares a size of
        // 0.
        const zip = await collect(
          files.map(([n, bytes], i) =>
            i === 0 ? whole(n, bytes) : i === 1 ? whole(n, bytes, bytes.length) : chunked(n, bytes),
          ),
          zip64,
        );
        const read = readZip(zip);
        assert.deepEqual(
          read.map((e) => e.name),
          files.map(([n]) => n),
        );
        for (const [i, [, bytes]] of files.entries()) {
          assert.ok(read[i]!.data.equals(bytes), files[i]![0]);
          assert.ok(read[i]!.crcMatches, `${files[i]![0]}: CRC-32`);
        }
        if (hasUnzip) {
          // A second reader, and a widely used one: its test of every entry's CRC.
          const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-zip-'));
          try {
            fs.writeFileSync(path.join(dir, 'a.zip'), zip);
            const run = spawnSync('unzip', ['-t', path.join(dir, 'a.zip')], { encoding: 'utf8' });
            // unzip exits with 1 for an archive without entries, so only sets with files expect 0
            // and the success line.
            assert.equal(run.status, files.length === 0 ? 1 : 0, run.stdout + run.stderr);
            if (files.length) assert.match(run.stdout, /No errors detected/);
          } finally {
            fs.rmSync(dir, { recursive: true, force: true });
          }
        }
      });

  test('a file that brings fewer bytes than its record says ends the archive with an error', async () => {
    // The spread keeps the ten-byte body and overrides only the declared size.
    const short: ZipEntry = { ...chunked('a.bin', Buffer.alloc(10)), size: 11 };
    await assert.rejects(collect([short], 'auto'), /10 bytes where 11 were expected/);
  });
});
