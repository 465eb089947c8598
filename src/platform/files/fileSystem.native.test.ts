import { createNativeFileSystem } from './fileSystem.native';
import { isOutOfSpace } from './outOfSpace';

const OLD =
  'file:///var/mobile/Containers/Data/Application/0B7D2C1E-6F6A-4C1B-9E55-2D1B8C1E0F11/Documents';
const mockToday =
  'file:///var/mobile/Containers/Data/Application/A1C3E5F7-1234-4ABC-8DEF-00112233AABB/Documents';

/** What the phone holds, by address. */
const mockDisk = new Map<string, number>();
/** The bytes the phone has left, and a copy that breaks off part way when set. */
const mockSpace: { free: number; copyBreaks?: Error } = { free: 1e12 };

/** When each file was last written; a file without one has a time that cannot be read. */
const mockModified = new Map<string, number>();

jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri);
    }
    get lastModified() {
      return mockModified.get(this.uri) ?? null;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`No such file: ${this.uri}`);
    }
    async copy(to: { uri: string }) {
      const size = mockDisk.get(this.uri);
      if (size === undefined) throw new Error(`No such file: ${this.uri}`);
      if (mockSpace.copyBreaks) {
        // What a copy that ran out of room leaves: the part it wrote.
        mockDisk.set(to.uri, Math.floor(size / 2));
        throw mockSpace.copyBreaks;
      }
      mockDisk.set(to.uri, size);
    }
  }
  class MockDirectory {
    readonly uri: string;
    constructor(at: { uri: string }) {
      this.uri = at.uri.endsWith('/') ? at.uri : `${at.uri}/`;
    }
    get exists() {
      return true;
    }
    list() {
      const names = [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(this.uri))
        .map((uri) => uri.slice(this.uri.length));
      // A name with a "/" in it lies in a folder: the folder is what this level lists.
      return [
        ...names.filter((n) => !n.includes('/')).map((n) => new MockFile(`${this.uri}${n}`)),
        ...[...new Set(names.filter((n) => n.includes('/')).map((n) => n.split('/')[0]))].map(
          (n) => new MockDirectory({ uri: `${this.uri}${n}` }),
        ),
      ];
    }
  }
  return {
    // Read when the file system is made, after this file's constants are set.
    Paths: {
      get document() {
        return { uri: `${mockToday}/` };
      },
      get availableDiskSpace() {
        return mockSpace.free;
      },
    },
    File: MockFile,
    Directory: MockDirectory,
  };
});

beforeEach(() => {
  mockDisk.clear();
  mockModified.clear();
  mockSpace.free = 1e12;
  mockSpace.copyBreaks = undefined;
});

describe('the phone file system after an app update moved its container', () => {
  it('reads a stored path of the earlier container from today’s documents', async () => {
    mockDisk.set(`${mockToday}/IMG_1.jpg`, 2048);
    const files = createNativeFileSystem();
    await expect(files.size(`${OLD}/IMG_1.jpg`)).resolves.toBe(2048);
    // The upload engine's Android form: a plain path.
    await expect(files.size(`${OLD.slice(7)}/IMG_1.jpg`)).resolves.toBe(2048);
    await expect(files.displayUri(`${OLD}/IMG_1.jpg`)).resolves.toBe(`${mockToday}/IMG_1.jpg`);
    expect(files.resolve(`${OLD}/IMG_1.jpg`)).toBe(`${mockToday}/IMG_1.jpg`);
  });

  it('removes the file of a stored path, and takes a missing one as removed', async () => {
    mockDisk.set(`${mockToday}/IMG_1.jpg`, 2048);
    const files = createNativeFileSystem();
    await files.remove(`${OLD}/IMG_1.jpg`);
    expect(mockDisk.has(`${mockToday}/IMG_1.jpg`)).toBe(false);
    await expect(files.remove(`${mockToday}/IMG_2.jpg`)).resolves.toBeUndefined();
  });
});

describe('copying a capture into the documents', () => {
  const camera = 'file:///cache/ImagePicker/V1.mp4';
  const kept = `${mockToday}/V1.mp4`;

  it('refuses at once a file larger than the space left, saying how much is needed and free', async () => {
    mockDisk.set(camera, 5_000);
    mockSpace.free = 1_000;
    const failure = await createNativeFileSystem()
      .copy(camera, kept)
      .catch((e: unknown) => e);
    expect(isOutOfSpace(failure)).toBe(true);
    expect(failure).toMatchObject({ needed: 5_000, free: 1_000 });
    expect(mockDisk.has(kept)).toBe(false);
  });

  it('leaves no part of a copy that broke off', async () => {
    mockDisk.set(camera, 5_000);
    mockSpace.copyBreaks = new Error('No space left on device');
    await expect(createNativeFileSystem().copy(camera, kept)).rejects.toThrow('No space left');
    expect(mockDisk.has(kept)).toBe(false);
    expect(mockDisk.get(camera)).toBe(5_000);
  });
});

describe('listing the documents', () => {
  it('gives the files in it with their times, leaving folders out', async () => {
    mockDisk.set(`${mockToday}/IMG_1.jpg`, 1);
    mockModified.set(`${mockToday}/IMG_1.jpg`, 1767323045678);
    mockDisk.set(`${mockToday}/audio-1.wav`, 1);
    mockDisk.set(`${mockToday}/ExponentExperienceData/state.json`, 1);
    const files = createNativeFileSystem();
    await expect(files.list()).resolves.toEqual([
      { path: `${mockToday}/IMG_1.jpg`, modifiedMs: 1767323045678 },
      // A time that cannot be read counts as new: such a file is never taken for lost.
      { path: `${mockToday}/audio-1.wav`, modifiedMs: Number.POSITIVE_INFINITY },
    ]);
  });
});
