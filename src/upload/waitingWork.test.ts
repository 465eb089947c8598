/*
 * Checks that waiting work is counted by job status and that both counts become one sentence, or
 * null.
 */
import type { Job, JobStatus } from './job';
import { waitingWork, waitingWorkText } from './waitingWork';

const job = (status: JobStatus) => ({ status }) as Job;

describe('the work still waiting', () => {
  it('counts the queued jobs not yet uploaded', () => {
    // The failed job still counts beside the pending one, giving 2; the successful one drops out.
    expect(waitingWork(2, [job('pending'), job('failed'), job('success')])).toEqual({
      pending: 2,
      queued: 2,
    });
  });

  // Singular or plural follows the sum, and a zero count leaves its part out.
  it.each([
    [0, 0, null],
    [1, 0, '1 item is still waiting: 1 not yet uploaded.'],
    [0, 3, '3 items are still waiting: 3 in the upload queue.'],
    [2, 1, '3 items are still waiting: 2 not yet uploaded and 1 in the upload queue.'],
  ])('%d pending and %d queued: %s', (pending, queued, text) => {
    expect(waitingWorkText({ pending, queued })).toBe(text);
  });
});
