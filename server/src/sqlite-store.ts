/*
 * Keeps accounts, folders, events, tokens, sessions and attempt counters in one SQLite file behind
 * the async Store interface. Opening the store brings the schema up to date before any other
 * method can run. Methods that check something and then write do both in an immediate transaction,
 * which takes the write lock before the first read, so neither another call nor another process
 * can slip between the two. Private helpers hold the statements shared by several methods and open
 * no transaction of their own, so they join the caller's. Rows reach callers as plain records, and
 * a missing one as undefined.
 */
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import { emailKey, keysOfUnkeyed } from './email.ts';
import { migrationsOf } from './migrations.ts';
import {
  COUNTER_SWEEP_MS,
  DEFAULT_FOLDER_PATH,
  SESSION_DAYS,
  eventBytes,
  type AddedEvent,
  type AttemptCount,
  type EventRecord,
  type EventsPage,
  type FolderRow,
  type Store,
  type StoredAnswer,
  type TokenLifetime,
  type UserRow,
} from './store.ts';
import {
  ADD_STORED_BYTES_SQL,
  STORED_BYTES_SQL,
  EVENT_COLUMNS,
  eventsPageParams,
  eventsPageSql,
  eventValues,
  lastUseStepMs,
  newWebKey,
  positional,
  toEvent,
  tokenEnded,
  type EventRow,
} from './store-rows.ts';

/** How long a statement waits for another process's write lock before it fails. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The system time as UTC text. Its parts run from year to millisecond at a fixed width, so
 * comparing two such texts in SQL or here orders them by time.
 */
function now(): string {
  return new Date().toISOString();
}

/**
 * The records in an embedded SQLite file (WAL mode): one machine, no database server.
 * better-sqlite3 is synchronous, so each method does its work at once; transactions are
 * never split by an await.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly db: Database.Database;
  /**
   * System time in milliseconds of this instance's last counter sweep. Starting at 0, it makes the
   * first countAttempt sweep at once.
   */
  private lastSweep = 0;

  /**
   * The clock passed in governs the times of access tokens only; sessions, attempt counters and
   * the other creation dates read the system time.
   */
  constructor(
    file: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and not in the file, so it has to be made at each
    // opening.
    this.db.pragma('foreign_keys = ON');
    // Set before migrate, so that a process starting while another applies the schema steps waits
    // for the lock instead of failing at once.
    this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    this.migrate();
  }

  /**
   * Applies the schema steps this file has not had yet, each with its record, in one
   * transaction. A step may make a table again, as SQLite changes a key only that way; the
   * foreign keys are off meanwhile, so that dropping the old table cascades nowhere, and
   * checked before the transaction ends.
   */
  private migrate(): void {
    const db = this.db;
    db.pragma('foreign_keys = OFF');
    try {
      this.applySteps();
    } finally {
      // Runs after a failed step too; the connection never goes on with its foreign keys
      // unenforced.
      db.pragma('foreign_keys = ON');
    }
  }

  private applySteps(): void {
    const db = this.db;
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
    const apply = db.transaction(() => {
      // Read inside the transaction: when two processes start together, the second gets the lock
      // after the first has committed, finds the versions recorded and skips them.
      const done = new Set(
        (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
          (r) => r.version,
        ),
      );
      for (const step of migrationsOf('sqlite')) {
        if (done.has(step.version)) continue;
        db.exec(step.sql);
        // The record commits or rolls back together with the step, so a step is neither repeated
        // after success nor marked done after a failure.
        db.prepare(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        ).run(step.version, step.name, now());
      }
      // Data folders made before tokens could end lack the column of their last use.
      const columns = db.prepare('PRAGMA table_info(access_tokens)').all() as { name: string }[];
      // SQLite's ADD COLUMN has no "if not exists", hence the look at the table first. Existing
      // rows get NULL, for which the token methods use created_at instead.
      if (!columns.some((c) => c.name === 'last_used_at'))
        db.exec('ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT');
      // Accounts from before addresses were compared in one form get theirs.
      const unkeyed = db.prepare('SELECT id, email FROM users WHERE email_key IS NULL').all() as {
        id: number;
        email: string;
      }[];
      if (unkeyed.length > 0) {
        // The keys already in use go to keysOfUnkeyed along with the accounts lacking one. Until
        // an account has its key, userByEmail cannot find it, since that looks at email_key alone.
        const taken = (
          db.prepare('SELECT email_key FROM users WHERE email_key IS NOT NULL').all() as {
            email_key: string;
          }[]
        ).map((r) => r.email_key);
        const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
        for (const { id, key } of keysOfUnkeyed(unkeyed, taken)) setKey.run(key, id);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      // Throwing here rolls back everything done in this transaction, the version records
      // included, so the file stays as it was and the constructor fails.
      if (broken.length > 0)
        throw new Error(`the schema steps left ${broken.length} rows without their parent rows`);
    });
    apply.immediate();
  }

  async close(): Promise<void> {
    this.db.close();
  }

  async ping(): Promise<void> {
    // The write lock, taken and given back: a lock held elsewhere shows within a moment
    // rather than after the usual wait.
    this.db.pragma('busy_timeout = 250');
    try {
      // IMMEDIATE asks for the write lock at once, where a plain BEGIN would take no lock until
      // the first statement and so prove nothing.
      this.db.exec('BEGIN IMMEDIATE');
      this.db.exec('ROLLBACK');
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }

  // ---- users ----

  private userByEmail(email: string): UserRow | undefined {
    // Looks up by the compared form of the address, not by the text the user typed; createUser
    // stores the same form, so both must go through emailKey.
    return this.db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as
      UserRow | undefined;
  }

  private userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  async findUserByEmail(email: string): Promise<UserRow | undefined> {
    return this.userByEmail(email);
  }

  async findUserById(id: number): Promise<UserRow | undefined> {
    return this.userById(id);
  }

  /**
   * Gives undefined when the address already has an account. The user and the default folder are
   * made together, so no account exists without that folder at its start.
   */
  async createUser(email: string, passwordHash: string): Promise<UserRow | undefined> {
    const create = this.db.transaction(() => {
      if (this.userByEmail(email)) return undefined;
      const info = this.db
        .prepare(
          `INSERT INTO users (email, email_key, password_hash, credential_version, web_key, created_at)
           VALUES (?, ?, ?, 1, ?, ?)`,
        )
        .run(email, emailKey(email), passwordHash, newWebKey(), now());
      const id = Number(info.lastInsertRowid);
      this.insertFolder(id, DEFAULT_FOLDER_PATH);
      return this.userById(id);
    });
    return create.immediate();
  }

  /**
   * Ends every sign-in of the account: the access tokens are deleted, and web sessions die because
   * webSession compares versions. A session made under version 3 is refused once the user's row
   * says 4.
   */
  async changePassword(
    userId: number,
    passwordHash: string,
    newTokenDigest?: string,
  ): Promise<void> {
    const change = this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE users SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?',
        )
        .run(passwordHash, userId);
      this.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
      // Has to follow the deletion, which would otherwise take the new token as well.
      if (newTokenDigest !== undefined) this.insertAccessToken(userId, newTokenDigest);
    });
    change.immediate();
  }

  /**
   * Removes the account's rows and returns the storage names of its event files. The files
   * themselves are not touched here; the names are the caller's last means of finding them.
   */
  async deleteUser(userId: number): Promise<string[]> {
    const remove = this.db.transaction(() => {
      // Collected before the events go, as the names are held in those rows. The user's own row is
      // deleted last, after the rows that refer to it.
      const files = (
        this.db
          .prepare(
            'SELECT file_storage_name AS name FROM events WHERE user_id = ? AND file_storage_name IS NOT NULL',
          )
          .all(userId) as { name: string }[]
      ).map((r) => r.name);
      this.db.prepare('DELETE FROM event_idempotency_keys WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM events WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM folders WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM web_sessions WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return files;
    });
    return remove.immediate();
  }

  // ---- access tokens ----

  private insertAccessToken(userId: number, digest: string): void {
    // Creation counts as the first use, so both the idle time and the maximum age start from the
    // same moment.
    const at = new Date(this.clock()).toISOString();
    this.db
      .prepare(
        'INSERT INTO access_tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest, userId, at, at);
  }

  async addAccessToken(userId: number, digest: string): Promise<void> {
    this.insertAccessToken(userId, digest);
  }

  async userOfAccessToken(digest: string, lifetime: TokenLifetime): Promise<UserRow | undefined> {
    const row = this.db
      .prepare('SELECT user_id, created_at, last_used_at FROM access_tokens WHERE digest = ?')
      .get(digest) as
      { user_id: number; created_at: string; last_used_at: string | null } | undefined;
    if (!row) return undefined;
    const at = this.clock();
    // An ended token is deleted when it is presented, so it is refused even if
    // deleteEndedAccessTokens has not run since.
    if (tokenEnded(row, lifetime, at)) {
      this.db.prepare('DELETE FROM access_tokens WHERE digest = ?').run(digest);
      return undefined;
    }
    // The last use is written only once a whole step has passed since the recorded one, which
    // spares a write at most requests. The recorded time may therefore lag behind the real one by
    // up to that step.
    if (at - Date.parse(row.last_used_at ?? row.created_at) >= lastUseStepMs(lifetime)) {
      this.db
        .prepare('UPDATE access_tokens SET last_used_at = ? WHERE digest = ?')
        .run(new Date(at).toISOString(), digest);
    }
    return this.userById(row.user_id);
  }

  async deleteEndedAccessTokens(lifetime: TokenLifetime): Promise<void> {
    const at = this.clock();
    // Either limit ends a token. With idleSeconds 3600 at 12:00, tokens last used at 11:00 or
    // earlier go, and those created before the maximum age go however recently they were used.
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

  async createFolder(userId: number, folderPath: string): Promise<FolderRow | undefined> {
    // Returns undefined for a path the user already has; check and insert share the write lock, so
    // two equal requests cannot both find the path free.
    const create = this.db.transaction(() => {
      const taken = this.db
        .prepare('SELECT 1 FROM folders WHERE user_id = ? AND path = ?')
        .get(userId, folderPath);
      return taken ? undefined : this.insertFolder(userId, folderPath);
    });
    return create.immediate();
  }

  async foldersOf(userId: number): Promise<FolderRow[]> {
    // Folders created within the same millisecond fall back to rowid, which keeps their order
    // steady between calls.
    return this.db
      .prepare(
        'SELECT id, user_id, path, created_at FROM folders WHERE user_id = ? ORDER BY created_at, rowid',
      )
      .all(userId) as FolderRow[];
  }

  async folder(id: string): Promise<FolderRow | undefined> {
    return this.db
      .prepare('SELECT id, user_id, path, created_at FROM folders WHERE id = ?')
      .get(id) as FolderRow | undefined;
  }

  // ---- events ----

  private answer(userId: number, key: string): StoredAnswer | undefined {
    const row = this.db
      .prepare('SELECT status, body_json FROM event_idempotency_keys WHERE user_id = ? AND key = ?')
      .get(userId, key) as { status: number; body_json: string } | undefined;
    return row && { status: row.status, body: JSON.parse(row.body_json) as unknown };
  }

  /**
   * Adds the event's size to the user's stored bytes along with the row. Call it inside a
   * transaction, as addEventOnce does, or a failure between the two statements leaves the total
   * wrong.
   */
  private insertEvent(event: EventRecord): void {
    this.db
      .prepare(
        `INSERT INTO events (${EVENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...eventValues(event));
    const add = positional(ADD_STORED_BYTES_SQL, [eventBytes(event), event.userId]);
    this.db.prepare(add.sql).run(...add.params);
  }

  async answerOfKey(userId: number, key: string): Promise<StoredAnswer | undefined> {
    return this.answer(userId, key);
  }

  private bytesOf(userId: number): number {
    const q = positional(STORED_BYTES_SQL, [userId]);
    const row = this.db.prepare(q.sql).get(...q.params) as { bytes: number } | undefined;
    return row?.bytes ?? 0;
  }

  async bytesStoredBy(userId: number): Promise<number> {
    return this.bytesOf(userId);
  }

  async addEventOnce(
    event: EventRecord,
    key: string | undefined,
    answer: StoredAnswer,
    quotaBytes: number,
  ): Promise<AddedEvent> {
    // One write transaction at a time: the quota's sum cannot change under it.
    const add = this.db.transaction((): AddedEvent => {
      // The key is looked at before the quota, so a repeated request gets its first answer even
      // when the account has filled up since. Without a key, each call counts as a new event.
      const first = key === undefined ? undefined : this.answer(event.userId, key);
      if (first) return { stored: false, first };
      // Reaching the quota exactly is allowed: with 90 of 100 bytes stored, an event of 10 is kept
      // and one of 11 refused.
      if (this.bytesOf(event.userId) + eventBytes(event) > quotaBytes)
        return { stored: false, overQuota: true };
      this.insertEvent(event);
      // Saved in the same transaction as the event, so a retry finds either both or neither and
      // cannot store the event twice.
      if (key !== undefined)
        this.db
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
      return { stored: true };
    });
    return add.immediate();
  }

  /**
   * Folders without events have no entry in the map; callers must read a missing one as zero.
   */
  async eventCountsByFolder(userId: number): Promise<Map<string, number>> {
    const rows = this.db
      .prepare('SELECT folder_id, count(*) AS n FROM events WHERE user_id = ? GROUP BY folder_id')
      .all(userId) as { folder_id: string; n: number }[];
    return new Map(rows.map((r) => [r.folder_id, r.n]));
  }

  async eventsPage(userId: number, page: EventsPage): Promise<EventRecord[]> {
    const { sql, order } = eventsPageSql(page);
    const q = positional(sql, eventsPageParams(userId, page, order));
    return (this.db.prepare(q.sql).all(...q.params) as EventRow[]).map(toEvent);
  }

  async eventsOf(userId: number, folderId?: string): Promise<EventRecord[]> {
    const rows = (
      folderId === undefined
        ? this.db.prepare('SELECT * FROM events WHERE user_id = ? ORDER BY seq DESC').all(userId)
        : this.db
            .prepare('SELECT * FROM events WHERE user_id = ? AND folder_id = ? ORDER BY seq DESC')
            .all(userId, folderId)
    ) as EventRow[];
    return rows.map(toEvent);
  }

  /**
   * The owner is part of the condition, so another user's event id gives undefined, just as an
   * unknown id does.
   */
  async eventOf(userId: number, id: string): Promise<EventRecord | undefined> {
    const row = this.db
      .prepare('SELECT * FROM events WHERE id = ? AND user_id = ?')
      .get(id, userId) as EventRow | undefined;
    return row && toEvent(row);
  }

  // ---- web sessions ----

  async createWebSession(userId: number, credentialVersion: number, digest: string): Promise<void> {
    const created = new Date();
    // The end is fixed at creation; using the session does not move it.
    const expires = new Date(created.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
    this.db
      .prepare(
        `INSERT INTO web_sessions (digest, user_id, credential_version, fresh, created_at, expires_at)
         VALUES (?, ?, ?, 1, ?, ?)`,
      )
      .run(digest, userId, credentialVersion, created.toISOString(), expires.toISOString());
  }

  async webSession(digest: string): Promise<{ user: UserRow; fresh: boolean } | undefined> {
    const row = this.db
      .prepare(
        'SELECT user_id, credential_version, fresh, expires_at FROM web_sessions WHERE digest = ?',
      )
      .get(digest) as
      | { user_id: number; credential_version: number; fresh: number; expires_at: string }
      | undefined;
    // An expired row is refused here whether or not deleteExpiredSessions has removed it yet.
    if (!row || row.expires_at <= now()) return undefined;
    const user = this.userById(row.user_id);
    if (!user || user.credential_version !== row.credential_version) return undefined;
    return { user, fresh: row.fresh === 1 };
  }

  async markSessionSeen(digest: string): Promise<void> {
    this.db.prepare('UPDATE web_sessions SET fresh = 0 WHERE digest = ?').run(digest);
  }

  async deleteWebSession(digest: string): Promise<void> {
    this.db.prepare('DELETE FROM web_sessions WHERE digest = ?').run(digest);
  }

  async deleteExpiredSessions(): Promise<void> {
    this.db.prepare('DELETE FROM web_sessions WHERE expires_at <= ?').run(now());
  }

  // ---- attempt counters ----

  async countAttempt(key: string, windowMs: number): Promise<AttemptCount> {
    const at = Date.now();
    // The sweep only keeps the table small: the rows it drops have ended windows, which the
    // statement below would restart at 1 anyway.
    if (at - this.lastSweep >= COUNTER_SWEEP_MS) {
      this.lastSweep = at;
      this.db.prepare('DELETE FROM attempt_counters WHERE window_ends_at <= ?').run(at);
    }
    // Counts in a single statement, so parallel processes lose no attempt. Both CASEs see the
    // row's old values. With a window of 60000, an attempt at 1000 gives count 1 ending at 61000,
    // one at 5000 gives 2 with the same end, and one at 61000 starts over at 1, ending at 121000.
    const row = this.db
      .prepare(
        `INSERT INTO attempt_counters (key, count, window_ends_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN attempt_counters.window_ends_at <= ? THEN 1
                        ELSE attempt_counters.count + 1 END,
           window_ends_at = CASE WHEN attempt_counters.window_ends_at <= ? THEN excluded.window_ends_at
                                 ELSE attempt_counters.window_ends_at END
         RETURNING count, window_ends_at`,
      )
      .get(key, at + windowMs, at, at) as { count: number; window_ends_at: number };
    return { count: row.count, windowEndsAt: row.window_ends_at };
  }

  /**
   * Takes one attempt back, but only within a window still running and never below zero. With no
   * such window it changes nothing and reports zeros.
   */
  async refundAttempt(key: string): Promise<AttemptCount> {
    const row = this.db
      .prepare(
        `UPDATE attempt_counters SET count = max(count - 1, 0)
         WHERE key = ? AND window_ends_at > ? RETURNING count, window_ends_at`,
      )
      .get(key, Date.now()) as { count: number; window_ends_at: number } | undefined;
    return row
      ? { count: row.count, windowEndsAt: row.window_ends_at }
      : { count: 0, windowEndsAt: 0 };
  }
}
