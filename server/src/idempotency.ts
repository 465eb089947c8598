import type { FastifyRequest } from 'fastify';
import { HttpError } from './http.ts';

/**
 * Idempotency keys of POST /Event. The app sends `Idempotency-Key: {job id}` with every
 * attempt of a job; when an answer is lost (a cut connection, a page that went away), the
 * next attempt carries the same key and gets the first event's answer instead of a second
 * copy. The records keep the key with its event (`Store.addEventOnce`), so a repeat
 * that reaches another instance is answered alike. A key belongs to one user and is kept
 * as long as its event: events are never expired, so a key outlives by far the 30 days a
 * phone may hold a job before it retries.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Repeated answers say so, for clients and tests that want to tell. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
const MAX_KEY_LENGTH = 200;

/**
 * The request's key, or undefined when it sends none. A key that is empty, too long or
 * holds anything but visible ASCII is refused: it could never be matched reliably.
 */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? undefined : raw.trim();
  if (!key || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw new HttpError(
      400,
      `The Idempotency-Key header must be 1 to ${MAX_KEY_LENGTH} visible ASCII characters.`,
    );
  }
  return key;
}
