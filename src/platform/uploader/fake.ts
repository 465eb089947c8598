import type { BackgroundUploader, EarlierUpload, UploadRequest } from './types';
import { UploadEventHub } from './UploadEventHub';

/**
 * An uploader that records what it is asked and lets the test play the service:
 * `emit` delivers events; `failStartWith` makes the next start fail.
 */
export class FakeUploader implements BackgroundUploader {
  readonly hub = new UploadEventHub();
  readonly started: { id: string; request: UploadRequest }[] = [];
  failStartWith: Error | undefined;
  /** What `recover` finds, by key; the keys it was asked for. */
  earlier = new Map<string, EarlierUpload>();
  readonly recoverAsked: (readonly string[])[] = [];
  passesEnded = 0;
  private nextId = 0;

  async recover(keys: readonly string[]): Promise<ReadonlyMap<string, EarlierUpload>> {
    this.recoverAsked.push(keys);
    return new Map([...this.earlier].filter(([key]) => keys.includes(key)));
  }

  passEnded(): void {
    this.passesEnded += 1;
  }

  async startUpload(request: UploadRequest): Promise<string> {
    if (this.failStartWith) throw this.failStartWith;
    this.nextId += 1;
    const id = `upload-${this.nextId}`;
    this.started.push({ id, request });
    return id;
  }

  addListener: BackgroundUploader['addListener'] = (kind, uploadId, listener) =>
    this.hub.addListener(kind, uploadId, listener);

  emit = this.hub.emit.bind(this.hub);

  /** The id of the last upload started. */
  get lastId(): string {
    const last = this.started[this.started.length - 1];
    if (!last) throw new Error('No upload was started');
    return last.id;
  }
}
