import { File, UploadTask, UploadType } from 'expo-file-system';

import { withScheme } from '../files/paths';
import type { IdGenerator } from '../ids/types';
import { fileContentType } from './fileContentType';
import type { UploadNotifier } from './notifier';
import { createProgressSteps } from './progressSteps';
import type { BackgroundUploader, UploadRequest } from './types';
import { UploadEventHub } from './UploadEventHub';

/** A header of the answer, whatever the case of its name. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {}))
    if (key.toLowerCase() === name) return value;
  return undefined;
}

const cancelled = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));

/**
 * Android's upload service: expo-file-system's upload task, a multipart POST
 * streamed from the file by the app's own process (the task's background session is
 * iOS's only). The process is kept running meanwhile by the notifier's foreground
 * service. An upload ends with the process, so a later start finds none to recover.
 * Events go out per upload id.
 */
export function createNativeUploader(
  ids: IdGenerator,
  notifier: UploadNotifier,
  resolvePath: (path: string) => string = (path) => path,
): BackgroundUploader {
  const hub = new UploadEventHub();

  async function startUpload(request: UploadRequest): Promise<string> {
    const file = new File(withScheme(resolvePath(request.path)));
    if (!file.exists) throw new Error(`No such file: ${request.path}`);
    const id = ids.uuid();
    // Delivered in a turn of its own, so the caller has subscribed by then even
    // when the task settles at once.
    const later = (deliver: () => void) => setTimeout(deliver, 0);
    const progress = createProgressSteps((percent) => {
      notifier.progress(id, percent);
      hub.emit('progress', { id, progress: percent });
    });
    const task = new UploadTask(file, request.url, {
      httpMethod: request.method,
      uploadType: UploadType.MULTIPART,
      headers: request.headers,
      fieldName: request.field,
      mimeType: await fileContentType(file),
      // The native side builds the form from a dictionary: the order of fields
      // is the insertion order where the platform keeps it.
      parameters: Object.fromEntries(request.parameters),
      onProgress: ({ bytesSent, totalBytes }) => later(() => progress(bytesSent, totalBytes)),
    });
    task.uploadAsync().then(
      (result) =>
        later(() => {
          if (result.status >= 200 && result.status < 300)
            notifier.completed(id, request.notification);
          else notifier.ended(id);
          hub.emit('completed', {
            id,
            responseCode: result.status,
            responseBody: result.body,
            contentType: headerOf(result.headers, 'content-type'),
          });
        }),
      (error: unknown) =>
        later(() => {
          notifier.ended(id);
          if (cancelled(error)) hub.emit('cancelled', { id });
          else
            hub.emit('error', {
              id,
              error: error instanceof Error ? error.message : String(error),
            });
        }),
    );
    notifier.started(id, request.notification);
    return id;
  }

  return {
    startUpload,
    addListener: (kind, uploadId, listener) => hub.addListener(kind, uploadId, listener),
    recover: async () => {
      await notifier.clearStale();
      return new Map();
    },
    passEnded: () => notifier.passEnded(),
  } satisfies BackgroundUploader;
}
