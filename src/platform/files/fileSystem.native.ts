import { Directory, File, Paths } from 'expo-file-system';

import { baseName } from './mimeTypes';
import { outOfSpaceError } from './outOfSpace';
import { rebaseDocumentsPath, trimTrailingSlash, withScheme } from './paths';
import type { FileSystem, StoredFile } from './types';

/** The phone's documents directory through expo-file-system. */
export function createNativeFileSystem(): FileSystem {
  const documentDirectory = trimTrailingSlash(Paths.document.uri);
  // A stored path may name an earlier iOS container (the app was updated since);
  // the file is the one of that name in today's documents directory.
  const resolve = (path: string) => rebaseDocumentsPath(path, documentDirectory);
  // The native file system takes "file://" addresses; a plain absolute path (as the
  // upload engine's Android form of a path) gets the scheme back first.
  const fileAt = (path: string) => new File(withScheme(resolve(path)));
  return {
    documentDirectory,
    resolve,
    copy: async (from, to) => {
      const source = fileAt(from);
      const target = fileAt(to);
      // A video larger than the room left fails at once, before a byte is written.
      const free = Paths.availableDiskSpace;
      const size = source.exists ? source.size : 0;
      if (typeof free === 'number' && size > free) throw outOfSpaceError(size, free);
      const existed = target.exists;
      try {
        // The app makes no check of its own for an existing file of that name: a
        // copy under a camera's unique name replaces only an earlier copy of itself.
        await source.copy(target, { overwrite: true });
      } catch (error) {
        // What a copy that broke off wrote is no kept file.
        if (!existed && target.exists) target.delete();
        throw error;
      }
    },
    writeText: async (path, text) => {
      const file = fileAt(path);
      if (!file.exists) file.create({ intermediates: true });
      await file.write(text);
    },
    size: async (path) => {
      const file = fileAt(path);
      if (!file.exists) throw new Error(`No such file: ${path}`);
      return file.size;
    },
    list: async () => {
      const documents = new Directory(Paths.document);
      if (!documents.exists) return [];
      const found: StoredFile[] = [];
      for (const entry of documents.list()) {
        if (!(entry instanceof File)) continue;
        // A file whose time cannot be read counts as new, so it is never taken for lost.
        const modifiedMs = entry.lastModified ?? Number.POSITIVE_INFINITY;
        found.push({ path: `${documentDirectory}/${baseName(entry.uri)}`, modifiedMs });
      }
      return found;
    },
    remove: async (path) => {
      const file = fileAt(path);
      if (file.exists) file.delete();
    },
    displayUri: async (path) => withScheme(resolve(path)),
    releaseDisplayUri: () => {},
  } satisfies FileSystem;
}
