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
import { queueBadgeCount } from './queueBadge';
import { recoverUploads } from './uploadEngine';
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
// The queue itself, which never changes: for readers that need less than every report.
const JobQueueContext = createContext<JobQueue | null>(null);

/** The job queue store: a thin shell over `JobQueue`, fed with the session's upload engine. */
export function QueueProvider({ children }: { children: ReactNode }): ReactNode {
  const { storage, ids, logger, errors, connectivity, uploader, lifecycle, alert } = usePlatform();
  const { userToken, endSession } = useAuth();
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
        },
        { token: userToken, engine, end: (token) => void endSession(token) },
      ),
  );

  useEffect(() => connectivity.subscribe(queue.networkChanged), [connectivity, queue]);
  useEffect(() => lifecycle.subscribe(queue.lifecycleChanged), [lifecycle, queue]);

  useEffect(() => {
    queue.start();
    return queue.stop;
  }, [queue]);

  useEffect(() => {
    queue.setSession({ token: userToken, engine, end: (token) => void endSession(token) });
  }, [queue, userToken, engine, endSession]);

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

/**
 * Every job known to have been uploaded: those still in the list as "success" and
 * those the start dropped. Drawn again on every change of the list.
 */
export function useUploadedJobs(): { jobs: readonly Job[]; uploadedAtStart: readonly Job[] } {
  const queue = useContext(JobQueueContext);
  if (!queue) throw new Error('useQueue must be used within a QueueProvider');
  const jobs = useSyncExternalStore(queue.subscribe, queue.getJobs);
  return { jobs, uploadedAtStart: queue.getUploadedAtStart() };
}

/** The job queue store of the enclosing `QueueProvider`. */
export function useQueue(): QueueValue {
  const value = useContext(QueueContext);
  if (!value) throw new Error('useQueue must be used within a QueueProvider');
  return value;
}
