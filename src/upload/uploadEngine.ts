import type { DeviceService, PhoneBehaviour } from '../platform/device/types';
import type { ErrorReporter } from '../platform/errorReporting/types';
import { withScheme, withoutScheme } from '../platform/files/paths';
import type { HttpClient } from '../platform/http/types';
import type { Logger } from '../platform/logger/types';
import type { BackgroundUploader, EarlierUpload, UploadRequest } from '../platform/uploader/types';
import { createServiceApi } from '../session/serviceApi';
import type { EventUpload, ProgressCallback, UploadEngine, UploadUrlCallback } from './eventUpload';
import {
  UploadFailure,
  causeOfFailure,
  resultOfAnswer,
  type UploadAnswer,
  type UploadResult,
} from './uploadCause';

export interface UploadDeps {
  /** The session's token as the store holds it ("Bearer {accessToken}"), or null. */
  token: string | null;
  apiUrl: string;
  device: DeviceService;
  http: HttpClient;
  uploader: BackgroundUploader;
  errors: ErrorReporter;
  logger: Logger;
  /** A file's size in bytes, when it can be read. */
  fileBytes?(path: string): Promise<number | undefined>;
  /** The largest upload the service takes, in bytes (its stated limit, or the default). */
  maxUploadBytes?(): Promise<number>;
  /** The address of the service's resumable endpoint, when it offers one. */
  resumableEndpoint?(): Promise<string | undefined>;
  /** Files of at least this many bytes go up resumably where the service offers it. */
  resumableMinBytes?: number;
}

/** Where a file goes resumably: the service's endpoint, and who keeps the upload's address. */
export interface ResumableWay {
  endpoint: string;
  onUploadUrl?: UploadUrlCallback;
}

export type FormField = readonly [name: string, value: string];

const lostConnection = 'Lost connection to background transfer service';
const fileTypes = new Set(['photo', 'video', 'audio', 'calculation']);

const numberText = (n: number | null | undefined): string =>
  typeof n === 'number' && Number.isFinite(n) ? String(n) : '';

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

/** Files go through the background upload service; notes, positions and untyped uploads go directly. */
export function takesBackgroundWay(upload: Pick<EventUpload, 'type'>): boolean {
  return typeof upload.type === 'string' && fileTypes.has(upload.type);
}

/** The device description: a compact JSON object, keys in a fixed order. */
export function getDeviceInfoString(device: DeviceService): string {
  const { info } = device;
  const { width, height, scale } = device.windowMetrics();
  return JSON.stringify({
    os: info.os,
    version: info.osVersion,
    model: info.model,
    brand: info.brand,
    manufacturer: info.manufacturer,
    isTablet: info.isTablet,
    deviceId: info.deviceId,
    deviceName: info.deviceName,
    resolution: `${width * scale}x${height * scale}`,
  });
}

/** iOS's upload service wants "file://" addresses, Android's plain paths. */
export function normalizePath(path: string | null | undefined, os: PhoneBehaviour): string {
  if (!path) return '';
  return os === 'ios' ? withScheme(path) : withoutScheme(path);
}

/** The eleven fields both ways send, by name; `eventType` differs in its default. */
function commonFields(upload: EventUpload, device: DeviceService, way: 'direct' | 'background') {
  const metadata = upload.metadata ?? { where: null };
  const where = metadata.where ?? {};
  return {
    when: metadata.when ?? '',
    where: JSON.stringify({
      address: where.address ?? null,
      latitude: where.latitude ?? null,
      longitude: where.longitude ?? null,
    }),
    'where.longitude': numberText(where.longitude),
    'where.latitude': numberText(where.latitude),
    'where.address': where.address || '',
    eventType: upload.type ?? (way === 'direct' ? '' : 'unknown'),
    what: metadata.what || '',
    folderId:
      metadata.folder === null || metadata.folder === undefined ? '' : String(metadata.folder),
    batchId: upload.batchId ?? '',
    appVersion: device.info.readableVersion,
    device: getDeviceInfoString(device),
  };
}

/** The direct way's form fields, in the order they are sent. */
export function directFormFields(upload: EventUpload, device: DeviceService): FormField[] {
  const f = commonFields(upload, device, 'direct');
  const fields: FormField[] = [
    ['when', f.when],
    ['where', f.where],
    ['where.longitude', f['where.longitude']],
    ['where.latitude', f['where.latitude']],
    ['where.address', f['where.address']],
    ['eventType', f.eventType],
    ['what', f.what],
    ['folderId', f.folderId],
    ['batchId', f.batchId],
    ['appVersion', f.appVersion],
    ['device', f.device],
  ];
  if (upload.data && (upload.type === 'note' || upload.type === 'position'))
    fields.push([upload.type, upload.data]);
  return fields;
}

/** The direct way's multipart form; the HTTP client adds the content type with its boundary. */
export function createFormData(upload: EventUpload, device: DeviceService): FormData {
  const form = new FormData();
  for (const [name, value] of directFormFields(upload, device)) form.append(name, value);
  return form;
}

/** The request's headers: the token, and the job id as the key that makes a repeat harmless. */
export function eventHeaders(token: string | null, jobId?: string): Record<string, string> {
  return jobId === undefined
    ? { Authorization: token ?? '' }
    : { Authorization: token ?? '', 'Idempotency-Key': jobId };
}

/** The request handed to the background upload service: multipart, or resumable at `resumable`. */
export function createUploadOptions(
  upload: EventUpload,
  deps: Pick<UploadDeps, 'token' | 'apiUrl' | 'device'>,
  jobId?: string,
  resumable?: Pick<ResumableWay, 'endpoint'>,
): UploadRequest {
  const f = commonFields(upload, deps.device, 'background');
  const common = {
    path: normalizePath(upload.data, deps.device.info.os),
    headers: eventHeaders(deps.token, jobId),
    parameters: [
      ['when', f.when],
      ['where.longitude', f['where.longitude']],
      ['where.latitude', f['where.latitude']],
      ['where.address', f['where.address']],
      ['where', f.where],
      ['eventType', f.eventType],
      ['what', f.what],
      ['folderId', f.folderId],
      ['batchId', f.batchId],
      ['appVersion', f.appVersion],
      ['device', f.device],
    ] as const satisfies readonly FormField[],
    notification: {
      enabled: true,
      onProgressTitle: 'Uploading',
      onProgressMessage: `Uploading ${upload.type} to Vendral`,
      onCompleteTitle: 'Upload complete',
      onCompleteMessage: 'Your media has been uploaded',
      autoClear: true,
      enableRingTone: false,
    },
  };
  if (resumable)
    return {
      type: 'resumable',
      url: resumable.endpoint,
      ...(upload.resumeFrom && isUnder(resumable.endpoint, upload.resumeFrom)
        ? { uploadUrl: upload.resumeFrom }
        : {}),
      ...common,
    };
  return {
    type: 'multipart',
    url: `${deps.apiUrl}/Event`,
    method: 'POST',
    field: 'file',
    ...common,
  };
}

/**
 * POSTs the direct way's form: uploaded for 200 and 201 only; otherwise the cause, with
 * the service's message for a refusal. A missing reply fails.
 */
export async function uploadViaFetch(
  upload: EventUpload,
  deps: UploadDeps,
  jobId?: string,
): Promise<UploadResult> {
  const body = createFormData(upload, deps.device);
  const reply = await createServiceApi(deps.http, deps.apiUrl).postEvent(
    eventHeaders(deps.token, jobId),
    body,
  );
  const answer: UploadAnswer = {
    status: reply.status,
    contentType: reply.headers?.get('Content-Type') ?? null,
    redirected: reply.redirected === true,
  };
  // The body is read only for a refusal, whose message the row shows.
  const result = resultOfAnswer(answer);
  if (result.uploaded || (result.cause.kind !== 'refused' && result.cause.kind !== 'tooLarge'))
    return result;
  return resultOfAnswer({ ...answer, body: await reply.text().catch(() => '') });
}

/** Hands the file to the background upload service and waits for its end: true, or a failure. */
export async function uploadViaBackground(
  upload: EventUpload,
  deps: UploadDeps,
  onProgress?: ProgressCallback,
  jobId?: string,
  resumable?: ResumableWay,
): Promise<true> {
  const { uploader, logger } = deps;
  let request: UploadRequest;
  let uploadId: string;
  try {
    // Named by the job, so that a later start of the app can find the upload again.
    request = {
      ...createUploadOptions(upload, deps, jobId, resumable),
      ...(jobId !== undefined && { key: jobId }),
    };
    uploadId = await uploader.startUpload(request);
    logger.trace(`Starting background upload with ID: ${uploadId}, path: ${request.path}`);
  } catch (failure) {
    logger.error('Failed to start upload:', failure);
    throw failure;
  }

  // Runs in the turn in which the id arrived, so every subscription is in place
  // before the service's first event is handled.
  return awaitUploadEnd(uploadId, deps, onProgress, jobId, resumable?.onUploadUrl);
}

/**
 * Follows one upload of the background service to its end: progress to the
 * callback, true for a completion with a 2xx status, a failure otherwise. Subscribes
 * at once, in the caller's turn.
 */
export function awaitUploadEnd(
  uploadId: string,
  deps: Pick<UploadDeps, 'uploader' | 'logger' | 'errors'>,
  onProgress?: ProgressCallback,
  jobId?: string,
  onUploadUrl?: UploadUrlCallback,
): Promise<true> {
  const { uploader, logger, errors } = deps;
  return new Promise<true>((resolve, reject) => {
    const subscriptions = [
      uploader.addListener('address', uploadId, (event) => {
        if (onUploadUrl && jobId !== undefined) onUploadUrl(jobId, event.uploadUrl);
      }),
      uploader.addListener('progress', uploadId, (event) => {
        if (onProgress && jobId !== undefined) onProgress(jobId, event.progress);
      }),
      uploader.addListener('completed', uploadId, (event) => {
        logger.trace(`Upload ${uploadId} completed with status: ${event.responseCode}`);
        end();
        const result = resultOfAnswer({
          status: event.responseCode,
          contentType: event.contentType,
          redirected: event.redirected,
          body: event.responseBody,
        });
        if (result.uploaded) resolve(true);
        else
          reject(
            new UploadFailure(`Upload failed with status: ${event.responseCode}`, result.cause),
          );
      }),
      uploader.addListener('error', uploadId, (event) => {
        logger.error(`Upload ${uploadId} error: ${event.error}`);
        if (event.error === lostConnection)
          errors.addBreadcrumb(lostConnection, { uploadId, error: event.error });
        else errors.reportError(new Error(`Upload error: ${event.error}`));
        end();
        reject(new Error(event.error));
      }),
      uploader.addListener('cancelled', uploadId, () => {
        logger.trace(`Upload ${uploadId} cancelled`);
        end();
        reject(new UploadFailure('Upload was cancelled', { kind: 'interrupted' }));
      }),
    ];
    function end() {
      for (const subscription of subscriptions) subscription.remove();
    }
  });
}

/**
 * Whether a kept upload address is one of the endpoint's: one of another service (the
 * build's service changed since it was kept) would be sent the token, or never answer.
 */
function isUnder(endpoint: string, address: string): boolean {
  return address.startsWith(endpoint.endsWith('/') ? endpoint : `${endpoint}/`);
}

/** Sends one event: uploaded, or not with its cause; every failure becomes a result. */
export async function sendEvent(
  deps: UploadDeps,
  upload: EventUpload,
  onProgress?: ProgressCallback,
  jobId?: string,
  onUploadUrl?: UploadUrlCallback,
): Promise<UploadResult> {
  let bytes: number | undefined;
  // A refusal for size names the file's size beside the limit the service gave.
  const sized = (result: UploadResult): UploadResult =>
    !result.uploaded && result.cause.kind === 'tooLarge' && result.cause.limit !== undefined
      ? bytes === undefined
        ? result
        : { uploaded: false, cause: { kind: 'tooLarge', bytes, limit: result.cause.limit } }
      : result;
  try {
    const background = takesBackgroundWay(upload);
    deps.errors.addBreadcrumb('Upload Attempt', {
      eventType: upload.type,
      dataPath: upload.data,
      batchId: upload.batchId,
      jobId,
    });
    if (!background) return sized(await uploadViaFetch(upload, deps, jobId));
    bytes = upload.data ? await deps.fileBytes?.(upload.data) : undefined;
    const limit = bytes === undefined ? undefined : await deps.maxUploadBytes?.();
    if (bytes !== undefined && limit !== undefined && bytes > limit) {
      // Not sent: the service would refuse it after taking it all.
      deps.logger.log(`Not sent: ${bytes} bytes, the service takes up to ${limit}`);
      return { uploaded: false, cause: { kind: 'tooLarge', bytes, limit } };
    }
    // A large file goes in pieces where the service takes them, so a dropped link costs
    // only what was in flight; a job that already has an upload there goes on with it.
    const large =
      bytes !== undefined &&
      deps.resumableMinBytes !== undefined &&
      bytes >= deps.resumableMinBytes;
    const endpoint = large || upload.resumeFrom ? await deps.resumableEndpoint?.() : undefined;
    await uploadViaBackground(
      upload,
      deps,
      onProgress,
      jobId,
      endpoint === undefined ? undefined : { endpoint, onUploadUrl },
    );
    return { uploaded: true };
  } catch (failure) {
    if (messageOf(failure) !== lostConnection) deps.errors.reportError(failure);
    deps.logger.error('Error uploading event:', failure);
    return sized({ uploaded: false, cause: causeOfFailure(failure) });
  }
}

/**
 * What the queue learns at start about the uploads of jobs that were being sent
 * when the app last ended: for each job with an upload left, whether it was
 * uploaded (true, its server answered 2xx) or not (false); a running upload is
 * followed to its end first, with its progress. A job without an entry has no
 * upload left and is sent again. Never fails: a service that cannot look gives
 * no entries.
 */
export async function recoverUploads(
  deps: Pick<UploadDeps, 'uploader' | 'logger' | 'errors'>,
  jobIds: readonly string[],
  onProgress: ProgressCallback,
): Promise<Map<string, Promise<boolean>>> {
  const outcomes = new Map<string, Promise<boolean>>();
  let earlier: ReadonlyMap<string, EarlierUpload>;
  try {
    earlier = await deps.uploader.recover(jobIds);
  } catch (failure) {
    deps.logger.error('Error recovering uploads:', failure);
    return outcomes;
  }
  for (const [jobId, found] of earlier) {
    if (!jobIds.includes(jobId)) continue;
    deps.logger.trace(`Upload of job ${jobId} from an earlier run: ${found.state}`);
    if (found.state === 'completed') {
      const result = resultOfAnswer({ status: found.responseCode, body: found.responseBody });
      outcomes.set(jobId, Promise.resolve(result.uploaded));
    } else if (found.state === 'failed') {
      outcomes.set(jobId, Promise.resolve(false));
    } else {
      outcomes.set(
        jobId,
        awaitUploadEnd(found.uploadId, deps, onProgress, jobId).then(
          () => true,
          (failure: unknown) => {
            deps.logger.error('Error uploading event:', failure);
            return false;
          },
        ),
      );
    }
  }
  return outcomes;
}

/** Sends one event and answers whether it was uploaded; every failure becomes false. */
export async function uploadEvent(
  deps: UploadDeps,
  upload: EventUpload,
  onProgress?: ProgressCallback,
  jobId?: string,
): Promise<boolean> {
  return (await sendEvent(deps, upload, onProgress, jobId)).uploaded;
}

/**
 * Asks the file's size of an upload that goes next, while another is being sent: the file
 * system keeps what it found for the look-ups of the upload itself.
 */
export function prepareEvent(deps: Pick<UploadDeps, 'fileBytes'>, upload: EventUpload): void {
  if (!takesBackgroundWay(upload) || !upload.data || !deps.fileBytes) return;
  // Called beside another job's upload: nothing of it may fail that one.
  try {
    deps.fileBytes(upload.data).catch(() => undefined);
  } catch {
    // The upload asks again in its own turn.
  }
}

/** The engine bound to one token. */
export function createUploadEngine(deps: UploadDeps): UploadEngine {
  return {
    sendEvent: (upload, onProgress, jobId, onUploadUrl) =>
      sendEvent(deps, upload, onProgress, jobId, onUploadUrl),
    prepare: (upload) => prepareEvent(deps, upload),
  };
}
