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
  /**
   * The address of the service's endpoint of resumable uploads, when it offers them (and
   * offered them when last heard, offline); undefined for a service that does not.
   */
  resumableEndpoint(account: string | undefined): Promise<string | undefined>;
}

export interface CapabilitiesDeps {
  http: HttpClient;
  storage: KeyValueStore;
  logger: Logger;
  apiUrl: string;
}

interface Stated {
  maxUploadBytes: number;
  /** The path of the tus endpoint, from the service's `resumableUploads`. */
  resumableEndpoint?: string;
}

function isStated(value: unknown): value is Stated {
  const limit = (value as { maxUploadBytes?: unknown } | null)?.maxUploadBytes;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0;
}

/** The endpoint's path in the service's answer, for the tus protocol only; a path, never a host. */
function resumableEndpointOf(answer: unknown): string | undefined {
  const offer = (answer as { resumableUploads?: unknown } | null)?.resumableUploads as
    { protocol?: unknown; endpoint?: unknown } | undefined;
  if (offer?.protocol !== 'tus' || typeof offer.endpoint !== 'string') return undefined;
  return /^\/[A-Za-z0-9/_-]*$/.test(offer.endpoint) ? offer.endpoint : undefined;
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

const sameStated = (a: Stated, b: unknown): boolean =>
  isStated(b) &&
  a.maxUploadBytes === b.maxUploadBytes &&
  a.resumableEndpoint === b.resumableEndpoint;

/**
 * What the service states of itself (GET /Capabilities, no token needed), asked once per run
 * and account, and kept in the key-value store, so that a start without a network still knows
 * the limit. A service that does not answer it (404, a peer without it) and has never answered
 * it is taken to have the reference service's limit, and no resumable uploads.
 */
export function createCapabilities({
  http,
  storage,
  logger,
  apiUrl,
}: CapabilitiesDeps): Capabilities {
  const asked = new Map<string, Promise<Stated>>();

  async function ask(account: string | undefined): Promise<Stated> {
    const key = `${apiUrl} ${account ?? ''}`;
    const kept = readKept(await storage.getItem(CAPABILITIES_KEY).catch(() => null));
    try {
      const reply = await http.fetch(`${apiUrl}/Capabilities`, { method: 'GET' });
      const body: unknown = reply.status === 200 ? await reply.json() : undefined;
      if (isStated(body)) {
        const endpoint = resumableEndpointOf(body);
        const stated: Stated = {
          maxUploadBytes: body.maxUploadBytes,
          ...(endpoint !== undefined && { resumableEndpoint: endpoint }),
        };
        if (!sameStated(stated, kept[key]))
          await storage
            .setItem(CAPABILITIES_KEY, JSON.stringify({ ...kept, [key]: stated }))
            .catch((failure: unknown) => logger.error('Error saving capabilities', failure));
        return stated;
      }
    } catch (failure) {
      logger.log('The service’s capabilities could not be read:', String(failure));
    }
    const earlier = kept[key];
    return isStated(earlier)
      ? {
          maxUploadBytes: earlier.maxUploadBytes,
          ...(typeof earlier.resumableEndpoint === 'string' && {
            resumableEndpoint: earlier.resumableEndpoint,
          }),
        }
      : { maxUploadBytes: DEFAULT_MAX_UPLOAD_BYTES };
  }

  const stated = (account: string | undefined): Promise<Stated> => {
    const key = account ?? '';
    let answer = asked.get(key);
    if (!answer) {
      answer = ask(account);
      asked.set(key, answer);
    }
    return answer;
  };

  return {
    maxUploadBytes: async (account) => (await stated(account)).maxUploadBytes,
    resumableEndpoint: async (account) => {
      const path = (await stated(account)).resumableEndpoint;
      return path === undefined ? undefined : `${apiUrl}${path}`;
    },
  };
}
