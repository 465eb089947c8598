/*
 * Checks that Android uses stored paths unchanged, against a mock of Expo's file module that keeps
 * file sizes in a map.
 */
import { createNativeFileSystem } from './fileSystem.native';

/** What the phone holds, by address. */
const mockDisk = new Map<string, number>();
const mockDocuments = 'file:///data/user/0/app.vendral.field/files';

jest.mock('expo-file-system', () => ({
  Paths: {
    // A getter, because Jest hoists the mock above the constants: `mockDocuments` is read only
    // when the path is asked for.
    get document() {
      return { uri: `${mockDocuments}/` };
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
  },
}));

describe('the phone file system on Android', () => {
  it('reads stored paths as they are: Android keeps the app’s files where they were', async () => {
    mockDisk.set(`${mockDocuments}/IMG_1.jpg`, 2048);
    const files = createNativeFileSystem();
    const plain = `${mockDocuments.slice('file://'.length)}/IMG_1.jpg`;
    expect(files.resolve(plain)).toBe(plain);
    await expect(files.size(plain)).resolves.toBe(2048);
  });
});
