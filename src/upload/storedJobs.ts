import type { Job } from './job';
import { isUploadCause } from './uploadCause';

export const jobsKey = 'jobs';

/** The key of a job's own record: "job:{id}". */
export const jobRecordPrefix = 'job:';

export function jobRecordKey(id: string): string {
  return `${jobRecordPrefix}${id}`;
}

/** At most this many failed attempts between two resets or starts of the app. */
export const maxAttempts = 5;

/** Whether a job may go up in the session of this account: its own, or one that names none. */
export function isForAccount(job: Job, account: string | undefined): boolean {
  return job.account === undefined || job.account === account;
}

/** A job a pass may take: waiting or failed, with attempts left. */
export function isEligible(job: Job): boolean {
  return (job.status === 'pending' || job.status === 'failed') && job.attempts < maxAttempts;
}

const statuses = new Set<string>(['pending', 'processing', 'success', 'failed']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a stored entry is a job this build can upload: an id, and data with content and type. */
function isUploadableJob(entry: unknown): entry is Job {
  if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') return false;
  const { data } = entry;
  return isRecord(data) && typeof data.content === 'string' && typeof data.type === 'string';
}

/** What the start-up read recovered, and what it left out and why. */
export interface StoredJobs {
  jobs: Job[];
  /** Ids met more than once; the first job of each was kept. */
  duplicateIds: string[];
  /** Entries that were no job this build can upload (no id, no data...), dropped. */
  malformed: number;
  /** Ids of the kept jobs that were being uploaded when the app ended. */
  interrupted: string[];
  /** The jobs that had been uploaded, which the start drops. */
  uploaded: Job[];
}

/**
 * The list a start recovers from the stored text: uploaded jobs are dropped, a job
 * that was being uploaded when the app ended is waiting again, and every job gets
 * a fresh count of attempts. Undefined when the text is not a JSON array.
 *
 * Whatever else the text holds, the list is one the queue can work through: one job per
 * id (two jobs with one id would each be changed through the other's id, and never leave
 * the queue), every job with data to upload, every status one the queue knows (an
 * unknown one waits as "pending", so it is uploaded rather than counted for ever), and
 * `error`, `progress`, `cause`, `account` and `uploadUrl` only in the forms the queue writes.
 */
export function readStoredJobs(text: string): StoredJobs | undefined {
  const value = parsed(text);
  return Array.isArray(value) ? readStoredEntries(value) : undefined;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What the start-up read makes of the stored array and the jobs' records. */
export interface MergedJobs {
  /** As `readStoredJobs` reads the merged entries; undefined when the array is unreadable. */
  read: StoredJobs | undefined;
  /** Ids of the records found. */
  recordedIds: string[];
  /** Keys of records that belong to no job of the array (or cannot be read): to remove. */
  staleKeys: string[];
}

/**
 * The list a start recovers from "jobs" (the array older builds read, rewritten when jobs
 * are added or removed and at the end of a pass) and the jobs' own records (written at
 * each change of a job). The array says which jobs there are and in what order; where a
 * job has a record, the record says what became of it since (it is never older than the
 * array's entry). A record whose job the array does not hold is left over from a job that
 * was removed, or from a write that failed and was told: it is dropped. No array (or an
 * empty one) means no jobs, whatever records there are.
 */
export function mergeStoredJobs(
  arrayText: string | null,
  records: readonly (readonly [string, string | null])[],
): MergedJobs {
  const byId = new Map<string, { key: string; entry: unknown }>();
  const recordedIds: string[] = [];
  const staleKeys: string[] = [];
  for (const [key, text] of records) {
    const id = key.slice(jobRecordPrefix.length);
    recordedIds.push(id);
    const entry = text === null ? undefined : parsed(text);
    if (isRecord(entry) && entry.id === id) byId.set(id, { key, entry });
    else staleKeys.push(key);
  }
  const array: unknown = arrayText ? parsed(arrayText) : [];
  const entries = Array.isArray(array) ? array : undefined;
  const held = new Set<string>();
  const merged = entries?.map((entry: unknown) => {
    if (!isRecord(entry) || typeof entry.id !== 'string') return entry;
    const found = byId.get(entry.id);
    if (!found) return entry;
    held.add(entry.id);
    return found.entry;
  });
  for (const [id, { key }] of byId) if (!held.has(id)) staleKeys.push(key);
  return { read: merged && readStoredEntries(merged), recordedIds, staleKeys };
}

function readStoredEntries(value: readonly unknown[]): StoredJobs {
  const jobs: Job[] = [];
  const seen = new Set<string>();
  const duplicateIds: string[] = [];
  const interrupted: string[] = [];
  const uploaded: Job[] = [];
  let malformed = 0;
  for (const entry of value) {
    if (!isUploadableJob(entry)) {
      malformed += 1;
      continue;
    }
    if (seen.has(entry.id)) {
      duplicateIds.push(entry.id);
      continue;
    }
    seen.add(entry.id);
    const status: unknown = entry.status;
    if (status === 'success') {
      uploaded.push(entry);
      continue;
    }
    if (status === 'processing') interrupted.push(entry.id);
    const { error, progress, cause, account, uploadUrl, ...rest } = entry as Job &
      Record<string, unknown>;
    const job: Job = {
      ...rest,
      status:
        typeof status === 'string' && statuses.has(status) && status !== 'processing'
          ? (status as Job['status'])
          : 'pending',
      attempts: 0,
    };
    if (typeof error === 'string') job.error = error;
    if (typeof progress === 'number' && Number.isFinite(progress)) job.progress = progress;
    if (isUploadCause(cause)) job.cause = cause;
    // Kept last, as the queue writes it; a value of another form names no account.
    if (typeof account === 'string' && account !== '') job.account = account;
    // An address the queue did not write (not http or https) is no upload to go on from.
    if (typeof uploadUrl === 'string' && /^https?:\/\//.test(uploadUrl)) job.uploadUrl = uploadUrl;
    jobs.push(job);
  }
  return { jobs, duplicateIds, malformed, interrupted, uploaded };
}

/** The text of a failed attempt, as the queue shows and reports it. */
export function errorText(failure: unknown): string {
  if (!failure) return 'Unknown error';
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown }).message;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
