import type { ErrorReporter } from '../platform/errorReporting/types';
import type { IdGenerator } from '../platform/ids/types';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { EventUpload, UploadEngine } from './eventUpload';
import type { Job, JobData } from './job';
import { createWholeListWriter, type JobsWriter } from './jobsWriter';
import { errorText, isEligible, jobsKey, parseStoredJobs } from './storedJobs';

export interface JobQueueDeps {
  storage: KeyValueStore;
  ids: IdGenerator;
  logger: Logger;
  errors: ErrorReporter;
  /** Whether the network can be reached; no pass starts while it cannot. Always, by default. */
  isOnline?: () => boolean;
  /** Runs a task after the current operation and its synchronous continuation; a microtask by default. */
  defer?: (task: () => void) => void;
  /** Writes the list under "jobs"; the whole list at every replacement by default. */
  writer?: JobsWriter;
}

export interface QueueSession {
  token: string | null;
  engine: UploadEngine;
}

function withoutError(job: Job): Job {
  if (!('error' in job)) return job;
  const { error: _removed, ...rest } = job;
  return rest;
}

function eventUploadOf(job: Job): EventUpload {
  const { data } = job;
  return {
    data: data.content,
    type: data.type,
    metadata: { what: data.what, when: data.when, where: data.where, folder: data.folder },
    batchId: data.batchId,
  };
}

/**
 * The persistent job queue: one immutable list, replaced on every change and
 * handed to its writer (under "jobs") after each replacement, and processing passes that
 * upload the eligible jobs one after another. See QUEUE.md for its contract.
 */
export class JobQueue {
  private jobs: readonly Job[] = [];
  private readonly listeners = new Set<() => void>();
  private loadIssued = false;
  private loaded = false;
  private active = false;
  /** The pass guard. */
  private guard = false;
  /** Identity of the newest pass; a pass whose number is no longer this one is retired. */
  private pass = 0;
  /** Jobs whose upload is running now, in whatever pass started it. */
  private readonly uploading = new Set<string>();
  private checkPending = false;
  private readonly defer: (task: () => void) => void;
  private readonly writer: JobsWriter;

  constructor(
    private readonly deps: JobQueueDeps,
    private session: QueueSession,
  ) {
    this.defer = deps.defer ?? ((task) => queueMicrotask(task));
    this.writer = deps.writer ?? createWholeListWriter(deps.storage);
  }

  getJobs = (): readonly Job[] => this.jobs;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the store: issues the start-up read once. Until it completes, nothing is written. */
  start = (): void => {
    this.active = true;
    if (this.loadIssued) return;
    this.loadIssued = true;
    void this.load();
  };

  /** Stops the store for good or until `start` (an unmounted provider): no writes, no new jobs taken. */
  stop = (): void => {
    this.active = false;
    this.pass += 1;
    this.guard = false;
    this.writer.stop();
  };

  /**
   * The network came back or went away. A pass started offline would spend a job's
   * five attempts in a moment, so jobs wait instead, and go up once it is back.
   */
  networkChanged = (): void => {
    this.scheduleCheck();
  };

  /** The session changed: later passes upload with this token; a running pass keeps its own. */
  setSession = (session: QueueSession): void => {
    this.session = session;
    this.scheduleCheck();
  };

  addJob = (job: { data: JobData }): void => {
    this.replace([
      ...this.jobs,
      // Only the data is taken from the record: a new job has no error and no progress.
      { data: job.data, status: 'pending', attempts: 0, id: this.deps.ids.uuid() },
    ]);
  };

  removeJob = (id: string): void => {
    if (!this.jobs.some((job) => job.id === id)) return;
    this.replace(this.jobs.filter((job) => job.id !== id));
  };

  processJobs = async (): Promise<void> => {
    if (this.guard || !this.loaded || !this.active) return;
    this.guard = true;
    this.pass += 1;
    const pass = this.pass;
    const engine = this.session.engine;
    const snapshot = this.jobs.filter(isEligible);
    for (const job of snapshot) {
      // A reset retired this pass: the newer pass owns the queue now.
      if (pass !== this.pass) return;
      // A retired pass may still be sending this job, or have recorded its success.
      if (this.uploading.has(job.id)) continue;
      if (this.jobs.find((j) => j.id === job.id)?.status === 'success') continue;
      await this.attempt(job, engine);
    }
    if (pass !== this.pass) return;
    this.guard = false;
    // The pass's last change was examined while the guard was still set: look again.
    this.scheduleCheck();
  };

  resetFailedJobs = (): void => {
    this.guard = false;
    // Retires a running pass: it finishes the upload it is in, takes no further job.
    this.pass += 1;
    this.replace(
      this.jobs.map((job) => {
        if (job.status === 'success') return job;
        // Making a job that is still being sent "pending" would let the new pass
        // send it a second time; it keeps its state and gets a fresh count.
        if (this.uploading.has(job.id)) return { ...withoutError(job), attempts: 0 };
        return { ...withoutError(job), status: 'pending', attempts: 0, progress: 0 };
      }),
    );
    void this.processJobs();
  };

  private async attempt(job: Job, engine: UploadEngine): Promise<void> {
    const { id } = job;
    const { logger, errors } = this.deps;
    this.update(id, (j) => ({ ...withoutError(j), status: 'processing' }));
    this.uploading.add(id);
    try {
      logger.log('Processing job:', { id, content: job.data.content, type: job.data.type });
      const uploaded = await engine.uploadEvent(eventUploadOf(job), this.onProgress, id);
      if (!uploaded) throw new Error('Job upload failed');
      this.uploading.delete(id);
      this.update(id, (j) => ({ ...j, status: 'success' }));
    } catch (failure) {
      this.uploading.delete(id);
      logger.error('Error processing job', id, failure);
      const text = errorText(failure);
      errors.reportError(new Error(`Fel: ${text}`));
      this.update(id, (j) => ({ ...j, status: 'failed', attempts: j.attempts + 1, error: text }));
    }
  }

  private onProgress = (jobId: string, progress: number): void => {
    this.update(jobId, (j) => ({ ...j, progress }));
  };

  private async load(): Promise<void> {
    let stored: Job[] | undefined;
    try {
      const text = await this.deps.storage.getItem(jobsKey);
      stored = text ? parseStoredJobs(text) : [];
    } catch (failure) {
      this.deps.logger.error('Error loading jobs', failure);
    }
    this.loaded = true;
    // Jobs added while the read was under way come after the stored ones.
    if (stored) this.replace([...stored, ...this.jobs]);
    else if (this.jobs.length > 0) this.replace(this.jobs);
    else this.scheduleCheck();
  }

  private update(id: string, change: (job: Job) => Job): void {
    const index = this.jobs.findIndex((job) => job.id === id);
    if (index < 0) return;
    const next = this.jobs.slice();
    next[index] = change(this.jobs[index]!);
    this.replace(next);
  }

  private replace(next: readonly Job[]): void {
    if (!this.active && this.loadIssued) return;
    this.jobs = next;
    // Issued in the order of the replacements.
    if (this.loaded) this.writer.write(next);
    for (const listener of [...this.listeners]) listener();
    this.scheduleCheck();
  }

  // The automatic trigger: examined after the change, never inside the operation
  // that made it, so a pass's last change is seen after the pass cleared its guard.
  private scheduleCheck(): void {
    if (this.checkPending) return;
    this.checkPending = true;
    this.defer(() => {
      this.checkPending = false;
      const online = this.deps.isOnline?.() ?? true;
      if (this.session.token && online && !this.guard && this.jobs.some(isEligible)) {
        void this.processJobs();
      }
    });
  }
}
