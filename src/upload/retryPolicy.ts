import type { Job } from './job';
import type { UploadCause } from './uploadCause';

/**
 * The pauses before the next try of a job whose attempts failed in a row: a short outage
 * does not use up its attempts in a moment, and a long one is tried at most every two minutes.
 */
export const RETRY_PAUSES_MS: readonly number[] = [2_000, 8_000, 30_000, 120_000];

/** Each pause is drawn within this share of its step either way, so devices do not retry in step. */
const JITTER = 0.25;

/** The pause after `failures` failed tries in a row (from 1), for a random number in [0, 1). */
export function retryPause(failures: number, random: number): number {
  const step = RETRY_PAUSES_MS[Math.min(Math.max(failures, 1), RETRY_PAUSES_MS.length) - 1]!;
  return Math.round(step * (1 - JITTER + 2 * JITTER * random));
}

/**
 * Whether a failure passes by itself, so the job is tried again on its own (after a pause,
 * when the network returns, when the app comes back): no connection, a time-out, the service
 * failing or not reached. A refusal, a file too large or missing, waits for the user; a
 * session that ended waits for a sign-in.
 */
export function passesByItself(cause: UploadCause | undefined): boolean {
  switch (cause?.kind) {
    case 'refused':
    case 'tooLarge':
    case 'fileMissing':
    case 'sessionEnded':
      return false;
    default:
      return true;
  }
}

/** Whether a failure counts as an attempt: one that found no connection says nothing of the job. */
export function countsAsAttempt(cause: UploadCause): boolean {
  return cause.kind !== 'noConnection';
}

/** A failed job that waits for the user's Retry: it was refused, or it spent its attempts. */
export function waitsForUser(job: Pick<Job, 'status' | 'cause'>): boolean {
  return job.status === 'failed' && !passesByItself(job.cause);
}
