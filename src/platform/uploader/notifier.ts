import type { UploadNotification } from './types';

/** Posts, updates and clears the notification of one upload; never fails. */
export interface UploadNotifier {
  /** Called once at start: notifications an earlier run left behind (it may have died mid-upload) go away. */
  clearStale(): Promise<void>;
  started(uploadId: string, notification: UploadNotification): void;
  /** Percent of the upload sent, at whole-percent steps. */
  progress(uploadId: string, percent: number): void;
  completed(uploadId: string, notification: UploadNotification): void;
  /** The upload ended without success: its notification goes away. */
  ended(uploadId: string): void;
  /** The queue's pass has ended; a notification kept for the whole pass goes away. */
  passEnded(): void;
}

/** How long "Upload complete" stays before the notification clears itself. */
export const completeNotificationMs = 4000;
