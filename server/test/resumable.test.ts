import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  APP_ORIGIN,
  directFields,
  formOf,
  json,
  newAccount,
  postEvent,
  startTestService,
  storeOptions,
  TEST_STORE,
  type Account,
  type TestService,
} from './helpers.ts';
import { PostgresUploadLocker } from '../src/upload-locks.ts';

const TUS = { 'Tus-Resumable': '1.0.0' };

/** Upload-Metadata of an event's fields, the file's name and type, as a tus client writes it. */
function metadataOf(folderId: string, over: Record<string, string> = {}): string {
  const fields: Record<string, string> = {
    ...Object.fromEntries(directFields(folderId, { eventType: 'video', ...over })),
    filename: 'clip.mp4',
    filetype: 'video/mp4',
  };
  return Object.entries(fields)
    .map(([name, value]) => `${name} ${Buffer.from(value).toString('base64')}`)
    .join(',');
}

interface Sent {
  status: number;
  headers: Headers;
  text: string;
}

async function create(
  svc: TestService,
  account: Account,
  size: number,
  key: string | undefined,
  metadata = metadataOf(account.folderId),
): Promise<Sent & { url: string }> {
  const headers: Record<string, string> = {
    ...TUS,
    Authorization: account.auth,
    'Upload-Length': String(size),
    'Upload-Metadata': metadata,
  };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const res = await svc.api('/uploads', { method: 'POST', headers });
  const location = res.headers.get('location') ?? '';
  return {
    status: res.status,
    headers: res.headers,
    text: await res.text(),
    url: location === '' || location.startsWith('/') ? location : new URL(location).pathname,
  };
}

async function patch(
  svc: TestService,
  account: Account,
  url: string,
  offset: number,
  bytes: Buffer,
): Promise<Sent> {
  const res = await svc.api(url, {
    method: 'PATCH',
    headers: {
      ...TUS,
      Authorization: account.auth,
      'Upload-Offset': String(offset),
      'Content-Type': 'application/offset+octet-stream',
    },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

async function offsetOf(svc: TestService, account: Account, url: string): Promise<Sent> {
  const res = await svc.api(url, {
    method: 'HEAD',
    headers: { ...TUS, Authorization: account.auth },
  });
  return { status: res.status, headers: res.headers, text: '' };
}

/** Sends `sent` bytes of a PATCH that announced `bytes.length`, then cuts the connection. */
function cutPatch(
  svc: TestService,
  account: Account,
  url: string,
  offset: number,
  bytes: Buffer,
  sent: number,
): Promise<void> {
  const target = new URL(svc.server.apiUrl + url);
  return new Promise((resolve) => {
    const req = http.request({
      host: target.hostname,
      port: target.port,
      path: target.pathname,
      method: 'PATCH',
      headers: {
        ...TUS,
        Authorization: account.auth,
        'Upload-Offset': String(offset),
        'Content-Type': 'application/offset+octet-stream',
        'Content-Length': String(bytes.length),
      },
    });
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.write(bytes.subarray(0, sent), () => setTimeout(() => req.destroy(), 200));
  });
}

async function eventsOf(svc: TestService, account: Account) {
  return (await json(await svc.api('/Event', { headers: { Authorization: account.auth } }))) as {
    id: string;
    eventType: string;
    what: string;
    fields: { name: string; value: string }[];
    file: { name: string; size: number; contentType: string; sha256: string } | null;
  }[];
}

async function fileOf(svc: TestService, account: Account, id: string): Promise<Buffer> {
  const res = await svc.api(`/Event/${id}/file`, { headers: { Authorization: account.auth } });
  assert.equal(res.status, 200);
  return Buffer.from(await res.arrayBuffer());
}

const sha256 = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/** Waits until the upload's offset stops moving (the cut request's bytes are all written). */
async function settledOffset(svc: TestService, account: Account, url: string): Promise<number> {
  let last = -1;
  for (let i = 0; i < 50; i++) {
    const now = Number((await offsetOf(svc, account, url)).headers.get('upload-offset'));
    if (now === last) return now;
    last = now;
    await new Promise((r) => setTimeout(r, 100));
  }
  return last;
}

describe('resumable uploads', () => {
  let svc: TestService;
  let alice: Account;
  let bob: Account;
  before(async () => {
    svc = await startTestService();
    alice = await newAccount(svc);
    bob = await newAccount(svc);
  });
  after(() => svc.stop());

  test('the endpoint tells what it offers, to tus clients and to the app in a browser', async () => {
    const capabilities = await json(await svc.api('/Capabilities'));
    assert.deepEqual(capabilities.resumableUploads, {
      protocol: 'tus',
      version: '1.0.0',
      endpoint: '/uploads',
      expiresAfterSeconds: svc.server.settings.uploadExpirySeconds,
    });
    const discovery = await svc.api('/uploads', { method: 'OPTIONS' });
    assert.equal(discovery.status, 204);
    assert.equal(discovery.headers.get('tus-version'), '1.0.0');
    const extensions = discovery.headers.get('tus-extension')!.split(',');
    for (const e of ['creation', 'termination', 'expiration']) assert.ok(extensions.includes(e), e);
    assert.equal(discovery.headers.get('tus-max-size'), String(svc.server.settings.maxBodyBytes));
    const preflight = await svc.api('/uploads/abc', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'upload-offset,tus-resumable,authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-methods')!, /PATCH/);
    assert.match(preflight.headers.get('access-control-allow-headers')!, /Upload-Offset/);
    const other = await svc.api('/uploads', {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(other.status, 403);
  });

  test('a file sent in chunks becomes one event with its bytes, fields and type', async () => {
    const bytes = crypto.randomBytes(300_000);
    const key = crypto.randomUUID();
    const made = await create(svc, alice, bytes.length, key);
    assert.equal(made.status, 201);
    assert.match(made.url, /^\/uploads\/[0-9a-f]{32}$/);
    assert.ok(made.headers.get('upload-expires'), 'an unfinished upload says when it expires');
    assert.equal(made.headers.get('cache-control'), 'no-store');

    const first = await patch(svc, alice, made.url, 0, bytes.subarray(0, 100_000));
    assert.equal(first.status, 204);
    assert.equal(first.headers.get('upload-offset'), '100000');
    assert.equal((await eventsOf(svc, alice)).length, 0, 'no event before the last byte');
    const head = await offsetOf(svc, alice, made.url);
    assert.equal(head.headers.get('upload-offset'), '100000');
    assert.equal(head.headers.get('upload-length'), String(bytes.length));

    const last = await patch(svc, alice, made.url, 100_000, bytes.subarray(100_000));
    assert.equal(last.status, 204);
    const eventId = last.headers.get('vendral-event-id');
    assert.ok(eventId);
    const [event] = (await eventsOf(svc, alice)).filter((e) => e.id === eventId);
    assert.ok(event);
    assert.equal(event.eventType, 'video');
    assert.equal(event.what, 'Site visit');
    assert.deepEqual(
      event.fields.map((f) => f.name),
      directFields(alice.folderId).map(([n]) => n),
    );
    assert.deepEqual(event.file, {
      name: 'clip.mp4',
      size: bytes.length,
      contentType: 'video/mp4',
      sha256: sha256(bytes),
      partIndex: 0,
    });
    assert.ok((await fileOf(svc, alice, eventId)).equals(bytes));
    // The data moved into the files folder: nothing of it is left among the uploads.
    const left = fs
      .readdirSync(path.join(svc.uploadsDir, 'resumable'))
      .filter((n) => !n.endsWith('.json'));
    assert.deepEqual(left, []);
  });

  test('a cut request keeps what arrived, and the upload goes on from the service offset', async () => {
    const bytes = crypto.randomBytes(2_000_000);
    const made = await create(svc, alice, bytes.length, crypto.randomUUID());
    await cutPatch(svc, alice, made.url, 0, bytes, 1_200_000);
    const offset = await settledOffset(svc, alice, made.url);
    assert.ok(offset > 0 && offset <= 1_200_000, `offset ${offset}`);
    const rest = await patch(svc, alice, made.url, offset, bytes.subarray(offset));
    assert.equal(rest.status, 204);
    const id = rest.headers.get('vendral-event-id')!;
    assert.ok((await fileOf(svc, alice, id)).equals(bytes));
    const [event] = (await eventsOf(svc, alice)).filter((e) => e.id === id);
    assert.equal(event?.file?.sha256, sha256(bytes));
    // A PATCH at another offset than the service's is refused, never written.
    const wrong = await create(svc, alice, 10, crypto.randomUUID());
    assert.equal((await patch(svc, alice, wrong.url, 5, Buffer.alloc(5))).status, 409);
  });

  test('the same job again gives one event: sent again, address lost, or two racing', async () => {
    const before = (await eventsOf(svc, alice)).length;
    const bytes = crypto.randomBytes(50_000);
    const key = crypto.randomUUID();
    const made = await create(svc, alice, bytes.length, key);
    const done = await patch(svc, alice, made.url, 0, bytes);
    const eventId = done.headers.get('vendral-event-id');

    // Sent again: the same address, and every byte reported as arrived.
    const again = await create(svc, alice, bytes.length, key);
    assert.equal(again.status, 201);
    assert.equal(again.url, made.url);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    const head = await offsetOf(svc, alice, made.url);
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('upload-offset'), String(bytes.length));
    const repatch = await patch(svc, alice, made.url, 0, bytes);
    assert.equal(repatch.status, 204);
    assert.equal(repatch.headers.get('vendral-event-id'), eventId);

    // A job whose multipart attempt was stored first: its key answers here too.
    const multipartKey = crypto.randomUUID();
    const direct = await svc.api('/Event', {
      method: 'POST',
      headers: { Authorization: alice.auth, 'Idempotency-Key': multipartKey },
      body: formOf(directFields(alice.folderId)),
    });
    assert.equal(direct.status, 201);
    const known = await create(svc, alice, 10, multipartKey);
    assert.equal(known.status, 201);
    assert.equal((await offsetOf(svc, alice, known.url)).headers.get('upload-offset'), '10');

    // Two attempts of one job at once: one event.
    const raceKey = crypto.randomUUID();
    const raceBytes = crypto.randomBytes(400_000);
    const [a, b] = await Promise.all([
      create(svc, alice, raceBytes.length, raceKey),
      create(svc, alice, raceBytes.length, raceKey),
    ]);
    assert.equal(a.url, b.url);
    const results = await Promise.all([
      patch(svc, alice, a.url, 0, raceBytes),
      patch(svc, alice, b.url, 0, raceBytes),
    ]);
    assert.ok(
      results.some((r) => r.status === 204),
      results.map((r) => r.status).join(),
    );
    const after = await eventsOf(svc, alice);
    assert.equal(after.length, before + 3, 'one event each for the three jobs');
    assert.equal(after.filter((e) => e.file?.sha256 === sha256(raceBytes)).length, 1);
  });

  test('an upload is its owner alone, and what the event would refuse is refused first', async () => {
    const made = await create(svc, alice, 100, crypto.randomUUID());
    const signedOut = await svc.api('/uploads', {
      method: 'POST',
      headers: { ...TUS, 'Upload-Length': '10' },
    });
    assert.equal(signedOut.status, 401);
    assert.equal((await offsetOf(svc, bob, made.url)).status, 404);
    assert.equal((await patch(svc, bob, made.url, 0, Buffer.alloc(100))).status, 404);
    const del = await svc.api(made.url, {
      method: 'DELETE',
      headers: { ...TUS, Authorization: bob.auth },
    });
    assert.equal(del.status, 404);

    const cases: [string, Promise<Sent>, number][] = [
      ['another account folder', create(svc, alice, 10, undefined, metadataOf(bob.folderId)), 403],
      [
        'an invalid form',
        create(svc, alice, 10, undefined, metadataOf(alice.folderId, { when: 'yesterday' })),
        400,
      ],
      [
        'over the size limit',
        create(svc, alice, svc.server.settings.maxBodyBytes + 1, undefined),
        413,
      ],
    ];
    for (const [name, sent, status] of cases) assert.equal((await sent).status, status, name);

    // The owner may end an upload; its address then names nothing.
    const ended = await svc.api(made.url, {
      method: 'DELETE',
      headers: { ...TUS, Authorization: alice.auth },
    });
    assert.equal(ended.status, 204);
    assert.equal((await offsetOf(svc, alice, made.url)).status, 404);
  });
});

describe('resumable uploads across restarts and instances', () => {
  test('the service restarted mid-upload, then the rest sent to another instance', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-resume-'));
    let first = await startTestService({ dataDir });
    const account = await newAccount(first);
    const bytes = crypto.randomBytes(900_000);
    const made = await create(first, account, bytes.length, crypto.randomUUID());
    await patch(first, account, made.url, 0, bytes.subarray(0, 300_000));
    await first.stop();

    first = await startTestService({ dataDir });
    const second = await startTestService({ dataDir });
    try {
      assert.equal(
        (await offsetOf(first, account, made.url)).headers.get('upload-offset'),
        '300000',
      );
      await patch(first, account, made.url, 300_000, bytes.subarray(300_000, 600_000));
      const last = await patch(second, account, made.url, 600_000, bytes.subarray(600_000));
      assert.equal(last.status, 204);
      const events = await eventsOf(second, account);
      assert.equal(events.length, 1);
      assert.ok((await fileOf(first, account, events[0]!.id)).equals(bytes));
      assert.equal(events[0]!.file?.sha256, sha256(bytes));
    } finally {
      await second.stop();
      await first.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('an upload removed at one instance and begun again there records the new bytes’ hash', async () => {
    // The first instance hashed the start of other bytes under the same key: it must not go
    // on from that hash when the new upload reaches it at the same offset.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-resume-'));
    const first = await startTestService({ dataDir });
    const second = await startTestService({ dataDir });
    try {
      const account = await newAccount(first);
      const key = crypto.randomUUID();
      const before = crypto.randomBytes(600_000);
      const made = await create(first, account, before.length, key);
      await patch(first, account, made.url, 0, before.subarray(0, 300_000));
      const removed = await second.api(made.url, {
        method: 'DELETE',
        headers: { ...TUS, Authorization: account.auth },
      });
      assert.equal(removed.status, 204);
      const bytes = crypto.randomBytes(600_000);
      const again = await create(second, account, bytes.length, key);
      assert.equal(again.url, made.url);
      await patch(second, account, again.url, 0, bytes.subarray(0, 300_000));
      const last = await patch(first, account, again.url, 300_000, bytes.subarray(300_000));
      assert.equal(last.status, 204);
      const [event] = await eventsOf(first, account);
      assert.equal(event?.file?.sha256, sha256(bytes));
    } finally {
      await second.stop();
      await first.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('an upload whose parts went to two instances in turn records the hash of all its bytes', async () => {
    // The first instance saw the start and the end, the other one the middle: what the
    // first hashed as the bytes came is not the whole file.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-resume-'));
    const first = await startTestService({ dataDir });
    const second = await startTestService({ dataDir });
    try {
      const account = await newAccount(first);
      const bytes = crypto.randomBytes(900_000);
      const made = await create(first, account, bytes.length, crypto.randomUUID());
      await patch(first, account, made.url, 0, bytes.subarray(0, 300_000));
      await patch(second, account, made.url, 300_000, bytes.subarray(300_000, 600_000));
      const last = await patch(first, account, made.url, 600_000, bytes.subarray(600_000));
      assert.equal(last.status, 204);
      const [event] = await eventsOf(first, account);
      assert.equal(event?.file?.sha256, sha256(bytes));
      assert.ok((await fileOf(first, account, event.id)).equals(bytes));
    } finally {
      await second.stop();
      await first.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('abandoned and turned-off resumable uploads', () => {
  test('an upload unfinished past its expiry is removed with its data', async () => {
    const svc = await startTestService({ uploadExpirySeconds: 1 });
    try {
      const account = await newAccount(svc);
      const made = await create(svc, account, 1000, crypto.randomUUID());
      await patch(svc, account, made.url, 0, Buffer.alloc(400));
      const dir = path.join(svc.uploadsDir, 'resumable');
      assert.equal(fs.readdirSync(dir).length, 2);
      let left = fs.readdirSync(dir);
      for (let i = 0; i < 50 && left.length > 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
        left = fs.readdirSync(dir);
      }
      assert.deepEqual(left, []);
      assert.equal((await offsetOf(svc, account, made.url)).status, 404);
    } finally {
      await svc.stop();
    }
  });

  test('turned off: no /uploads, and the multipart way is unchanged', async () => {
    const svc = await startTestService({ resumableUploads: false });
    try {
      const account = await newAccount(svc);
      assert.equal((await create(svc, account, 10, undefined)).status, 404);
      assert.equal((await json(await svc.api('/Capabilities'))).resumableUploads, undefined);
      assert.equal(
        (await postEvent(svc, account.auth, formOf(directFields(account.folderId)))).status,
        201,
      );
      assert.ok(!fs.existsSync(path.join(svc.uploadsDir, 'resumable')));
    } finally {
      await svc.stop();
    }
  });
});

describe('locks of resumable uploads across instances', { skip: TEST_STORE !== 'postgres' }, () => {
  test('a second instance asking for a held lock makes the holder let go, then takes it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-locks-'));
    const { databaseUrl } = await storeOptions(dataDir);
    const [a, b] = await Promise.all([
      PostgresUploadLocker.open(databaseUrl!, 2, 5000),
      PostgresUploadLocker.open(databaseUrl!, 2, 5000),
    ]);
    try {
      const held = a.newLock('upload-1');
      let asked = 0;
      await held.lock(new AbortController().signal, async () => {
        asked++;
        await held.unlock();
      });
      const other = b.newLock('upload-1');
      await other.lock(new AbortController().signal, () => {});
      assert.equal(asked, 1);
      // Another upload's lock is not touched by it.
      const unrelated = a.newLock('upload-2');
      await unrelated.lock(AbortSignal.timeout(1000), () => {});
      await Promise.all([other.unlock(), unrelated.unlock()]);
      // A holder that does not let go makes the asker give up at its time-out.
      const stubborn = a.newLock('upload-3');
      await stubborn.lock(new AbortController().signal, () => {});
      await assert.rejects(b.newLock('upload-3').lock(AbortSignal.timeout(300), () => {}));
      await stubborn.unlock();
    } finally {
      await Promise.all([a.close(), b.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
