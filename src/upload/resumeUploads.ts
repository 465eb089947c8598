import type { PlatformServices } from '../platform/types';
import type { LetGo } from '../platform/uploader/types';
import { JobQueue } from './JobQueue';
import { createJobsStore, timerScheduler, type JobsStore } from './jobsStore';
import { accountOf } from '../session/account';
import { waitsForUser } from './retryPolicy';
import { isEligible, isForAccount } from './storedJobs';
import { createUploadEngine, recoverUploads } from './uploadEngine';

export type ResumeServices = Pick<
  PlatformServices,
  | 'storage'
  | 'credentials'
  | 'ids'
  | 'clock'
  | 'logger'
  | 'errors'
  | 'connectivity'
  | 'lifecycle'
  | 'uploader'
  | 'device'
  | 'http'
  | 'files'
  | 'camera'
>;

/**
 * Goes on with the stored queue in a process that has no screen: Android started the
 * upload service again after it had ended the app, or iOS woke the app for its
 * background task. A queue of its own takes the jobs, with the stored token, until
 * none is left to send (or none can be sent: no token, no network, the service
 * refused); it lets go when told (the app's own screens took over, whose queue goes
 * on; or the system ends the background time). An upload it had under way is settled
 * by the next queue, or sent again with the job's key, which the service answers once.
 */
export async function resumeUploads(
  services: ResumeServices,
  apiUrl: string,
  letGo: LetGo,
): Promise<void> {
  const { storage, credentials, logger, errors, uploader, connectivity, lifecycle } = services;
  let token: string | null;
  let account: string | undefined;
  let stored: Awaited<ReturnType<JobsStore['load']>>;
  try {
    token = await credentials.getItem('userToken');
    if (!token) return;
    // Jobs go up only under the account they were made under, as on the screens.
    const email = await storage.getItem('userEmail');
    account = email ? accountOf(email) : undefined;
    // Read as the app's queue reads it: the array and the jobs' own records.
    stored = await createJobsStore(storage, timerScheduler(services.clock)).load();
  } catch (failure) {
    logger.error('Could not read the stored queue:', failure);
    return;
  }
  // Only what a pass would take: this account's, and not waiting for the user.
  const takeable = (job: Parameters<typeof isEligible>[0]) =>
    isEligible(job) && isForAccount(job, account) && !waitsForUser(job);
  const waiting = (stored?.jobs ?? []).some(takeable) || (stored?.interrupted.length ?? 0) > 0;
  if (!waiting) return;

  const engine = createUploadEngine({
    token,
    apiUrl,
    device: services.device,
    http: services.http,
    uploader,
    errors,
    logger,
  });

  await new Promise<void>((resolve) => {
    const unsubscribes: (() => void)[] = [];
    const finish = () => {
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      queue.stop();
      resolve();
    };
    const queue = new JobQueue(
      {
        storage,
        ids: services.ids,
        logger,
        errors,
        isOnline: () => connectivity.isOnline(),
        recover: (jobIds, onProgress) =>
          recoverUploads({ uploader, logger, errors }, jobIds, onProgress),
        onIdle: () => {
          uploader.passEnded();
          finish();
        },
        isLeaving: () => lifecycle.isLeaving(),
        // The same stored layout as the app's queue, which may take over from this one.
        store: createJobsStore(storage, timerScheduler(services.clock)),
      },
      { token, account, engine, end: () => finish() },
    );
    // Nothing can be sent for now: the next start of the app goes on.
    const stuck = () => {
      if (!connectivity.isOnline() || lifecycle.isLeaving()) finish();
    };
    unsubscribes.push(letGo(finish), connectivity.subscribe(stuck), lifecycle.subscribe(stuck));
    queue.start();
    stuck();
  });
}
