import type { Job } from './job';
import { takesBackgroundWay } from './uploadEngine';

/**
 * The files of uploaded jobs that nothing refers to any more: no job still to be
 * sent and no pending item. `sameFile` turns a path into the form in which two
 * paths of one file are equal (with or without "file://", an earlier iOS container).
 * Each file is given once.
 */
export function unreferencedUploadedFiles(
  uploaded: readonly Job[],
  jobs: readonly Job[],
  pendingPaths: readonly string[],
  sameFile: (path: string) => string,
): string[] {
  const fileOf = (job: Job) =>
    takesBackgroundWay(job.data) && job.data.content !== '' ? job.data.content : undefined;
  const inUse = new Set(pendingPaths.map(sameFile));
  for (const job of jobs) {
    const file = fileOf(job);
    if (file !== undefined && job.status !== 'success') inUse.add(sameFile(file));
  }
  const found = new Map<string, string>();
  for (const job of [...uploaded, ...jobs.filter((j) => j.status === 'success')]) {
    const file = fileOf(job);
    if (file === undefined) continue;
    const key = sameFile(file);
    if (!inUse.has(key) && !found.has(key)) found.set(key, file);
  }
  return [...found.values()];
}
