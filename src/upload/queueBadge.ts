import type { Job } from './job';
import { isListed } from './queueRows';

/** The Queue tab's badge: the jobs not yet uploaded, whatever else their state. Show it above 0. */
export function queueBadgeCount(jobs: readonly Job[]): number {
  let count = 0;
  for (const job of jobs) if (isListed(job)) count += 1;
  return count;
}
