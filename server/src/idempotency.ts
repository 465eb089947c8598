import type { FastifyRequest } from 'fastify';
import { HttpError } from './http.ts';
import type { EventRecord, Store } from './store.ts';

/**
 * Idempotency keys of POST /Event. The app sends `Idempotency-Key: {job id}` with every
 * attempt of a job; when an answer is lost (a cut connection, a page that went away), the
 * next attempt carries the same key and gets the first event's answer instead of a second
 * copy. A key belongs to one user and is kept as long as its event: events are never
 * expired, so a key outlives by far the 30 days a phone may hold a job before it retries.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Repeated answers say so, for clients and tests that want to tell. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
const MAX_KEY_LENGTH = 200;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS event_idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  event_id TEXT NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  body_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

export interface StoredAnswer {
  status: number;
  body: unknown;
}

/** Adds the table of keys to the store's database; safe on every start. */
export function ensureIdempotencySchema(store: Store): void {
  store.db.exec(SCHEMA);
}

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

/** The answer first given for this user's key, if the key is known. */
export function answerOfKey(store: Store, userId: number, key: string): StoredAnswer | undefined {
  const row = store.db
    .prepare('SELECT status, body_json FROM event_idempotency_keys WHERE user_id = ? AND key = ?')
    .get(userId, key) as { status: number; body_json: string } | undefined;
  return row && { status: row.status, body: JSON.parse(row.body_json) as unknown };
}

/**
 * Stores the event and, with a key, the key and its answer, in one transaction. When the
 * key was taken meanwhile (two attempts of one job arriving together), nothing is stored
 * and the first answer is given back: the caller then answers with it and removes the
 * event's file.
 */
export function addEventOnce(
  store: Store,
  event: EventRecord,
  key: string | undefined,
  answer: StoredAnswer,
): { stored: true } | { stored: false; first: StoredAnswer } {
  if (key === undefined) {
    store.addEvent(event);
    return { stored: true };
  }
  const add = store.db.transaction(() => {
    const first = answerOfKey(store, event.userId, key);
    if (first) return { stored: false as const, first };
    store.addEvent(event);
    store.db
      .prepare(
        `INSERT INTO event_idempotency_keys (user_id, key, event_id, status, body_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        event.userId,
        key,
        event.id,
        answer.status,
        JSON.stringify(answer.body),
        event.createdAt,
      );
    return { stored: true as const };
  });
  return add.immediate();
}
