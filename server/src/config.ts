import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type SameSite = 'Lax' | 'Strict' | 'None';

/** Fastify's trustProxy: off, every hop, a number of hops, or the proxies' addresses. */
export type TrustProxy = boolean | number | string[];

/** Options of startServer; every one may be left out. */
export interface ServerOptions {
  /** Port of the REST API; 0 picks a free port. Default 4000. */
  apiPort?: number;
  /** Port of the events web app; 0 picks a free port. Default 4001. */
  webPort?: number;
  /** Address both listen on. Default 127.0.0.1. */
  host?: string;
  /**
   * Folder of the embedded database, the generated server secret and (unless
   * `uploadsDir` says otherwise) the uploaded files. Default server/data.
   */
  dataDir?: string;
  /**
   * The records' PostgreSQL database (postgres://user:password@host:port/database), which
   * several instances may share. Default: none, the records are in SQLite in the data folder.
   */
  databaseUrl?: string;
  /** Most connections to PostgreSQL one instance holds. Default 10. */
  databasePoolSize?: number;
  /**
   * The files folder: uploaded files in its `files/`, uploads still arriving in its
   * `incoming/`. Instances that share records share this folder too. Default the data folder.
   */
  uploadsDir?: string;
  /**
   * The server secret, base64 of at least 32 bytes, which keys the web sign-in secrets,
   * cookies and form tokens: every instance must have the same. Default: made once into
   * the data folder, which only an instance with records in SQLite may do.
   */
  serverSecret?: string;
  /** Origins of the app's web build, allowed for CORS, framing and the message bridge. */
  appOrigins?: string[];
  /** Largest accepted request body (and uploaded file) in bytes. Default 2 GiB. */
  maxBodyBytes?: number;
  /** SameSite attribute of the web app's session cookie. Default Lax. */
  cookieSameSite?: SameSite;
  /**
   * Mark the web app's cookies Secure. Default: when the public address is https, when
   * SameSite is None, and on every request that arrived over https.
   */
  cookieSecure?: boolean;
  /** Write request logs to stdout. Default false. */
  logRequests?: boolean;
  /**
   * The web app's address as browsers reach it (e.g. https://events.example.com), when a
   * proxy stands in front. Default: the address each request names in its Host header.
   */
  publicWebappUrl?: string;
  /** Which proxies' X-Forwarded-* headers to believe (Fastify's trustProxy). Default false. */
  trustProxy?: TrustProxy;
  /** Idle time after which an access token ends, in seconds. Default 90 days. */
  tokenIdleSeconds?: number;
  /** Age at which an access token ends however much it is used, in seconds. Default 365 days. */
  tokenMaxAgeSeconds?: number;
  /** Window of the sign-in, registration, password and deletion limits, in seconds. Default 900. */
  limitWindowSeconds?: number;
  /** Attempts from one address per action and window. Default 30. */
  limitPerAddress?: number;
  /**
   * Attempts on one account per action and window: from each address, for sign-in and
   * deletion (then refused there; past it from all addresses together they are slowed);
   * in all, for registration and the password change. Default 10.
   */
  limitPerAccount?: number;
  /**
   * The wait of the first sign-in or deletion attempt on an account past its limit, in
   * seconds; each further one waits twice as long, up to 16 times this. Default 1.
   */
  limitSlowdownSeconds?: number;
  /** Time for a client to send the request line and headers, in seconds. Default 20. */
  headersTimeoutSeconds?: number;
  /** Time for a whole request, body included, in seconds. Default 10800 (3 hours). */
  requestTimeoutSeconds?: number;
  /** Time an idle kept-alive connection stays open between requests, in seconds. Default 10. */
  keepAliveTimeoutSeconds?: number;
  /** Time a connection may pass with no bytes either way, in seconds. Default 120. */
  idleTimeoutSeconds?: number;
  /** Lowest accepted average upload rate over each window, in bytes per second. Default 4096. */
  minUploadBytesPerSecond?: number;
  /** Window over which the upload rate is taken, in seconds. Default 60. */
  uploadRateWindowSeconds?: number;
  /**
   * Tile address of the web app's maps, with {z}, {x} and {y} (and optionally {s}); the
   * empty text draws them without tiles. Default OpenStreetMap's.
   */
  mapTileUrl?: string;
  /** The credit the tiles' source asks for. Default "© OpenStreetMap contributors". */
  mapCredit?: string;
  /** Offer resumable uploads (tus) under /uploads. Default true. */
  resumableUploads?: boolean;
  /** Time after its creation at which an unfinished resumable upload is removed, in seconds. Default 3 days. */
  uploadExpirySeconds?: number;
  /** Clock of the token ends, in milliseconds since 1970; tests move it. Default Date.now. */
  now?: () => number;
  /** Most bytes one account's events may hold, files and texts together. Default 10 GiB. */
  accountQuotaBytes?: number;
  /** Bytes left free on the files folder's disk: an upload that would eat into them is refused. Default 256 MiB. */
  minFreeBytes?: number;
  /** Port of the Prometheus metrics (GET /metrics); 0 picks a free port. Default: none, no metrics. */
  metricsPort?: number;
  /** Where the log's JSON lines go. Default stdout. */
  logStream?: { write(line: string): void };
  /** The free bytes of the files folder's disk; tests stand in a small disk. Default: the file system's. */
  diskFreeBytes?: () => Promise<number>;
}

export interface Settings {
  apiPort: number;
  webPort: number;
  host: string;
  dataDir: string;
  /** undefined: the records are in SQLite in the data folder. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  uploadsDir: string;
  /** The server secret as set, or undefined to use (or make) the data folder's. */
  serverSecret: Buffer | undefined;
  appOrigins: string[];
  maxBodyBytes: number;
  cookieSameSite: SameSite;
  /** true or false as set; 'auto' when unset (Secure on https requests). */
  cookieSecure: boolean | 'auto';
  logRequests: boolean;
  /** The public origin of the web app, or undefined to go by each request's Host. */
  publicWebappOrigin: string | undefined;
  trustProxy: TrustProxy;
  tokenIdleSeconds: number;
  tokenMaxAgeSeconds: number;
  limitWindowSeconds: number;
  limitPerAddress: number;
  limitPerAccount: number;
  limitSlowdownSeconds: number;
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  minUploadBytesPerSecond: number;
  uploadRateWindowSeconds: number;
  /** The maps' tile address, or the empty text for none. */
  mapTileUrl: string;
  mapCredit: string;
  /** Where the credit links to: OpenStreetMap's copyright page for its own credit, else none. */
  mapCreditUrl: string;
  resumableUploads: boolean;
  uploadExpirySeconds: number;
  now: () => number;
  accountQuotaBytes: number;
  minFreeBytes: number;
  /** undefined: no metrics listener. */
  metricsPort: number | undefined;
  logStream: { write(line: string): void } | undefined;
  diskFreeBytes: (() => Promise<number>) | undefined;
}

const DAY = 24 * 3600;
export const DEFAULTS = {
  tokenIdleSeconds: 90 * DAY,
  tokenMaxAgeSeconds: 365 * DAY,
  limitWindowSeconds: 900,
  limitPerAddress: 30,
  limitPerAccount: 10,
  limitSlowdownSeconds: 1,
  headersTimeoutSeconds: 20,
  requestTimeoutSeconds: 3 * 3600,
  keepAliveTimeoutSeconds: 10,
  idleTimeoutSeconds: 120,
  // A weak GPRS uplink brings about 1 KB/s; half of that still passes with its dips, while a
  // body trickled a few bytes at a time falls short in its first window.
  minUploadBytesPerSecond: 512,
  uploadRateWindowSeconds: 60,
  uploadExpirySeconds: 3 * DAY,
} as const;

export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024 * 1024;
export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_MAP_CREDIT = '© OpenStreetMap contributors';
const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';

/** A tile address for the maps: http(s) with {z}, {x} and {y}; "none", "off" or empty for none. */
export function parseMapTileUrl(value: string, name: string): string {
  const text = value.trim();
  if (text === '' || /^(none|off)$/i.test(text)) return '';
  const placed = text.replace(/\{[sxyz]\}/g, '0').replace(/\{r\}/g, '');
  let url: URL | undefined;
  try {
    url = new URL(placed);
  } catch {
    // refused below
  }
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !['{z}', '{x}', '{y}'].every((p) => text.includes(p))
  )
    throw new SettingsError(
      `${name} must be an http or https tile address with {z}, {x} and {y}, or none`,
    );
  return text;
}

/** The origin the tiles come from, as a CSP source ("{s}" as any subdomain); none without tiles. */
export function mapTileOrigin(tileUrl: string): string | undefined {
  if (tileUrl === '') return undefined;
  const url = new URL(
    tileUrl
      .replace(/\{[xyz]\}/g, '0')
      .replace(/\{r\}/g, '')
      .replace('{s}', 'vendral-subdomain'),
  );
  return url.origin.replace('vendral-subdomain', '*');
}

/**
 * The settings of operation, each described once: its key, environment name, flag, kind,
 * default and help line. The parser, the usage text and the defaults all come from here.
 */
export const OPERATION_SETTINGS = [
  {
    key: 'accountQuotaBytes',
    env: 'VENDRAL_ACCOUNT_QUOTA_BYTES',
    flag: '--account-quota-bytes',
    kind: 'size',
    default: 10 * 1024 ** 3,
    help: 'most bytes one account may store (default 10737418240, 10 GiB)',
  },
  {
    key: 'minFreeBytes',
    env: 'VENDRAL_MIN_FREE_BYTES',
    flag: '--min-free-bytes',
    kind: 'size-or-zero',
    default: 256 * 1024 ** 2,
    help: 'bytes kept free on the files disk (default 268435456, 256 MiB)',
  },
  {
    key: 'metricsPort',
    env: 'VENDRAL_METRICS_PORT',
    flag: '--metrics-port',
    kind: 'port',
    default: undefined,
    help: 'Prometheus metrics port, /metrics (default: none)',
  },
] as const satisfies readonly {
  key: keyof ServerOptions & keyof Settings;
  env: string;
  flag: string;
  kind: 'size' | 'size-or-zero' | 'port';
  default: number | undefined;
  help: string;
}[];

function parseOperationSetting(
  kind: (typeof OPERATION_SETTINGS)[number]['kind'],
  value: string | number,
  name: string,
): number {
  if (kind === 'port') return parsePort(value, name);
  if (kind === 'size-or-zero' && Number(value) === 0 && String(value).trim() !== '') return 0;
  return parseSize(value, name);
}

/** The package's own folder (the parent of src/). */
export const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export class SettingsError extends Error {}

export function parsePort(value: string | number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (
    !Number.isInteger(n) ||
    n < 0 ||
    n > 65535 ||
    (typeof value === 'string' && !/^\d+$/.test(value.trim()))
  ) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535`);
  }
  return n;
}

export function parseOrigins(value: string | string[], name: string): string[] {
  const list = (Array.isArray(value) ? value : value.split(','))
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return list.map((o) => {
    let url: URL;
    try {
      url = new URL(o);
    } catch {
      throw new SettingsError(`${name}: "${o}" is not an origin such as http://127.0.0.1:8081`);
    }
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.origin !== o.replace(/\/$/, '')
    ) {
      throw new SettingsError(`${name}: "${o}" is not an origin such as http://127.0.0.1:8081`);
    }
    return url.origin;
  });
}

function parseSize(value: string | number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new SettingsError(`${name} must be a whole number of bytes above 0`);
  }
  return n;
}

function parseCount(value: string | number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new SettingsError(`${name} must be a whole number above 0`);
  return n;
}

// Time-outs and windows become timers, which Node caps at 2^31 - 1 ms (about 24 days).
const TIMER_MAX_SECONDS = (2 ** 31 - 1) / 1000;

function parseSeconds(value: string | number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  const max = name.toLowerCase().includes('token') ? 100 * 365 * DAY : TIMER_MAX_SECONDS;
  if (!Number.isFinite(n) || n <= 0 || n > max) {
    throw new SettingsError(`${name} must be a number of seconds above 0`);
  }
  return n;
}

export function parseTrustProxy(value: string | TrustProxy, name: string): TrustProxy {
  if (typeof value !== 'string') return value;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
  if (/^hops:\d+$/.test(v)) return Number(v.slice(5));
  const list = value
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  if (!list.every((a) => /^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(a))) {
    throw new SettingsError(
      `${name} must be true, false, hops:N or a comma-separated list of addresses or CIDR ranges`,
    );
  }
  return list;
}

function parsePublicUrl(value: string, name: string): string {
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // refused below
  }
  throw new SettingsError(
    `${name} must be an http or https address such as https://events.example.com`,
  );
}

function parseDatabaseUrl(value: string, name: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:'))
    throw new SettingsError(
      `${name} must be a PostgreSQL address such as postgres://user:password@host:5432/vendral`,
    );
  return value;
}

/** The server secret from its base64 text; too short a secret is refused, not padded. */
export function parseServerSecret(value: string, name: string): Buffer {
  const text = value.trim();
  const secret = Buffer.from(text, 'base64');
  if (!/^[A-Za-z0-9+/=_-]+$/.test(text) || secret.length < 32)
    throw new SettingsError(
      `${name} must be base64 of at least 32 random bytes (e.g. openssl rand -base64 48)`,
    );
  return secret;
}

/** Where the records are, for the start-up line: the address without its password. */
export function describeRecords(settings: Settings): string {
  if (settings.databaseUrl === undefined) return `SQLite in ${settings.dataDir}`;
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL at ${url.host}${url.pathname}`;
}

function parseSameSite(value: string, name: string): SameSite {
  const v = value.trim().toLowerCase();
  if (v === 'lax') return 'Lax';
  if (v === 'strict') return 'Strict';
  if (v === 'none') return 'None';
  throw new SettingsError(`${name} must be Lax, Strict or None`);
}

function parseBool(value: string, name: string): boolean {
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
  throw new SettingsError(`${name} must be true or false`);
}

/** Fills in defaults and checks the options given to startServer. */
export function resolveSettings(options: ServerOptions = {}): Settings {
  const cookieSameSite = options.cookieSameSite ?? 'Lax';
  const publicWebappOrigin =
    options.publicWebappUrl === undefined
      ? undefined
      : parsePublicUrl(options.publicWebappUrl, 'publicWebappUrl');
  if (cookieSameSite === 'None' && options.cookieSecure === false) {
    // Browsers drop a SameSite=None cookie that is not Secure: the web app could never sign in.
    throw new SettingsError('cookieSecure cannot be false with cookieSameSite None');
  }
  const cookieSecure =
    options.cookieSecure ??
    (cookieSameSite === 'None' || publicWebappOrigin?.startsWith('https:') ? true : 'auto');
  const seconds = (key: keyof typeof DEFAULTS) => parseSeconds(options[key] ?? DEFAULTS[key], key);
  const count = (key: keyof typeof DEFAULTS) => parseCount(options[key] ?? DEFAULTS[key], key);
  const dataDir = path.resolve(options.dataDir ?? path.join(packageDir, 'data'));
  const databaseUrl =
    options.databaseUrl === undefined
      ? undefined
      : parseDatabaseUrl(options.databaseUrl, 'databaseUrl');
  const serverSecret =
    options.serverSecret === undefined
      ? undefined
      : parseServerSecret(options.serverSecret, 'serverSecret');
  if (databaseUrl !== undefined && serverSecret === undefined) {
    // A secret made by one instance into its own folder would sign users out at the next.
    throw new SettingsError(
      'with a DATABASE_URL, set VENDRAL_SERVER_SECRET or VENDRAL_SERVER_SECRET_FILE: every instance must share one server secret',
    );
  }
  return {
    apiPort: parsePort(options.apiPort ?? 4000, 'apiPort'),
    webPort: parsePort(options.webPort ?? 4001, 'webPort'),
    host: options.host ?? '127.0.0.1',
    dataDir,
    databaseUrl,
    databasePoolSize: parseCount(options.databasePoolSize ?? DEFAULT_POOL_SIZE, 'databasePoolSize'),
    uploadsDir: path.resolve(options.uploadsDir ?? dataDir),
    serverSecret,
    appOrigins: parseOrigins(options.appOrigins ?? DEFAULT_APP_ORIGINS, 'appOrigins'),
    maxBodyBytes: parseSize(options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES, 'maxBodyBytes'),
    cookieSameSite,
    cookieSecure,
    logRequests: options.logRequests ?? false,
    publicWebappOrigin,
    trustProxy: parseTrustProxy(options.trustProxy ?? false, 'trustProxy'),
    tokenIdleSeconds: seconds('tokenIdleSeconds'),
    tokenMaxAgeSeconds: seconds('tokenMaxAgeSeconds'),
    limitWindowSeconds: seconds('limitWindowSeconds'),
    limitPerAddress: count('limitPerAddress'),
    limitPerAccount: count('limitPerAccount'),
    limitSlowdownSeconds: seconds('limitSlowdownSeconds'),
    headersTimeoutSeconds: seconds('headersTimeoutSeconds'),
    requestTimeoutSeconds: seconds('requestTimeoutSeconds'),
    keepAliveTimeoutSeconds: seconds('keepAliveTimeoutSeconds'),
    idleTimeoutSeconds: seconds('idleTimeoutSeconds'),
    minUploadBytesPerSecond: count('minUploadBytesPerSecond'),
    uploadRateWindowSeconds: seconds('uploadRateWindowSeconds'),
    mapTileUrl: parseMapTileUrl(options.mapTileUrl ?? DEFAULT_MAP_TILE_URL, 'mapTileUrl'),
    mapCredit: options.mapCredit ?? DEFAULT_MAP_CREDIT,
    mapCreditUrl:
      (options.mapCredit ?? DEFAULT_MAP_CREDIT) === DEFAULT_MAP_CREDIT ? OSM_COPYRIGHT : '',
    resumableUploads: options.resumableUploads ?? true,
    uploadExpirySeconds: seconds('uploadExpirySeconds'),
    now: options.now ?? Date.now,
    accountQuotaBytes: parseSize(
      options.accountQuotaBytes ?? OPERATION_SETTINGS[0].default,
      'accountQuotaBytes',
    ),
    minFreeBytes: parseOperationSetting(
      'size-or-zero',
      options.minFreeBytes ?? OPERATION_SETTINGS[1].default,
      'minFreeBytes',
    ),
    metricsPort:
      options.metricsPort === undefined ? undefined : parsePort(options.metricsPort, 'metricsPort'),
    logStream: options.logStream,
    diskFreeBytes: options.diskFreeBytes,
  };
}

const ENV_NAMES = {
  apiPort: 'VENDRAL_API_PORT',
  webPort: 'VENDRAL_WEB_PORT',
  host: 'VENDRAL_HOST',
  dataDir: 'VENDRAL_DATA_DIR',
  databaseUrl: 'DATABASE_URL',
  databasePoolSize: 'VENDRAL_DATABASE_POOL_SIZE',
  uploadsDir: 'VENDRAL_UPLOADS_DIR',
  serverSecret: 'VENDRAL_SERVER_SECRET',
  serverSecretFile: 'VENDRAL_SERVER_SECRET_FILE',
  maxBodyBytes: 'VENDRAL_MAX_BODY_BYTES',
  appOrigins: 'VENDRAL_APP_ORIGINS',
  cookieSameSite: 'VENDRAL_COOKIE_SAMESITE',
  cookieSecure: 'VENDRAL_COOKIE_SECURE',
  logRequests: 'VENDRAL_LOG_REQUESTS',
  publicWebappUrl: 'VENDRAL_PUBLIC_WEBAPP_URL',
  trustProxy: 'VENDRAL_TRUST_PROXY',
  tokenIdleSeconds: 'VENDRAL_TOKEN_IDLE_SECONDS',
  tokenMaxAgeSeconds: 'VENDRAL_TOKEN_MAX_AGE_SECONDS',
  limitWindowSeconds: 'VENDRAL_LIMIT_WINDOW_SECONDS',
  limitPerAddress: 'VENDRAL_LIMIT_PER_ADDRESS',
  limitPerAccount: 'VENDRAL_LIMIT_PER_ACCOUNT',
  limitSlowdownSeconds: 'VENDRAL_LIMIT_SLOWDOWN_SECONDS',
  headersTimeoutSeconds: 'VENDRAL_HEADERS_TIMEOUT_SECONDS',
  requestTimeoutSeconds: 'VENDRAL_REQUEST_TIMEOUT_SECONDS',
  keepAliveTimeoutSeconds: 'VENDRAL_KEEP_ALIVE_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'VENDRAL_IDLE_TIMEOUT_SECONDS',
  minUploadBytesPerSecond: 'VENDRAL_MIN_UPLOAD_BYTES_PER_SECOND',
  uploadRateWindowSeconds: 'VENDRAL_UPLOAD_RATE_WINDOW_SECONDS',
  mapTileUrl: 'VENDRAL_MAP_TILE_URL',
  mapCredit: 'VENDRAL_MAP_CREDIT',
  resumableUploads: 'VENDRAL_RESUMABLE_UPLOADS',
  uploadExpirySeconds: 'VENDRAL_UPLOAD_EXPIRY_SECONDS',
} as const;

const NUMBER_SETTINGS = [
  'tokenIdleSeconds',
  'tokenMaxAgeSeconds',
  'limitWindowSeconds',
  'limitPerAddress',
  'limitPerAccount',
  'limitSlowdownSeconds',
  'headersTimeoutSeconds',
  'requestTimeoutSeconds',
  'keepAliveTimeoutSeconds',
  'idleTimeoutSeconds',
  'minUploadBytesPerSecond',
  'uploadRateWindowSeconds',
  'uploadExpirySeconds',
] as const satisfies readonly (keyof typeof DEFAULTS & keyof typeof ENV_NAMES)[];

const FLAG_NAMES: Record<string, keyof typeof ENV_NAMES> = {
  '--api-port': 'apiPort',
  '--web-port': 'webPort',
  '--host': 'host',
  '--data-dir': 'dataDir',
  '--database-url': 'databaseUrl',
  '--database-pool-size': 'databasePoolSize',
  '--uploads-dir': 'uploadsDir',
  // The secret itself has no flag: a command line is visible to every user of the machine.
  '--server-secret-file': 'serverSecretFile',
  '--max-body-bytes': 'maxBodyBytes',
  '--app-origins': 'appOrigins',
  '--cookie-samesite': 'cookieSameSite',
  '--cookie-secure': 'cookieSecure',
  '--log-requests': 'logRequests',
  '--public-webapp-url': 'publicWebappUrl',
  '--trust-proxy': 'trustProxy',
  '--token-idle-seconds': 'tokenIdleSeconds',
  '--token-max-age-seconds': 'tokenMaxAgeSeconds',
  '--limit-window-seconds': 'limitWindowSeconds',
  '--limit-per-address': 'limitPerAddress',
  '--limit-per-account': 'limitPerAccount',
  '--limit-slowdown-seconds': 'limitSlowdownSeconds',
  '--headers-timeout-seconds': 'headersTimeoutSeconds',
  '--request-timeout-seconds': 'requestTimeoutSeconds',
  '--keep-alive-timeout-seconds': 'keepAliveTimeoutSeconds',
  '--idle-timeout-seconds': 'idleTimeoutSeconds',
  '--min-upload-bytes-per-second': 'minUploadBytesPerSecond',
  '--upload-rate-window-seconds': 'uploadRateWindowSeconds',
  '--map-tile-url': 'mapTileUrl',
  '--map-credit': 'mapCredit',
  '--resumable-uploads': 'resumableUploads',
  '--upload-expiry-seconds': 'uploadExpirySeconds',
};

export const USAGE = `Usage: npm start -- [options]

Options (each also read from the environment variable shown; a flag wins):
  --api-port N          VENDRAL_API_PORT         REST API port (default 4000, 0 = any free port)
  --web-port N          VENDRAL_WEB_PORT         web app port (default 4001, 0 = any free port)
  --host ADDR           VENDRAL_HOST             listen address (default 127.0.0.1)
  --data-dir DIR        VENDRAL_DATA_DIR         data folder (default server/data)
  --database-url URL    DATABASE_URL             PostgreSQL for the records, shared by instances
                                                 (default: SQLite in the data folder)
  --database-pool-size N VENDRAL_DATABASE_POOL_SIZE connections per instance (default 10)
  --uploads-dir DIR     VENDRAL_UPLOADS_DIR      files folder, shared by instances
                                                 (default: the data folder)
                        VENDRAL_SERVER_SECRET    server secret, base64 of 32 bytes or more
                                                 (default: made into the data folder; needed
                                                 with DATABASE_URL)
  --server-secret-file F VENDRAL_SERVER_SECRET_FILE the same, read from a file
  --max-body-bytes N    VENDRAL_MAX_BODY_BYTES   largest request body in bytes (default 2147483648)
  --app-origins LIST    VENDRAL_APP_ORIGINS      comma-separated app origins
                                                 (default http://127.0.0.1:8081,http://localhost:8081)
  --cookie-samesite V   VENDRAL_COOKIE_SAMESITE  Lax, Strict or None (default Lax)
  --cookie-secure B     VENDRAL_COOKIE_SECURE    true or false (default: true with None or an
                                                 https public address, else on https requests)
  --log-requests B      VENDRAL_LOG_REQUESTS     log each request (default false)
  --public-webapp-url U VENDRAL_PUBLIC_WEBAPP_URL the web app's address behind a proxy
                                                 (default: each request's Host)
  --trust-proxy V       VENDRAL_TRUST_PROXY      believe X-Forwarded-* from: true, hops:N, or
                                                 addresses/CIDRs, comma-separated (default false)
  --token-idle-seconds N          VENDRAL_TOKEN_IDLE_SECONDS          (default 7776000, 90 days)
  --token-max-age-seconds N       VENDRAL_TOKEN_MAX_AGE_SECONDS       (default 31536000, 365 days)
  --limit-window-seconds N        VENDRAL_LIMIT_WINDOW_SECONDS        (default 900)
  --limit-per-address N           VENDRAL_LIMIT_PER_ADDRESS           (default 30)
  --limit-per-account N           VENDRAL_LIMIT_PER_ACCOUNT           (default 10)
  --limit-slowdown-seconds N      VENDRAL_LIMIT_SLOWDOWN_SECONDS      (default 1)
  --headers-timeout-seconds N     VENDRAL_HEADERS_TIMEOUT_SECONDS     (default 20)
  --request-timeout-seconds N     VENDRAL_REQUEST_TIMEOUT_SECONDS     (default 10800)
  --keep-alive-timeout-seconds N  VENDRAL_KEEP_ALIVE_TIMEOUT_SECONDS  (default 10)
  --idle-timeout-seconds N        VENDRAL_IDLE_TIMEOUT_SECONDS        (default 120)
  --min-upload-bytes-per-second N VENDRAL_MIN_UPLOAD_BYTES_PER_SECOND (default 512)
  --upload-rate-window-seconds N  VENDRAL_UPLOAD_RATE_WINDOW_SECONDS  (default 60)
  --map-tile-url U      VENDRAL_MAP_TILE_URL     tiles of the web app's maps, with {z}/{x}/{y},
                                                 or none (default OpenStreetMap's)
  --map-credit T        VENDRAL_MAP_CREDIT       the tiles' credit (default
                                                 "© OpenStreetMap contributors")
  --resumable-uploads B           VENDRAL_RESUMABLE_UPLOADS           resumable uploads under /uploads
                                                                      (default true)
  --upload-expiry-seconds N       VENDRAL_UPLOAD_EXPIRY_SECONDS       unfinished resumable uploads
                                                                      removed after (default 259200)
${OPERATION_SETTINGS.map((s) => `  ${`${s.flag} N`.padEnd(31)} ${s.env.padEnd(35)} ${s.help}\n`).join('')}  --help                show this text
`;

/** Reads options from environment variables, then command-line flags (flags win). */
export function optionsFromEnvAndArgs(
  env: NodeJS.ProcessEnv,
  argv: string[],
): ServerOptions | 'help' {
  const raw: Partial<Record<keyof typeof ENV_NAMES, string>> = {};
  for (const [key, envName] of Object.entries(ENV_NAMES) as [keyof typeof ENV_NAMES, string][]) {
    const v = env[envName];
    if (v !== undefined && v !== '') raw[key] = v;
  }
  const operation: Partial<Record<(typeof OPERATION_SETTINGS)[number]['key'], string>> = {};
  for (const setting of OPERATION_SETTINGS) {
    const v = env[setting.env];
    if (v !== undefined && v !== '') operation[setting.key] = v;
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') return 'help';
    const eq = arg.indexOf('=');
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    const key = FLAG_NAMES[flag];
    const operationKey = OPERATION_SETTINGS.find((s) => s.flag === flag)?.key;
    if (!key && !operationKey) throw new SettingsError(`unknown option ${flag}`);
    let value: string | undefined;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      value = argv[++i];
      if (value === undefined) throw new SettingsError(`${flag} needs a value`);
    }
    if (key) raw[key] = value;
    else operation[operationKey!] = value;
  }
  const options: ServerOptions = {};
  for (const setting of OPERATION_SETTINGS) {
    const v = operation[setting.key];
    if (v !== undefined) options[setting.key] = parseOperationSetting(setting.kind, v, setting.env);
  }
  if (raw.apiPort !== undefined) options.apiPort = parsePort(raw.apiPort, ENV_NAMES.apiPort);
  if (raw.webPort !== undefined) options.webPort = parsePort(raw.webPort, ENV_NAMES.webPort);
  if (raw.host !== undefined) options.host = raw.host;
  if (raw.dataDir !== undefined) options.dataDir = raw.dataDir;
  if (raw.databaseUrl !== undefined)
    options.databaseUrl = parseDatabaseUrl(raw.databaseUrl, ENV_NAMES.databaseUrl);
  if (raw.databasePoolSize !== undefined)
    options.databasePoolSize = parseCount(raw.databasePoolSize, ENV_NAMES.databasePoolSize);
  if (raw.uploadsDir !== undefined) options.uploadsDir = raw.uploadsDir;
  if (raw.serverSecret !== undefined && raw.serverSecretFile !== undefined)
    throw new SettingsError(
      `set one of ${ENV_NAMES.serverSecret} and ${ENV_NAMES.serverSecretFile}, not both`,
    );
  if (raw.serverSecretFile !== undefined) {
    let text: string;
    try {
      text = fs.readFileSync(raw.serverSecretFile, 'utf8');
    } catch (err) {
      throw new SettingsError(`${ENV_NAMES.serverSecretFile}: ${(err as Error).message}`);
    }
    parseServerSecret(text, ENV_NAMES.serverSecretFile);
    options.serverSecret = text.trim();
  }
  if (raw.serverSecret !== undefined) {
    parseServerSecret(raw.serverSecret, ENV_NAMES.serverSecret);
    options.serverSecret = raw.serverSecret.trim();
  }
  if (raw.maxBodyBytes !== undefined)
    options.maxBodyBytes = parseSize(raw.maxBodyBytes, ENV_NAMES.maxBodyBytes);
  if (raw.appOrigins !== undefined)
    options.appOrigins = parseOrigins(raw.appOrigins, ENV_NAMES.appOrigins);
  if (raw.cookieSameSite !== undefined)
    options.cookieSameSite = parseSameSite(raw.cookieSameSite, ENV_NAMES.cookieSameSite);
  if (raw.cookieSecure !== undefined)
    options.cookieSecure = parseBool(raw.cookieSecure, ENV_NAMES.cookieSecure);
  if (raw.logRequests !== undefined)
    options.logRequests = parseBool(raw.logRequests, ENV_NAMES.logRequests);
  if (raw.publicWebappUrl !== undefined)
    options.publicWebappUrl = parsePublicUrl(raw.publicWebappUrl, ENV_NAMES.publicWebappUrl);
  if (raw.trustProxy !== undefined)
    options.trustProxy = parseTrustProxy(raw.trustProxy, ENV_NAMES.trustProxy);
  if (raw.mapTileUrl !== undefined)
    options.mapTileUrl = parseMapTileUrl(raw.mapTileUrl, ENV_NAMES.mapTileUrl);
  if (raw.mapCredit !== undefined) options.mapCredit = raw.mapCredit;
  if (raw.resumableUploads !== undefined)
    options.resumableUploads = parseBool(raw.resumableUploads, ENV_NAMES.resumableUploads);
  for (const key of NUMBER_SETTINGS) {
    const v = raw[key];
    if (v === undefined) continue;
    options[key] =
      key === 'limitPerAddress' || key === 'limitPerAccount' || key === 'minUploadBytesPerSecond'
        ? parseCount(v, ENV_NAMES[key])
        : parseSeconds(v, ENV_NAMES[key]);
  }
  return options;
}
