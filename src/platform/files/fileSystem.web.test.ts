import { createWebFileSystem } from './fileSystem.web';
import { isOutOfSpace } from './outOfSpace';

/** An origin private file system of one level of folders, holding file names and sizes. */
function fakeStorage(free: number, failWrite?: Error) {
  const files = new Map<string, number>();
  const folder = (prefix: string) => ({
    getDirectoryHandle: async () => folder(`${prefix}d/`),
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      const key = `${prefix}${name}`;
      if (!files.has(key)) {
        if (!options?.create) throw Object.assign(new Error(name), { name: 'NotFoundError' });
        files.set(key, 0);
      }
      return {
        createWritable: async () => ({
          size: 0,
          abort: async () => {},
          write: async () => {},
          close: async () => {},
          fail: failWrite,
          key,
        }),
        getFile: async () => ({ size: files.get(key), name }),
      };
    },
    removeEntry: async (name: string) => {
      files.delete(`${prefix}${name}`);
    },
  });
  const storage = {
    getDirectory: async () => folder(''),
    estimate: async () => ({ quota: 10_000 + free, usage: 10_000 }),
  } as unknown as StorageManager;
  return { storage, files };
}

/** A recording or video as the browser hands it over: its size, and a stream that may break. */
function blobOf(size: number, breaksWith?: Error): () => Promise<Blob> {
  return async () =>
    ({
      size,
      stream: () => ({
        pipeTo: async (writable: { key: string }) => {
          if (breaksWith) throw breaksWith;
          return writable;
        },
      }),
    }) as unknown as Blob;
}

describe('copying a capture into the web build’s files', () => {
  it('refuses at once a file larger than the space left, saying how much is needed and free, and leaves no file', async () => {
    const { storage, files } = fakeStorage(1_000);
    const fs = createWebFileSystem(storage, blobOf(5_000));
    const failure = await fs.copy('blob:http://app/1', '/documents/clip.mp4').catch((e) => e);
    expect(isOutOfSpace(failure)).toBe(true);
    expect(failure).toMatchObject({ needed: 5_000, free: 1_000 });
    expect([...files.keys()]).toEqual([]);
  });

  it('removes the file a copy began when the browser runs out of room part way', async () => {
    const quota = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    const { storage, files } = fakeStorage(1_000_000);
    const fs = createWebFileSystem(storage, blobOf(5_000, quota));
    const failure = await fs.copy('blob:http://app/1', '/documents/clip.mp4').catch((e) => e);
    expect(isOutOfSpace(failure)).toBe(true);
    // The estimate said there was room: how much is free is not known.
    expect(failure).toMatchObject({ needed: 5_000, free: undefined });
    expect([...files.keys()]).toEqual([]);
  });

  it('leaves a file that was there before a copy over it failed', async () => {
    const { storage, files } = fakeStorage(1_000_000, undefined);
    files.set('d/clip.mp4', 42);
    const fs = createWebFileSystem(storage, blobOf(5_000, new Error('stream broke')));
    await expect(fs.copy('blob:http://app/1', '/documents/clip.mp4')).rejects.toThrow(
      'stream broke',
    );
    expect(files.get('d/clip.mp4')).toBe(42);
  });
});
