import { createNativeFileSystem } from './fileSystem.native';

const OLD =
  'file:///var/mobile/Containers/Data/Application/0B7D2C1E-6F6A-4C1B-9E55-2D1B8C1E0F11/Documents';
const mockToday =
  'file:///var/mobile/Containers/Data/Application/A1C3E5F7-1234-4ABC-8DEF-00112233AABB/Documents';

/** What the phone holds, by address. */
const mockDisk = new Map<string, number>();

jest.mock('expo-file-system', () => ({
  // Read when the file system is made, after this file's constants are set.
  Paths: {
    get document() {
      return { uri: `${mockToday}/` };
    },
  },
  File: class {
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
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`No such file: ${this.uri}`);
    }
  },
}));

beforeEach(() => mockDisk.clear());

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
