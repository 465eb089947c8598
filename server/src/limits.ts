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
 * How an action's attempts on one account are limited. "account": at most `limitPerAccount`
 * per window in all (registration, where the address is not yet anyone's, and the password
 * change, which needs the account's own token). "slowed": anyone who knows an address can
 * try it, so a limit on the account alone would let strangers lock its owner out; instead
 * at most `limitPerAccount` per window from each address, and past that many from all
 * addresses together each attempt waits before it is judged, twice as long as the one
 * before (from `limitSlowdownSeconds` up to 16 times it): guessing from many addresses
 * gets slow, while the owner's right password still goes through, after its wait.
 */
export type AccountLimit = 'account' | 'slowed';

const MAX_SLOWDOWN_STEPS = 4;

/** The wait of an attempt that is `over` attempts past the account's limit, in ms. */
export function slowdownMs(settings: Settings, over: number): number {
  if (over < 1) return 0;
  return settings.limitSlowdownSeconds * 1000 * 2 ** Math.min(over - 1, MAX_SLOWDOWN_STEPS);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The limits of one action: per address, `limitPerAddress` attempts per window, and per
 * account as `accountLimit` says. An attempt refused by one limit is not counted on the
 * others (the address gets its count back when the account's limit refuses). `succeeded`
 * gives them all back where the action allows, so that only failed sign-ins, password
 * changes and deletions use them up; every registration counts. An address is taken as
 * Fastify sees it (after the trusted proxies); IPv6 addresses count by their /64, as one
 * subscriber holds a whole one.
 */
export function attemptLimits(
  app: FastifyInstance,
  settings: Settings,
  records: Store,
  action: string,
  opts: { refundOnSuccess: boolean; accountLimit: AccountLimit },
): AttemptCheck {
  const timeWindow = Math.round(settings.limitWindowSeconds * 1000);
  const addressOf = (request: FastifyRequest) => normalizeIP(request.ip, 64);
  const accountOf = (request: FastifyRequest) => attemptKeys.get(request) ?? '';
  const byAddress = app.createRateLimit({
    max: settings.limitPerAddress,
    timeWindow,
    keyGenerator: (request) => `${action}:address:${addressOf(request)}`,
  });
  // "account": the account's one counter; "slowed": the account's counter at this address.
  const byAccount = app.createRateLimit({
    max: settings.limitPerAccount,
    timeWindow,
    keyGenerator: (request) =>
      opts.accountLimit === 'account'
        ? `${action}:account:${accountOf(request)}`
        : `${action}:account-at:${addressOf(request)}:${accountOf(request)}`,
  });
  // "slowed": the account's attempts from every address, which slow it and refuse nothing.
  const everywhere = (request: FastifyRequest) => `${action}:account:${accountOf(request)}`;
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
      if (opts.accountLimit === 'slowed') {
        const counted = await records.countAttempt(everywhere(request), timeWindow);
        const wait = slowdownMs(settings, counted.count - settings.limitPerAccount);
        if (wait > 0) await sleep(wait);
      }
      return undefined;
    },
    async succeeded(request, account) {
      if (!opts.refundOnSuccess) return;
      attemptKeys.set(request, emailKey(account));
      await byAddress(request, { refund: true });
      await byAccount(request, { refund: true });
      if (opts.accountLimit === 'slowed') await records.refundAttempt(everywhere(request));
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
