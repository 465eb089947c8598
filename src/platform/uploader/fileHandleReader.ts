import type { FileReader, FileSource } from 'tus-js-client';

/** The part of a file handle (expo-file-system's `FileHandle`) that reading in pieces needs. */
export interface ReadableHandle {
  offset: number | null;
  size: number | null;
  readBytes(length: number): Promise<Uint8Array>;
  close(): void;
}

/**
 * A tus file reader over a file handle: each piece is read from disk when it is sent, so
 * memory holds one piece, whatever the file's size. (The library's own reader on the phones
 * loads the whole file into a Blob first.) `openFile` is given the file's path.
 */
export function createFileHandleReader(open: (path: string) => ReadableHandle): FileReader {
  return {
    async openFile(input: unknown): Promise<FileSource> {
      const handle = open(String(input));
      const size = handle.size;
      if (size === null) throw new Error(`Cannot read the file: ${String(input)}`);
      return {
        size,
        async slice(start: number, end: number) {
          const stop = Math.min(end, size);
          handle.offset = start;
          const value = stop > start ? await handle.readBytes(stop - start) : new Uint8Array(0);
          return { value, done: stop >= size };
        },
        close: () => handle.close(),
      };
    },
  };
}
