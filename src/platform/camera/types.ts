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

/** The camera, for one photo or video, never saved to the phone's photo library. */
export interface Camera {
  capture(kind: CaptureKind): Promise<CaptureResult>;
}
