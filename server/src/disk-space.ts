import fs from 'node:fs';

/** Space promised to one upload: given back as its bytes are written, the rest at its end. */
export interface Reservation {
  wrote(bytes: number): void;
  release(): void;
}

/**
 * The free space of the files folder's disk, shared out among the uploads in flight. An
 * upload that declares its length reserves it at its start, so that of two uploads that
 * together do not fit, the second is refused at once rather than both failing half-way.
 * The disk's own free space already counts what has been written; the reservations count
 * what has been promised and not written yet. `keepFree` bytes are never promised: the
 * records and the rest of the machine need room too. Reservations are this instance's;
 * instances sharing a folder see one another's uploads only as bytes already written.
 */
export class DiskSpace {
  private promised = 0;

  constructor(
    private readonly freeBytes: () => Promise<number>,
    private readonly keepFree: number,
  ) {}

  /** The free bytes of the file system that holds `dir`. */
  static of(dir: string): () => Promise<number> {
    return async () => {
      const stats = await fs.promises.statfs(dir);
      return stats.bavail * stats.bsize;
    };
  }

  /** Reserves `bytes` (0 for an upload of unknown length: then only some room is asked), or none when they do not fit. */
  async reserve(bytes: number): Promise<Reservation | undefined> {
    const free = await this.freeBytes();
    // From here on nothing waits: the check and the promise are one step.
    const available = free - this.keepFree - this.promised;
    if (bytes > available || available <= 0) return undefined;
    this.promised += bytes;
    let left = bytes;
    return {
      wrote: (n) => {
        const d = Math.min(n, left);
        left -= d;
        this.promised -= d;
      },
      release: () => {
        this.promised -= left;
        left = 0;
      },
    };
  }
}
