import type { UploadNotification } from './types';

/** Posts, updates and clears the notification of one upload; never fails. */
export interface UploadNotifier {
  started(uploadId: string, notification: UploadNotification): void;
  completed(uploadId: string, notification: UploadNotification): void;
  /** The upload ended without success: its notification goes away. */
  ended(uploadId: string): void;
}

/** How long "Upload complete" stays before the notification clears itself. */
export const completeNotificationMs = 4000;
