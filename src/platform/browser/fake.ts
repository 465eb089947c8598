import type { SystemBrowser } from './types';

/** Records every address opened; `failWith` makes the next opens reject. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
