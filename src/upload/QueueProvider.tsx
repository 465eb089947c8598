import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { OUT_OF_STORAGE } from '../capture/EventContentProvider';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import type { Job, JobData } from './job';
import { JobQueue } from './JobQueue';
import { createJobsStore, sameButProgress, timerScheduler } from './jobsStore';
import { queueBadgeCount } from './queueBadge';
import { lastResult, listedJobIds, sameIds } from './queueRows';
import { recoverUploads } from './uploadEngine';
import { useUpload } from './useUpload';

export interface QueueActions {
  addJob(job: { data: JobData }): void;
  /** One job per payload; true once they are stored, false when they could not be (then none is added). */
  addJobs(payloads: readonly JobData[]): Promise<boolean>;
  removeJob(id: string): void;
  processJobs(): Promise<void>;
  resetFailedJobs(): void;
  /** One failed job tried again at once, with a fresh count (the row's Retry). */
  retryJob(id: string): void;
  /** One failed job filed in another folder under the same id, and tried again at once. */
  moveJob(id: string, folder: JobData['folder']): void;
}

export interface QueueValue extends QueueActions {
  /** Every job, oldest first. */
  jobs: readonly Job[];
}

// The queue itself, which never changes; readers subscribe to the part they show.
const JobQueueContext = createContext<JobQueue | null>(null);

/** The job queue store: a thin shell over `JobQueue`, fed with the session's upload engine. */
export function QueueProvider({ children }: { children: ReactNode }): ReactNode {
  const { storage, ids, logger, errors, connectivity, uploader, lifecycle, alert, clock } =
    usePlatform();
  const { userToken, endSession, account } = useAuth();
  const engine = useUpload();
  const [queue] = useState(
    () =>
      new JobQueue(
        {
          storage,
          ids,
          logger,
          errors,
          isOnline: () => connectivity.isOnline(),
          recover: (jobIds, onProgress) =>
            recoverUploads({ uploader, logger, errors }, jobIds, onProgress),
          onIdle: () => uploader.passEnded(),
          isLeaving: () => lifecycle.isLeaving(),
          onWriteFailed: () => alert.alert('Error', OUT_OF_STORAGE),
          store: createJobsStore(storage, timerScheduler(clock)),
        },
        { token: userToken, engine, account, end: (token) => void endSession(token) },
      ),
  );

  useEffect(() => connectivity.subscribe(queue.networkChanged), [connectivity, queue]);
  useEffect(() => lifecycle.subscribe(queue.lifecycleChanged), [lifecycle, queue]);
  useEffect(() => lifecycle.subscribeForeground(queue.foregrounded), [lifecycle, queue]);

  useEffect(() => {
    queue.start();
    return queue.stop;
  }, [queue]);

  useEffect(() => {
    queue.setSession({
      token: userToken,
      engine,
      account,
      end: (token) => void endSession(token),
    });
  }, [queue, userToken, engine, endSession, account]);

  // The provider does not subscribe to the list itself: each reader subscribes to
  // what it reads, so a progress report redraws only those that show it.
  return <JobQueueContext.Provider value={queue}>{children}</JobQueueContext.Provider>;
}

function useJobQueue(): JobQueue {
  const queue = useContext(JobQueueContext);
  if (!queue) throw new Error('useQueue must be used within a QueueProvider');
  return queue;
}

/**
 * The number on the Queue tab's badge. Its reader is drawn again only when the number
 * changes, not at every progress report of an upload.
 */
export function useQueueBadgeCount(): number {
  return useQueueSelection(queueBadgeCount);
}

/**
 * A value worked out from the jobs' states, not their progress (a number or a text,
 * compared as such): worked out again only when a job changes more than its progress,
 * and its reader drawn again only when the value changes.
 */
export function useQueueSelection<T extends string | number | boolean | null>(
  select: (jobs: readonly Job[]) => T,
): T {
  const queue = useJobQueue();
  const selectOnce = useMemo(() => lastResult(select, Object.is), [select]);
  return useSyncExternalStore(queue.subscribe, () => selectOnce(queue.getStatusList()));
}

/**
 * Every job known to have been uploaded: those still in the list as "success" and
 * those the start dropped. Drawn again when a job joins, leaves or changes status,
 * not at a progress report (the list it gives may then carry an earlier progress).
 */
export function useUploadedJobs(): {
  jobs: readonly Job[];
  uploadedAtStart: readonly Job[];
  /** The stored jobs have been read: `jobs` holds every job. */
  loaded: boolean;
} {
  const queue = useJobQueue();
  const jobs = useSyncExternalStore(queue.subscribe, queue.getStatusList);
  const loaded = useSyncExternalStore(queue.subscribe, queue.isLoaded);
  return { jobs, uploadedAtStart: queue.getUploadedAtStart(), loaded };
}

/**
 * The job queue store of the enclosing `QueueProvider`, its list included: the reader
 * is drawn again at every replacement of the list, progress reports included.
 */
export function useQueue(): QueueValue {
  const queue = useJobQueue();
  const jobs = useSyncExternalStore(queue.subscribe, queue.getJobs);
  const actions = useQueueActions();
  return useMemo(() => ({ jobs, ...actions }), [jobs, actions]);
}

/** The queue's operations, which never change; the reader is not drawn again by list changes. */
export function useQueueActions(): QueueActions {
  const queue = useJobQueue();
  return useMemo(
    () => ({
      addJob: queue.addJob,
      addJobs: queue.addJobs,
      removeJob: queue.removeJob,
      processJobs: queue.processJobs,
      resetFailedJobs: queue.resetFailedJobs,
      retryJob: queue.retryJob,
      moveJob: queue.moveJob,
    }),
    [queue],
  );
}

/**
 * The ids of the jobs the queue screen lists, in queue order. The reader is drawn
 * again only when a job joins or leaves them, not at a progress report.
 */
export function useListedJobIds(): readonly string[] {
  const queue = useJobQueue();
  const select = useMemo(() => lastResult(listedJobIds, sameIds), []);
  return useSyncExternalStore(queue.subscribe, () => select(queue.getStatusList()));
}

/** Finds a job of the current list by id, when asked; the reader follows no change. */
export function useJobLookup(): (id: string) => Job | undefined {
  return useJobQueue().getJob;
}

/**
 * One job, by id: the reader is drawn again when anything of it but its progress changes,
 * so a row's texts are not drawn again at every report (its progress may be an earlier one).
 */
export function useJobState(id: string): Job | undefined {
  const queue = useJobQueue();
  const select = useMemo(() => stateOf(() => queue.getJob(id)), [queue, id]);
  return useSyncExternalStore(queue.subscribe, select);
}

/** The job `read` gives, given back as it was while only its progress changes. */
function stateOf(read: () => Job | undefined): () => Job | undefined {
  let last: Job | undefined;
  return () => {
    const job = read();
    if (job === undefined || last === undefined || !sameButProgress(last, job)) last = job;
    return last;
  };
}

/**
 * A value of one job that changes often (its progress, its status line) for a view that
 * follows it alone (`LiveText`, `LiveProgressBar`): worked out once per change of the job,
 * and told only of that job's changes.
 */
export function useJobLive<T>(
  id: string,
  select: (job: Job | undefined) => T,
): { get(): T; subscribe(onChange: () => void): () => void } {
  const queue = useJobQueue();
  return useMemo(() => liveJobValue(queue, id, select), [queue, id, select]);
}

function liveJobValue<T>(
  queue: JobQueue,
  id: string,
  select: (job: Job | undefined) => T,
): { get(): T; subscribe(onChange: () => void): () => void } {
  let read: { job: Job | undefined; value: T } | undefined;
  return {
    get: () => {
      const job = queue.getJob(id);
      if (read === undefined || read.job !== job) read = { job, value: select(job) };
      return read.value;
    },
    subscribe: (onChange) =>
      queue.subscribe(() => {
        if (read === undefined || queue.getJob(id) !== read.job) onChange();
      }),
  };
}

/**
 * A value of one job (its progress, its status), compared as such: the reader is drawn again
 * only when it changes. Undefined once the job has left the list.
 */
export function useJobSelection<T extends string | number | boolean | undefined>(
  id: string,
  select: (job: Job) => T,
): T | undefined {
  const queue = useJobQueue();
  return useSyncExternalStore(queue.subscribe, () => {
    const job = queue.getJob(id);
    return job === undefined ? undefined : select(job);
  });
}
