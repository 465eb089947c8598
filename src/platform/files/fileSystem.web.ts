import { realContentType } from '../audio/sniffAudioType';
import { contentTypeOf } from './mimeTypes';
import { outOfSpaceError } from './outOfSpace';
import { withoutScheme } from './paths';
import type { FileSystem, StoredFile } from './types';

/** The documents directory of the web build: a folder of the origin private file system. */
export const webDocumentDirectory = '/documents';

/** How many files read for their size are kept for the read that sends them. */
const KEPT_FILES = 4;

export interface WebFileSystem extends FileSystem {
  /** The stored file itself, typed by its name's extension (audio by its bytes), for streaming it out. */
  readFile(path: string): Promise<File>;
}

function pieces(path: string): string[] {
  const parts = withoutScheme(path)
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Not a file path: ${path}`);
  return parts;
}

/**
 * Files of the web build in the origin private file system (OPFS), under paths of
 * our own such as "/documents/photo.jpg". Keeping them from eviction is asked for
 * by the storage persistence service at start.
 */
export function createWebFileSystem(
  storage: StorageManager = navigator.storage,
  fetchBlob: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
): WebFileSystem {
  // Each look-up of a folder is a round trip to the browser, and a day's uploads look up
  // hundreds of files in one folder: a folder's handle is kept once found. A look-up that
  // fails (the folder is not there yet) is tried again the next time.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  let root: Promise<FileSystemDirectoryHandle> | undefined;

  function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.slice(0, -1).join('/');
    let found = folders.get(key);
    if (!found) {
      found = (async () => {
        if (!root) {
          const asked = storage.getDirectory();
          root = asked;
          asked.catch(() => {
            if (root === asked) root = undefined;
          });
        }
        let dir = await root;
        for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
        return dir;
      })();
      folders.set(key, found);
      const asked = found;
      asked.catch(() => {
        if (folders.get(key) === asked) folders.delete(key);
      });
    }
    return found;
  }

  // An upload reads its file's size (for the service's limit), then sends the file, and the
  // queue reads the next upload's size while the current one is being sent: the File a size
  // came from is kept for the one read that sends it, so that one look-up serves both. Only
  // the last few are kept. A File is a snapshot of its file: a write or a removal of the
  // file lets it go.
  const opened = new Map<string, Promise<File>>();

  const keyOf = (parts: string[]) => parts.join('/');

  function forget(parts: string[]): void {
    opened.delete(keyOf(parts));
  }

  async function lookUp(parts: string[]): Promise<File> {
    const dir = await directoryOf(parts, false);
    return (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
  }

  async function stat(path: string): Promise<number> {
    const parts = pieces(path);
    const key = keyOf(parts);
    let file = opened.get(key);
    if (!file) {
      const found = lookUp(parts);
      opened.set(key, found);
      // Oldest first: a size read for an upload that never came is let go.
      if (opened.size > KEPT_FILES) opened.delete(opened.keys().next().value!);
      found.catch(() => {
        if (opened.get(key) === found) opened.delete(key);
      });
      file = found;
    }
    return (await file).size;
  }

  async function readFile(path: string): Promise<File> {
    const parts = pieces(path);
    const key = keyOf(parts);
    const kept = opened.get(key);
    opened.delete(key);
    const stored = await (kept ?? lookUp(parts));
    // OPFS keeps no content type: the file's name says what it is, but for a
    // recording (WebM named ".wav") its first bytes do.
    const type = await realContentType(
      contentTypeOf(stored.name),
      async (length) => new Uint8Array(await stored.slice(0, length).arrayBuffer()),
    );
    // A browser that types the file by its name as we do gives the File to send as it is;
    // a copy costs every upload a new blob that the browser registers.
    if (stored.type === type) return stored;
    return new File([stored], stored.name, { type, lastModified: stored.lastModified });
  }

  /** The bytes this origin may still store, when the browser says. */
  async function freeSpace(): Promise<number | undefined> {
    try {
      const { quota, usage } = await storage.estimate();
      return typeof quota === 'number' && typeof usage === 'number' ? quota - usage : undefined;
    } catch {
      return undefined;
    }
  }

  async function writeBlob(path: string, data: Blob | string): Promise<void> {
    const parts = pieces(path);
    forget(parts);
    const name = parts[parts.length - 1]!;
    const dir = await directoryOf(parts, true);
    const existed = await dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await dir.getFileHandle(name, { create: true });
    // The writable writes to a side file and replaces the old content only on
    // close, so a failed copy leaves an earlier file as it was; a file this copy
    // made is removed, so no empty one is left to look kept.
    const writable = await handle.createWritable();
    try {
      if (typeof data === 'string') {
        await writable.write(data);
        await writable.close();
      } else {
        await data.stream().pipeTo(writable);
      }
    } catch (error) {
      await writable.abort().catch(() => undefined);
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      if ((error as { name?: unknown }).name === 'QuotaExceededError') {
        const size = typeof data === 'string' ? data.length : data.size;
        // An estimate that says there was room is not the browser's last word: it refused.
        const free = await freeSpace();
        throw outOfSpaceError(size, free !== undefined && free < size ? free : undefined);
      }
      throw error;
    }
  }

  /** Fails at once, before a byte is written, when the browser says there is no room. */
  async function ensureRoom(size: number): Promise<void> {
    const free = await freeSpace();
    if (free !== undefined && size > free) throw outOfSpaceError(size, free);
  }

  const isAddress = (source: string) => /^(blob|data):/.test(source);

  return {
    documentDirectory: webDocumentDirectory,
    resolve: (path) => path,
    readFile,
    copy: async (from, to) => {
      const source = isAddress(from) ? await fetchBlob(from) : await readFile(from);
      await ensureRoom(source.size);
      await writeBlob(to, source);
    },
    writeText: (path, text) => writeBlob(path, text),
    remove: async (path) => {
      if (isAddress(path)) {
        if (path.startsWith('blob:')) URL.revokeObjectURL(path);
        return;
      }
      const parts = pieces(path);
      forget(parts);
      try {
        const dir = await directoryOf(parts, false);
        await dir.removeEntry(parts[parts.length - 1]!);
      } catch (error) {
        if ((error as { name?: string }).name !== 'NotFoundError') throw error;
      }
    },
    size: stat,
    list: async () => {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await (
          await storage.getDirectory()
        ).getDirectoryHandle(webDocumentDirectory.slice(1));
      } catch (error) {
        // No file was ever kept: there is no folder yet.
        if ((error as { name?: string }).name === 'NotFoundError') return [];
        throw error;
      }
      const found: StoredFile[] = [];
      // The handle's entries are async-iterable in every browser that has this file system.
      const entries = dir as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, handle] of entries) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        found.push({ path: `${webDocumentDirectory}/${name}`, modifiedMs: file.lastModified });
      }
      return found;
    },
    displayUri: async (path) => URL.createObjectURL(await readFile(path)),
    releaseDisplayUri: (uri) => URL.revokeObjectURL(uri),
  } satisfies WebFileSystem;
}
