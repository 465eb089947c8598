export type CaptureKind = 'photo' | 'video';

/** One file the camera made: its address, and its own unique file name. */
export interface CapturedAsset {
  uri: string;
  /**
   * The file's name as the camera made it; unique per capture (a phone browser's
   * own name, "image.jpg" for every photo, is replaced by a unique one).
   */
  name: string;
}

export type CaptureResult =
  | { status: 'cancelled' }
  | { status: 'error'; message: string }
  | { status: 'captured'; assets: CapturedAsset[] };

/** A capture the camera finished while the app's screen was gone. */
export interface PendingCapture {
  kind: CaptureKind;
  assets: CapturedAsset[];
}

/** The camera, for one photo or video, never saved to the phone's photo library. */
export interface Camera {
  capture(kind: CaptureKind): Promise<CaptureResult>;
  /**
   * Asked once at start: Android may end the app's activity while the camera is
   * open, and the capture then arrives with the next start instead of as the
   * answer to `capture`. Undefined when there is none (always, elsewhere).
   */
  pendingCapture(): Promise<PendingCapture | undefined>;
}
