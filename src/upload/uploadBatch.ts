import type { ContentItem } from '../capture/contentItem';
import type { JobData } from './job';
import type { Project } from './project';

/** Told when the jobs of a batch could not be stored: nothing was queued, nothing let go of. */
export const BATCH_NOT_QUEUED =
  'This device is out of storage: the batch could not be queued. Its items are still pending.';

/**
 * One job's payload per pending item, in the pending list's order (newest first),
 * all sharing one batch id.
 */
export function batchJobData(
  content: readonly ContentItem[],
  batchId: string,
  what: string,
  folder: Project | undefined,
): JobData[] {
  return content.map((item) => ({
    batchId,
    what,
    when: item.createdAt.toISOString(),
    where: { address: 'unknown', latitude: item.latitude, longitude: item.longitude },
    content: item.data,
    type: item.type,
    folder: folder?.folderId ?? '',
  }));
}

/** Upload needs a folder and a "what" text; a text of spaces counts. */
export function canUpload(folder: Project | undefined | null, what: string): boolean {
  return missingForUpload(folder, what).length === 0;
}

/** What the user still has to give before Upload can go, in the form's order. */
export function missingForUpload(folder: Project | undefined | null, what: string): string[] {
  const missing: string[] = [];
  if (!folder) missing.push('Choose a folder');
  if (what.length === 0) missing.push('Say what you are uploading');
  return missing;
}

/**
 * The folder of the list whose id equals the picked value; the placeholder picks none.
 * The web's drop-down hands back its option's value as text, so a text also finds a
 * folder whose id the service sent as a number.
 */
export function pickedProject(projects: readonly Project[], value: unknown): Project | undefined {
  if (value === undefined || value === null) return undefined;
  const exact = projects.find((p) => p.folderId === value);
  if (exact || typeof value !== 'string') return exact;
  return projects.find((p) => String(p.folderId) === value);
}

/** The pending items another account captured than the one signed in (older items name none). */
export function capturedByOthers(
  content: readonly ContentItem[],
  account: string | undefined,
): ContentItem[] {
  return content.filter((item) => item.capturedBy !== undefined && item.capturedBy !== account);
}

/** The question the Upload screen asks before it takes another account's items into a batch. */
export function othersQuestion(
  others: readonly ContentItem[],
  total: number,
  account: string | undefined,
): string {
  const whose = [...new Set(others.map((item) => item.capturedBy))].join(', ');
  const into = account ? `this account (${account})` : 'this account';
  return others.length === total
    ? `The pending items were captured by ${whose}. Upload them into ${into}?`
    : `${others.length} of the ${total} pending items were captured by ${whose}. Upload them into ${into} too?`;
}
