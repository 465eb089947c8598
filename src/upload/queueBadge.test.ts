/*
 * Counts lists built from statuses alone; the cast in `job` is enough because the badge reads
 * nothing else of a job.
 */
import type { Job, JobStatus } from './job';
import { queueBadgeCount } from './queueBadge';

const job = (status: JobStatus): Job =>
  ({ status, attempts: 0, id: status, data: {} }) as unknown as Job;

describe('queueBadgeCount', () => {
  it.each<[JobStatus[], number]>([
    [[], 0],
    [['pending'], 1],
    [['pending', 'processing', 'failed'], 3],
    [['success', 'success'], 0],
    [['success', 'failed'], 1],
  ])('%j counts %i', (statuses, expected) => {
    expect(queueBadgeCount(statuses.map(job))).toBe(expected);
  });
});
