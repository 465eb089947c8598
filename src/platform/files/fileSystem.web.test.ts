import { createWebFileSystem, type WebFileSystem } from './fileSystem.web';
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

describe('finding the web build’s files', () => {
  /** A file system whose folder "documents" may be missing; counts the look-ups of folders. */
  function countingStorage() {
    const counts = { root: 0, folders: 0, files: 0, reads: 0 };
    let documentsThere = false;
    const file = (name: string) => ({
      getFile: async () => {
        counts.reads += 1;
        return new File(['12345'], name, { type: '' });
      },
      createWritable: async () => ({ write: async () => {}, close: async () => {} }),
    });
    const documents = {
      getFileHandle: async (name: string) => {
        counts.files += 1;
        return file(name);
      },
      removeEntry: async () => {},
    };
    const root = {
      getDirectoryHandle: async (_name: string, options?: { create?: boolean }) => {
        counts.folders += 1;
        if (!documentsThere && !options?.create)
          throw Object.assign(new Error('documents'), { name: 'NotFoundError' });
        documentsThere = true;
        return documents;
      },
    };
    const storage = {
      getDirectory: async () => {
        counts.root += 1;
        return root;
      },
    } as unknown as StorageManager;
    return { storage, counts, makeDocuments: () => (documentsThere = true) };
  }

  // Every look-up is a round trip to the browser: an upload reads its file's size and then
  // the file, and a day of captures does that hundreds of times.
  it('looks a folder up once for all its files, and again while it is not there', async () => {
    const { storage, counts, makeDocuments } = countingStorage();
    const fs = createWebFileSystem(storage);
    await expect(fs.size('/documents/a.jpg')).rejects.toMatchObject({ name: 'NotFoundError' });
    makeDocuments();
    expect(await fs.size('/documents/a.jpg')).toBe(5);
    expect((await fs.readFile('/documents/b.jpg')).name).toBe('b.jpg');
    expect(await fs.size('/documents/c.jpg')).toBe(5);
    expect(counts).toMatchObject({ root: 1, folders: 2 });
  });

  // An upload reads its file's size (for the service's limit) and then sends the file: one
  // look-up serves both, whatever form of the path each is given.
  it('looks a file up once for its size and then its bytes', async () => {
    const { storage, counts, makeDocuments } = countingStorage();
    makeDocuments();
    const fs = createWebFileSystem(storage);
    expect(await fs.size('/documents/a.jpg')).toBe(5);
    const file = await fs.readFile('file:///documents/a.jpg');
    expect([file.name, file.type, file.size]).toEqual(['a.jpg', 'image/jpeg', 5]);
    expect(counts).toMatchObject({ files: 1, reads: 1 });
  });

  it('hands back the stored file itself where the browser has typed it as its name says', async () => {
    const typed = new File(['12345'], 'a.jpg', { type: 'image/jpeg' });
    const untyped = new File(['12345'], 'b.jpg', { type: '' });
    const documents = {
      getFileHandle: async (name: string) => ({
        getFile: async () => (name === 'a.jpg' ? typed : untyped),
      }),
    };
    const storage = {
      getDirectory: async () => ({ getDirectoryHandle: async () => documents }),
    } as unknown as StorageManager;
    const fs = createWebFileSystem(storage);
    expect(await fs.readFile('/documents/a.jpg')).toBe(typed);
    const copy = await fs.readFile('/documents/b.jpg');
    expect([copy === untyped, copy.type, copy.name]).toEqual([false, 'image/jpeg', 'b.jpg']);
  });

  // The queue reads the next upload's size while the current one is being sent.
  it('keeps the files of the next few uploads, and no more', async () => {
    const { storage, counts, makeDocuments } = countingStorage();
    makeDocuments();
    const fs = createWebFileSystem(storage);
    await fs.size('/documents/a.jpg');
    await fs.size('/documents/b.jpg');
    await fs.readFile('/documents/a.jpg');
    await fs.readFile('/documents/b.jpg');
    expect(counts.reads).toBe(2);
    for (let i = 0; i < 20; i += 1) await fs.size(`/documents/${i}.jpg`);
    await fs.readFile('/documents/0.jpg');
    expect(counts.reads).toBe(23);
  });

  // A stored File is a snapshot of its file: one that may have changed is not sent.
  it.each([
    ['sent once already', (fs: WebFileSystem) => fs.readFile('/documents/a.jpg')],
    ['written since', (fs: WebFileSystem) => fs.writeText('/documents/a.jpg', 'new')],
    ['removed since', (fs: WebFileSystem) => fs.remove('/documents/a.jpg')],
  ])('looks a file up again once it was %s', async (_case, between) => {
    const { storage, counts, makeDocuments } = countingStorage();
    makeDocuments();
    const fs = createWebFileSystem(storage);
    await fs.size('/documents/a.jpg');
    await between(fs);
    await fs.readFile('/documents/a.jpg');
    expect(counts.reads).toBe(2);
  });
});
