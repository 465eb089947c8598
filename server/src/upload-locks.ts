import { ERRORS, type Lock, type Locker, type RequestRelease } from '@tus/utils';
import pg from 'pg';

/**
 * Locks of resumable uploads that hold across instances sharing one PostgreSQL database:
 * a session-level advisory lock per upload, held on a connection of a small pool of its
 * own for as long as the request that took it runs. A request that finds the lock taken
 * asks its holder to let go (NOTIFY on one channel; every instance listens and tells its
 * own holder), which is how a client's new request takes over from its old, half-open
 * one on whichever instance that one landed.
 */
export const RELEASE_CHANNEL = 'vendral_upload_release';
const LOCK_CLASS = 'vendral-upload';
const RETRY_MS = 100;

export class PostgresUploadLocker implements Locker {
  /** What to call to ask a holder of this instance to let go, by upload id. */
  readonly holders = new Map<string, RequestRelease>();

  private constructor(
    readonly pool: pg.Pool,
    private readonly listener: pg.Client,
    readonly acquireTimeoutMs: number,
  ) {
    listener.on('notification', (message) => {
      if (message.channel !== RELEASE_CHANNEL || message.payload === undefined) return;
      void this.holders.get(message.payload)?.();
    });
  }

  static async open(
    url: string,
    poolSize: number,
    acquireTimeoutMs = 30_000,
  ): Promise<PostgresUploadLocker> {
    const listener = new pg.Client({ connectionString: url });
    await listener.connect();
    await listener.query(`LISTEN ${RELEASE_CHANNEL}`);
    const pool = new pg.Pool({ connectionString: url, max: poolSize, allowExitOnIdle: true });
    return new PostgresUploadLocker(pool, listener, acquireTimeoutMs);
  }

  newLock(id: string): Lock {
    return new PostgresUploadLock(id, this);
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.listener.end(), this.pool.end()]);
  }
}

class PostgresUploadLock implements Lock {
  private client: pg.PoolClient | undefined;

  constructor(
    private readonly id: string,
    private readonly locker: PostgresUploadLocker,
  ) {}

  async lock(signal: AbortSignal, requestRelease: RequestRelease): Promise<void> {
    const client = await this.locker.pool.connect();
    const deadline = Date.now() + this.locker.acquireTimeoutMs;
    try {
      for (;;) {
        const { rows } = await client.query<{ ok: boolean }>(
          'SELECT pg_try_advisory_lock(hashtext($1), hashtext($2)) AS ok',
          [LOCK_CLASS, this.id],
        );
        if (rows[0]?.ok) {
          this.client = client;
          this.locker.holders.set(this.id, requestRelease);
          return;
        }
        if (signal.aborted || Date.now() > deadline) throw ERRORS.ERR_LOCK_TIMEOUT;
        await this.locker.pool.query('SELECT pg_notify($1, $2)', [RELEASE_CHANNEL, this.id]);
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    } catch (err) {
      client.release();
      throw err;
    }
  }

  async unlock(): Promise<void> {
    const client = this.client;
    if (!client) throw new Error('Releasing an unlocked lock!');
    this.client = undefined;
    this.locker.holders.delete(this.id);
    try {
      await client.query('SELECT pg_advisory_unlock(hashtext($1), hashtext($2))', [
        LOCK_CLASS,
        this.id,
      ]);
      client.release();
    } catch (err) {
      // A connection that could not unlock is dropped: closing it ends its locks.
      client.release(err as Error);
    }
  }
}
