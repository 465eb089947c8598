import crypto from 'node:crypto';
import Database from 'better-sqlite3';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  credential_version: number;
  created_at: string;
}

export interface FolderRow {
  id: string;
  user_id: number;
  path: string;
  created_at: string;
}

export interface FormField {
  name: string;
  value: string;
}

export interface StoredFile {
  storageName: string;
  originalName: string;
  size: number;
  contentType: string;
  sha256: string;
  /** Position of the file part among all parts of the form (0 = first). */
  partIndex: number;
}

export interface EventRecord {
  id: string;
  userId: number;
  folderId: string;
  batchId: string;
  eventType: string;
  what: string;
  when: string;
  createdAt: string;
  fields: FormField[];
  file: StoredFile | null;
}

interface EventRow {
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

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  credential_version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE TABLE IF NOT EXISTS folders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, path)
);
CREATE TABLE IF NOT EXISTS events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  folder_id TEXT NOT NULL REFERENCES folders(id),
  batch_id TEXT NOT NULL,
  event_type TEXT NOT NULL,
  what TEXT NOT NULL,
  when_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  file_storage_name TEXT,
  file_original_name TEXT,
  file_size INTEGER,
  file_content_type TEXT,
  file_sha256 TEXT,
  file_part_index INTEGER
);
CREATE INDEX IF NOT EXISTS events_by_user ON events (user_id, seq);
CREATE TABLE IF NOT EXISTS web_sessions (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  credential_version INTEGER NOT NULL,
  -- unused: form tokens come from the CSRF cookie now; kept so older data folders still open
  csrf_token TEXT NOT NULL DEFAULT '',
  fresh INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`;

export const DEFAULT_FOLDER_PATH = 'Inbox';
export const SESSION_DAYS = 30;

/** When access tokens end: after an idle time and at an absolute age, both in seconds. */
export interface TokenLifetime {
  idleSeconds: number;
  maxAgeSeconds: number;
}

// A token's last use is written at most this often, so that reads stay reads.
const LAST_USE_STEP_MS = 60_000;

function now(): string {
  return new Date().toISOString();
}

/** All database access of the service; every statement is parameterised. */
export class Store {
  readonly db: Database.Database;

  constructor(
    file: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    // Data folders made before tokens could end lack the column of their last use.
    const columns = this.db.prepare('PRAGMA table_info(access_tokens)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'last_used_at'))
      this.db.exec('ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT');
  }

  close(): void {
    this.db.close();
  }

  // ---- users ----

  findUserByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  findUserById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** Creates the user with its first folder; undefined when the e-mail is taken. */
  createUser(email: string, passwordHash: string): UserRow | undefined {
    const create = this.db.transaction(() => {
      if (this.findUserByEmail(email)) return undefined;
      const createdAt = now();
      const info = this.db
        .prepare(
          'INSERT INTO users (email, password_hash, credential_version, created_at) VALUES (?, ?, 1, ?)',
        )
        .run(email, passwordHash, createdAt);
      const id = Number(info.lastInsertRowid);
      this.insertFolder(id, DEFAULT_FOLDER_PATH);
      return this.findUserById(id);
    });
    return create.immediate();
  }

  /**
   * Sets a new password hash and steps the credential version, which ends web sessions and
   * changes the web secret. Every access token of the user ends with it; `newTokenDigest`,
   * the caller's replacement, is the one left.
   */
  changePassword(userId: number, passwordHash: string, newTokenDigest: string): void {
    const change = this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE users SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?',
        )
        .run(passwordHash, userId);
      this.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
      this.addAccessToken(userId, newTokenDigest);
    });
    change.immediate();
  }

  /** Removes the user and everything of theirs; gives the storage names of their files. */
  deleteUser(userId: number): string[] {
    const remove = this.db.transaction(() => {
      const files = (
        this.db
          .prepare(
            'SELECT file_storage_name AS name FROM events WHERE user_id = ? AND file_storage_name IS NOT NULL',
          )
          .all(userId) as {
          name: string;
        }[]
      ).map((r) => r.name);
      for (const table of ['events', 'folders', 'access_tokens', 'web_sessions']) {
        this.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
      }
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return files;
    });
    return remove.immediate();
  }

  // ---- access tokens ----

  addAccessToken(userId: number, digest: string): void {
    const at = new Date(this.clock()).toISOString();
    this.db
      .prepare(
        'INSERT INTO access_tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest, userId, at, at);
  }

  /**
   * The user of a live token, noting its use. A token unused for longer than the idle time,
   * or older than the absolute age, is removed and names no one.
   */
  userOfAccessToken(digest: string, lifetime: TokenLifetime): UserRow | undefined {
    const row = this.db
      .prepare('SELECT user_id, created_at, last_used_at FROM access_tokens WHERE digest = ?')
      .get(digest) as
      { user_id: number; created_at: string; last_used_at: string | null } | undefined;
    if (!row) return undefined;
    const at = this.clock();
    const created = Date.parse(row.created_at);
    // A token from before tokens could end was last used, for all we know, when it was made.
    const lastUsed = Date.parse(row.last_used_at ?? row.created_at);
    if (
      !(at - lastUsed < lifetime.idleSeconds * 1000) ||
      !(at - created < lifetime.maxAgeSeconds * 1000)
    ) {
      this.db.prepare('DELETE FROM access_tokens WHERE digest = ?').run(digest);
      return undefined;
    }
    if (at - lastUsed >= LAST_USE_STEP_MS) {
      this.db
        .prepare('UPDATE access_tokens SET last_used_at = ? WHERE digest = ?')
        .run(new Date(at).toISOString(), digest);
    }
    return this.findUserById(row.user_id);
  }

  /** Removes the tokens that have ended, so that the table does not keep them forever. */
  deleteEndedAccessTokens(lifetime: TokenLifetime): void {
    const at = this.clock();
    this.db
      .prepare(
        'DELETE FROM access_tokens WHERE coalesce(last_used_at, created_at) <= ? OR created_at <= ?',
      )
      .run(
        new Date(at - lifetime.idleSeconds * 1000).toISOString(),
        new Date(at - lifetime.maxAgeSeconds * 1000).toISOString(),
      );
  }

  // ---- folders ----

  private insertFolder(userId: number, folderPath: string): FolderRow {
    const row: FolderRow = {
      id: crypto.randomUUID(),
      user_id: userId,
      path: folderPath,
      created_at: now(),
    };
    this.db
      .prepare('INSERT INTO folders (id, user_id, path, created_at) VALUES (?, ?, ?, ?)')
      .run(row.id, row.user_id, row.path, row.created_at);
    return row;
  }

  /** Creates a folder; undefined when the user already has one with this path. */
  createFolder(userId: number, folderPath: string): FolderRow | undefined {
    const create = this.db.transaction(() => {
      const taken = this.db
        .prepare('SELECT 1 FROM folders WHERE user_id = ? AND path = ?')
        .get(userId, folderPath);
      return taken ? undefined : this.insertFolder(userId, folderPath);
    });
    return create.immediate();
  }

  foldersOf(userId: number): FolderRow[] {
    return this.db
      .prepare('SELECT * FROM folders WHERE user_id = ? ORDER BY created_at, rowid')
      .all(userId) as FolderRow[];
  }

  folder(id: string): FolderRow | undefined {
    return this.db.prepare('SELECT * FROM folders WHERE id = ?').get(id) as FolderRow | undefined;
  }

  // ---- events ----

  addEvent(event: EventRecord): void {
    const f = event.file;
    this.db
      .prepare(
        `INSERT INTO events (id, user_id, folder_id, batch_id, event_type, what, when_text, created_at, fields_json,
           file_storage_name, file_original_name, file_size, file_content_type, file_sha256, file_part_index)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
      );
  }

  /** The user's events, newest first, optionally of one folder. */
  eventsOf(userId: number, folderId?: string): EventRecord[] {
    const rows = (
      folderId === undefined
        ? this.db.prepare('SELECT * FROM events WHERE user_id = ? ORDER BY seq DESC').all(userId)
        : this.db
            .prepare('SELECT * FROM events WHERE user_id = ? AND folder_id = ? ORDER BY seq DESC')
            .all(userId, folderId)
    ) as EventRow[];
    return rows.map(toEvent);
  }

  /** One event, only when it belongs to the user. */
  eventOf(userId: number, id: string): EventRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM events WHERE id = ? AND user_id = ?')
      .get(id, userId) as EventRow | undefined;
    return row && toEvent(row);
  }

  // ---- web sessions ----

  createWebSession(userId: number, credentialVersion: number, digest: string): void {
    const created = new Date();
    const expires = new Date(created.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
    this.db
      .prepare(
        `INSERT INTO web_sessions (digest, user_id, credential_version, csrf_token, fresh, created_at, expires_at)
         VALUES (?, ?, ?, '', 1, ?, ?)`,
      )
      .run(digest, userId, credentialVersion, created.toISOString(), expires.toISOString());
  }

  /** The live session of this digest with its user; a session of an old password or past its end is none. */
  webSession(digest: string): { user: UserRow; fresh: boolean } | undefined {
    const row = this.db
      .prepare(
        'SELECT user_id, credential_version, fresh, expires_at FROM web_sessions WHERE digest = ?',
      )
      .get(digest) as
      | { user_id: number; credential_version: number; fresh: number; expires_at: string }
      | undefined;
    if (!row || row.expires_at <= now()) return undefined;
    const user = this.findUserById(row.user_id);
    if (!user || user.credential_version !== row.credential_version) return undefined;
    return { user, fresh: row.fresh === 1 };
  }

  /** Marks that the first page after sign-in has been shown. */
  markSessionSeen(digest: string): void {
    this.db.prepare('UPDATE web_sessions SET fresh = 0 WHERE digest = ?').run(digest);
  }

  deleteWebSession(digest: string): void {
    this.db.prepare('DELETE FROM web_sessions WHERE digest = ?').run(digest);
  }

  deleteExpiredSessions(): void {
    this.db.prepare('DELETE FROM web_sessions WHERE expires_at <= ?').run(now());
  }
}

function toEvent(row: EventRow): EventRecord {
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
