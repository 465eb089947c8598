/*
 * Checks the tus file reader over an in-memory handle that logs the offset and length of each
 * read. The log shows what was asked of the disk, which the returned bytes alone would not.
 */
import { createFileHandleReader, type ReadableHandle } from './fileHandleReader';

/** A handle over bytes in memory that records every read, as the phones' file handle reads. */
function handleOver(bytes: Uint8Array) {
  const reads: { offset: number; length: number }[] = [];
  let closed = false;
  const handle: ReadableHandle = {
    offset: 0,
    get size() {
      // A closed handle reports null, which the second test uses to get a handle without a size.
      return closed ? null : bytes.length;
    },
    async readBytes(length) {
      const start = handle.offset ?? 0;
      reads.push({ offset: start, length });
      // Reading moves the offset on, capped at the end, so consecutive pieces would come out right
      // even without setting it; the step back further down would not.
      handle.offset = Math.min(bytes.length, start + length);
      return bytes.slice(start, start + length);
    },
    close() {
      closed = true;
    },
  };
  return { handle, reads, isClosed: () => closed };
}

describe('reading a file for a resumable upload through a file handle', () => {
  const bytes = Uint8Array.from({ length: 25 }, (_, i) => i);

  test('each piece is read from its own offset, only its own length, the last one marked done', async () => {
    const { handle, reads, isClosed } = handleOver(bytes);
    const opened: string[] = [];
    const reader = createFileHandleReader((path) => {
      opened.push(path);
      return handle;
    });
    const source = await reader.openFile('/documents/clip.mp4', 10);
    expect(opened).toEqual(['/documents/clip.mp4']);
    expect(source.size).toBe(25);

    const pieces = [];
    // The last range runs past the 25 bytes: its end is cut from 30 to 25, so 5 bytes are read and
    // the piece is marked done.
    for (const [start, end] of [
      [0, 10],
      [10, 20],
      [20, 30],
    ] as const) {
      const piece = await source.slice(start, end);
      pieces.push({ bytes: [...(piece.value as Uint8Array)], done: piece.done });
    }
    expect(pieces).toEqual([
      { bytes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], done: false },
      { bytes: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19], done: false },
      { bytes: [20, 21, 22, 23, 24], done: true },
    ]);
    expect(reads).toEqual([
      { offset: 0, length: 10 },
      { offset: 10, length: 10 },
      { offset: 20, length: 5 },
    ]);

    // Going back (the service holds less than was sent) reads from there again.
    const again = await source.slice(12, 15);
    // The handle stood at 25 after the last piece, so getting 12 to 14 proves that slice sets the
    // offset itself.
    expect([...(again.value as Uint8Array)]).toEqual([12, 13, 14]);
    source.close();
    expect(isClosed()).toBe(true);
  });

  test('a handle that cannot tell its size is a failure, not an empty file', async () => {
    const { handle } = handleOver(bytes);
    handle.close();
    await expect(createFileHandleReader(() => handle).openFile('/gone.mp4', 10)).rejects.toThrow(
      /Cannot read the file/,
    );
  });
});
