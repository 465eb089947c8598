import type { ThumbnailKind, Thumbnails } from './types';

/** Thumbnails that name their source, or fail for the sources a test says. */
export class FakeThumbnails implements Thumbnails {
  readonly made: string[] = [];
  readonly failing = new Set<string>();

  async make(source: string, kind: ThumbnailKind): Promise<string> {
    if (this.failing.has(source)) throw new Error(`cannot read ${source}`);
    this.made.push(source);
    return `data:image/jpeg;base64,${kind}:${source}`;
  }
}
