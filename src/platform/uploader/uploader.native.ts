import { File, UploadTask, UploadType } from 'expo-file-system';

import { withScheme } from '../files/paths';
import type { IdGenerator } from '../ids/types';
import { fileContentType } from './fileContentType';
import type { UploadNotifier } from './notifier';
import { createProgressSteps } from './progressSteps';
import type { BackgroundUploader, UploadRequest } from './types';
import { UploadEventHub } from './UploadEventHub';
import { createFileHandleReader } from './fileHandleReader';
import { startResumableUpload } from './resumableUpload';

/**
 * A resumable upload's piece on the phones: read from disk as it is sent and handed to
 * the network layer whole, so it is what memory holds at a time.
 */
export const RESUMABLE_CHUNK_BYTES = 8 * 1024 * 1024;

/** A header of the answer, whatever the case of its name. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {}))
    if (key.toLowerCase() === name) return value;
  return undefined;
}

const cancelled = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));

/**
 * The upload service of the app's own process: a multipart POST is expo-file-system's
 * upload task, streamed from the file (the task's background session is iOS's only); a
 * resumable upload is sent in pieces read through a file handle. On Android this is every
 * upload, and the process is kept running meanwhile by the notifier's foreground service;
 * on iOS it sends the resumable uploads while the app runs. The process is kept running meanwhile by the notifier's foreground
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
    if (request.type === 'resumable') {
      startResumableUpload(request, {
        id,
        hub,
        notifier,
        file: request.path,
        fileName: file.name,
        fileType: await fileContentType(file),
        chunkSize: RESUMABLE_CHUNK_BYTES,
        fileReader: createFileHandleReader((path) =>
          new File(withScheme(resolvePath(path))).open(),
        ),
      });
      return id;
    }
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
