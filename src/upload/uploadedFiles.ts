import type { StoredFile } from '../platform/files/types';
import { extensionOf } from '../platform/files/mimeTypes';
import type { Job } from './job';
import { takesBackgroundWay } from './uploadEngine';

/** The file a job sends, if it sends one. */
function fileOf(job: Job): string | undefined {
  return takesBackgroundWay(job.data) && job.data.content !== '' ? job.data.content : undefined;
}

/**
 * The files something still needs, in `sameFile` form: every pending item's, and every
 * job's that is not yet uploaded (a job being sent included).
 */
function filesInUse(
  jobs: readonly Job[],
  pendingPaths: readonly string[],
  sameFile: (path: string) => string,
): Set<string> {
  const inUse = new Set(pendingPaths.map(sameFile));
  for (const job of jobs) {
    const file = fileOf(job);
    if (file !== undefined && job.status !== 'success') inUse.add(sameFile(file));
  }
  return inUse;
}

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
  const inUse = filesInUse(jobs, pendingPaths, sameFile);
  const found = new Map<string, string>();
  for (const job of [...uploaded, ...jobs.filter((j) => j.status === 'success')]) {
    const file = fileOf(job);
    if (file === undefined) continue;
    const key = sameFile(file);
    if (!inUse.has(key) && !found.has(key)) found.set(key, file);
  }
  return [...found.values()];
}

/**
 * How long a new file is left alone: a capture is written before its item is listed,
 * so a file this young may be one whose item is on its way.
 */
export const ORPHAN_GRACE_MS = 10 * 60_000;

// The kinds of file the app writes into the documents: camera copies, recordings,
// calculation documents. Anything else there is not ours to remove.
const OUR_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'heic',
  'heif',
  'mp4',
  'm4v',
  'mov',
  'webm',
  '3gp',
  'wav',
  'm4a',
  'aac',
  'mp3',
  'ogg',
  'json',
]);

/** Whether a file of this path is of a kind the app writes. */
export function isOurKindOfFile(path: string): boolean {
  return OUR_EXTENSIONS.has(extensionOf(path.slice(path.lastIndexOf('/') + 1)));
}

/**
 * The files of the documents that nothing refers to: of a kind the app writes, older
 * than `ORPHAN_GRACE_MS`, needed by no pending item and no job still to be sent. A
 * deleted item's file, a recording cancelled after its copy, an item that an older
 * build never added: each would keep its room for ever.
 */
export function unreferencedFiles(
  stored: readonly StoredFile[],
  jobs: readonly Job[],
  pendingPaths: readonly string[],
  sameFile: (path: string) => string,
  nowMs: number,
): string[] {
  const inUse = filesInUse(jobs, pendingPaths, sameFile);
  return stored
    .filter(
      (file) =>
        isOurKindOfFile(file.path) &&
        nowMs - file.modifiedMs >= ORPHAN_GRACE_MS &&
        !inUse.has(sameFile(file.path)),
    )
    .map((file) => file.path);
}
