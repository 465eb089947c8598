import type { Job } from './job';
import { waitsForUser } from './retryPolicy';
import { maxAttempts } from './storedJobs';

/**
 * A job that will not go up by itself: it spent its attempts, or the service refused it; it
 * waits for the user's retry on the Queue screen.
 */
export function hasGivenUp(job: Pick<Job, 'status' | 'attempts' | 'cause'>): boolean {
  return job.status === 'failed' && (job.attempts >= maxAttempts || waitsForUser(job));
}

/** A job that will still go up by itself: waiting, going up, or failed with attempts left. */
function isUnderWay(job: Job): boolean {
  return job.status !== 'success' && !hasGivenUp(job);
}

/**
 * The home screen's line on the queue, or null when nothing is left to upload:
 * "Uploading 2 of 5" (the batches under way, counting what of them went up already),
 * "5 waiting for a connection", "3 waiting to upload", and "1 failed — see Queue".
 */
export function queueStatusText(jobs: readonly Job[], online: boolean): string | null {
  // Read at every status change of a long list: two passes, nothing built per job.
  let underWay = 0;
  let givenUp = 0;
  let sending = false;
  const batches = new Set<string>();
  for (const job of jobs) {
    if (hasGivenUp(job)) givenUp += 1;
    else if (job.status !== 'success') {
      underWay += 1;
      if (job.status === 'processing') sending = true;
      batches.add(job.data.batchId);
    }
  }
  const parts: string[] = [];
  if (underWay > 0) {
    if (!online) {
      parts.push(`${underWay} waiting for a connection`);
    } else if (sending) {
      let uploaded = 0;
      for (const job of jobs)
        if (job.status === 'success' && batches.has(job.data.batchId)) uploaded += 1;
      parts.push(`Uploading ${uploaded + 1} of ${uploaded + underWay}`);
    } else {
      parts.push(`${underWay} waiting to upload`);
    }
  }
  if (givenUp > 0) parts.push(`${givenUp} failed — see Queue`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** Whether a row says that its job waits for the network: not yet up, and the device offline. */
export function waitsForConnection(job: Job, online: boolean): boolean {
  return !online && isUnderWay(job);
}

/** "4.2 kB": a size in bytes as a person reads it. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** The bytes a text takes as UTF-8, as a note goes up. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The line of a job made under another account than the signed-in one, or none. */
export function waitingForAccount(job: Job, account: string | undefined): string | undefined {
  if (job.account === undefined || job.account === account || job.status === 'success')
    return undefined;
  return `Waiting for ${job.account} to sign in`;
}
