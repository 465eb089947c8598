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
const LISTEN_RETRY_MS = 1000;

export class PostgresUploadLocker implements Locker {
  /** What to call to ask a holder of this instance to let go, by upload id. */
  readonly holders = new Map<string, RequestRelease>();
  private listener: pg.Client | undefined;
  private closed = false;

  private constructor(
    private readonly url: string,
    readonly pool: pg.Pool,
    readonly acquireTimeoutMs: number,
  ) {
    // A connection that the database ends while idle (a restart, an outage) must not take
    // the process with it; the pool makes a new one when it is next asked.
    pool.on('error', () => {});
  }

  static async open(
    url: string,
    poolSize: number,
    acquireTimeoutMs = 30_000,
  ): Promise<PostgresUploadLocker> {
    // A connection that does not come in time ends the wait like a held lock does, instead of
    // leaving a request waiting for good once every connection holds a lock.
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      allowExitOnIdle: true,
      connectionTimeoutMillis: acquireTimeoutMs,
    });
    const locker = new PostgresUploadLocker(url, pool, acquireTimeoutMs);
    try {
      await locker.listen();
    } catch (err) {
      await locker.close();
      throw err;
    }
    return locker;
  }

  /**
   * Listens on the release channel. A listener that the database ends is made again, once a
   * second, until the database answers: meanwhile a request that finds a lock taken waits for
   * it to be let go by its holder's end instead of asking.
   */
  private async listen(): Promise<void> {
    const listener = new pg.Client({ connectionString: this.url });
    const again = () => {
      if (this.listener !== listener || this.closed) return;
      this.listener = undefined;
      listener.end().catch(() => {});
      setTimeout(() => {
        if (!this.closed) this.listen().catch(again);
      }, LISTEN_RETRY_MS).unref();
    };
    this.listener = listener;
    listener.on('error', again);
    listener.on('end', again);
    listener.on('notification', (message) => {
      if (message.channel !== RELEASE_CHANNEL || message.payload === undefined) return;
      void this.holders.get(message.payload)?.();
    });
    try {
      await listener.connect();
      await listener.query(`LISTEN ${RELEASE_CHANNEL}`);
    } catch (err) {
      again();
      throw err;
    }
  }

  newLock(id: string): Lock {
    return new PostgresUploadLock(id, this);
  }

  async close(): Promise<void> {
    this.closed = true;
    const listener = this.listener;
    this.listener = undefined;
    await Promise.allSettled([listener?.end(), this.pool.end()]);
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
        // On the connection already held: asking needs no second one from the pool.
        await client.query('SELECT pg_notify($1, $2)', [RELEASE_CHANNEL, this.id]);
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
