import type { ReactNode } from 'react';

import type { Job, JobData } from './job';

export interface QueueValue {
  /** Every job, oldest first. */
  jobs: Job[];
  addJob(job: { data: JobData }): void;
  removeJob(id: string): void;
  processJobs(): Promise<void>;
  resetFailedJobs(): void;
}

// Stands in until the job queue store is built.
export function QueueProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export function useQueue(): QueueValue {
  throw new Error('useQueue must be used within a QueueProvider');
}
