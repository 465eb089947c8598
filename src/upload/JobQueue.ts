import type { ErrorReporter } from '../platform/errorReporting/types';
import type { IdGenerator } from '../platform/ids/types';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { EventUpload, ProgressCallback, UploadEngine } from './eventUpload';
import type { Job, JobData } from './job';
import { createWholeListStore, type JobsStore, type WriteOutcome } from './jobsStore';
import { countsAsAttempt, passesByItself, retryPause } from './retryPolicy';
import { errorText, isEligible, isForAccount, maxAttempts } from './storedJobs';
import { causeOfFailure, type UploadResult } from './uploadCause';

export interface JobQueueDeps {
  storage: KeyValueStore;
  ids: IdGenerator;
  logger: Logger;
  errors: ErrorReporter;
  /** Whether the network can be reached; no pass starts while it cannot. Always, by default. */
  isOnline?: () => boolean;
  /** Runs a task after the current operation and its synchronous continuation; a microtask by default. */
  defer?: (task: () => void) => void;
  /**
   * Asked once at start, with the ids of the jobs that were being uploaded when the
   * app last ended: for each whose upload the platform still knows, whether it was
   * uploaded (followed to its end if it still runs; see `recoverUploads`). Jobs
   * without an entry are sent again. Without it, every such job is sent again.
   */
  recover?: (
    jobIds: readonly string[],
    onProgress: ProgressCallback,
  ) => Promise<ReadonlyMap<string, Promise<boolean>>>;
  /** The queue has stopped uploading: no pass runs, none starts now, no upload is in flight. */
  onIdle?: () => void;
  /**
   * Whether the app is going away (a page being unloaded or frozen). No attempt starts
   * then, and an attempt that fails meanwhile failed because of it: it is not counted.
   */
  isLeaving?: () => boolean;
  /** A write of the list failed (the device is out of storage): the user must know. */
  onWriteFailed?: (failure: unknown) => void;
  /** Keeps the list; the whole list under "jobs" at every replacement by default. */
  store?: JobsStore;
  /** The clock, timer and randomness of the pauses between tries; the host's by default. */
  retryTimer?: RetryTimer;
}

export interface RetryTimer {
  now(): number;
  /** Runs `task` once after `ms`; what it returns cancels it. */
  after(ms: number, task: () => void): () => void;
  /** A number in [0, 1). */
  random(): number;
}

const hostTimer: RetryTimer = {
  now: () => Date.now(),
  after: (ms, task) => {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
  random: () => Math.random(),
};

export interface QueueSession {
  token: string | null;
  /** Who is signed in; a job made under another account waits for that one. */
  account?: string;
  engine: UploadEngine;
  /** The service answered 401: the session with this token is over. Called once per token. */
  end?: (token: string) => void;
}

function withoutUploadUrl(job: Job): Job {
  const { uploadUrl: _address, ...rest } = job;
  return rest;
}

function withoutError(job: Job): Job {
  if (!('error' in job) && !('cause' in job)) return job;
  const { error: _removed, cause: _cause, ...rest } = job;
  return rest;
}

/** How an attempt ended for the pass: go on with the next job, or stop taking jobs. */
type AttemptEnd = 'next' | 'stop';

function eventUploadOf(job: Job): EventUpload {
  const { data } = job;
  return {
    data: data.content,
    type: data.type,
    metadata: { what: data.what, when: data.when, where: data.where, folder: data.folder },
    batchId: data.batchId,
    ...(job.uploadUrl !== undefined && { resumeFrom: job.uploadUrl }),
  };
}

/**
 * The persistent job queue: one immutable list, replaced on every change and
 * handed to its store after each replacement, and processing passes that
 * upload the eligible jobs one after another. See QUEUE.md for its contract.
 */
export class JobQueue {
  private jobs: readonly Job[] = [];
  /** The list as of its last change that was more than a progress report. */
  private states: readonly Job[] = [];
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
  /** Whether the queue has uploaded since it was last idle. */
  private busy = false;
  /** The jobs the start dropped because they had been uploaded. */
  private uploadedAtStart: readonly Job[] = [];
  /** The token the service refused (401); no pass starts with it again. */
  private endedToken: string | null = null;
  private writeFailing = false;
  /** Told once per run of failed writes, not at every progress report. */
  private readonly writeOutcome: WriteOutcome = {
    written: () => {
      this.writeFailing = false;
    },
    failed: (failure) => {
      this.deps.logger.error('Error saving jobs', failure);
      if (!this.writeFailing) this.deps.onWriteFailed?.(failure);
      this.writeFailing = true;
    },
  };
  /**
   * Jobs of a batch whose first write has not yet succeeded: a pass leaves them alone, since
   * a restart would not find them, and a batch that cannot be stored is taken back whole.
   */
  private readonly unstored = new Set<string>();
  /** Batches added before the start-up read completed: told by the load's write. */
  private awaitingWrite: ((stored: boolean) => void)[] = [];
  /** Failed jobs waiting out their pause: tries failed in a row, and when the next may start. */
  private readonly retries = new Map<string, { failures: number; at: number }>();
  private cancelRetryTimer: (() => void) | undefined;
  private readonly defer: (task: () => void) => void;
  private readonly store: JobsStore;
  /** Each job's place in the list; rebuilt when jobs are added, removed or moved. */
  private places: Map<string, number> | undefined;
  private readonly timer: RetryTimer;

  constructor(
    private readonly deps: JobQueueDeps,
    private session: QueueSession,
  ) {
    this.defer = deps.defer ?? ((task) => queueMicrotask(task));
    this.store = deps.store ?? createWholeListStore(deps.storage);
    this.timer = deps.retryTimer ?? hostTimer;
  }

  getJobs = (): readonly Job[] => this.jobs;

  /**
   * The list as it was at its last change other than a progress report: the same list while
   * only progress changes, so that a reader of the jobs' states works out nothing again at a
   * report. Its jobs may carry an earlier progress.
   */
  getStatusList = (): readonly Job[] => this.states;

  /** One job of the list, by id. */
  getJob = (id: string): Job | undefined => this.jobById(id);

  /** The uploaded jobs that the start dropped from the list (their files may go). */
  getUploadedAtStart = (): readonly Job[] => this.uploadedAtStart;
  /** Whether the stored jobs have been read, so that `getJobs` holds every job. */
  isLoaded = (): boolean => this.loaded;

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
    this.store.stop();
    const waiting = this.awaitingWrite;
    this.awaitingWrite = [];
    for (const told of waiting) told(false);
  };

  /**
   * The network came back or went away. A pass started offline would spend a job's
   * five attempts in a moment, so jobs wait instead, and go up once it is back.
   */
  networkChanged = (): void => {
    if (this.deps.isOnline?.() ?? true) this.retryPassing();
    this.scheduleCheck();
  };

  /** The app came back to the foreground: what failed for a passing cause is tried again. */
  foregrounded = (): void => {
    this.retryPassing();
    this.scheduleCheck();
  };

  /**
   * A failed job filed in another folder (its own is gone or not the user's), tried again at
   * once with a fresh count. It keeps its id, the key under which the service keeps one copy.
   */
  moveJob = (id: string, folder: JobData['folder']): void => {
    this.retries.delete(id);
    this.update(id, (job) =>
      job.status === 'failed' && !this.uploading.has(id)
        ? // An upload begun for the old folder carries that folder: the move begins a new one.
          this.fresh({ ...withoutUploadUrl(job), data: { ...job.data, folder } })
        : job,
    );
  };

  /** One job tried again at once, with a fresh count: the row's own Retry. */
  retryJob = (id: string): void => {
    this.retries.delete(id);
    this.update(id, (job) => (job.status === 'failed' ? this.fresh(job) : job));
  };

  /** The page went away or came back (a frozen page resumed): jobs may be taken again. */
  lifecycleChanged = (): void => {
    this.scheduleCheck();
  };

  /** The session changed: later passes upload with this token; a running pass keeps its own. */
  setSession = (session: QueueSession): void => {
    // A sign-in (from no token to one) starts a session the service has not refused, even
    // when a service with long-lived tokens hands out the refused token again.
    if (!this.session.token && session.token) this.endedToken = null;
    this.session = session;
    this.scheduleCheck();
  };

  addJob = (job: { data: JobData }): void => {
    // Only the data is taken from the record: a new job has no error and no progress.
    this.replace([...this.jobs, this.newJob(job.data)]);
  };

  /** A new job of the signed-in account; the account goes after the members older builds read. */
  private newJob(data: JobData): Job {
    const job: Job = { data, status: 'pending', attempts: 0, id: this.deps.ids.uuid() };
    const { account } = this.session;
    return account === undefined ? job : { ...job, account };
  }

  /**
   * Appends one job per payload, in order, and answers once it is known whether they are
   * stored: true when the write that holds them succeeded; false when it failed (the device
   * is out of storage), and then the jobs are taken out of the list again, untried. Until
   * then no pass takes them. The caller lets go of what the jobs carry only on true.
   */
  addJobs = (payloads: readonly JobData[]): Promise<boolean> => {
    const added = payloads.map((data) => this.newJob(data));
    if (added.length === 0) return Promise.resolve(true);
    const ids = new Set(added.map((job) => job.id));
    for (const id of ids) this.unstored.add(id);
    return new Promise<boolean>((resolve) => {
      const told = (stored: boolean): void => {
        for (const id of ids) this.unstored.delete(id);
        if (stored) this.scheduleCheck();
        else if (this.jobs.some((job) => ids.has(job.id)))
          this.replace(this.jobs.filter((job) => !ids.has(job.id)));
        resolve(stored);
      };
      if (!this.replace([...this.jobs, ...added], told)) told(false);
    });
  };

  removeJob = (id: string): void => {
    if (!this.jobs.some((job) => job.id === id)) return;
    this.retries.delete(id);
    this.replace(this.jobs.filter((job) => job.id !== id));
  };

  processJobs = async (): Promise<void> => {
    if (this.guard || !this.loaded || !this.active) return;
    this.guard = true;
    this.busy = true;
    this.pass += 1;
    const pass = this.pass;
    const { engine, token, end, account } = this.session;
    const snapshot = this.jobs.filter((job) => this.isTakeable(job) && isForAccount(job, account));
    let attempted = 0;
    for (let i = 0; i < snapshot.length; i += 1) {
      const job = snapshot[i]!;
      // A reset retired this pass: the newer pass owns the queue now.
      if (pass !== this.pass) return;
      if (this.leaving()) break;
      // A retired pass may still be sending this job, or have recorded its success.
      if (this.uploading.has(job.id)) continue;
      if (this.jobById(job.id)?.status === 'success') continue;
      attempted += 1;
      if ((await this.attempt(job, engine, token, end, snapshot[i + 1])) === 'stop') break;
    }
    if (pass !== this.pass) return;
    this.guard = false;
    if (attempted > 0) this.store.passEnded(this.jobs);
    // The pass's last change was examined while the guard was still set: look again. A pass
    // that took no job waited for nothing and changed nothing, so there is nothing new to
    // see; looking again would start the same empty pass for ever.
    if (attempted > 0) this.scheduleCheck();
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
        return this.fresh(job);
      }),
    );
    this.retries.clear();
    void this.processJobs();
  };

  /** A job waiting again with a fresh count, as a retry makes it. */
  private fresh(job: Job): Job {
    return { ...withoutError(job), status: 'pending', attempts: 0, progress: 0 };
  }

  /**
   * The network returned or the app came back: every job that failed for a cause that
   * passes by itself is tried again now, those that spent their attempts with a fresh count.
   * Refused jobs keep waiting for the user.
   */
  private retryPassing(): void {
    let changed = false;
    const next = this.jobs.map((job) => {
      if (job.status !== 'failed' || !passesByItself(job.cause)) return job;
      if (this.retries.delete(job.id)) changed = true;
      if (job.attempts < maxAttempts) return job;
      changed = true;
      return { ...job, attempts: 0 };
    });
    if (changed) this.replace(next);
  }

  /** Waits out the pause after a failed try; the earliest pause due wakes the trigger. */
  private pauseAfterFailure(id: string): void {
    const failures = (this.retries.get(id)?.failures ?? 0) + 1;
    const at = this.timer.now() + retryPause(failures, this.timer.random());
    this.retries.set(id, { failures, at });
    this.armRetryTimer();
  }

  private armRetryTimer(): void {
    this.cancelRetryTimer?.();
    this.cancelRetryTimer = undefined;
    // Pauses already over wait for the trigger, which a pass's end or this timer runs.
    const now = this.timer.now();
    const ahead = [...this.retries.values()].map((r) => r.at).filter((at) => at > now);
    if (ahead.length === 0) return;
    this.cancelRetryTimer = this.timer.after(Math.min(...ahead) - now, () => {
      this.cancelRetryTimer = undefined;
      this.scheduleCheck();
      this.armRetryTimer();
    });
  }

  /** Sends one job; `next`, the job the pass takes after it, is readied meanwhile. */
  private async attempt(
    job: Job,
    engine: UploadEngine,
    token: string | null,
    end: QueueSession['end'],
    next: Job | undefined,
  ): Promise<AttemptEnd> {
    const { id } = job;
    const { logger, errors } = this.deps;
    this.update(id, (j) => ({ ...withoutError(j), status: 'processing' }));
    this.uploading.add(id);
    let result: UploadResult;
    let failure: unknown;
    try {
      logger.trace('Processing job:', { id, content: job.data.content, type: job.data.type });
      const sending = engine.sendEvent(eventUploadOf(job), this.onProgress, id, this.onUploadUrl);
      // Asked after this job's own look-ups, so that it does not wait behind them.
      if (next) engine.prepare?.(eventUploadOf(next));
      result = await sending;
      if (!result.uploaded) failure = new Error('Job upload failed');
    } catch (thrown) {
      failure = thrown;
      result = { uploaded: false, cause: causeOfFailure(thrown) };
    } finally {
      this.uploading.delete(id);
    }
    if (result.uploaded) {
      this.retries.delete(id);
      this.update(id, (j) => ({ ...j, status: 'success' }));
      return 'next';
    }
    if (this.leaving()) {
      // The app going away cut the request: that says nothing about the job. It waits
      // again, uncounted; the next start sends it with the same key.
      logger.log('Upload stopped: the app is going away', id);
      this.update(id, (j) => ({ ...j, status: 'pending' }));
      return 'stop';
    }
    logger.error('Error processing job', id, failure);
    const text = errorText(failure);
    errors.reportError(new Error(`Fel: ${text}`));
    const { cause } = result;
    if (cause.kind === 'sessionEnded') {
      // Every other job would meet the same refusal. The job keeps its count of attempts
      // and goes up once a user signs in again.
      this.update(id, (j) => ({ ...j, status: 'failed', error: text, cause }));
      if (token && this.endedToken !== token) {
        this.endedToken = token;
        end?.(token);
      }
      return 'stop';
    }
    const counted = countsAsAttempt(cause);
    this.update(id, (j) => ({
      ...j,
      status: 'failed',
      attempts: counted ? j.attempts + 1 : j.attempts,
      error: text,
      cause,
    }));
    // Tried again after a pause while it passes by itself; otherwise it waits for the user.
    if (passesByItself(cause)) this.pauseAfterFailure(id);
    else this.retries.delete(id);
    return 'next';
  }

  /**
   * Eligible, known to be stored, and free to go: waiting, or failed for a cause that passes
   * by itself and past its pause.
   */
  private isTakeable = (job: Job): boolean => {
    if (!isEligible(job) || this.unstored.has(job.id)) return false;
    if (job.status !== 'failed') return true;
    // Refused with a token the service ended: it goes as soon as a session may start a pass.
    if (job.cause?.kind === 'sessionEnded') return true;
    if (!passesByItself(job.cause)) return false;
    const retry = this.retries.get(job.id);
    return retry === undefined || retry.at <= this.timer.now();
  };

  /** What the write of a list that adds batches tells, besides the queue's own outcome. */
  private outcomeFor(batches: readonly ((stored: boolean) => void)[]): WriteOutcome {
    if (batches.length === 0) return this.writeOutcome;
    return {
      written: () => {
        this.writeOutcome.written();
        for (const told of batches) told(true);
      },
      failed: (failure) => {
        // The caller of the batch tells the user what became of it.
        this.deps.logger.error('Error saving jobs', failure);
        this.writeFailing = true;
        for (const told of batches) told(false);
      },
    };
  }

  private leaving(): boolean {
    return this.deps.isLeaving?.() ?? false;
  }

  private onProgress = (jobId: string, progress: number): void => {
    this.update(jobId, (j) => ({ ...j, progress }), true);
  };

  // Kept with the job at once: a reload a moment later must find it to go on from.
  private onUploadUrl = (jobId: string, uploadUrl: string): void => {
    this.update(jobId, (j) => (j.uploadUrl === uploadUrl ? j : { ...j, uploadUrl }));
  };

  private async load(): Promise<void> {
    let stored: Job[] | undefined;
    let interrupted: readonly string[] = [];
    const { logger } = this.deps;
    try {
      const read = await this.store.load();
      stored = read?.jobs;
      interrupted = read?.interrupted ?? [];
      this.uploadedAtStart = read?.uploaded ?? [];
      if (read && read.duplicateIds.length > 0)
        logger.log('Stored jobs share an id; the first of each was kept:', read.duplicateIds);
      if (read && read.malformed > 0)
        logger.log(`Stored jobs: ${read.malformed} entries that are no job were dropped`);
    } catch (failure) {
      logger.error('Error loading jobs', failure);
    }
    this.loaded = true;
    const recover = this.deps.recover;
    if (stored && recover && interrupted.length > 0) {
      // Until the platform has said what became of their uploads, these jobs stay
      // "processing": a pass that sent them now could send a file a second time.
      for (const id of interrupted) this.uploading.add(id);
      stored = stored.map((job) =>
        interrupted.includes(job.id) ? { ...job, status: 'processing' } : job,
      );
    }
    // Jobs added while the read was under way come after the stored ones.
    if (stored) this.replace([...stored, ...this.jobs]);
    else if (this.jobs.length > 0) this.replace(this.jobs);
    else {
      // Nothing to replace, but readers of `isLoaded` must still hear that the read is over.
      for (const listener of [...this.listeners]) listener();
      this.scheduleCheck();
    }
    // Asked in this turn, before any pass can start an upload of its own.
    if (recover) void this.recoverInterrupted(recover, stored ? interrupted : []);
  }

  /** Settles each interrupted job from its earlier upload, or makes it pending again. */
  private async recoverInterrupted(
    recover: NonNullable<JobQueueDeps['recover']>,
    ids: readonly string[],
  ): Promise<void> {
    let outcomes: ReadonlyMap<string, Promise<boolean>> = new Map();
    try {
      outcomes = await recover(ids, this.onProgress);
    } catch (failure) {
      this.deps.logger.error('Error recovering uploads', failure);
    }
    for (const id of ids) {
      const outcome = outcomes.get(id);
      if (!outcome) {
        this.uploading.delete(id);
        this.update(id, (j) => (j.status === 'processing' ? { ...j, status: 'pending' } : j));
        continue;
      }
      void outcome.then(
        (uploaded) => this.settle(id, uploaded),
        () => this.settle(id, false),
      );
    }
  }

  /** Records the end of an upload that a pass did not start (an earlier run did). */
  private settle(id: string, uploaded: boolean): void {
    this.uploading.delete(id);
    if (uploaded) {
      this.update(id, (j) => ({ ...j, status: 'success' }));
      return;
    }
    const text = errorText(new Error('Job upload failed'));
    this.deps.logger.error('Error processing job', id, text);
    this.deps.errors.reportError(new Error(`Fel: ${text}`));
    this.update(id, (j) => ({ ...j, status: 'failed', attempts: j.attempts + 1, error: text }));
  }

  private update(id: string, change: (job: Job) => Job, progressOnly = false): void {
    const index = this.placeOf(id);
    if (index === undefined) return;
    const changed = change(this.jobs[index]!);
    // A copy of the list's references (a few microseconds for thousands of jobs) keeps each
    // list the readers were given as it was; the store hears which job changed.
    const next = this.jobs.slice();
    next[index] = changed;
    this.replace(next, undefined, [changed], progressOnly);
  }

  private placeOf(id: string): number | undefined {
    if (!this.places) {
      this.places = new Map();
      for (let i = 0; i < this.jobs.length; i += 1) this.places.set(this.jobs[i]!.id, i);
    }
    return this.places.get(id);
  }

  private jobById(id: string): Job | undefined {
    const index = this.placeOf(id);
    return index === undefined ? undefined : this.jobs[index];
  }

  /**
   * Replaces the list; `stored`, when given, hears whether the write that holds this list
   * succeeded; `progressOnly` says that only a job's progress changed. False when the store
   * has stopped and nothing changed.
   */
  private replace(
    next: readonly Job[],
    stored?: (stored: boolean) => void,
    changed?: readonly Job[],
    progressOnly = false,
  ): boolean {
    if (!this.active && this.loadIssued) return false;
    this.jobs = next;
    if (!progressOnly) this.states = next;
    // Only an update keeps every job in its place.
    if (!changed) this.places = undefined;
    if (stored) this.awaitingWrite.push(stored);
    if (this.loaded) {
      const batches = this.awaitingWrite;
      this.awaitingWrite = [];
      // Issued in the order of the replacements; a failed write is made good by the next one
      // that fits, but the user is told at once: these jobs would not survive a restart.
      this.store.write(next, this.outcomeFor(batches), changed);
    }
    for (const listener of [...this.listeners]) listener();
    this.scheduleCheck();
    return true;
  }

  // The automatic trigger: examined after the change, never inside the operation
  // that made it, so a pass's last change is seen after the pass cleared its guard.
  private scheduleCheck(): void {
    if (this.checkPending) return;
    this.checkPending = true;
    this.defer(() => {
      this.checkPending = false;
      const online = this.deps.isOnline?.() ?? true;
      const { token } = this.session;
      if (
        token &&
        token !== this.endedToken &&
        online &&
        !this.leaving() &&
        !this.guard &&
        this.jobs.some((job) => this.isTakeable(job) && isForAccount(job, this.session.account))
      ) {
        void this.processJobs();
      } else if (this.busy && !this.guard && this.uploading.size === 0) {
        this.busy = false;
        this.deps.onIdle?.();
      }
    });
  }
}
