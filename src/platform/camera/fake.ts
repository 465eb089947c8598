import type { Camera, CaptureKind, CaptureResult } from './types';

/** A camera that answers with what the test gives it; `requests` shows what was asked. */
export class FakeCamera implements Camera {
  readonly requests: CaptureKind[] = [];
  next: CaptureResult = { status: 'cancelled' };

  async capture(kind: CaptureKind): Promise<CaptureResult> {
    this.requests.push(kind);
    return this.next;
  }
}
