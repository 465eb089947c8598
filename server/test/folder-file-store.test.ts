/*
 * Runs the folder store on a real temporary folder and checks the directory listings as well as
 * what the store returns. A file goes through begin, writing to its stream, then commit or
 * discard, and commit gives the name that open, read and remove take. The tests share one root and
 * compare whole listings, so what a test creates has to be gone before the next one starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';
import { FolderFileStore } from '../src/folder-file-store.ts';

let root: string;
before(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-files-'));
});
after(() => fs.rmSync(root, { recursive: true, force: true }));

const HOUR = 3600 * 1000;
const list = (dir: string) => fs.readdirSync(path.join(root, dir)).sort();

function write(stream: NodeJS.WritableStream, data: string): Promise<void> {
  // Ends the stream as well as writing to it, and resolves once it has finished, so the checks
  // that follow see a complete part.
  return new Promise((resolve, reject) => {
    stream.once('error', reject);
    stream.end(data, () => resolve());
  });
}

describe('the files folder', () => {
  test('a file is in files/ only once committed, under a new name, and whole', async () => {
    const files = await FolderFileStore.open(root, HOUR);
    const incoming = await files.begin();
    incoming.stream.write('half of it, ');
    // The write above is not awaited; the pause lets it reach the disk, so files/ is looked at in
    // the middle of an arrival.
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(list('files'), [], 'nothing while it arrives');
    assert.equal(list('incoming').length, 1);
    await write(incoming.stream, 'and the rest');
    assert.deepEqual(list('files'), [], 'nor once written, before the commit');
    const name = await incoming.commit();
    assert.deepEqual(list('files'), [name]);
    assert.deepEqual(list('incoming'), []);
    assert.equal(await text(files.open(name)), 'half of it, and the rest');
    // Both ends are included: counting from 0, bytes 5 and 6 are the "o" and "f" of "of".
    assert.equal(await text(files.open(name, { start: 5, end: 6 })), 'of');
    assert.equal((await files.read(name)).toString(), 'half of it, and the rest');
    await incoming.discard();
    assert.deepEqual(list('files'), [name], 'a discard after the commit keeps the file');
    await files.remove(name);
    assert.deepEqual(list('files'), []);
  });

  test('a discarded file leaves nothing, even while its stream is open', async () => {
    const files = await FolderFileStore.open(root, HOUR);
    const incoming = await files.begin();
    incoming.stream.write('some bytes');
    await incoming.discard();
    // A second discard must do no harm, so callers may clean up without tracking whether they
    // already did.
    await incoming.discard();
    assert.deepEqual([list('files'), list('incoming')], [[], []]);
  });

  test('at start, parts older than the longest request go; younger ones may be another instance’s', async () => {
    fs.mkdirSync(path.join(root, 'incoming'), { recursive: true });
    const old = path.join(root, 'incoming', 'old.part');
    const young = path.join(root, 'incoming', 'young.part');
    fs.writeFileSync(old, 'left by a crash');
    fs.writeFileSync(young, 'still arriving');
    const twoHoursAgo = new Date(Date.now() - 2 * HOUR);
    // Two hours is past the one-hour limit given to open below, while young.part keeps the present
    // time.
    fs.utimesSync(old, twoHoursAgo, twoHoursAgo);
    await FolderFileStore.open(root, HOUR);
    assert.deepEqual(list('incoming'), ['young.part']);
    fs.rmSync(young);
  });

  test('only names it made are read or removed', async () => {
    const files = await FolderFileStore.open(root, HOUR);
    // The last two names hold no slash or dots, so looking for path characters alone would let
    // them through.
    for (const name of ['../secret', 'a/b', '', '0b4a'])
      assert.throws(() => files.open(name), /not a storage name/, JSON.stringify(name));
    // open throws at the call, but remove returns a promise that rejects, hence the different
    // assertion.
    await assert.rejects(files.remove('../../etc/passwd'), /not a storage name/);
  });
});
