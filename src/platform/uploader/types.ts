/** The texts of the upload's notification; it clears itself when the upload ends. */
export interface UploadNotification {
  enabled: boolean;
  onProgressTitle: string;
  onProgressMessage: string;
  onCompleteTitle: string;
  onCompleteMessage: string;
  autoClear: boolean;
  enableRingTone: boolean;
}

/** One multipart POST of one file with extra form fields. */
export interface UploadRequest {
  url: string;
  /** The file's path, with or without "file://". */
  path: string;
  method: 'POST';
  /** Sent as they are: the Authorization and the job's Idempotency-Key. */
  headers: Record<string, string>;
  /** The name of the file part. */
  field: string;
  type: 'multipart';
  /** The form fields, in the order they are sent. */
  parameters: readonly (readonly [name: string, value: string])[];
  notification: UploadNotification;
}

export interface UploadEvents {
  /** Percent of the request sent, 0 to 100. */
  progress: { id: string; progress: number };
  /**
   * The server answered; `responseCode` is its HTTP status, `responseBody` its body as
   * text where the platform gives it (a refusal's message is read from it).
   */
  completed: { id: string; responseCode: number; responseBody?: string };
  error: { id: string; error: string };
  cancelled: { id: string };
}

export type UploadEventKind = keyof UploadEvents;

export interface UploadSubscription {
  remove(): void;
}

/**
 * The background upload service. `startUpload` gives the upload's id (or fails);
 * events are delivered per upload id, never before the start's promise has
 * settled, and a listener receives only the events of its own upload.
 */
export interface BackgroundUploader {
  startUpload(request: UploadRequest): Promise<string>;
  addListener<K extends UploadEventKind>(
    kind: K,
    uploadId: string,
    listener: (event: UploadEvents[K]) => void,
  ): UploadSubscription;
}
