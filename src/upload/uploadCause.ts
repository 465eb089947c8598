/**
 * Why an upload did not go up, as far as the app can tell: what the queue row names beside
 * "Job upload failed", and what the queue acts on (a session that ended stops it).
 */
export type UploadCause =
  /** Its size and the service's limit, in bytes, where they are known. */
  | { kind: 'tooLarge'; bytes?: number; limit?: number }
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'sessionEnded' }
  | { kind: 'fileMissing' }
  | { kind: 'serviceFailed'; status: number }
  | { kind: 'noConnection' }
  /** An answer plainly not the service's: an HTML page, a request followed to another address. */
  | { kind: 'notTheService' }
  | { kind: 'interrupted' }
  | { kind: 'unknown' };

export type UploadResult = { uploaded: true } | { uploaded: false; cause: UploadCause };

/** A failure inside the engine that already knows its cause. */
export class UploadFailure extends Error {
  override name = 'UploadFailure';
  constructor(
    message: string,
    readonly uploadCause: UploadCause,
  ) {
    super(message);
  }
}

/** The service's own message in an error body (`{"error": "..."}`), if it sent one. */
export function serviceMessage(body: string | null | undefined): string | undefined {
  if (!body) return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    const error =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>).error
        : undefined;
    return typeof error === 'string' && error.trim() !== '' ? error.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** What the app can tell of an answer to an upload without reading it as the service's. */
export interface UploadAnswer {
  status: number;
  /** The answer's Content-Type, where the platform gives it. */
  contentType?: string | null;
  /** The request was followed to another address than the one it was sent to. */
  redirected?: boolean;
  /** The body, where the platform gives it (iOS gives no headers, only this). */
  body?: string | null;
}

const htmlStart = /^\s*(<!doctype html|<html[\s>])/i;

/**
 * Whether an answer is plainly not the service's: the sign-in page of a Wi-Fi (an HTML page,
 * whatever its status) or a request the network led elsewhere. The service answers with JSON
 * or nothing; an HTML body is looked for only where the platform gives no Content-Type.
 */
export function isNotTheService(answer: UploadAnswer): boolean {
  if (answer.redirected) return true;
  if (answer.contentType) return /text\/html/i.test(answer.contentType);
  return typeof answer.body === 'string' && htmlStart.test(answer.body);
}

/**
 * What an answer means for the upload, the same on both ways: uploaded only for 200 and 201
 * from the service itself (the service stores an event with 201, and answers a repeat of the
 * key with the first answer); any other status is not proof that it was stored, so the job is
 * kept and tried again. The body of a refusal gives the service's message.
 */
export function resultOfAnswer(answer: UploadAnswer): UploadResult {
  if (isNotTheService(answer)) return { uploaded: false, cause: { kind: 'notTheService' } };
  const { status } = answer;
  if (status === 200 || status === 201) return { uploaded: true };
  if (status === 413) {
    const limit = statedLimit(answer.body);
    return {
      uploaded: false,
      cause: limit === undefined ? { kind: 'tooLarge' } : { kind: 'tooLarge', limit },
    };
  }
  const message = status >= 400 && status <= 499 ? serviceMessage(answer.body) : undefined;
  return { uploaded: false, cause: causeOfStatus(status, message) };
}

/** The limit a 413's body states (`{"maxUploadBytes": N}`), if it does. */
function statedLimit(body: string | null | undefined): number | undefined {
  try {
    const limit = (JSON.parse(body ?? '') as { maxUploadBytes?: unknown } | null)?.maxUploadBytes;
    return typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : undefined;
  } catch {
    return undefined;
  }
}

/** The cause of an answer that is not a success. */
export function causeOfStatus(status: number, message?: string): UploadCause {
  if (status === 401) return { kind: 'sessionEnded' };
  if (status === 413) return { kind: 'tooLarge' };
  if (status >= 400 && status <= 499)
    return message ? { kind: 'refused', status, message } : { kind: 'refused', status };
  if (status >= 500) return { kind: 'serviceFailed', status };
  return { kind: 'unknown' };
}

/**
 * The cause of a failure that carries none: a request that got no answer is a connection
 * that failed, a file that cannot be opened is missing.
 */
export function causeOfFailure(failure: unknown): UploadCause {
  if (failure instanceof UploadFailure) return failure.uploadCause;
  const { name, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    name?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : '';
  if (name === 'NotFoundError' || /^No such file/.test(text)) return { kind: 'fileMissing' };
  if (
    name === 'TypeError' ||
    /network request failed|failed to fetch|network|lost connection|timed out/i.test(text)
  )
    return { kind: 'noConnection' };
  if (name === 'AbortError' || /cancel/i.test(text)) return { kind: 'interrupted' };
  return { kind: 'unknown' };
}

const units = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * "2.2 GB": bytes in units of 1024 with at most one decimal. A size is rounded up and a limit
 * down, so a size over the limit never reads as equal to it.
 */
export function bytesText(bytes: number, round: 'up' | 'down'): string {
  let unit = 0;
  while (unit < units.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  const tenths = (bytes / 1024 ** unit) * 10;
  const rounded = (round === 'up' ? Math.ceil(tenths - 1e-9) : Math.floor(tenths + 1e-9)) / 10;
  return `${rounded} ${units[unit]}`;
}

/** The line the queue row shows beside the error text. */
export function causeLine(cause: UploadCause): string {
  switch (cause.kind) {
    case 'tooLarge':
      return cause.bytes !== undefined && cause.limit !== undefined
        ? `Too large for the service (${bytesText(cause.bytes, 'up')}; it takes up to ${bytesText(cause.limit, 'down')})`
        : 'Too large for the service.';
    case 'refused':
      return cause.message
        ? `Refused by the service: ${cause.message}`
        : `Refused by the service (status ${cause.status}).`;
    case 'sessionEnded':
      return 'Your session has ended. Sign in again to upload.';
    case 'fileMissing':
      return 'The file is no longer on this device.';
    case 'serviceFailed':
      return `The service failed (status ${cause.status}).`;
    case 'noConnection':
      return 'No connection to the service.';
    case 'notTheService':
      return 'The network answered instead of the service (sign-in page of a Wi-Fi?)';
    case 'interrupted':
      return 'The upload was interrupted.';
    case 'unknown':
      return 'The cause is not known.';
  }
}

const kinds = new Set<UploadCause['kind']>([
  'tooLarge',
  'refused',
  'sessionEnded',
  'fileMissing',
  'serviceFailed',
  'noConnection',
  'notTheService',
  'interrupted',
  'unknown',
]);

/** Whether a stored value is a cause this build can name. */
export function isUploadCause(value: unknown): value is UploadCause {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, status, message } = value as Record<string, unknown>;
  if (typeof kind !== 'string' || !kinds.has(kind as UploadCause['kind'])) return false;
  if ((kind === 'refused' || kind === 'serviceFailed') && typeof status !== 'number') return false;
  const { bytes, limit } = value as Record<string, unknown>;
  if (kind === 'tooLarge' && [bytes, limit].some((n) => n !== undefined && typeof n !== 'number'))
    return false;
  return message === undefined || typeof message === 'string';
}
