import {
  createUploadTask,
  getExistingUploadTasks,
  type UploadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File } from 'expo-file-system';

import { withScheme, withoutScheme } from '../files/paths';
import type { IdGenerator } from '../ids/types';
import { fileContentType } from './fileContentType';
import type { UploadNotifier } from './notifier';
import { createProgressSteps } from './progressSteps';
import type { BackgroundUploader, EarlierUpload, UploadNotification, UploadRequest } from './types';
import { UploadEventHub } from './UploadEventHub';

/** NSURLErrorCancelled: the task was cancelled (by the system or a stop). */
const CANCELLED = -999;

/** What an upload task carries across restarts: the texts of its notification. */
interface TaskMetadata {
  notification?: UploadNotification;
}

/**
 * iOS's upload service: the background downloader's upload task, a multipart POST
 * that a background URL session sends, so it goes on while the app is suspended
 * and after iOS has ended the app. Each upload is named by its request's key (the
 * job id), so the next start can find it again:
 *
 * - an upload still under way is reattached: its events reach the queue as if it
 *   had been started in this run;
 * - an upload that finished while the app was gone is settled by its answer: iOS
 *   delivers that answer as soon as the app's session exists again, which the
 *   downloader makes at launch and holds until the app first reaches the module.
 *   `recover` makes a task for each key (not started) before that first touch, in
 *   the same turn, so the answer finds our handlers.
 *
 * Events go out per upload id, each in a turn of its own after the call that
 * subscribed could have done so.
 */
export function createBackgroundSessionUploader(
  ids: IdGenerator,
  notifier: UploadNotifier,
  resolvePath: (path: string) => string = (path) => path,
): BackgroundUploader {
  const hub = new UploadEventHub();
  const later = (deliver: () => void) => setTimeout(deliver, 0);

  /** Sends the task's events to the hub under `id`. */
  function wire(task: UploadTask, id: string, notification: UploadNotification | undefined) {
    const progress = createProgressSteps((percent) => {
      notifier.progress(id, percent);
      hub.emit('progress', { id, progress: percent });
    });
    task
      .progress(({ bytesUploaded, bytesTotal }) => later(() => progress(bytesUploaded, bytesTotal)))
      .done(({ responseCode, responseBody }) =>
        later(() => {
          if (notification && responseCode >= 200 && responseCode < 300)
            notifier.completed(id, notification);
          else notifier.ended(id);
          // The session gives no headers: the body tells a Wi-Fi's sign-in page.
          hub.emit('completed', { id, responseCode, responseBody });
        }),
      )
      .error(({ error, errorCode }) =>
        later(() => {
          notifier.ended(id);
          if (errorCode === CANCELLED) hub.emit('cancelled', { id });
          else hub.emit('error', { id, error });
        }),
      );
  }

  async function startUpload(request: UploadRequest): Promise<string> {
    // A background session sends one request from a file: pieces are the app's to send.
    if (request.type === 'resumable')
      throw new Error('A background session sends no resumable upload');
    const address = withScheme(resolvePath(request.path));
    const file = new File(address);
    if (!file.exists) throw new Error(`No such file: ${request.path}`);
    const id = request.key ?? ids.uuid();
    const metadata: TaskMetadata = { notification: request.notification };
    const task = createUploadTask({
      id,
      url: request.url,
      source: withoutScheme(address),
      method: request.method,
      headers: { ...request.headers },
      fieldName: request.field,
      mimeType: await fileContentType(file),
      // As [name, value] pairs, which the library's body writer sends in this order
      // (a dictionary, as its types ask for, would lose the order on the way).
      parameters: request.parameters.map(([name, value]) => [name, value]) as unknown as Record<
        string,
        string
      >,
      metadata,
    });
    wire(task, id, request.notification);
    task.start();
    notifier.started(id, request.notification);
    return id;
  }

  async function recover(keys: readonly string[]): Promise<ReadonlyMap<string, EarlierUpload>> {
    const found = new Map<string, EarlierUpload>();
    // Before anything else reaches the downloader, in the caller's turn: answers
    // that iOS kept for us arrive as soon as it does, matched to tasks by id.
    for (const key of keys) {
      const placeholder = createUploadTask({ id: key, url: 'about:blank', source: key });
      placeholder
        .done(({ responseCode, responseBody }) => {
          if (!found.has(key)) found.set(key, { state: 'completed', responseCode, responseBody });
        })
        .error(({ error }) => {
          if (!found.has(key)) found.set(key, { state: 'failed', error });
        });
    }
    await notifier.clearStale();
    const existing = await getExistingUploadTasks();
    for (const task of existing) {
      const key = task.id;
      if (!keys.includes(key) || found.has(key)) continue;
      if (task.state === 'UPLOADING' || task.state === 'DONE') {
        // Sent by the session now, or sent and its answer on the way: wait for it.
        const { notification } = task.metadata as TaskMetadata;
        wire(task, key, notification);
        if (notification?.enabled) notifier.started(key, notification);
        found.set(key, { state: 'running', uploadId: key });
      } else {
        // Kept in the downloader's records without a task in the session (or
        // paused): nothing will send it, so the job is sent again.
        await task.stop().catch(() => undefined);
      }
    }
    return found;
  }

  return {
    startUpload,
    addListener: (kind, uploadId, listener) => hub.addListener(kind, uploadId, listener),
    recover,
    passEnded: () => notifier.passEnded(),
  } satisfies BackgroundUploader;
}
