import { createLocalFiles } from '../capture/localFiles';
import type { PlatformServices } from '../platform/types';
import type { LetGo } from '../platform/uploader/types';
import { JobQueue } from './JobQueue';
import { createWholeListWriter } from './jobsWriter';
import { isEligible, jobsKey, readStoredJobs } from './storedJobs';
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
  let stored: ReturnType<typeof readStoredJobs>;
  try {
    token = await credentials.getItem('userToken');
    const text = await storage.getItem(jobsKey);
    stored = text ? readStoredJobs(text) : undefined;
  } catch (failure) {
    logger.error('Could not read the stored queue:', failure);
    return;
  }
  const waiting = (stored?.jobs ?? []).some(isEligible) || (stored?.interrupted.length ?? 0) > 0;
  if (!token || !waiting) return;

  const { getFileSize } = createLocalFiles({ ...services, os: services.device.info.os });
  const engine = createUploadEngine({
    token,
    apiUrl,
    device: services.device,
    http: services.http,
    uploader,
    errors,
    logger,
    getFileSize,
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
        writer: createWholeListWriter(storage),
      },
      { token, engine, end: () => finish() },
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
