import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FileStore, IncomingFile } from './file-store.ts';

const STORAGE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checked(name: string): string {
  // Names are made here and read back from the records; anything else is no file of ours.
  if (!STORAGE_NAME.test(name)) throw new Error(`not a storage name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Files in a folder that several instances may share (a network file system): stored
 * files in `files/`, files still arriving in `incoming/` beside it. A file is written
 * whole under a temporary name in `incoming/`, flushed to disk, and only then renamed
 * into `files/`: the rename is atomic on one file system, so no instance ever sees half
 * a file, and a crash leaves only a part in `incoming/`.
 */
export class FolderFileStore implements FileStore {
  readonly filesDir: string;
  readonly incomingDir: string;

  private constructor(root: string) {
    this.filesDir = path.join(root, 'files');
    this.incomingDir = path.join(root, 'incoming');
  }

  /** Makes the folders and sweeps the stale parts (see `sweep`). */
  static async open(root: string, staleAfterMs: number): Promise<FolderFileStore> {
    const store = new FolderFileStore(root);
    await fs.promises.mkdir(store.filesDir, { recursive: true, mode: 0o700 });
    await fs.promises.mkdir(store.incomingDir, { recursive: true, mode: 0o700 });
    await store.sweep(staleAfterMs);
    return store;
  }

  /**
   * Removes the parts nobody has written to for `staleAfterMs`: they belong to uploads that
   * ended without an answer (a crash, a connection cut). A live upload writes its part as
   * its bytes arrive, at whichever instance it is, so its part is always younger; any
   * instance may sweep the shared folder. Gives how many parts went.
   */
  async sweep(staleAfterMs: number): Promise<number> {
    const before = Date.now() - staleAfterMs;
    let removed = 0;
    const names = await fs.promises.readdir(this.incomingDir).catch(() => [] as string[]);
    for (const name of names) {
      const part = path.join(this.incomingDir, name);
      const stat = await fs.promises.stat(part).catch(() => undefined);
      if (stat && stat.mtimeMs < before) {
        await fs.promises.rm(part, { force: true });
        removed++;
      }
    }
    return removed;
  }

  /** Throws unless both folders are there and writable. */
  async check(): Promise<void> {
    for (const dir of [this.filesDir, this.incomingDir]) {
      if (!(await fs.promises.stat(dir)).isDirectory()) throw new Error(`${dir} is no folder`);
      await fs.promises.access(dir, fs.constants.W_OK);
    }
  }

  async begin(): Promise<IncomingFile> {
    const tempPath = path.join(this.incomingDir, `${crypto.randomUUID()}.part`);
    // flush: the bytes are on disk before the rename makes them visible to other instances.
    const stream = fs.createWriteStream(tempPath, { flags: 'wx', mode: 0o600, flush: true });
    return {
      stream,
      commit: async () => {
        const name = crypto.randomUUID();
        await fs.promises.rename(tempPath, path.join(this.filesDir, name));
        return name;
      },
      discard: async () => {
        // Closed first, so that no write lands after the removal and brings the part back.
        if (!stream.closed)
          await new Promise<void>((resolve) => {
            stream.once('close', () => resolve());
            stream.destroy();
          });
        await fs.promises.rm(tempPath, { force: true });
      },
    };
  }

  async adopt(filePath: string): Promise<string> {
    // Flushed first, like a part of begin(), so that other instances never see half a file.
    const handle = await fs.promises.open(filePath, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    const name = crypto.randomUUID();
    await fs.promises.rename(filePath, path.join(this.filesDir, name));
    return name;
  }

  open(storageName: string, range?: { start: number; end: number }): Readable {
    return fs.createReadStream(path.join(this.filesDir, checked(storageName)), range);
  }

  read(storageName: string): Promise<Buffer> {
    return fs.promises.readFile(path.join(this.filesDir, checked(storageName)));
  }

  async remove(storageName: string): Promise<void> {
    await fs.promises.rm(path.join(this.filesDir, checked(storageName)), { force: true });
  }
}
