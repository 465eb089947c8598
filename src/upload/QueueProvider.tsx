import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import type { Job, JobData } from './job';
import { JobQueue } from './JobQueue';
import { createJobsWriter, type WriteScheduler } from './jobsWriter';
import { queueBadgeCount } from './queueBadge';
import { useUpload } from './useUpload';

export interface QueueValue {
  /** Every job, oldest first. */
  jobs: readonly Job[];
  addJob(job: { data: JobData }): void;
  removeJob(id: string): void;
  processJobs(): Promise<void>;
  resetFailedJobs(): void;
}

const QueueContext = createContext<QueueValue | null>(null);

/** The writer's clock: the platform's time and the host's timers. */
function timerScheduler(clock: { now(): number }): WriteScheduler {
  return {
    now: () => clock.now(),
    after: (ms, task) => {
      const handle = setTimeout(task, ms);
      return () => clearTimeout(handle);
    },
  };
}
// The queue itself, which never changes: for readers that need less than every report.
const JobQueueContext = createContext<JobQueue | null>(null);

/** The job queue store: a thin shell over `JobQueue`, fed with the session's upload engine. */
export function QueueProvider({ children }: { children: ReactNode }): ReactNode {
  const { storage, ids, logger, errors, connectivity, clock } = usePlatform();
  const { userToken } = useAuth();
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
          writer: createJobsWriter(storage, timerScheduler(clock)),
        },
        { token: userToken, engine },
      ),
  );

  useEffect(() => connectivity.subscribe(queue.networkChanged), [connectivity, queue]);

  useEffect(() => {
    queue.start();
    return queue.stop;
  }, [queue]);

  useEffect(() => {
    queue.setSession({ token: userToken, engine });
  }, [queue, userToken, engine]);

  const jobs = useSyncExternalStore(queue.subscribe, queue.getJobs);
  const value = useMemo<QueueValue>(
    () => ({
      jobs,
      addJob: queue.addJob,
      removeJob: queue.removeJob,
      processJobs: queue.processJobs,
      resetFailedJobs: queue.resetFailedJobs,
    }),
    [jobs, queue],
  );
  return (
    <JobQueueContext.Provider value={queue}>
      <QueueContext.Provider value={value}>{children}</QueueContext.Provider>
    </JobQueueContext.Provider>
  );
}

/**
 * The number on the Queue tab's badge. Its reader is drawn again only when the number
 * changes, not at every progress report of an upload.
 */
export function useQueueBadgeCount(): number {
  const queue = useContext(JobQueueContext);
  if (!queue) throw new Error('useQueue must be used within a QueueProvider');
  return useSyncExternalStore(queue.subscribe, () => queueBadgeCount(queue.getJobs()));
}

/** The job queue store of the enclosing `QueueProvider`. */
export function useQueue(): QueueValue {
  const value = useContext(QueueContext);
  if (!value) throw new Error('useQueue must be used within a QueueProvider');
  return value;
}
