import type { ContentType } from '../capture/contentItem';
import type { Job } from './job';

/** The key-value store's key of the history; "jobs" stays as it is. */
export const HISTORY_KEY = 'uploadHistory';
/** How many uploaded items the history keeps, newest first. */
export const HISTORY_LIMIT = 300;

/** One item that went up, as the phone remembers it once its file is gone. */
export interface UploadedItem {
  jobId: string;
  batchId: string;
  type: ContentType;
  /** The batch's "what". */
  title: string;
  /** The folder's path, as the upload screen showed it. */
  folder: string;
  /** ISO 8601 in UTC. */
  uploadedAt: string;
  /** The local file the item was sent from ("" for notes and positions); removed since. */
  file: string;
  /** A small JPEG as a data address, for photos and videos. */
  thumbnail?: string;
}

export interface UploadHistory {
  /** Newest first, at most `HISTORY_LIMIT`. */
  uploaded: readonly UploadedItem[];
  /** The folder's path of each batch that still has jobs waiting. */
  batches: Readonly<Record<string, string>>;
  /** Thumbnails of files whose jobs still wait, by the file's path. */
  thumbnails: Readonly<Record<string, string>>;
}

export const emptyHistory: UploadHistory = { uploaded: [], batches: {}, thumbnails: {} };

/** A batch was queued into the folder with this path. */
export function batchQueued(
  history: UploadHistory,
  batchId: string,
  folder: string,
): UploadHistory {
  return { ...history, batches: { ...history.batches, [batchId]: folder } };
}

/**
 * A thumbnail of a file was made. Its job may have gone up meanwhile: the entry
 * takes it then; otherwise it waits beside the job.
 */
export function thumbnailMade(history: UploadHistory, file: string, uri: string): UploadHistory {
  const owner = history.uploaded.some((item) => item.file === file && !item.thumbnail);
  if (!owner) return { ...history, thumbnails: { ...history.thumbnails, [file]: uri } };
  return {
    ...history,
    uploaded: history.uploaded.map((item) =>
      item.file === file && !item.thumbnail ? { ...item, thumbnail: uri } : item,
    ),
  };
}

/**
 * Records the uploaded jobs not yet in the history, newest first, and lets go of
 * what no waiting job needs any more: the folders of finished batches and the
 * thumbnails of recorded files.
 */
export function jobsUploaded(
  history: UploadHistory,
  uploaded: readonly Job[],
  waiting: readonly Job[],
  now: Date,
): UploadHistory {
  const known = new Set(history.uploaded.map((item) => item.jobId));
  const added: UploadedItem[] = [];
  for (const job of uploaded) {
    if (known.has(job.id)) continue;
    known.add(job.id);
    const { batchId, type, what, folder, content } = job.data;
    const file = type === 'note' || type === 'position' ? '' : content;
    const thumbnail = file ? history.thumbnails[file] : undefined;
    added.unshift({
      jobId: job.id,
      batchId,
      type,
      title: what,
      folder: history.batches[batchId] ?? (folder === '' ? '' : `Folder ${String(folder)}`),
      uploadedAt: now.toISOString(),
      file,
      ...(thumbnail ? { thumbnail } : {}),
    });
  }
  if (added.length === 0) return history;
  const all = [...added, ...history.uploaded];
  // A batch is done with once some of it went up and none of it waits; one that no
  // job of the queue has shown yet (it is being queued) keeps its folder.
  const waitingBatches = new Set(waiting.map((job) => job.data.batchId));
  const recordedBatches = new Set(all.map((item) => item.batchId));
  const recordedFiles = new Set(added.map((item) => item.file));
  return {
    uploaded: all.slice(0, HISTORY_LIMIT),
    batches: newestOf(
      history.batches,
      (batchId) => waitingBatches.has(batchId) || !recordedBatches.has(batchId),
    ),
    thumbnails: newestOf(history.thumbnails, (file) => !recordedFiles.has(file)),
  };
}

/** The uploaded jobs a change of the queue's list brought, with the jobs still waiting. */
export interface NewUploads {
  uploaded: Job[];
  waiting: Job[];
}

/**
 * Follows the queue's list for the history: each call gives the uploaded jobs (dropped at
 * the start, or "success" in the list) that no call gave before, or nothing. The queue keeps
 * its uploaded jobs until a pass ends, and a pass can upload more than the history keeps:
 * a job let go for the limit must not come back as new at the next change (it would push
 * newer entries out and take the time of that change). A change that uploads nothing costs
 * one pass over the list.
 */
export function createUploadFollower(): (
  uploadedAtStart: readonly Job[],
  jobs: readonly Job[],
) => NewUploads | undefined {
  const given = new Set<string>();
  return (uploadedAtStart, jobs) => {
    const uploaded: Job[] = [];
    for (const list of [uploadedAtStart, jobs])
      for (const job of list) {
        if (job.status !== 'success' && list === jobs) continue;
        if (given.has(job.id)) continue;
        given.add(job.id);
        uploaded.push(job);
      }
    if (uploaded.length === 0) return undefined;
    return { uploaded, waiting: jobs.filter((job) => job.status !== 'success') };
  };
}

/**
 * The entries still wanted, the newest `HISTORY_LIMIT` of them: a batch or a file
 * whose jobs were deleted before they went up is never recorded, and must not be
 * kept for ever.
 */
function newestOf(
  record: Readonly<Record<string, string>>,
  wanted: (key: string) => boolean,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record)
      .filter(([key]) => wanted(key))
      .slice(-HISTORY_LIMIT),
  );
}

/**
 * "All 12 items uploaded to /Site A at 14:02" once the newest batch went up whole,
 * at the local time its last item did; nothing while any of its jobs waits.
 */
export function lastBatchLine(history: UploadHistory, waiting: readonly Job[]): string | null {
  const newest = history.uploaded[0];
  if (!newest) return null;
  if (waiting.some((job) => job.data.batchId === newest.batchId)) return null;
  const count = history.uploaded.filter((item) => item.batchId === newest.batchId).length;
  const when = new Date(newest.uploadedAt);
  const time = `${pad(when.getHours())}:${pad(when.getMinutes())}`;
  const place = newest.folder ? ` to ${newest.folder}` : '';
  return count === 1
    ? `1 item uploaded${place} at ${time}`
    : `All ${count} items uploaded${place} at ${time}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every(isText);

function isUploadedItem(value: unknown): value is UploadedItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    ['jobId', 'batchId', 'type', 'title', 'folder', 'uploadedAt', 'file'].every((key) =>
      isText(item[key]),
    ) &&
    (item.thumbnail === undefined || isText(item.thumbnail))
  );
}

/** The stored text read back; anything of another shape is an empty history. */
export function readHistory(text: string | null): UploadHistory {
  if (text === null) return emptyHistory;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return emptyHistory;
    const { uploaded, batches, thumbnails } = value as Record<string, unknown>;
    if (!Array.isArray(uploaded) || !uploaded.every(isUploadedItem)) return emptyHistory;
    if (!isTextRecord(batches) || !isTextRecord(thumbnails)) return emptyHistory;
    return { uploaded, batches, thumbnails };
  } catch {
    return emptyHistory;
  }
}
