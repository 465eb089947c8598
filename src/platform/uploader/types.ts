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
export interface MultipartUploadRequest {
  url: string;
  /**
   * A name for the upload that outlives the app (the queue gives its job id), so a
   * later start can find the upload again (`recover`). Absent: a name of its own.
   */
  key?: string;
  /** The file's path, with or without "file://". */
  path: string;
  method: 'POST';
  /** Sent as they are: the Authorization and the job's Idempotency-Key among them. */
  headers: Readonly<Record<string, string>>;
  /** The name of the file part. */
  field: string;
  type: 'multipart';
  /** The form fields, in the order they are sent. */
  parameters: readonly (readonly [name: string, value: string])[];
  notification: UploadNotification;
}

/**
 * One file sent in pieces with the tus protocol to the service's resumable endpoint, so
 * that a dropped link costs only what was in flight: the next attempt asks the service how
 * much it holds and goes on from there. Only the app's own process sends it (not a
 * system's background session).
 */
export interface ResumableUploadRequest {
  type: 'resumable';
  /** The service's endpoint of resumable uploads. */
  url: string;
  /** The address an earlier attempt of the same job was given (the `address` event). */
  uploadUrl?: string;
  /** The file's path, with or without "file://". */
  path: string;
  /** Sent with every request: the Authorization and the job's Idempotency-Key among them. */
  headers: Readonly<Record<string, string>>;
  /** The form fields, in the order they are sent, as the upload's metadata. */
  parameters: readonly (readonly [name: string, value: string])[];
  notification: UploadNotification;
}

export type UploadRequest = MultipartUploadRequest | ResumableUploadRequest;

export interface UploadEvents {
  /**
   * A resumable upload has its address at the service: kept with the job, it lets a later
   * attempt (after a reload, a closed browser, a restart) go on where this one stopped.
   */
  address: { id: string; uploadUrl: string };
  /** Percent of the request sent, 0 to 100. */
  progress: { id: string; progress: number };
  /**
   * The server answered; `responseCode` is its HTTP status, `responseBody` its body as
   * text where the platform gives it (a refusal's message is read from it).
   */
  completed: {
    id: string;
    responseCode: number;
    responseBody?: string;
    /** The answer's Content-Type, where the platform gives headers. */
    contentType?: string;
    /** Whether the request was followed to another address, where the platform can tell. */
    redirected?: boolean;
  };
  error: { id: string; error: string };
  cancelled: { id: string };
}

export type UploadEventKind = keyof UploadEvents;

export interface UploadSubscription {
  remove(): void;
}

/** What became of an upload that an earlier run of the app started under a key. */
export type EarlierUpload =
  /** Still being sent by the system: its events follow under `uploadId`. */
  | { state: 'running'; uploadId: string }
  /** The server answered while the app was gone. */
  | { state: 'completed'; responseCode: number; responseBody?: string }
  /** It ended without an answer (no network, cancelled by the system...). */
  | { state: 'failed'; error: string };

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
  /**
   * Called once at start, before any upload: finds the uploads an earlier run of
   * the app started under these keys and what became of each. A key without an
   * entry has no upload left (a service that cannot outlive the app finds none);
   * its job is to be sent again. Events of a running upload are delivered, as for
   * `startUpload`, only once this has settled.
   */
  recover(keys: readonly string[]): Promise<ReadonlyMap<string, EarlierUpload>>;
  /**
   * The queue's pass has ended: no upload runs and none follows for now. Where the
   * platform keeps the app running for uploads (Android's foreground service), it
   * lets go here.
   */
  passEnded(): void;
  /**
   * Sets, once at start, what runs when the system runs the app in the background
   * with none of its screens (Android starting the upload service again after it
   * ended the app's process; iOS waking the app for its background task): `resume`
   * goes on with the queue, and is told through `letGo` when it must stop (the app's
   * screens took the queue over, or the system ends the background time). Nothing
   * runs while the screens own the queue. Absent where the system never does so.
   */
  onBackgroundLaunch?(resume: (letGo: LetGo) => Promise<void>): void;
}

/** Calls `listener` once a run in the background must end; returns the unsubscribe. */
export type LetGo = (listener: () => void) => () => void;

/** Whether the app's screens own the queue (see `InstanceLock`), and when they take it. */
export interface ScreensOwnership {
  own(): boolean;
  whenOwn: LetGo;
}
