import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  backgroundForm,
  directFields,
  formOf,
  json,
  newAccount,
  postEvent,
  postJson,
  rawExchange,
  rawMultipart,
  startTestService,
  TEST_SERVER_SECRET,
  TEST_STORE,
  type Account,
  type TestService,
} from './helpers.ts';
import { DATABASE_FILE } from '../src/index.ts';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Makes the records unreachable until the returned function is called: on PostgreSQL the
 * database takes no connections and loses the ones it had; on SQLite another process holds
 * the write lock past the service's wait for it.
 */
async function databaseOutage(svc: TestService): Promise<() => Promise<void>> {
  if (svc.databaseUrl !== undefined) {
    const url = new URL(svc.databaseUrl);
    const name = url.pathname.slice(1);
    url.pathname = '/postgres';
    const admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
    await admin.query(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS false`);
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    );
    return async () => {
      await admin.query(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);
      await admin.end();
    };
  }
  const db = new Database(path.join(svc.dataDir, DATABASE_FILE));
  db.exec('BEGIN EXCLUSIVE');
  return async () => {
    db.exec('ROLLBACK');
    db.close();
  };
}

describe('health, failures and logs', () => {
  let svc: TestService;
  let user: Account;
  before(async () => {
    svc = await startTestService({ limitPerAccount: 2, metricsPort: 0 });
    user = await newAccount(svc);
  });
  after(() => svc.stop());

  test('liveness and readiness: readiness asks the database and the files folder', async () => {
    const live = await svc.api('/health/live');
    assert.equal(live.status, 200);
    assert.deepEqual(await json(live), { ok: true });
    const ready = await svc.api('/health/ready');
    assert.equal(ready.status, 200);
    assert.deepEqual(await json(ready), { ok: true, database: 'ok', files: 'ok' });

    const files = path.join(svc.uploadsDir, 'files');
    const moved = `${files}.away`;
    fs.renameSync(files, moved);
    try {
      const notReady = await svc.api('/health/ready');
      assert.equal(notReady.status, 503);
      const body = await json(notReady);
      assert.equal(body.ok, false);
      assert.equal(body.database, 'ok');
      assert.notEqual(body.files, 'ok');
      assert.equal((await svc.api('/health/live')).status, 200);
    } finally {
      fs.renameSync(moved, files);
    }
    assert.equal((await svc.api('/health/ready')).status, 200);
  });

  test('while the database cannot be reached: 503 with Retry-After, readiness says so, and it recovers', async () => {
    const end = await databaseOutage(svc);
    try {
      const res = await svc.api(
        '/Folder',
        postJson({ path: 'During outage' }, { Authorization: user.auth }),
      );
      assert.equal(res.status, 503);
      assert.match(res.headers.get('retry-after') ?? '', /^\d+$/);
      assert.match((await json(res)).error, /database/i);
      const ready = await svc.api('/health/ready');
      assert.equal(ready.status, 503);
      assert.equal((await json(ready)).database, 'unavailable');
      assert.equal((await svc.api('/health/live')).status, 200);
    } finally {
      await end();
    }
    assert.equal((await svc.api('/health/ready')).status, 200);
    const after = await svc.api(
      '/Folder',
      postJson({ path: 'After outage' }, { Authorization: user.auth }),
    );
    assert.equal(after.status, 201);
    assert.ok(
      svc.logLines.some(
        (l) => l.level === 50 && (l.res as { statusCode?: number })?.statusCode === 503,
      ),
      'the 503 is logged as an error',
    );
  });

  test('every 5xx and refused limit is logged as a JSON line, with no token, password, secret or e-mail', async () => {
    const from = svc.logLines.length;
    const secretUser = await newAccount(svc);
    // Two attempt limits used up, then one more: 429.
    for (let i = 0; i < 3; i++)
      await svc.api(
        '/login',
        postJson({ email: secretUser.email, password: `wrong ${secretUser.password}` }),
      );
    // A body over the limit: 413.
    const big = await svc.api('/Event', {
      method: 'POST',
      headers: { Authorization: secretUser.auth },
      body: formOf(directFields(secretUser.folderId, { note: 'x'.repeat(2 * 1024 * 1024) })),
    });
    assert.equal(big.status, 413);
    await svc.web(`/LogInByToken/Login?token=${encodeURIComponent(secretUser.passwordHash)}`);
    const lines = svc.logLines.slice(from);
    const statuses = lines.map((l) => (l.res as { statusCode?: number } | undefined)?.statusCode);
    assert.ok(statuses.includes(429), JSON.stringify(statuses));
    assert.ok(statuses.includes(413), JSON.stringify(statuses));
    const text = JSON.stringify(lines);
    for (const secret of [
      secretUser.email,
      secretUser.password,
      secretUser.token,
      secretUser.passwordHash,
      encodeURIComponent(secretUser.passwordHash),
      TEST_SERVER_SECRET,
    ])
      assert.ok(!text.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
  });

  test('metrics: requests by route and status, durations, bytes stored and uploads in flight', async () => {
    const metricsUrl = (svc.server as { metricsUrl?: string }).metricsUrl;
    assert.ok(metricsUrl, 'a metrics address');
    await svc.api('/Folder', { headers: { Authorization: user.auth } });
    const photo = crypto.randomBytes(4321);
    assert.equal(
      (await postEvent(svc, user.auth, backgroundForm(user.folderId, new Blob([photo]), 'p.jpg')))
        .status,
      201,
    );
    // One upload still arriving while the metrics are read.
    const { body, contentType } = rawMultipart([
      { name: 'file', filename: 'v.mp4', type: 'video/mp4', data: Buffer.alloc(200_000) },
      ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
    ]);
    const slow = rawExchange(
      svc.server.apiUrl,
      `POST /Event HTTP/1.1\r\nHost: x\r\nAuthorization: ${user.auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
      { body, chunk: 10_000, everyMs: 20 },
    );
    await wait(150);
    const res = await fetch(`${metricsUrl}/metrics`);
    assert.equal(res.status, 200);
    const text = await res.text();
    assert.match(
      text,
      /vendral_http_requests_total\{[^}]*method="GET"[^}]*route="\/Folder"[^}]*status_code="200"[^}]*\} [1-9]/,
    );
    assert.match(
      text,
      /vendral_http_requests_total\{[^}]*route="\/Event"[^}]*status_code="201"[^}]*\} [1-9]/,
    );
    assert.match(text, /vendral_http_request_duration_seconds_bucket\{/);
    const stored = Number(/^vendral_stored_bytes_total (\d+)/m.exec(text)?.[1]);
    assert.ok(stored >= photo.length, `bytes stored: ${stored}`);
    assert.match(text, /^vendral_uploads_in_flight 1$/m);
    assert.equal((await slow).statuses.at(-1), 201);
    const afterText = await (await fetch(`${metricsUrl}/metrics`)).text();
    assert.match(afterText, /^vendral_uploads_in_flight 0$/m);
    assert.equal((await svc.api('/metrics')).status, 404, 'not on the API port');
  });
});

describe('parts left in incoming/', () => {
  let shared: string;
  let a: TestService;
  let b: TestService;
  let user: Account;
  before(async () => {
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-sweep-'));
    const common = { uploadsDir: shared, idleTimeoutSeconds: 1 };
    a = await startTestService(common);
    b = await startTestService(
      TEST_STORE === 'postgres'
        ? { ...common, databaseUrl: a.databaseUrl, serverSecret: TEST_SERVER_SECRET }
        : { ...common, dataDir: a.dataDir },
    );
    user = await newAccount(a);
  });
  after(async () => {
    await b.stop();
    await a.stop();
    fs.rmSync(shared, { recursive: true, force: true });
  });

  test('a part nobody writes to for longer than the idle time-out is swept while running; live uploads stay', async () => {
    const incoming = path.join(shared, 'incoming');
    const stale = path.join(incoming, `${crypto.randomUUID()}.part`);
    fs.writeFileSync(stale, Buffer.alloc(1000));
    const past = new Date(Date.now() - 10_000);
    fs.utimesSync(stale, past, past);
    // An upload to A that takes about three seconds, written to all the while.
    const { body, contentType } = rawMultipart([
      { name: 'file', filename: 'v.mp4', type: 'video/mp4', data: Buffer.alloc(300_000, 5) },
      ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
    ]);
    const live = rawExchange(
      a.server.apiUrl,
      `POST /Event HTTP/1.1\r\nHost: x\r\nAuthorization: ${user.auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
      { body, chunk: 10_000, everyMs: 100, giveUpMs: 15_000 },
    );
    let gone = false;
    for (let i = 0; i < 40 && !gone; i++) {
      await wait(100);
      gone = !fs.existsSync(stale);
    }
    assert.ok(gone, 'the stale part is swept');
    const done = await live;
    assert.equal(done.statuses.at(-1), 201, done.body);
    const id = JSON.parse(done.body).id;
    const file = await b.api(`/Event/${id}/file`, { headers: { Authorization: user.auth } });
    assert.equal(Buffer.from(await file.arrayBuffer()).length, 300_000);
    assert.equal((await postEvent(b, user.auth, formOf(directFields(user.folderId)))).status, 201);
  });
});
