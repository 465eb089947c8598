import type { Job } from './job';

/** Whether the queue screen lists a job and the tab badge counts it: not yet uploaded. */
export function isListed(job: Pick<Job, 'status'>): boolean {
  return job.status !== 'success';
}

/** The jobs the queue screen lists, in queue order. */
export function listedJobs(jobs: readonly Job[]): Job[] {
  return jobs.filter(isListed);
}

/** The ids of the listed jobs, in queue order. */
export function listedJobIds(jobs: readonly Job[]): string[] {
  const ids: string[] = [];
  for (const job of jobs) if (isListed(job)) ids.push(job.id);
  return ids;
}

/** Whether two id lists hold the same ids in the same order. */
export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * `select` that is worked out again only for a new list, and that gives back its
 * earlier result while the new one is `same`: what a store's snapshot must be.
 */
export function lastResult<R>(
  select: (jobs: readonly Job[]) => R,
  same: (a: R, b: R) => boolean,
): (jobs: readonly Job[]) => R {
  let last: { jobs: readonly Job[]; result: R } | undefined;
  return (jobs) => {
    if (last?.jobs === jobs) return last.result;
    const result = select(jobs);
    last = { jobs, result: last && same(last.result, result) ? last.result : result };
    return last.result;
  };
}

/** Progress as a whole percent, halves rounded up. */
export function roundPercent(progress: number): number {
  return Math.floor(progress + 0.5);
}

/**
 * "Status: {status} " and, only while some progress was reported, " ({percent}%)":
 * a job being uploaded shows two spaces before the parenthesis.
 */
export function statusLine(job: Pick<Job, 'status' | 'progress'>): string {
  const percent =
    job.progress !== undefined && job.progress > 0 ? ` (${roundPercent(job.progress)}%)` : '';
  return `Status: ${job.status} ${percent}`;
}

/** The bar shows only while an upload is between its start and its end. */
export function showsProgressBar(job: Pick<Job, 'progress'>): boolean {
  return job.progress !== undefined && job.progress > 0 && job.progress < 100;
}
