import { withoutScheme } from './paths';
import type { FileSystem } from './types';

/** An in-memory file system for tests; `files` maps paths (without "file://") to contents. */
export class FakeFileSystem implements FileSystem {
  readonly documentDirectory = '/documents';
  readonly files = new Map<string, string>();
  /** Set to make the next operations fail with this error. */
  failWith: Error | undefined;

  put(path: string, content: string): void {
    this.files.set(withoutScheme(path), content);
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
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check();
    this.files.set(withoutScheme(path), text);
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
