import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { Settings } from './config.ts';
import { emailKey } from './email.ts';
import type { AttemptCount, Store } from './store.ts';

/** What a limited action needs of its caller: who to count against, by address and by account. */
export interface AttemptCheck {
  /**
   * Counts an attempt on the account named by `account` (an e-mail in any spelling, counted
   * in its one form, or a user id). Gives the seconds to wait when either limit is used up, else undefined.
   */
  begin(request: FastifyRequest, account: string): Promise<number | undefined>;
  /** Gives the attempt back where the action allows: a sign-in that succeeded counts against no one. */
  succeeded(request: FastifyRequest, account: string): Promise<void>;
}

type Done = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store over the records, so that every instance counts against
 * the same counters and a restart clears none. The plugin makes one per limiter (`child`);
 * all of them share the table, told apart by their keys.
 */
function recordsLimitStore(records: Store): FastifyRateLimitStoreCtor {
  const answer = (done: Done) => (counted: AttemptCount) =>
    done(null, { current: counted.count, ttl: Math.max(0, counted.windowEndsAt - Date.now()) });
  return class RecordsLimitStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      records.countAttempt(key, timeWindow).then(answer(done), done);
    }

    decr(key: string, done: Done): void {
      records.refundAttempt(key).then(answer(done), done);
    }

    child(): RecordsLimitStore {
      return this;
    }
  };
}

/** Registers the rate-limit plugin for the hand-called limits below (no route is limited by itself). */
export async function registerLimits(app: FastifyInstance, records: Store): Promise<void> {
  await app.register(rateLimit, { global: false, store: recordsLimitStore(records) });
}

// The key of the attempt being judged, read by the limiters' key functions.
const attemptKeys = new WeakMap<FastifyRequest, string>();

/**
 * Two limits on one action, per address and per account, each `limitPerAddress` or
 * `limitPerAccount` attempts per window. An attempt counts on both, unless the address
 * limit refuses it (then the account's is not touched) or the account limit does (then the
 * address gets its count back). `succeeded` returns both where the action allows, so that
 * only failed sign-ins, password changes and deletions use them up; every registration
 * counts. An address is taken as Fastify sees it (after the trusted proxies); IPv6
 * addresses count by their /64, as one subscriber holds a whole one.
 */
export function attemptLimits(
  app: FastifyInstance,
  settings: Settings,
  action: string,
  opts: { refundOnSuccess: boolean },
): AttemptCheck {
  const timeWindow = Math.round(settings.limitWindowSeconds * 1000);
  const byAddress = app.createRateLimit({
    max: settings.limitPerAddress,
    timeWindow,
    keyGenerator: (request) => `${action}:address:${normalizeIP(request.ip, 64)}`,
  });
  const byAccount = app.createRateLimit({
    max: settings.limitPerAccount,
    timeWindow,
    keyGenerator: (request) => `${action}:account:${attemptKeys.get(request) ?? ''}`,
  });
  return {
    async begin(request, account) {
      attemptKeys.set(request, emailKey(account));
      // An attempt refused by one limit is not counted on the other: it tried nothing.
      const address = await byAddress(request);
      if (!address.isAllowed && address.isExceeded) return Math.max(1, address.ttlInSeconds);
      const forAccount = await byAccount(request);
      if (!forAccount.isAllowed && forAccount.isExceeded) {
        await byAddress(request, { refund: true });
        return Math.max(1, forAccount.ttlInSeconds);
      }
      return undefined;
    },
    async succeeded(request, account) {
      if (!opts.refundOnSuccess) return;
      attemptKeys.set(request, emailKey(account));
      await byAddress(request, { refund: true });
      await byAccount(request, { refund: true });
    },
  };
}

/** The text of a 429, in whole minutes (at least one) as the app shows it too. */
export function tooManyAttemptsText(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** Sets the status and Retry-After of a refused attempt; the caller sends the body. */
export function refuseAttempt(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply.code(429).header('Retry-After', String(retryAfterSeconds));
}
