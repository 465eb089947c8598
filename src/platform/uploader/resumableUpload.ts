import { Upload, type DetailedError, type FileReader, type HttpResponse } from 'tus-js-client';

import type { UploadNotifier } from './notifier';
import { createProgressSteps } from './progressSteps';
import type { ResumableUploadRequest } from './types';
import type { UploadEventHub } from './UploadEventHub';

/** The header with which the service's last answer names the event the upload became. */
export const EVENT_ID_HEADER = 'Vendral-Event-Id';
const NOT_THE_SERVICE = 'An answer without the event came back: not from the service';
const NO_ANSWER = 'Network request failed';

/**
 * Pauses between tries of one attempt when the link drops while the device stays online:
 * each try first asks the service for its offset, so a drop costs only the bytes in flight.
 * When the device is offline the attempt ends at once, and the queue waits for the network.
 */
export const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10000];

export interface ResumableUploadDeps {
  /** The upload's id, as `startUpload` gives it. */
  id: string;
  hub: UploadEventHub;
  notifier: UploadNotifier;
  /** What the file reader opens: the web's File, or the path the phones' reader opens. */
  file: unknown;
  fileName: string;
  fileType: string;
  /** Bytes per request: unbounded where the platform streams a slice from disk itself. */
  chunkSize: number;
  /** Reads the file in pieces; the library's own where it reads without loading the whole. */
  fileReader?: FileReader;
  /** Builds the library's upload; tests hand in a stand-in. */
  createUpload?: (file: unknown, options: ConstructorParameters<typeof Upload>[1]) => TusUpload;
}

/** What of the library's upload is used here. */
export interface TusUpload {
  url: string | null;
  start(): void;
}

/**
 * The service's answer to the event, in the form a multipart POST /Event gets it, for the
 * queue's one reading of answers: 201 with the event's id. An answer without the service's
 * event header is not the service's (a portal or a proxy answered in its place).
 */
export function answerOf(response: HttpResponse | null | undefined): {
  responseCode: number;
  responseBody?: string;
} {
  if (!response) return { responseCode: 0 };
  const status = response.getStatus();
  const eventId = response.getHeader(EVENT_ID_HEADER);
  if (status >= 200 && status < 300 && eventId) {
    return { responseCode: 201, responseBody: JSON.stringify({ id: eventId }) };
  }
  return { responseCode: status, responseBody: response.getBody() };
}

/**
 * Starts a resumable upload with tus-js-client. Its events go out through the hub under
 * the upload's id, as a multipart upload's do, with one more: `address`, as soon as the
 * service has given the upload its address, for the job to keep.
 */
export function startResumableUpload(
  request: ResumableUploadRequest,
  deps: ResumableUploadDeps,
): void {
  const { id, hub, notifier } = deps;
  const progress = createProgressSteps((percent) => {
    notifier.progress(id, percent);
    hub.emit('progress', { id, progress: percent });
  });
  // Metadata keeps the fields' order: the service stores them as sent.
  const metadata: Record<string, string> = {};
  for (const [name, value] of request.parameters) metadata[name] = value;
  metadata.filename = deps.fileName;
  metadata.filetype = deps.fileType;

  const ended = (deliver: () => void) => {
    notifier.ended(id);
    deliver();
  };
  const create = deps.createUpload ?? ((file, options) => new Upload(file as Blob, options));
  const upload = create(deps.file, {
    endpoint: request.url,
    uploadUrl: request.uploadUrl ?? null,
    metadata,
    headers: { ...request.headers },
    chunkSize: deps.chunkSize,
    retryDelays: RETRY_DELAYS_MS,
    // The job keeps the address; nothing is kept in the library's own storage.
    storeFingerprintForResuming: false,
    removeFingerprintOnSuccess: false,
    ...(deps.fileReader ? { fileReader: deps.fileReader } : {}),
    onUploadUrlAvailable: () => {
      if (upload.url) hub.emit('address', { id, uploadUrl: upload.url });
    },
    onProgress: (sent, total) => progress(sent, total),
    onSuccess: ({ lastResponse }) => {
      if (!lastResponse.getHeader(EVENT_ID_HEADER)) {
        // Every byte "arrived", but not at the service: something in between answered.
        ended(() => hub.emit('error', { id, error: NOT_THE_SERVICE }));
        return;
      }
      notifier.completed(id, request.notification);
      hub.emit('completed', { id, ...answerOf(lastResponse) });
    },
    onError: (error) => {
      const response = (error as DetailedError).originalResponse;
      // An answer the service gave (a refusal) is read like any other; without one, the
      // link or the device is to blame, said as the multipart way says it, so that the queue
      // waits for the network without counting the attempt.
      if (response) ended(() => hub.emit('completed', { id, ...answerOf(response) }));
      else ended(() => hub.emit('error', { id, error: NO_ANSWER }));
    },
  });
  upload.start();
  notifier.started(id, request.notification);
}
