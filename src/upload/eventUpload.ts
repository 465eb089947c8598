import type { Where } from './job';
import type { UploadResult } from './uploadCause';

/** What `uploadEvent` is given; the queue builds it from a job's data. */
export interface EventUpload {
  /** A file path, a note's text, or "" for a position. */
  data: string;
  /** Chooses the way and fills "eventType"; may be absent. */
  type?: string | null;
  metadata: {
    what?: string | null;
    when?: string | null;
    where: Partial<Where> | null;
    folder?: string | number | null;
  };
  batchId?: string | null;
  /** The address of an earlier attempt's resumable upload, to go on from. */
  resumeFrom?: string | null;
}

/** Called with the job id and the address the service gave its resumable upload. */
export type UploadUrlCallback = (jobId: string, uploadUrl: string) => void;

/** Called with the job id and a percentage each time a background upload reports progress. */
export type ProgressCallback = (jobId: string, progress: number) => void;

export interface UploadEngine {
  /**
   * Sends one event: uploaded, or not with the cause; never fails. The job id, when given,
   * travels as the request's Idempotency-Key, so that the service keeps one copy of a job
   * whatever number of attempts reach it.
   */
  sendEvent(
    upload: EventUpload,
    onProgress?: ProgressCallback,
    jobId?: string,
    onUploadUrl?: UploadUrlCallback,
  ): Promise<UploadResult>;
  /**
   * Readies, ahead of its turn, what sending this upload asks first (its file's size), so
   * that the answer is at hand when it is sent; never fails, and sends nothing.
   */
  prepare?(upload: EventUpload): void;
}
