import { withoutScheme } from './paths';
import type { FileSystem, StoredFile } from './types';

/** An in-memory file system for tests; `files` maps paths (without "file://") to contents. */
export class FakeFileSystem implements FileSystem {
  readonly documentDirectory = '/documents';
  readonly files = new Map<string, string>();
  /** Set to make the next operations fail with this error. */
  failWith: Error | undefined;

  /** When each file was last written, in milliseconds; a file put without a time is brand new. */
  readonly modified = new Map<string, number>();

  put(path: string, content: string, modifiedMs = Number.POSITIVE_INFINITY): void {
    this.files.set(withoutScheme(path), content);
    this.modified.set(withoutScheme(path), modifiedMs);
  }

  async list(): Promise<StoredFile[]> {
    this.check();
    const prefix = `${this.documentDirectory}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => ({ path, modifiedMs: this.modified.get(path) ?? Number.POSITIVE_INFINITY }));
  }

  /** Every path removed, in order. */
  readonly removed: string[] = [];

  resolve(path: string): string {
    return path;
  }

  async remove(path: string): Promise<void> {
    this.check();
    this.removed.push(path);
    this.files.delete(withoutScheme(path));
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async copy(from: string, to: string): Promise<void> {
    this.check();
    const content = this.files.get(withoutScheme(from));
    if (content === undefined) throw new Error(`No such file: ${from}`);
    this.files.set(withoutScheme(to), content);
    this.modified.delete(withoutScheme(to));
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check();
    this.files.set(withoutScheme(path), text);
    this.modified.delete(withoutScheme(path));
  }

  async size(path: string): Promise<number> {
    this.check();
    const content = this.files.get(withoutScheme(path));
    if (content === undefined) throw new Error(`No such file: ${path}`);
    return content.length;
  }

  async displayUri(path: string): Promise<string> {
    return `file://${withoutScheme(path)}`;
  }

  releaseDisplayUri(): void {}
}
