import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  startServer,
  DATABASE_FILE,
  type RunningServer,
  type ServerOptions,
} from '../src/index.ts';

export const APP_ORIGIN = 'http://127.0.0.1:8081';

/**
 * The store this run of the suite is on: test/run.ts runs every file once on SQLite and
 * once on PostgreSQL (with VENDRAL_TEST_POSTGRES_URL, the administrator's address of a
 * throw-away cluster). Run by hand without it, a file runs on SQLite.
 */
export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env.VENDRAL_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
const ADMIN_URL = process.env.VENDRAL_TEST_POSTGRES_URL;
if (TEST_STORE === 'postgres' && !ADMIN_URL)
  throw new Error('VENDRAL_TEST_STORE=postgres needs VENDRAL_TEST_POSTGRES_URL (run test/run.ts)');

/** One server secret for every instance of this process, as a deployment shares one. */
export const TEST_SERVER_SECRET = crypto.randomBytes(48).toString('base64');

let admin: pg.Pool | undefined;
function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: ADMIN_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

// Each data folder gets a database of its own, kept for another instance on the same folder.
const databases = new Map<string, string>();
let databaseCount = 0;

async function databaseFor(dataDir: string): Promise<string> {
  let name = databases.get(dataDir);
  if (name === undefined) {
    // A name made here from digits, never from input: CREATE DATABASE takes no parameters.
    name = `vendral_test_${process.pid}_${++databaseCount}`;
    await adminPool().query(`CREATE DATABASE "${name}"`);
    databases.set(dataDir, name);
  }
  const url = new URL(ADMIN_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropDatabaseOf(dataDir: string): Promise<void> {
  const name = databases.get(dataDir);
  if (name === undefined) return;
  databases.delete(dataDir);
  await adminPool().query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
}

/** The options that put an instance on this run's store, for the data folder given. */
export async function storeOptions(dataDir: string): Promise<ServerOptions> {
  if (TEST_STORE === 'sqlite') return {};
  return { databaseUrl: await databaseFor(dataDir), serverSecret: TEST_SERVER_SECRET };
}

export interface TestService {
  server: RunningServer;
  dataDir: string;
  /** The files folder (uploads), the data folder unless set. */
  uploadsDir: string;
  /** The PostgreSQL database of the records, on that store. */
  databaseUrl: string | undefined;
  /** The service's log, one parsed JSON line each. */
  logLines: Record<string, unknown>[];
  /** fetch against the API, with a path. */
  api(pathname: string, init?: RequestInit): Promise<Response>;
  /** fetch against the web app, with a path; redirects are not followed. */
  web(pathname: string, init?: RequestInit): Promise<Response>;
  stop(): Promise<void>;
}

export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-test-'));
  // The log is kept for the tests to read rather than mixed into the runner's output.
  const logLines: Record<string, unknown>[] = [];
  const logStream = {
    write(line: string) {
      logLines.push(JSON.parse(line) as Record<string, unknown>);
    },
  };
  const server = await startServer({
    logStream,
    apiPort: 0,
    webPort: 0,
    appOrigins: [APP_ORIGIN],
    // Each suite makes many accounts from one address; the limits have tests of their own.
    limitPerAddress: 1000,
    limitPerAccount: 1000,
    ...(options.databaseUrl === undefined ? await storeOptions(dataDir) : {}),
    ...options,
    dataDir,
  });
  return {
    server,
    dataDir,
    uploadsDir: server.settings.uploadsDir,
    databaseUrl: server.settings.databaseUrl,
    logLines,
    api: (pathname, init) => fetch(server.apiUrl + pathname, init),
    web: (pathname, init) => fetch(server.webappUrl + pathname, { redirect: 'manual', ...init }),
    async stop() {
      await server.close();
      if (!options.dataDir) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        if (!options.databaseUrl) await dropDatabaseOf(dataDir);
      }
    },
  };
}

let counter = 0;

export interface Account {
  email: string;
  password: string;
  token: string;
  /** "Bearer {token}", as the app sends it. */
  auth: string;
  folderId: string;
  passwordHash: string;
}

export async function json(res: Response): Promise<any> {
  return JSON.parse(await res.text());
}

export function postJson(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

/**
 * Registers, signs in and reads the user record and first folder of a new account;
 * `headers` go with the registration and sign-in (a proxy's X-Forwarded-For, say).
 */
export async function newAccount(
  svc: TestService,
  headers: Record<string, string> = {},
): Promise<Account> {
  const email = `user${++counter}-${process.pid}@example.test`;
  const password = 'correct horse battery';
  const reg = await svc.api('/register', postJson({ email, password }, headers));
  if (reg.status !== 201) throw new Error(`register: ${reg.status} ${await reg.text()}`);
  const login = await json(await svc.api('/login', postJson({ email, password }, headers)));
  const auth = `Bearer ${login.accessToken}`;
  const user = await json(await svc.api('/User', { headers: { Authorization: auth } }));
  const folders = await json(
    await svc.api('/Folder', {
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
    }),
  );
  return {
    email,
    password,
    token: login.accessToken,
    auth,
    folderId: folders[0].folderId,
    passwordHash: user.passwordHash,
  };
}

const DEVICE =
  '{"os":"android","version":"14","model":"Pixel 8","brand":"google","manufacturer":"Google","isTablet":false,"deviceId":"shiba","deviceName":"Field phone","resolution":"1080x2400"}';
const WHERE = { address: 'Storgatan 1', latitude: 59.5, longitude: 18.25 };

/** The eleven fields of an event, in the order the direct way sends them. */
export function directFields(
  folderId: string,
  over: Record<string, string> = {},
): [string, string][] {
  const base: Record<string, string> = {
    when: '2024-05-01T12:30:00.000Z',
    where: JSON.stringify(WHERE),
    'where.longitude': '18.25',
    'where.latitude': '59.5',
    'where.address': 'Storgatan 1',
    eventType: 'note',
    what: 'Site visit',
    folderId,
    batchId: '8c0a3c52-2e0b-4b6f-9a7e-0d7f4a1b9e11',
    appVersion: '1.0.0 (1)',
    device: DEVICE,
    ...over,
  };
  return Object.entries(base);
}

/** The background way's order: "file" first, then the fields with "where" after its parts. */
export function backgroundForm(
  folderId: string,
  file: Blob,
  fileName: string,
  over: Record<string, string> = {},
): FormData {
  const fields = Object.fromEntries(directFields(folderId, { eventType: 'photo', ...over }));
  const order = [
    'when',
    'where.longitude',
    'where.latitude',
    'where.address',
    'where',
    'eventType',
    'what',
    'folderId',
    'batchId',
    'appVersion',
    'device',
  ];
  const form = new FormData();
  form.append('file', file, fileName);
  for (const name of order) form.append(name, fields[name]!);
  return form;
}

export function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/** A multipart body built by hand, byte for byte, for forms that FormData would change or cannot make. */
export function rawMultipart(
  parts: (
    { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer }
  )[],
  boundary = 'vendral-test-boundary',
): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'filename' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      'filename' in part ? part.data : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: new Uint8Array(Buffer.concat(chunks)),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export function postEvent(svc: TestService, auth: string, form: FormData): Promise<Response> {
  return svc.api('/Event', { method: 'POST', headers: { Authorization: auth }, body: form });
}

// The attempt limits' counters are no one's data, and are meant to move on refused requests.
const NOT_RECORDS = new Set(['attempt_counters']);

/**
 * Row counts of every table of the records and the names of stored and incoming files:
 * what a refused request must not change.
 */
export async function snapshot(svc: TestService): Promise<Record<string, unknown>> {
  const counts: Record<string, unknown> = {};
  if (svc.databaseUrl === undefined) {
    const db = new Database(path.join(svc.dataDir, DATABASE_FILE), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      const tables = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[];
      for (const { name } of tables)
        if (!NOT_RECORDS.has(name))
          counts[name] = (
            db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }
          ).n;
    } finally {
      db.close();
    }
  } else {
    const client = new pg.Client({ connectionString: svc.databaseUrl });
    await client.connect();
    try {
      const tables = await client.query<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
      );
      // Table names from the catalogue, quoted: identifiers cannot be parameters.
      for (const { name } of tables.rows)
        if (!NOT_RECORDS.has(name))
          counts[name] = Number(
            (await client.query<{ n: string }>(`SELECT count(*) AS n FROM "${name}"`)).rows[0]!.n,
          );
    } finally {
      await client.end();
    }
  }
  counts.files = fs.readdirSync(path.join(svc.uploadsDir, 'files')).sort();
  counts.incoming = fs.readdirSync(path.join(svc.uploadsDir, 'incoming')).sort();
  return counts;
}

/** The session cookie ("name=value") from a web sign-in reply. */
export function sessionCookie(res: Response): string {
  const header = res.headers.get('set-cookie') ?? '';
  return header.split(';')[0] ?? '';
}

/** Signs in to the web app with the account's web secret and returns the cookie. */
export async function webSignIn(svc: TestService, account: Account): Promise<string> {
  const res = await svc.web(
    `/LogInByToken/Login?token=${encodeURIComponent(account.passwordHash)}`,
  );
  if (res.status !== 303) throw new Error(`web sign-in: ${res.status}`);
  return sessionCookie(res);
}

/** Joins "name=value" cookie pairs into one Cookie header; a later pair wins over an earlier one of its name. */
export function joinCookies(...pairs: string[]): string {
  const byName = new Map<string, string>();
  for (const pair of pairs.flatMap((p) => p.split(/;\s*/)).filter((p) => p.includes('=')))
    byName.set(pair.slice(0, pair.indexOf('=')), pair);
  return [...byName.values()].join('; ');
}

/**
 * Opens a web app page as a browser would and gives what its forms need: the form token
 * of the first form and the Cookie header with the CSRF cookie the page set.
 */
export async function formPage(
  svc: TestService,
  pathname: string,
  cookie = '',
): Promise<{ csrf: string; cookie: string; page: string }> {
  const res = await svc.web(pathname, { headers: cookie ? { Cookie: cookie } : {} });
  const page = await res.text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(page)?.[1];
  if (!csrf) throw new Error(`no form token on ${pathname} (${res.status})`);
  const set = res.headers.getSetCookie().map((c) => c.split(';')[0] ?? '');
  return { csrf, cookie: joinCookies(cookie, ...set), page };
}

/** What one hand-driven HTTP/1.1 exchange gave back. */
export interface RawExchange {
  /** The status of every answer head received, interim ones (100) included, in order. */
  statuses: number[];
  /** The final answer's headers (names in lower case) and body, once it came whole. */
  headers: Record<string, string>;
  body: string;
  /** Body bytes written before the answer came whole (or the connection ended). */
  sentBeforeAnswer: number;
  /** A write failed (the service closed or reset the connection under it). */
  writeFailed: boolean;
}

/**
 * Sends `head` over one connection, then `body` in chunks of `chunk` bytes every `everyMs`
 * (after a 100 Continue when `waitForContinue`), and gives what came back, once a final
 * answer came whole, the connection ended or `giveUpMs` passed. Writing goes on after the
 * answer for `keepSendingMs`, to see whether the service still reads what a client sends.
 */
export function rawExchange(
  url: string,
  head: string,
  opts: {
    body?: Uint8Array;
    chunk?: number;
    everyMs?: number;
    waitForContinue?: boolean;
    giveUpMs?: number;
    keepSendingMs?: number;
  } = {},
): Promise<RawExchange> {
  const body = Buffer.from(opts.body ?? new Uint8Array());
  const chunk = opts.chunk ?? (body.length || 1);
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
    let received = Buffer.alloc(0);
    let sent = 0;
    let sentBeforeAnswer: number | undefined;
    let writeFailed = false;
    let sending = false;
    let done = false;
    const result: RawExchange = {
      statuses: [],
      headers: {},
      body: '',
      sentBeforeAnswer: 0,
      writeFailed: false,
    };
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      clearTimeout(giveUp);
      result.sentBeforeAnswer = sentBeforeAnswer ?? sent;
      result.writeFailed = writeFailed;
      socket.destroy();
      resolve(result);
    };
    const giveUp = setTimeout(finish, opts.giveUpMs ?? 10_000);
    const timer = setInterval(() => {
      if (!sending || sent >= body.length || socket.destroyed) return;
      const part = body.subarray(sent, sent + chunk);
      sent += part.length;
      socket.write(part, (err) => {
        if (err) writeFailed = true;
      });
    }, opts.everyMs ?? 1);
    socket.on('error', () => {
      writeFailed = true;
      finish();
    });
    socket.on('close', finish);
    socket.on('data', (d: Buffer) => {
      received = Buffer.concat([received, d]);
      // Read the answer heads as they come: 100s first, then the final one and its body.
      for (;;) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        const lines = received.subarray(0, end).toString('latin1').split('\r\n');
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(lines[0] ?? '')?.[1] ?? 0);
        if (status >= 100 && status < 200) {
          result.statuses.push(status);
          received = received.subarray(end + 4);
          if (status === 100 && opts.waitForContinue) sending = true;
          continue;
        }
        const headers: Record<string, string> = {};
        for (const line of lines.slice(1)) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        const length = Number(headers['content-length'] ?? 0);
        if (received.length - end - 4 < length) return;
        if (result.statuses.at(-1) !== status || Object.keys(result.headers).length === 0) {
          result.statuses.push(status);
          result.headers = headers;
          result.body = received.subarray(end + 4, end + 4 + length).toString('utf8');
          sentBeforeAnswer = sent;
        }
        if (!opts.keepSendingMs) return finish();
        setTimeout(finish, opts.keepSendingMs);
        return;
      }
    });
    socket.write(head);
    if (!opts.waitForContinue) sending = true;
  });
}

/** Total bytes of the files under a folder (stored files and parts still arriving). */
export function bytesUnder(folder: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true }))
    if (entry.isFile()) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  return total;
}
