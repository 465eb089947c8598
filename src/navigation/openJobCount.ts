import type { Job } from '../upload/job';

/** The Queue tab's badge: every job not yet uploaded, whatever else its state. */
export function openJobCount(jobs: readonly Job[]): number {
  return jobs.filter((job) => job.status !== 'success').length;
}
