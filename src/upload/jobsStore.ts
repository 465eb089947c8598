import type { KeyValueStore } from '../platform/storage/types';
import type { Job } from './job';
import {
  jobRecordKey,
  jobRecordPrefix,
  jobsKey,
  mergeStoredJobs,
  readStoredJobs,
  type StoredJobs,
} from './storedJobs';

/** What became of a write of the list. */
export interface WriteOutcome {
  written(): void;
  /** The list could not be stored (the device out of storage); the next write tries again. */
  failed(failure: unknown): void;
}

/**
 * Where the queue's list is kept: the one module that knows the stored layout. The queue
 * reads it once at start and hands it the list after each replacement, once the read has
 * completed.
 */
export interface JobsStore {
  /**
   * The start-up read: the list a start recovers (see `readStoredJobs`); undefined where
   * the stored list cannot be read as one (then the list starts empty). Fails when the
   * storage does.
   */
  load(): Promise<StoredJobs | undefined>;
  /**
   * Keeps the list, now or soon; `outcome` hears what became of this write. `changed`,
   * when given, names the jobs this replacement changed when that is all it did (no job
   * added, removed or moved), so that the store looks at those alone.
   */
  write(jobs: readonly Job[], outcome?: WriteOutcome, changed?: readonly Job[]): void;
  /** A pass ended: what the store keeps for the end of a pass is written now. */
  passEnded(jobs: readonly Job[]): void;
  /** Drops a write that is still waiting: the store has stopped. Later writes go ahead. */
  stop(): void;
}

/** Time, and a task run once after a delay; cancelled by calling what `after` returns. */
export interface WriteScheduler {
  now(): number;
  after(ms: number, task: () => void): () => void;
}

/** A store's clock: the given time and the host's timers. */
export function timerScheduler(clock: { now(): number }): WriteScheduler {
  return {
    now: () => clock.now(),
    after: (ms, task) => {
      const handle = setTimeout(task, ms);
      return () => clearTimeout(handle);
    },
  };
}

/** Progress-only changes are written at most this often. */
export const PROGRESS_WRITE_INTERVAL_MS = 500;

const emptyRead = (): StoredJobs => ({
  jobs: [],
  duplicateIds: [],
  malformed: 0,
  interrupted: [],
  uploaded: [],
});

const told = (write: Promise<void>, outcome: WriteOutcome | undefined): void => {
  // A failed write is made good by the next one.
  write.then(
    () => outcome?.written(),
    (failure: unknown) => outcome?.failed(failure),
  );
};

/** The whole list under "jobs" at every replacement: the plain form, for tests and tools. */
export function createWholeListStore(storage: KeyValueStore): JobsStore {
  return {
    async load() {
      const text = await storage.getItem(jobsKey);
      return text ? readStoredJobs(text) : emptyRead();
    },
    write(jobs, outcome) {
      told(storage.setItem(jobsKey, JSON.stringify(jobs)), outcome);
    },
    passEnded() {},
    stop() {},
  };
}

/** Whether two forms of one job differ in nothing but progress: every other member is compared. */
export function sameButProgress(a: Job, b: Job): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('progress');
  for (const key of keys) {
    const x = (a as unknown as Record<string, unknown>)[key];
    const y = (b as unknown as Record<string, unknown>)[key];
    if (x === y) continue;
    // Members the queue replaces whole (data, cause) are the same object unless changed;
    // a copy that reads the same is no change.
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

/**
 * The queue's store, whose cost per change does not grow with the list:
 *
 * - Each job has a record of its own ("job:{id}", the job's JSON with every member),
 *   written when the job changes: a status change at once (the changes of one moment in
 *   one write), progress at most every 500 ms (the first at once, the latest when the
 *   interval is over).
 * - "jobs", the JSON array of the jobs not yet uploaded that older builds read, is
 *   rewritten only when jobs are added, removed or moved, and at the end of a pass, which
 *   also removes the records of the jobs it uploaded.
 * - A start merges the two (`mergeStoredJobs`): the array says which jobs there are and
 *   in what order, a job's record what became of it since.
 * - Each job's JSON text is kept with the (immutable) job, so a write of the array
 *   serialises only the jobs that changed and joins the texts of the rest.
 */
export function createJobsStore(
  storage: KeyValueStore,
  scheduler: WriteScheduler,
  intervalMs: number = PROGRESS_WRITE_INTERVAL_MS,
): JobsStore {
  const texts = new WeakMap<Job, string>();
  /** The form of each job last written to its record, or read at start. */
  const recorded = new Map<string, Job>();
  /** Ids whose record is in the storage. */
  const hasRecord = new Set<string>();
  let previous: readonly Job[] | undefined;
  /** Whether a record was written since the array was. */
  let arrayBehind = false;
  let lastWriteAt = Number.NEGATIVE_INFINITY;
  const waitingProgress = new Map<string, Job>();
  let cancelWaiting: (() => void) | undefined;
  /** The outcome the queue gave last: what a progress write tells. */
  let lastOutcome: WriteOutcome | undefined;

  const textOf = (job: Job): string => {
    let text = texts.get(job);
    if (text === undefined) {
      text = JSON.stringify(job);
      texts.set(job, text);
    }
    return text;
  };

  const record = (job: Job): [string, string] => {
    recorded.set(job.id, job);
    hasRecord.add(job.id);
    waitingProgress.delete(job.id);
    arrayBehind = true;
    return [jobRecordKey(job.id), textOf(job)];
  };

  const arrayText = (jobs: readonly Job[]): string => {
    const parts: string[] = [];
    for (const job of jobs) if (job.status !== 'success') parts.push(textOf(job));
    return `[${parts.join(',')}]`;
  };

  const writePairs = (pairs: [string, string][], outcome: WriteOutcome | undefined): void => {
    if (pairs.length === 0) {
      outcome?.written();
      return;
    }
    lastWriteAt = scheduler.now();
    storage.multiSet(pairs).then(
      () => outcome?.written(),
      (failure: unknown) => {
        // Nothing of it is known to be stored: the next write writes every job and the array
        // again, as the first write after a start does.
        previous = undefined;
        recorded.clear();
        arrayBehind = true;
        outcome?.failed(failure);
      },
    );
  };

  const flushProgress = (): void => {
    cancelWaiting?.();
    cancelWaiting = undefined;
    const pairs = [...waitingProgress.values()].map(record);
    writePairs(pairs, lastOutcome);
  };

  const progressLater = (): void => {
    if (waitingProgress.size === 0 || cancelWaiting) return;
    const wait = lastWriteAt + intervalMs - scheduler.now();
    if (wait <= 0) {
      flushProgress();
      return;
    }
    cancelWaiting = scheduler.after(wait, () => {
      cancelWaiting = undefined;
      flushProgress();
    });
  };

  /** Writes the records of changed jobs; progress alone waits for its interval. */
  const writeChanged = (changed: readonly Job[], outcome: WriteOutcome | undefined): void => {
    const pairs: [string, string][] = [];
    for (const job of changed) {
      const before = recorded.get(job.id);
      if (before === job) continue;
      if (before !== undefined && sameButProgress(before, job)) waitingProgress.set(job.id, job);
      else pairs.push(record(job));
    }
    // Progress alone tells its outcome when it is written.
    if (pairs.length > 0) writePairs(pairs, outcome);
    progressLater();
  };

  /**
   * Jobs added, removed or moved: the array and the changed records in one write, then the
   * records of the jobs that left. A start that finds a record whose job is not in the
   * array drops it, so a removal cut short between the two removes the job all the same.
   */
  const writeMembers = (jobs: readonly Job[], outcome: WriteOutcome | undefined): void => {
    const present = new Set<string>();
    const pairs: [string, string][] = [];
    for (const job of jobs) {
      present.add(job.id);
      // An uploaded job's record was written at its change; the end of its pass removes it.
      if (job.status === 'success') continue;
      if (recorded.get(job.id) !== job) pairs.push(record(job));
    }
    pairs.unshift([jobsKey, arrayText(jobs)]);
    arrayBehind = false;
    writePairs(pairs, outcome);
    const gone = [...hasRecord].filter((id) => !present.has(id));
    for (const id of gone) {
      hasRecord.delete(id);
      recorded.delete(id);
      waitingProgress.delete(id);
    }
    if (gone.length > 0) storage.multiRemove(gone.map(jobRecordKey)).catch(() => undefined);
  };

  const sameMembers = (a: readonly Job[], b: readonly Job[]): boolean => {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (a[i]!.id !== b[i]!.id) return false;
    return true;
  };

  return {
    async load() {
      const [text, keys] = await Promise.all([storage.getItem(jobsKey), storage.getAllKeys()]);
      const recordKeys = keys.filter((key) => key.startsWith(jobRecordPrefix));
      const records = recordKeys.length > 0 ? await storage.multiGet(recordKeys) : [];
      const merged = mergeStoredJobs(text, records);
      for (const id of merged.recordedIds) hasRecord.add(id);
      // A kept job reads at the next start as it reads now: its stored form stands.
      for (const job of merged.read?.jobs ?? []) recorded.set(job.id, job);
      if (merged.staleKeys.length > 0) {
        for (const key of merged.staleKeys) hasRecord.delete(key.slice(jobRecordPrefix.length));
        storage.multiRemove(merged.staleKeys).catch(() => undefined);
      }
      return merged.read;
    },
    write(jobs, outcome, changed) {
      lastOutcome = outcome ?? lastOutcome;
      const before = previous;
      previous = jobs;
      if (before !== undefined && changed !== undefined && before.length === jobs.length) {
        writeChanged(changed, outcome);
        return;
      }
      if (before === undefined || !sameMembers(before, jobs)) {
        writeMembers(jobs, outcome);
        return;
      }
      const replaced: Job[] = [];
      for (let i = 0; i < jobs.length; i += 1) if (before[i] !== jobs[i]) replaced.push(jobs[i]!);
      writeChanged(replaced, outcome);
    },
    passEnded(jobs) {
      const uploaded = jobs.filter((job) => job.status === 'success' && hasRecord.has(job.id));
      if (!arrayBehind && uploaded.length === 0) return;
      arrayBehind = false;
      writePairs([[jobsKey, arrayText(jobs)]], lastOutcome);
      if (uploaded.length === 0) return;
      for (const job of uploaded) {
        hasRecord.delete(job.id);
        recorded.delete(job.id);
      }
      storage.multiRemove(uploaded.map((job) => jobRecordKey(job.id))).catch(() => undefined);
    },
    stop() {
      cancelWaiting?.();
      cancelWaiting = undefined;
      waitingProgress.clear();
      // What was written before the stop is not known to be there any more.
      previous = undefined;
      recorded.clear();
    },
  };
}
