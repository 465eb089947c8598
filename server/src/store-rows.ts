import crypto from 'node:crypto';
import { LAST_USE_STEP_MS, type EventRecord, type FormField, type TokenLifetime } from './store.ts';

// What the two stores share of their rows: the same columns on both databases, read and
// written alike.

/** A new account's own random key (hex of 32 bytes, as the schema step makes for older ones). */
export function newWebKey(): string {
  return crypto.randomBytes(32).toString('hex');
}

/**
 * How long after the last recorded use a use is recorded again. A use left unrecorded
 * counts for nothing, so a token used steadily is judged idle up to this long too early:
 * at most a tenth of the idle time, so that a short idle time (under a minute, say) does
 * not end tokens in use.
 */
export function lastUseStepMs(lifetime: TokenLifetime): number {
  return Math.min(LAST_USE_STEP_MS, lifetime.idleSeconds * 100);
}

/** Whether a token is past its idle time or its absolute age at `at`. */
export function tokenEnded(
  row: { created_at: string; last_used_at: string | null },
  lifetime: TokenLifetime,
  at: number,
): boolean {
  const created = Date.parse(row.created_at);
  // A token from before tokens could end was last used, for all we know, when it was made.
  const lastUsed = Date.parse(row.last_used_at ?? row.created_at);
  return (
    !(at - lastUsed < lifetime.idleSeconds * 1000) ||
    !(at - created < lifetime.maxAgeSeconds * 1000)
  );
}

/** A stored event row, as both databases give it. */
export interface EventRow {
  id: string;
  user_id: number;
  folder_id: string;
  batch_id: string;
  event_type: string;
  what: string;
  when_text: string;
  created_at: string;
  fields_json: string;
  file_storage_name: string | null;
  file_original_name: string | null;
  file_size: number | null;
  file_content_type: string | null;
  file_sha256: string | null;
  file_part_index: number | null;
}

/** The columns of an event, in the order of `eventValues`. */
export const EVENT_COLUMNS =
  'id, user_id, folder_id, batch_id, event_type, what, when_text, created_at, fields_json, ' +
  'file_storage_name, file_original_name, file_size, file_content_type, file_sha256, file_part_index';

export function eventValues(event: EventRecord): (string | number | null)[] {
  const f = event.file;
  return [
    event.id,
    event.userId,
    event.folderId,
    event.batchId,
    event.eventType,
    event.what,
    event.when,
    event.createdAt,
    JSON.stringify(event.fields),
    f?.storageName ?? null,
    f?.originalName ?? null,
    f?.size ?? null,
    f?.contentType ?? null,
    f?.sha256 ?? null,
    f?.partIndex ?? null,
  ];
}

export function toEvent(row: EventRow): EventRecord {
  let fields: FormField[] = [];
  try {
    const parsed: unknown = JSON.parse(row.fields_json);
    if (Array.isArray(parsed)) fields = parsed as FormField[];
  } catch {
    // a damaged row shows no fields rather than failing the whole list
  }
  return {
    id: row.id,
    userId: row.user_id,
    folderId: row.folder_id,
    batchId: row.batch_id,
    eventType: row.event_type,
    what: row.what,
    when: row.when_text,
    createdAt: row.created_at,
    fields,
    file:
      row.file_storage_name === null
        ? null
        : {
            storageName: row.file_storage_name,
            originalName: row.file_original_name ?? '',
            size: row.file_size ?? 0,
            contentType: row.file_content_type ?? 'application/octet-stream',
            sha256: row.file_sha256 ?? '',
            partIndex: row.file_part_index ?? 0,
          },
  };
}

/**
 * The bytes of a user's events as `eventBytes` counts them (`$1` the user): kept in the
 * user's row, which each added event adds its bytes to (`$1` the bytes, `$2` the user),
 * in the same transaction. Summing the events instead grew with the account's history.
 */
export const STORED_BYTES_SQL = 'SELECT stored_bytes AS bytes FROM users WHERE id = $1';
export const ADD_STORED_BYTES_SQL =
  'UPDATE users SET stored_bytes = stored_bytes + $1 WHERE id = $2';

/**
 * A page of a user's events in SQL, newest first, with `$n` placeholders: the user, then the
 * folder and the cursor's event when the page names them, then the limit.
 */
export function eventsPageSql(page: { folderId?: string; before?: string }): {
  sql: string;
  order: ('folder' | 'before')[];
} {
  const order: ('folder' | 'before')[] = [];
  let where = 'user_id = $1';
  if (page.folderId !== undefined) {
    order.push('folder');
    where += ` AND folder_id = $${order.length + 1}`;
  }
  if (page.before !== undefined) {
    order.push('before');
    where += ` AND seq < (SELECT seq FROM events WHERE id = $${order.length + 1} AND user_id = $1)`;
  }
  return {
    sql: `SELECT ${EVENT_COLUMNS} FROM events WHERE ${where} ORDER BY seq DESC LIMIT $${order.length + 2}`,
    order,
  };
}

/** The parameters of `eventsPageSql`'s statement. */
export function eventsPageParams(
  userId: number,
  page: { folderId?: string; before?: string; limit: number },
  order: ('folder' | 'before')[],
): (string | number)[] {
  return [
    userId,
    ...order.map((p) => (p === 'folder' ? page.folderId! : page.before!)),
    page.limit,
  ];
}

/** A statement with `$n` placeholders in SQLite's form: `?` each, its parameters in their order. */
export function positional(sql: string, params: unknown[]): { sql: string; params: unknown[] } {
  const ordered: unknown[] = [];
  const text = sql.replace(/\$(\d+)/g, (_m, n: string) => {
    ordered.push(params[Number(n) - 1]);
    return '?';
  });
  return { sql: text, params: ordered };
}
