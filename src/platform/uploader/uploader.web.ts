import type { WebFileSystem } from '../files/fileSystem.web';
import type { IdGenerator } from '../ids/types';
import type { UploadNotifier } from './notifier';
import { createProgressSteps } from './progressSteps';
import type { BackgroundUploader, UploadRequest } from './types';
import { UploadEventHub } from './UploadEventHub';
import type { ResumableUploadDeps } from './resumableUpload';

export interface WebUploaderDeps {
  files: Pick<WebFileSystem, 'readFile'>;
  ids: IdGenerator;
  notifier: UploadNotifier;
  createRequest?: () => XMLHttpRequest;
  createResumableUpload?: ResumableUploadDeps['createUpload'];
}

/**
 * The web build's upload service: one XMLHttpRequest per upload, whose body is a
 * FormData holding the stored File itself, so the browser streams the file from
 * disk and reports the bytes sent. Events go out per upload id.
 */
export function createWebUploader({
  files,
  ids,
  notifier,
  createRequest = () => new XMLHttpRequest(),
  createResumableUpload,
}: WebUploaderDeps): BackgroundUploader {
  const hub = new UploadEventHub();

  async function startUpload(request: UploadRequest): Promise<string> {
    const file = await files.readFile(request.path);
    const id = ids.uuid();
    if (request.type === 'resumable') {
      // The resumable way's library (about 60 KB) is loaded at its first upload, so that
      // the first page, the sign-in form, does not carry it.
      const { startResumableUpload } = await import('./resumableUpload');
      // The browser reads each slice of the stored File from disk as it sends it.
      startResumableUpload(request, {
        id,
        hub,
        notifier,
        file,
        fileName: file.name,
        fileType: file.type,
        chunkSize: Number.POSITIVE_INFINITY,
        ...(createResumableUpload ? { createUpload: createResumableUpload } : {}),
      });
      return id;
    }
    const form = new FormData();
    form.append(request.field, file, file.name);
    for (const [name, value] of request.parameters) form.append(name, value);

    const xhr = createRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progress = createProgressSteps((percent) =>
      hub.emit('progress', { id, progress: percent }),
    );
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) progress(e.loaded, e.total);
    };
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) notifier.completed(id, request.notification);
      else notifier.ended(id);
      hub.emit('completed', {
        id,
        responseCode: xhr.status,
        responseBody: xhr.responseText,
        contentType: xhr.getResponseHeader('Content-Type') ?? undefined,
        // The browser follows a redirect on its own; only the address it ended at tells.
        redirected: xhr.responseURL !== '' && xhr.responseURL !== request.url,
      });
    };
    xhr.onerror = () => {
      notifier.ended(id);
      hub.emit('error', { id, error: 'Network request failed' });
    };
    xhr.ontimeout = () => {
      notifier.ended(id);
      hub.emit('error', { id, error: 'Upload timed out' });
    };
    xhr.onabort = () => {
      notifier.ended(id);
      hub.emit('cancelled', { id });
    };
    xhr.send(form);
    notifier.started(id, request.notification);
    return id;
  }

  return {
    startUpload,
    addListener: (kind, uploadId, listener) => hub.addListener(kind, uploadId, listener),
    // A page's request ends with the page: nothing is left to find at the next start.
    recover: async () => {
      await notifier.clearStale();
      return new Map();
    },
    passEnded: () => notifier.passEnded(),
  } satisfies BackgroundUploader;
}
