import type { Where } from './job';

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
}

/** Called with the job id and a percentage each time a background upload reports progress. */
export type ProgressCallback = (jobId: string, progress: number) => void;

export interface UploadEngine {
  /** True when the event was uploaded, false otherwise; never fails. */
  uploadEvent(upload: EventUpload, onProgress?: ProgressCallback, jobId?: string): Promise<boolean>;
}
