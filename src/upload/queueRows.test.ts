import type { Job } from './job';
import { listedJobs, showsProgressBar, statusLine } from './queueRows';

describe('queue rows', () => {
  it.each([
    ['processing', 42, 'Status: processing  (42%)', true],
    ['processing', 42.5, 'Status: processing  (43%)', true],
    ['processing', 99.6, 'Status: processing  (100%)', true],
    ['processing', 100, 'Status: processing  (100%)', false],
    ['failed', 30, 'Status: failed  (30%)', true],
    ['pending', 0, 'Status: pending ', false],
    ['pending', undefined, 'Status: pending ', false],
  ] as const)('%s at %s%% reads "%s" (bar: %s)', (status, progress, line, bar) => {
    expect(statusLine({ status, progress })).toBe(line);
    expect(showsProgressBar({ progress })).toBe(bar);
  });

  it('lists every job that is not uploaded, in queue order', () => {
    const job = (id: string, status: Job['status']) => ({ id, status }) as Job;
    const jobs = [
      job('a', 'success'),
      job('b', 'failed'),
      job('c', 'pending'),
      job('d', 'processing'),
    ];
    expect(listedJobs(jobs).map((j) => j.id)).toEqual(['b', 'c', 'd']);
  });
});
