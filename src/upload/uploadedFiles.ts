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
 * Each file is given once; `settled` (in `sameFile` form) are files already dealt with,
 * passed over. What is still in use is looked for only when some file is left to give,
 * so a change of a list of notes costs one pass.
 */
export function unreferencedUploadedFiles(
  uploaded: readonly Job[],
  jobs: readonly Job[],
  pendingPaths: readonly string[],
  sameFile: (path: string) => string,
  settled: ReadonlySet<string> = new Set(),
): string[] {
  const candidates = new Map<string, string>();
  for (const list of [uploaded, jobs])
    for (const job of list) {
      if (list === jobs && job.status !== 'success') continue;
      const file = fileOf(job);
      if (file === undefined) continue;
      const key = sameFile(file);
      if (!settled.has(key) && !candidates.has(key)) candidates.set(key, file);
    }
  if (candidates.size === 0) return [];
  const inUse = filesInUse(jobs, pendingPaths, sameFile);
  return [...candidates].filter(([key]) => !inUse.has(key)).map(([, file]) => file);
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
