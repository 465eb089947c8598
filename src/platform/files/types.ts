/** A file in the documents directory, and when it was last written. */
export interface StoredFile {
  /** "{documents directory}/{name}". */
  path: string;
  /** Milliseconds since 1970-01-01 UTC. */
  modifiedMs: number;
}

/**
 * The app's documents directory and the few file operations the app needs.
 * Every path may be given with or without "file://" in front.
 */
export interface FileSystem {
  /** The documents directory's path, without a trailing "/". */
  readonly documentDirectory: string;
  /**
   * Where the file of a stored path is today: iOS moves the app's container on
   * every update, so a stored path of an earlier documents directory names the
   * file of the same name in today's. Other paths are given back unchanged.
   */
  resolve(path: string): string;
  /**
   * Copies a file. The source may be a path of this file system or, on the web, a
   * "blob:" address (what the browser's camera and recorder hand back).
   */
  copy(from: string, to: string): Promise<void>;
  /** Writes a text as UTF-8 into a file, replacing what it held. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Removes a file; a missing one is no failure. On the web a "blob:" address (what
   * the browser's camera hands back) is let go of.
   */
  remove(path: string): Promise<void>;
  /** The files directly in the documents directory (folders in it are left out). */
  list(): Promise<StoredFile[]>;
  /** The file's size in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  /**
   * An address an image or video view can show: the file's own address natively,
   * an object URL on the web (revoke it with `releaseDisplayUri` when done).
   */
  displayUri(path: string): Promise<string>;
  releaseDisplayUri(uri: string): void;
}
