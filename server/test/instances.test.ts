import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  backgroundForm,
  directFields,
  formOf,
  formPage,
  json,
  newAccount,
  postJson,
  rawMultipart,
  startTestService,
  TEST_SERVER_SECRET,
  TEST_STORE,
  webSignIn,
  type Account,
  type TestService,
} from './helpers.ts';

// Two instances over one store and one files folder, as behind a load balancer: on
// PostgreSQL each has a data folder of its own; SQLite's file can only be shared by
// instances on one machine, so there they share the data folder too.
const LIMIT = 3;
let shared: string;
let a: TestService;
let b: TestService;

before(async () => {
  shared = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-shared-'));
  const common = { uploadsDir: shared, limitPerAccount: LIMIT };
  a = await startTestService(common);
  b = await startTestService(
    TEST_STORE === 'postgres'
      ? { ...common, databaseUrl: a.databaseUrl, serverSecret: TEST_SERVER_SECRET }
      : { ...common, dataDir: a.dataDir },
  );
});
after(async () => {
  await b.stop();
  await a.stop();
  fs.rmSync(shared, { recursive: true, force: true });
});

const authed = (account: Account) => ({ headers: { Authorization: account.auth } });
const storedFiles = () => fs.readdirSync(path.join(shared, 'files')).sort();

function post(svc: TestService, account: Account, form: FormData, key?: string) {
  const headers: Record<string, string> = { Authorization: account.auth };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return svc.api('/Event', { method: 'POST', headers, body: form });
}

describe(`two instances on one ${TEST_STORE} store and one files folder`, () => {
  test('an account made through A signs in through B, on the API and in the web app', async () => {
    const user = await newAccount(a);
    const login = await b.api('/login', postJson({ email: user.email, password: user.password }));
    assert.equal(login.status, 200);
    const token = (await json(login)).accessToken;
    const viaB = await json(
      await b.api('/User', { headers: { Authorization: `Bearer ${token}` } }),
    );
    assert.equal(viaB.passwordHash, user.passwordHash, 'one server secret: one sign-in link');
    assert.equal(
      (await a.api('/User', { headers: { Authorization: `Bearer ${token}` } })).status,
      200,
    );

    // A web session begun at B is good at A; a form of A's page is taken by B.
    const cookie = await webSignIn(b, user);
    assert.equal((await a.web('/events', { headers: { Cookie: cookie } })).status, 200);
    const { csrf, cookie: withCsrf } = await formPage(a, '/events', cookie);
    const made = await b.web('/folders', {
      method: 'POST',
      headers: { Cookie: withCsrf, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, path: 'Made at B' }).toString(),
    });
    assert.equal(made.status, 303);
    const folders = await json(await a.api('/Folder', authed(user)));
    assert.deepEqual(
      folders.map((f: { path: string }) => f.path),
      ['Inbox', 'Made at B'],
    );
  });

  test('an event posted to A is listed and served by B', async () => {
    const user = await newAccount(a);
    const bytes = crypto.randomBytes(120_000);
    const res = await post(
      a,
      user,
      backgroundForm(user.folderId, new Blob([bytes], { type: 'image/jpeg' }), 'roof.jpg'),
    );
    assert.equal(res.status, 201);
    const { id } = await json(res);
    const listed = await json(await b.api('/Event', authed(user)));
    assert.deepEqual(
      listed.map((e: { id: string }) => e.id),
      [id],
    );
    assert.equal(listed[0].file.sha256, crypto.createHash('sha256').update(bytes).digest('hex'));
    const file = await b.api(`/Event/${id}/file`, authed(user));
    assert.equal(file.status, 200);
    assert.ok(Buffer.from(await file.arrayBuffer()).equals(bytes));
    const cookie = await webSignIn(b, user);
    const media = await b.web(`/media/${id}`, { headers: { Cookie: cookie, Range: 'bytes=0-99' } });
    assert.equal(media.status, 206);
    assert.ok(Buffer.from(await media.arrayBuffer()).equals(bytes.subarray(0, 100)));
  });

  test('one idempotency key sent to A and then to B stores one event and one file', async () => {
    const user = await newAccount(a);
    const key = crypto.randomUUID();
    const photo = () =>
      backgroundForm(user.folderId, new Blob([crypto.randomBytes(40_000)]), 'p.jpg');
    const filesBefore = storedFiles().length;
    const first = await post(a, user, photo(), key);
    assert.equal(first.status, 201);
    const again = await post(b, user, photo(), key);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(await json(again), await json(first));

    // And a job's attempts reaching both at once.
    const together = crypto.randomUUID();
    const answers = await Promise.all(
      [a, b, a, b, a, b].map((svc) =>
        post(svc, user, formOf(directFields(user.folderId)), together),
      ),
    );
    assert.deepEqual(
      answers.map((r) => r.status),
      Array(6).fill(201),
    );
    assert.equal(new Set((await Promise.all(answers.map(json))).map((r) => r.id)).size, 1);
    assert.equal((await json(await a.api('/Event', authed(user)))).length, 2);
    assert.equal(storedFiles().length, filesBefore + 1);
  });

  test('the attempt limits count attempts at both instances together', async () => {
    const user = await newAccount(a);
    const wrong = (svc: TestService, i: number) =>
      svc.api('/login', postJson({ email: user.email, password: `wrong ${i}` }));
    const statuses = [];
    for (const [i, svc] of [a, b, a, b].entries()) statuses.push((await wrong(svc, i)).status);
    assert.deepEqual(statuses, [...Array(LIMIT).fill(401), 429]);
    const right = await a.api('/login', postJson({ email: user.email, password: user.password }));
    assert.equal(right.status, 429, 'A knows of the attempts made at B');
  });

  test('a file still arriving at A is in neither the files folder nor B’s list until it is whole', async () => {
    const user = await newAccount(a);
    const data = crypto.randomBytes(600_000);
    const { body, contentType } = rawMultipart([
      { name: 'file', filename: 'clip.mp4', type: 'video/mp4', data },
      ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
    ]);
    const filesBefore = storedFiles();
    const url = new URL(a.server.apiUrl);
    const socket = net.connect(Number(url.port), url.hostname);
    let reply = '';
    socket.on('data', (d) => (reply += d.toString('latin1')));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(
      `POST /Event HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: ${user.auth}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body.subarray(0, 400_000));
    const incoming = path.join(shared, 'incoming');
    for (let i = 0; i < 100 && fs.readdirSync(incoming).length === 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.equal(fs.readdirSync(incoming).length, 1, 'the part is being written');
    assert.deepEqual(storedFiles(), filesBefore, 'nothing half-written among the files');
    assert.deepEqual(await json(await b.api('/Event', authed(user))), []);
    socket.write(body.subarray(400_000));
    await closed;
    assert.match(reply, /^HTTP\/1\.1 201/);
    assert.equal(storedFiles().length, filesBefore.length + 1);
    assert.deepEqual(fs.readdirSync(incoming), []);
    const [event] = await json(await b.api('/Event', authed(user)));
    assert.equal(event.file.sha256, crypto.createHash('sha256').update(data).digest('hex'));
  });
});
