import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type SameSite = 'Lax' | 'Strict' | 'None';

/** Options of startServer; every one may be left out. */
export interface ServerOptions {
  /** Port of the REST API; 0 picks a free port. Default 4000. */
  apiPort?: number;
  /** Port of the events web app; 0 picks a free port. Default 4001. */
  webPort?: number;
  /** Address both listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder of the database, the server secret and the uploaded files. Default server/data. */
  dataDir?: string;
  /** Origins of the app's web build, allowed for CORS, framing and the message bridge. */
  appOrigins?: string[];
  /** Largest accepted request body (and uploaded file) in bytes. Default 2 GiB. */
  maxBodyBytes?: number;
  /** SameSite attribute of the web app's session cookie. Default Lax. */
  cookieSameSite?: SameSite;
  /** Mark the session cookie Secure (needed for SameSite=None). Default: only when SameSite is None. */
  cookieSecure?: boolean;
  /** Write request logs to stdout. Default false. */
  logRequests?: boolean;
}

export interface Settings {
  apiPort: number;
  webPort: number;
  host: string;
  dataDir: string;
  appOrigins: string[];
  maxBodyBytes: number;
  cookieSameSite: SameSite;
  cookieSecure: boolean;
  logRequests: boolean;
}

export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024 * 1024;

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
  return {
    apiPort: parsePort(options.apiPort ?? 4000, 'apiPort'),
    webPort: parsePort(options.webPort ?? 4001, 'webPort'),
    host: options.host ?? '127.0.0.1',
    dataDir: path.resolve(options.dataDir ?? path.join(packageDir, 'data')),
    appOrigins: parseOrigins(options.appOrigins ?? DEFAULT_APP_ORIGINS, 'appOrigins'),
    maxBodyBytes: parseSize(options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES, 'maxBodyBytes'),
    cookieSameSite,
    cookieSecure: options.cookieSecure ?? cookieSameSite === 'None',
    logRequests: options.logRequests ?? false,
  };
}

const ENV_NAMES = {
  apiPort: 'VENDRAL_API_PORT',
  webPort: 'VENDRAL_WEB_PORT',
  host: 'VENDRAL_HOST',
  dataDir: 'VENDRAL_DATA_DIR',
  maxBodyBytes: 'VENDRAL_MAX_BODY_BYTES',
  appOrigins: 'VENDRAL_APP_ORIGINS',
  cookieSameSite: 'VENDRAL_COOKIE_SAMESITE',
  cookieSecure: 'VENDRAL_COOKIE_SECURE',
  logRequests: 'VENDRAL_LOG_REQUESTS',
} as const;

const FLAG_NAMES: Record<string, keyof typeof ENV_NAMES> = {
  '--api-port': 'apiPort',
  '--web-port': 'webPort',
  '--host': 'host',
  '--data-dir': 'dataDir',
  '--max-body-bytes': 'maxBodyBytes',
  '--app-origins': 'appOrigins',
  '--cookie-samesite': 'cookieSameSite',
  '--cookie-secure': 'cookieSecure',
  '--log-requests': 'logRequests',
};

export const USAGE = `Usage: npm start -- [options]

Options (each also read from the environment variable shown; a flag wins):
  --api-port N          VENDRAL_API_PORT         REST API port (default 4000, 0 = any free port)
  --web-port N          VENDRAL_WEB_PORT         web app port (default 4001, 0 = any free port)
  --host ADDR           VENDRAL_HOST             listen address (default 127.0.0.1)
  --data-dir DIR        VENDRAL_DATA_DIR         data folder (default server/data)
  --max-body-bytes N    VENDRAL_MAX_BODY_BYTES   largest request body in bytes (default 2147483648)
  --app-origins LIST    VENDRAL_APP_ORIGINS      comma-separated app origins
                                                 (default http://127.0.0.1:8081,http://localhost:8081)
  --cookie-samesite V   VENDRAL_COOKIE_SAMESITE  Lax, Strict or None (default Lax)
  --cookie-secure B     VENDRAL_COOKIE_SECURE    true or false (default: true only with None)
  --log-requests B      VENDRAL_LOG_REQUESTS     log each request (default false)
  --help                show this text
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
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') return 'help';
    const eq = arg.indexOf('=');
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    const key = FLAG_NAMES[flag];
    if (!key) throw new SettingsError(`unknown option ${flag}`);
    let value: string | undefined;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      value = argv[++i];
      if (value === undefined) throw new SettingsError(`${flag} needs a value`);
    }
    raw[key] = value;
  }
  const options: ServerOptions = {};
  if (raw.apiPort !== undefined) options.apiPort = parsePort(raw.apiPort, ENV_NAMES.apiPort);
  if (raw.webPort !== undefined) options.webPort = parsePort(raw.webPort, ENV_NAMES.webPort);
  if (raw.host !== undefined) options.host = raw.host;
  if (raw.dataDir !== undefined) options.dataDir = raw.dataDir;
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
  return options;
}
