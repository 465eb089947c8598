import type { Camera, CaptureKind, CaptureResult, PendingCapture } from './types';

/** A camera that answers with what the test gives it; `requests` shows what was asked. */
export class FakeCamera implements Camera {
  readonly requests: CaptureKind[] = [];
  next: CaptureResult = { status: 'cancelled' };
  /** What the next start finds pending. */
  pending: PendingCapture | undefined;

  async capture(kind: CaptureKind): Promise<CaptureResult> {
    this.requests.push(kind);
    return this.next;
  }

  async pendingCapture(): Promise<PendingCapture | undefined> {
    const found = this.pending;
    this.pending = undefined;
    return found;
  }
}
