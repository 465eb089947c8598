import type { Readable, Writable } from 'node:stream';

/** A file being received: its bytes go to `stream`; nothing of it is visible until `commit`. */
export interface IncomingFile {
  stream: Writable;
  /** Makes the whole file visible under a new storage name, which it gives. */
  commit(): Promise<string>;
  /** Drops what was received; safe to call after `commit` or twice. */
  discard(): Promise<void>;
}

/**
 * Where uploaded files live. The folder below is the one implementation; an object store
 * would be another (see the README), so nothing outside `FolderFileStore` touches a path.
 */
export interface FileStore {
  begin(): Promise<IncomingFile>;
  /**
   * Makes a whole file that arrived elsewhere in the files folder (a resumable upload's
   * data) a stored file under a new storage name, which it gives. The file is moved, not
   * copied: it must be on the same file system.
   */
  adopt(filePath: string): Promise<string>;
  /** The stored bytes, or the inclusive byte range of them. */
  open(storageName: string, range?: { start: number; end: number }): Readable;
  /** The whole file in memory: for the small documents the web app reads. */
  read(storageName: string): Promise<Buffer>;
  remove(storageName: string): Promise<void>;
  /** Throws when files cannot be stored just now. */
  check(): Promise<void>;
}
