import type { ContentType } from '../capture/contentItem';
import type { UploadCause } from './uploadCause';

export type JobStatus = 'pending' | 'processing' | 'success' | 'failed';

/** Where an item was captured. */
export interface Where {
  address: string;
  /** null for an item captured without a position fix. */
  latitude: number | null;
  longitude: number | null;
}

/** What to upload and where to file it; never changed after the job is added. */
export interface JobData {
  batchId: string;
  what: string;
  /** ISO 8601 in UTC with milliseconds. */
  when: string;
  where: Where;
  /** A file path, a note's text, or "" for a position. */
  content: string;
  type: ContentType;
  /** The folder's `folderId` as the folder list gives it, or "". */
  folder: string | number;
}

export interface Job {
  data: JobData;
  status: JobStatus;
  attempts: number;
  id: string;
  error?: string;
  progress?: number;
  /** Why the last attempt failed, as far as the app can tell; set and removed with `error`. */
  cause?: UploadCause;
  /**
   * The account the job was made under (`accountOf` its e-mail): it is sent only with that
   * account's token. Absent for jobs of older builds and jobs made while no one was signed
   * in, which go up with whoever is.
   */
  account?: string;
  /**
   * The address of the job's resumable upload at the service, once it has one: the next
   * attempt (after a dropped link, a reload, a restart) goes on from what the service holds.
   */
  uploadUrl?: string;
}
