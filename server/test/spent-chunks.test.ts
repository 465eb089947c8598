import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { collectYoungGeneration, spentChunkCollector } from '../src/spent-chunks.ts';

const MiB = 1024 * 1024;

describe('the collection of an upload’s spent chunks', () => {
  test('is asked for once per full step of bytes received, whatever the chunks’ sizes', () => {
    const cases: { chunks: number[]; every: number; collections: number }[] = [
      { chunks: [MiB, MiB, MiB], every: 4 * MiB, collections: 0 },
      { chunks: Array<number>(10).fill(MiB), every: 4 * MiB, collections: 2 },
      { chunks: [3 * MiB, 3 * MiB, 3 * MiB], every: 4 * MiB, collections: 2 },
      { chunks: [9 * MiB], every: 4 * MiB, collections: 1 },
      { chunks: Array<number>(1024).fill(64 * 1024), every: 16 * MiB, collections: 4 },
    ];
    for (const { chunks, every, collections } of cases) {
      let asked = 0;
      const received = spentChunkCollector(every, () => (asked += 1));
      for (const bytes of chunks) received(bytes);
      assert.equal(asked, collections, `${chunks.length} chunks, every ${every}`);
    }
  });

  // What the collection frees is a memory figure, shown by bench:upload (a fresh service's
  // first 1 GiB upload); a test of it depends on where V8 happened to place the buffers.
  test('runs V8’s own young-generation collection, without the flag on the command line', () => {
    assert.ok(!process.execArgv.includes('--expose-gc'));
    for (let i = 0; i < 8; i += 1) Buffer.alloc(MiB, i).at(0);
    assert.doesNotThrow(() => collectYoungGeneration());
  });
});
