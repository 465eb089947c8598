import type { Page } from '@playwright/test';

/**
 * The jobs a restart would find, as the app's store reads them: the "jobs" array says
 * which jobs there are and in what order, and a job's own record ("job:{id}"), written at
 * each of its changes, what became of it since the array was last written.
 */
export function storedJobs<T extends { id: string }>(page: Page): Promise<T[]> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('jobs') ?? '[]') as { id: string }[];
    return list.map((job) => {
      const record = localStorage.getItem(`job:${job.id}`);
      return record === null ? job : JSON.parse(record);
    });
  }) as Promise<T[]>;
}
