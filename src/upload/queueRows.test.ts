/*
 * Checks which jobs the queue lists, how a row reads, and that a selector wrapped in `lastResult`
 * keeps its result. The jobs are casts holding little more than the members these functions read.
 */
import type { Job } from './job';
import {
  lastResult,
  listedJobIds,
  listedJobs,
  sameIds,
  showsProgressBar,
  statusLine,
} from './queueRows';

describe('queue rows', () => {
  // 99.6 rounds to 100% yet keeps its bar, because the bar compares the unrounded progress with
  // 100. 42.5 gives floor(43.0) = 43.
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

describe('the store selectors', () => {
  const job = (id: string, status: Job['status'], progress?: number) =>
    ({ id, status, attempts: 0, progress }) as Job;

  it('gives back the same ids while only progress changes, new ids when a job leaves', () => {
    const select = lastResult(listedJobIds, sameIds);
    const first = [job('a', 'processing'), job('b', 'pending'), job('c', 'success')];
    const ids = select(first);
    expect(ids).toEqual(['a', 'b']);
    expect(select(first)).toBe(ids);
    // A new list makes the selector run again, but the ids come out equal, so the earlier array is
    // given back. `toBe` tests that identity; `toEqual` would also accept a fresh copy.
    expect(select([job('a', 'processing', 40), first[1]!, first[2]!])).toBe(ids);
    expect(select([job('a', 'success'), first[1]!, first[2]!])).toEqual(['b']);
  });
});
