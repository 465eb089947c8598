import type { Job } from './job';
import { isListed } from './queueRows';

/** What has not reached the service yet: pending items, and queued jobs not yet uploaded. */
export interface WaitingWork {
  pending: number;
  queued: number;
}

export function waitingWork(pendingItems: number, jobs: readonly Job[]): WaitingWork {
  return { pending: pendingItems, queued: jobs.filter(isListed).length };
}

const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * "3 items are still waiting: 2 not yet uploaded and 1 in the upload queue.", or null
 * when nothing waits. Said before the user signs out or deletes the account.
 */
export function waitingWorkText({ pending, queued }: WaitingWork): string | null {
  const total = pending + queued;
  if (total === 0) return null;
  const parts = [
    pending > 0 ? `${pending} not yet uploaded` : '',
    queued > 0 ? `${queued} in the upload queue` : '',
  ].filter(Boolean);
  const verb = total === 1 ? 'is' : 'are';
  return `${counted(total, 'item', 'items')} ${verb} still waiting: ${parts.join(' and ')}.`;
}
