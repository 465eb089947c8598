import type { Job } from './job';

export const jobsKey = 'jobs';

/** At most this many failed attempts between two resets or starts of the app. */
export const maxAttempts = 5;

/** A job a pass may take: waiting or failed, with attempts left. */
export function isEligible(job: Job): boolean {
  return (job.status === 'pending' || job.status === 'failed') && job.attempts < maxAttempts;
}

/**
 * The list a start recovers from the stored text: uploaded jobs are dropped, a job
 * that was being uploaded when the app ended is waiting again, and every job gets
 * a fresh count of attempts. Undefined when the text is not a JSON array.
 */
export function parseStoredJobs(text: string): Job[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(
      (entry): entry is Job => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )
    .filter((job) => job.status !== 'success')
    .map((job) => ({
      ...job,
      status: job.status === 'processing' ? 'pending' : job.status,
      attempts: 0,
    }));
}

/** What a start finds in the stored text, besides the list it recovers. */
export interface StoredJobsFound {
  /** The recovered list (see `parseStoredJobs`). */
  jobs: Job[];
  /** Ids of the jobs that were being uploaded when the app ended. */
  interrupted: string[];
  /** The jobs that had been uploaded, which the start drops. */
  uploaded: Job[];
}

/** `parseStoredJobs`, with what the start does not keep. Undefined when the text is not a JSON array. */
export function readStoredJobs(text: string): StoredJobsFound | undefined {
  const jobs = parseStoredJobs(text);
  if (!jobs) return undefined;
  const entries = (JSON.parse(text) as unknown[]).filter(
    (entry): entry is Job => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  return {
    jobs,
    interrupted: entries.filter((job) => job.status === 'processing').map((job) => job.id),
    uploaded: entries.filter((job) => job.status === 'success'),
  };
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
