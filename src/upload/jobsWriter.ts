import type { KeyValueStore } from '../platform/storage/types';
import type { Job } from './job';
import { jobsKey } from './storedJobs';

/** What became of a write of the list. */
export interface WriteOutcome {
  written(): void;
  /** The list could not be stored (the device out of storage); the next write tries again. */
  failed(failure: unknown): void;
}

/** Where the queue's list goes after each replacement, once the start-up read has completed. */
export interface JobsWriter {
  /** Writes the list, now or soon; `outcome` hears what became of it (the latest one given). */
  write(jobs: readonly Job[], outcome?: WriteOutcome): void;
  /** Drops a write that is still waiting: the store has stopped. Later writes go ahead. */
  stop(): void;
}

/** Time, and a task run once after a delay; cancelled by calling what `after` returns. */
export interface WriteScheduler {
  now(): number;
  after(ms: number, task: () => void): () => void;
}

/** Progress-only changes are written at most this often. */
export const PROGRESS_WRITE_INTERVAL_MS = 500;

/** Writes every replacement at once, whole: the plain form, for tests and tools. */
export function createWholeListWriter(storage: KeyValueStore): JobsWriter {
  return {
    write(jobs, outcome) {
      // A failed write is made good by the next one.
      storage.setItem(jobsKey, JSON.stringify(jobs)).then(
        () => outcome?.written(),
        (failure: unknown) => outcome?.failed(failure),
      );
    },
    stop() {},
  };
}

/** Whether `next` differs from `previous` in nothing but the progress of some jobs. */
export function isProgressOnly(previous: readonly Job[], next: readonly Job[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i += 1) {
    const a = previous[i]!;
    const b = next[i]!;
    if (a === b) continue;
    // Every member but progress counts, so that one added later is never taken for progress.
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof Job>) {
      if (key !== 'progress' && a[key] !== b[key]) return false;
    }
  }
  return true;
}

/**
 * The queue's writer, whose cost does not grow with the jobs that are done:
 *
 * - It leaves out the jobs that have succeeded. A start drops them anyway, so a
 *   restart recovers the same list, and the text under "jobs" stays the JSON array
 *   that older builds read.
 * - A change of anything but progress (a status, a job added or removed) is
 *   written at once, in order, and carries the last progress before it.
 * - Progress-only changes are written at most every 500 ms: the first at once,
 *   the latest of those that follow when the interval is over.
 * - Each job's JSON text is kept with the (immutable) job, so a write serialises
 *   only the jobs that changed and joins the texts of the rest.
 */
export function createJobsWriter(
  storage: KeyValueStore,
  scheduler: WriteScheduler,
  intervalMs: number = PROGRESS_WRITE_INTERVAL_MS,
): JobsWriter {
  const texts = new WeakMap<Job, string>();
  let previous: readonly Job[] | undefined;
  let lastWriteAt = Number.NEGATIVE_INFINITY;
  let cancelWaiting: (() => void) | undefined;
  let waiting: readonly Job[] | undefined;
  let outcome: WriteOutcome | undefined;

  const textOf = (job: Job): string => {
    let text = texts.get(job);
    if (text === undefined) {
      text = JSON.stringify(job);
      texts.set(job, text);
    }
    return text;
  };

  const cancel = (): void => {
    cancelWaiting?.();
    cancelWaiting = undefined;
    waiting = undefined;
  };

  const writeNow = (jobs: readonly Job[]): void => {
    cancel();
    lastWriteAt = scheduler.now();
    const parts: string[] = [];
    for (const job of jobs) if (job.status !== 'success') parts.push(textOf(job));
    // A failed write is made good by the next one. The outcome is the one given with this
    // list: a write that adds a batch tells the batch.
    const told = outcome;
    storage.setItem(jobsKey, `[${parts.join(',')}]`).then(
      () => told?.written(),
      (failure: unknown) => told?.failed(failure),
    );
  };

  return {
    write(jobs, heard) {
      outcome = heard ?? outcome;
      const progressOnly = previous !== undefined && isProgressOnly(previous, jobs);
      previous = jobs;
      if (!progressOnly) {
        writeNow(jobs);
        return;
      }
      const wait = lastWriteAt + intervalMs - scheduler.now();
      if (wait <= 0 && !cancelWaiting) {
        writeNow(jobs);
        return;
      }
      waiting = jobs;
      cancelWaiting ??= scheduler.after(Math.max(wait, 0), () => {
        cancelWaiting = undefined;
        if (waiting) writeNow(waiting);
      });
    },
    stop() {
      cancel();
      // What was written before the stop is not known to be there any more.
      previous = undefined;
    },
  };
}
