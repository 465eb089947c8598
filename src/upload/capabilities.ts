import type { HttpClient } from '../platform/http/types';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStore } from '../platform/storage/types';

/** The reference service's limit on one upload, for a service that does not state its own. */
export const DEFAULT_MAX_UPLOAD_BYTES = 2147483648;

/** The key-value store's key of the capabilities last heard, per service and account. */
export const CAPABILITIES_KEY = 'capabilities';

export interface Capabilities {
  /** The largest upload the service takes, in bytes; asked once per run, kept for offline starts. */
  maxUploadBytes(account: string | undefined): Promise<number>;
}

export interface CapabilitiesDeps {
  http: HttpClient;
  storage: KeyValueStore;
  logger: Logger;
  apiUrl: string;
}

interface Stated {
  maxUploadBytes: number;
}

function isStated(value: unknown): value is Stated {
  const limit = (value as { maxUploadBytes?: unknown } | null)?.maxUploadBytes;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0;
}

function readKept(text: string | null): Record<string, unknown> {
  try {
    const value: unknown = text ? JSON.parse(text) : {};
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * What the service states of itself (GET /Capabilities, no token needed), asked once per run
 * and account, and kept in the key-value store, so that a start without a network still knows
 * the limit. A service that does not answer it (404, a peer without it) and has never answered
 * it is taken to have the reference service's limit.
 */
export function createCapabilities({
  http,
  storage,
  logger,
  apiUrl,
}: CapabilitiesDeps): Capabilities {
  const asked = new Map<string, Promise<number>>();

  async function ask(account: string | undefined): Promise<number> {
    const key = `${apiUrl} ${account ?? ''}`;
    const kept = readKept(await storage.getItem(CAPABILITIES_KEY).catch(() => null));
    try {
      const reply = await http.fetch(`${apiUrl}/Capabilities`, { method: 'GET' });
      const body: unknown = reply.status === 200 ? await reply.json() : undefined;
      if (isStated(body)) {
        const stated = { maxUploadBytes: body.maxUploadBytes };
        if (!isStated(kept[key]) || kept[key].maxUploadBytes !== stated.maxUploadBytes)
          await storage
            .setItem(CAPABILITIES_KEY, JSON.stringify({ ...kept, [key]: stated }))
            .catch((failure: unknown) => logger.error('Error saving capabilities', failure));
        return stated.maxUploadBytes;
      }
    } catch (failure) {
      logger.log('The service’s capabilities could not be read:', String(failure));
    }
    const earlier = kept[key];
    return isStated(earlier) ? earlier.maxUploadBytes : DEFAULT_MAX_UPLOAD_BYTES;
  }

  return {
    maxUploadBytes(account) {
      const key = account ?? '';
      let answer = asked.get(key);
      if (!answer) {
        answer = ask(account);
        asked.set(key, answer);
      }
      return answer;
    },
  };
}
