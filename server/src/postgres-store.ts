import crypto from 'node:crypto';
import pg from 'pg';
import { emailKey, keysOfUnkeyed } from './email.ts';
import { migrationsOf } from './migrations.ts';
import {
  COUNTER_SWEEP_MS,
  DEFAULT_FOLDER_PATH,
  SESSION_DAYS,
  eventBytes,
  RecordsUnavailable,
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
  toEvent,
  tokenEnded,
  type EventRow,
} from './store-rows.ts';

function now(): string {
  return new Date().toISOString();
}

// BIGINT columns (sequence numbers, file sizes, counter windows) hold values far inside
// Number's safe range; read them as numbers, as SQLite gives them.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Taken while the schema is brought up to date, so that instances starting together
// apply each step once. Any fixed number; this one spells "vendral".
const MIGRATION_LOCK = 0x76656e6472616c;

const CONNECT_TIMEOUT_MS = 5000;

// Errors that say the database is out of reach rather than that a statement is wrong: the
// network's, a server shutting down or refusing connections, a connection lost mid-way.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '53300', // too_many_connections
]);

function unreachable(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? '');
  const message = String((err as Error)?.message ?? '');
  return (
    UNREACHABLE_CODES.has(code) ||
    code.startsWith('08') ||
    /Connection terminated|timeout exceeded when trying to connect/i.test(message)
  );
}

const USER_COLUMNS = 'id, email, password_hash, credential_version, web_key, created_at';

/** The user's columns of a row that joined the user to another table. */
function userOfRow(row: UserRow): UserRow {
  return {
    id: row.id,
    email: row.email,
    password_hash: row.password_hash,
    credential_version: row.credential_version,
    web_key: row.web_key,
    created_at: row.created_at,
  };
}

export interface PostgresOptions {
  /** postgres://user:password@host:port/database, as libpq takes it. */
  url: string;
  /** Most connections this instance holds. */
  poolSize: number;
  clock?: () => number;
}

/** The records in a PostgreSQL database that several instances share, through one pool each. */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  private lastSweep = 0;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly clock: () => number,
  ) {}

  /** Connects, brings the schema up to date and gives the store. */
  static async open(options: PostgresOptions): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      types,
      // A database that does not answer is reported, not waited on for minutes.
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An idle connection that the server ends must not take the process with it.
    pool.on('error', () => {});
    const store = new PostgresStore(pool, options.clock ?? Date.now);
    try {
      await store.migrate();
    } catch (err) {
      await pool.end();
      throw err;
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
          version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
        const done = new Set(
          (
            await client.query<{ version: number }>('SELECT version FROM schema_migrations')
          ).rows.map((r) => r.version),
        );
        for (const step of migrationsOf('postgres')) {
          if (done.has(step.version)) continue;
          await client.query('BEGIN');
          try {
            await client.query(step.sql);
            await client.query(
              'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
              [step.version, step.name, now()],
            );
            await client.query('COMMIT');
          } catch (err) {
            await client.query('ROLLBACK');
            throw err;
          }
        }
        await this.keyUnkeyedAccounts(client);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  /** Accounts from before addresses were compared in one form get theirs, under the lock. */
  private async keyUnkeyedAccounts(client: pg.PoolClient): Promise<void> {
    const unkeyed = await this.rows<{ id: number; email: string }>(
      'SELECT id, email FROM users WHERE email_key IS NULL',
      [],
      client,
    );
    if (unkeyed.length === 0) return;
    await client.query('BEGIN');
    try {
      const taken = await this.rows<{ email_key: string }>(
        'SELECT email_key FROM users WHERE email_key IS NOT NULL',
        [],
        client,
      );
      for (const { id, key } of keysOfUnkeyed(
        unkeyed,
        taken.map((r) => r.email_key),
      ))
        await client.query('UPDATE users SET email_key = $1 WHERE id = $2', [key, id]);
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK');
      throw err;
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  async ping(): Promise<void> {
    await this.rows('SELECT 1');
  }

  /** A connection of the pool; one that cannot be had means the database is out of reach. */
  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (err) {
      throw new RecordsUnavailable(err);
    }
  }

  /** One statement, on the transaction's connection when given, else on one of the pool's. */
  private async query<T extends pg.QueryResultRow>(
    sql: string,
    params: unknown[] = [],
    on?: pg.PoolClient,
  ): Promise<pg.QueryResult<T>> {
    const client = on ?? (await this.connect());
    try {
      return await client.query<T>(sql, params);
    } catch (err) {
      throw unreachable(err) ? new RecordsUnavailable(err) : err;
    } finally {
      if (!on) client.release();
    }
  }

  private async rows<T extends pg.QueryResultRow>(
    sql: string,
    params: unknown[] = [],
    on?: pg.PoolClient,
  ): Promise<T[]> {
    return (await this.query<T>(sql, params, on)).rows;
  }

  private async one<T extends pg.QueryResultRow>(
    sql: string,
    params: unknown[] = [],
    on?: pg.PoolClient,
  ): Promise<T | undefined> {
    return (await this.rows<T>(sql, params, on))[0];
  }

  /** Runs `work` in one transaction on one connection; any throw rolls it back. */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      throw unreachable(err) ? new RecordsUnavailable(err) : err;
    } finally {
      client.release();
    }
  }

  // ---- users ----

  async findUserByEmail(email: string): Promise<UserRow | undefined> {
    return this.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email_key = $1`, [
      emailKey(email),
    ]);
  }

  async findUserById(id: number): Promise<UserRow | undefined> {
    return this.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
  }

  async createUser(email: string, passwordHash: string): Promise<UserRow | undefined> {
    return this.transaction(async (client) => {
      // The unique index on the address's key settles two registrations of one address at once.
      const user = await this.one<UserRow>(
        `INSERT INTO users (email, email_key, password_hash, credential_version, web_key, created_at)
         VALUES ($1, $2, $3, 1, $4, $5) ON CONFLICT DO NOTHING RETURNING ${USER_COLUMNS}`,
        [email, emailKey(email), passwordHash, newWebKey(), now()],
        client,
      );
      if (user) await this.insertFolder(client, user.id, DEFAULT_FOLDER_PATH);
      return user;
    });
  }

  async changePassword(
    userId: number,
    passwordHash: string,
    newTokenDigest?: string,
  ): Promise<void> {
    await this.transaction(async (client) => {
      await client.query(
        'UPDATE users SET password_hash = $1, credential_version = credential_version + 1 WHERE id = $2',
        [passwordHash, userId],
      );
      await client.query('DELETE FROM access_tokens WHERE user_id = $1', [userId]);
      if (newTokenDigest !== undefined)
        await this.insertAccessToken(client, userId, newTokenDigest);
    });
  }

  async deleteUser(userId: number): Promise<string[]> {
    return this.transaction(async (client) => {
      const files = await this.rows<{ name: string }>(
        'SELECT file_storage_name AS name FROM events WHERE user_id = $1 AND file_storage_name IS NOT NULL',
        [userId],
        client,
      );
      await client.query('DELETE FROM event_idempotency_keys WHERE user_id = $1', [userId]);
      await client.query('DELETE FROM events WHERE user_id = $1', [userId]);
      await client.query('DELETE FROM folders WHERE user_id = $1', [userId]);
      await client.query('DELETE FROM access_tokens WHERE user_id = $1', [userId]);
      await client.query('DELETE FROM web_sessions WHERE user_id = $1', [userId]);
      await client.query('DELETE FROM users WHERE id = $1', [userId]);
      return files.map((r) => r.name);
    });
  }

  // ---- access tokens ----

  private async insertAccessToken(
    on: pg.PoolClient | undefined,
    userId: number,
    digest: string,
  ): Promise<void> {
    const at = new Date(this.clock()).toISOString();
    await this.query(
      'INSERT INTO access_tokens (digest, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $4)',
      [digest, userId, at, at],
      on,
    );
  }

  async addAccessToken(userId: number, digest: string): Promise<void> {
    await this.insertAccessToken(undefined, userId, digest);
  }

  async userOfAccessToken(digest: string, lifetime: TokenLifetime): Promise<UserRow | undefined> {
    // The token and its user in one round trip: every authenticated request asks this.
    const row = await this.one<UserRow & { token_created_at: string; last_used_at: string | null }>(
      `SELECT t.created_at AS token_created_at, t.last_used_at,
              u.id, u.email, u.password_hash, u.credential_version, u.web_key, u.created_at
       FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = $1`,
      [digest],
    );
    if (!row) return undefined;
    const at = this.clock();
    const token = { created_at: row.token_created_at, last_used_at: row.last_used_at };
    if (tokenEnded(token, lifetime, at)) {
      await this.query('DELETE FROM access_tokens WHERE digest = $1', [digest]);
      return undefined;
    }
    if (at - Date.parse(row.last_used_at ?? row.token_created_at) >= lastUseStepMs(lifetime)) {
      await this.query('UPDATE access_tokens SET last_used_at = $1 WHERE digest = $2', [
        new Date(at).toISOString(),
        digest,
      ]);
    }
    return userOfRow(row);
  }

  async deleteEndedAccessTokens(lifetime: TokenLifetime): Promise<void> {
    const at = this.clock();
    await this.query(
      'DELETE FROM access_tokens WHERE coalesce(last_used_at, created_at) <= $1 OR created_at <= $2',
      [
        new Date(at - lifetime.idleSeconds * 1000).toISOString(),
        new Date(at - lifetime.maxAgeSeconds * 1000).toISOString(),
      ],
    );
  }

  // ---- folders ----

  private async insertFolder(
    on: pg.PoolClient | undefined,
    userId: number,
    folderPath: string,
  ): Promise<FolderRow | undefined> {
    return this.one<FolderRow>(
      `INSERT INTO folders (id, user_id, path, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, path) DO NOTHING RETURNING id, user_id, path, created_at`,
      [crypto.randomUUID(), userId, folderPath, now()],
      on,
    );
  }

  async createFolder(userId: number, folderPath: string): Promise<FolderRow | undefined> {
    return this.insertFolder(undefined, userId, folderPath);
  }

  async foldersOf(userId: number): Promise<FolderRow[]> {
    return this.rows<FolderRow>(
      'SELECT id, user_id, path, created_at FROM folders WHERE user_id = $1 ORDER BY created_at, seq',
      [userId],
    );
  }

  async folder(id: string): Promise<FolderRow | undefined> {
    return this.one<FolderRow>('SELECT id, user_id, path, created_at FROM folders WHERE id = $1', [
      id,
    ]);
  }

  // ---- events ----

  private async answerOf(
    userId: number,
    key: string,
    on?: pg.PoolClient,
  ): Promise<StoredAnswer | undefined> {
    const row = await this.one<{ status: number; body_json: string }>(
      'SELECT status, body_json FROM event_idempotency_keys WHERE user_id = $1 AND key = $2',
      [userId, key],
      on,
    );
    return row && { status: row.status, body: JSON.parse(row.body_json) as unknown };
  }

  async answerOfKey(userId: number, key: string): Promise<StoredAnswer | undefined> {
    return this.answerOf(userId, key);
  }

  private async insertEvent(on: pg.PoolClient, event: EventRecord): Promise<void> {
    await this.query(
      `INSERT INTO events (${EVENT_COLUMNS})
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)`,
      eventValues(event),
      on,
    );
    await this.query(ADD_STORED_BYTES_SQL, [eventBytes(event), event.userId], on);
  }

  private async bytesOf(userId: number, on?: pg.PoolClient, lock = false): Promise<number> {
    const sql = lock ? `${STORED_BYTES_SQL} FOR UPDATE` : STORED_BYTES_SQL;
    const row = await this.one<{ bytes: number | string }>(sql, [userId], on);
    return Number(row?.bytes ?? 0);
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
    // The user's row is locked first, so that the uploads of one account, at this instance
    // or another, are counted against its quota one after another. A second attempt of the
    // key waits there too; once the first commits, it finds the key and rolls back.
    const outcome = await this.transaction(async (client): Promise<AddedEvent | 'taken'> => {
      // The lock's read gives the bytes the account holds, which no one can change now.
      const stored = await this.bytesOf(event.userId, client, true);
      if (key !== undefined) {
        const first = await this.answerOf(event.userId, key, client);
        if (first) return { stored: false, first };
      }
      if (stored + eventBytes(event) > quotaBytes) return { stored: false, overQuota: true };
      await this.insertEvent(client, event);
      if (key === undefined) return { stored: true };
      const inserted = await client.query(
        `INSERT INTO event_idempotency_keys (user_id, key, event_id, status, body_json, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (user_id, key) DO NOTHING`,
        [event.userId, key, event.id, answer.status, JSON.stringify(answer.body), event.createdAt],
      );
      if (inserted.rowCount === 1) return { stored: true };
      throw new KeyTaken();
    }).catch((err: unknown) => {
      if (err instanceof KeyTaken) return 'taken' as const;
      throw err;
    });
    if (outcome !== 'taken') return outcome;
    const first = await this.answerOfKey(event.userId, key!);
    if (!first) throw new Error('an idempotency key was taken and then lost');
    return { stored: false, first };
  }

  async eventCountsByFolder(userId: number): Promise<Map<string, number>> {
    const rows = await this.rows<{ folder_id: string; n: number }>(
      'SELECT folder_id, count(*)::int AS n FROM events WHERE user_id = $1 GROUP BY folder_id',
      [userId],
    );
    return new Map(rows.map((r) => [r.folder_id, r.n]));
  }

  async eventsPage(userId: number, page: EventsPage): Promise<EventRecord[]> {
    const { sql, order } = eventsPageSql(page);
    return (await this.rows<EventRow>(sql, eventsPageParams(userId, page, order))).map(toEvent);
  }

  async eventsOf(userId: number, folderId?: string): Promise<EventRecord[]> {
    const rows =
      folderId === undefined
        ? await this.rows<EventRow>(
            `SELECT ${EVENT_COLUMNS} FROM events WHERE user_id = $1 ORDER BY seq DESC`,
            [userId],
          )
        : await this.rows<EventRow>(
            `SELECT ${EVENT_COLUMNS} FROM events WHERE user_id = $1 AND folder_id = $2 ORDER BY seq DESC`,
            [userId, folderId],
          );
    return rows.map(toEvent);
  }

  async eventOf(userId: number, id: string): Promise<EventRecord | undefined> {
    const row = await this.one<EventRow>(
      `SELECT ${EVENT_COLUMNS} FROM events WHERE id = $1 AND user_id = $2`,
      [id, userId],
    );
    return row && toEvent(row);
  }

  // ---- web sessions ----

  async createWebSession(userId: number, credentialVersion: number, digest: string): Promise<void> {
    const created = new Date();
    const expires = new Date(created.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
    await this.query(
      `INSERT INTO web_sessions (digest, user_id, credential_version, fresh, created_at, expires_at)
       VALUES ($1, $2, $3, 1, $4, $5)`,
      [digest, userId, credentialVersion, created.toISOString(), expires.toISOString()],
    );
  }

  async webSession(digest: string): Promise<{ user: UserRow; fresh: boolean } | undefined> {
    const row = await this.one<UserRow & { session_version: number; fresh: number }>(
      `SELECT s.credential_version AS session_version, s.fresh,
              u.id, u.email, u.password_hash, u.credential_version, u.web_key, u.created_at
       FROM web_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.digest = $1 AND s.expires_at > $2`,
      [digest, now()],
    );
    if (!row || row.credential_version !== row.session_version) return undefined;
    return { user: userOfRow(row), fresh: row.fresh === 1 };
  }

  async markSessionSeen(digest: string): Promise<void> {
    await this.query('UPDATE web_sessions SET fresh = 0 WHERE digest = $1', [digest]);
  }

  async deleteWebSession(digest: string): Promise<void> {
    await this.query('DELETE FROM web_sessions WHERE digest = $1', [digest]);
  }

  async deleteExpiredSessions(): Promise<void> {
    await this.query('DELETE FROM web_sessions WHERE expires_at <= $1', [now()]);
  }

  // ---- attempt counters ----

  async countAttempt(key: string, windowMs: number): Promise<AttemptCount> {
    const at = Date.now();
    if (at - this.lastSweep >= COUNTER_SWEEP_MS) {
      this.lastSweep = at;
      await this.query('DELETE FROM attempt_counters WHERE window_ends_at <= $1', [at]);
    }
    const row = await this.one<{ count: number; window_ends_at: number }>(
      `INSERT INTO attempt_counters (key, count, window_ends_at) VALUES ($1, 1, $2)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN attempt_counters.window_ends_at <= $3 THEN 1
                      ELSE attempt_counters.count + 1 END,
         window_ends_at = CASE WHEN attempt_counters.window_ends_at <= $3 THEN excluded.window_ends_at
                               ELSE attempt_counters.window_ends_at END
       RETURNING count, window_ends_at`,
      [key, at + windowMs, at],
    );
    return { count: row!.count, windowEndsAt: row!.window_ends_at };
  }

  async refundAttempt(key: string): Promise<AttemptCount> {
    const row = await this.one<{ count: number; window_ends_at: number }>(
      `UPDATE attempt_counters SET count = greatest(count - 1, 0)
       WHERE key = $1 AND window_ends_at > $2 RETURNING count, window_ends_at`,
      [key, Date.now()],
    );
    return row
      ? { count: row.count, windowEndsAt: row.window_ends_at }
      : { count: 0, windowEndsAt: 0 };
  }
}

/** Thrown inside the event's transaction to roll it back when its key was taken first. */
class KeyTaken extends Error {}
