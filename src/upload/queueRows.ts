import type { Job } from './job';

/** Whether the queue screen lists a job and the tab badge counts it: not yet uploaded. */
export function isListed(job: Pick<Job, 'status'>): boolean {
  return job.status !== 'success';
}

/** The jobs the queue screen lists, in queue order. */
export function listedJobs(jobs: readonly Job[]): Job[] {
  return jobs.filter(isListed);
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
