import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import {
  backgroundForm,
  directFields,
  formOf,
  json,
  newAccount,
  postEvent,
  postJson,
  rawMultipart,
  snapshot,
  startTestService,
  type Account,
  type TestService,
} from './helpers.ts';

const LIMIT = 256 * 1024;
let svc: TestService;
let user: Account;

before(async () => {
  svc = await startTestService({ maxBodyBytes: LIMIT });
  user = await newAccount(svc);
});
after(() => svc.stop());

/** Sends raw bytes over one connection and gives the status of the reply (0 when none came). */
function rawRequest(
  port: number,
  head: string,
  body: Uint8Array,
  opts: { destroyAfterBody?: boolean } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.write(head);
    socket.write(body, () => {
      if (opts.destroyAfterBody) setTimeout(() => socket.destroy(), 50);
    });
    if (!opts.destroyAfterBody) setTimeout(() => socket.end(), 2000);
  });
}

function port(url: string): number {
  return Number(new URL(url).port);
}

function eventWith(fields: [string, string][]): () => Promise<Response> {
  return () => postEvent(svc, user.auth, formOf(fields));
}

function rawEvent(body: Uint8Array<ArrayBuffer>, contentType: string): () => Promise<Response> {
  return () =>
    svc.api('/Event', {
      method: 'POST',
      headers: { Authorization: user.auth, 'Content-Type': contentType },
      body,
    });
}

test('bad inputs get a clear 4xx and change nothing', async () => {
  const good = directFields(user.folderId);
  const replace = (name: string, value: string) =>
    good.map(([n, v]): [string, string] => [n, n === name ? value : v]);
  const aFile = {
    name: 'file',
    filename: 'a.jpg',
    type: 'image/jpeg',
    data: Buffer.from('jpeg bytes'),
  };
  const fieldParts = good.map(([name, value]) => ({ name, value }));
  const complete = rawMultipart([aFile, ...fieldParts]);
  const json400 = (body: string) => () =>
    svc.api('/register', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

  const cases: [string, () => Promise<Response>, number][] = [
    ['malformed JSON', json400('{"email": "a@b.c", '), 400],
    ['JSON that is a list', json400('["a@b.c", "password1"]'), 400],
    ['JSON null', json400('null'), 400],
    ['empty JSON body', json400(''), 400],
    [
      'prototype poisoning',
      json400('{"__proto__": {"x": 1}, "email": "p@q.rs", "password": "longenough"}'),
      400,
    ],
    [
      'e-mail that is a number',
      () => svc.api('/register', postJson({ email: 5, password: 'long enough' })),
      400,
    ],
    ['login without a password', () => svc.api('/login', postJson({ email: user.email })), 400],
    [
      'register as text/xml',
      () =>
        svc.api('/register', {
          method: 'POST',
          headers: { 'Content-Type': 'text/xml' },
          body: '<a/>',
        }),
      415,
    ],
    [
      'oversize JSON body',
      () => svc.api('/register', postJson({ email: 'big@x.yz', password: 'p'.repeat(LIMIT) })),
      413,
    ],
    ['GET /register', () => svc.api('/register'), 405],
    [
      'DELETE /Folder',
      () => svc.api('/Folder', { method: 'DELETE', headers: { Authorization: user.auth } }),
      405,
    ],
    [
      'PUT /Event',
      () => svc.api('/Event', { method: 'PUT', headers: { Authorization: user.auth }, body: 'x' }),
      405,
    ],
    ['unknown path', () => svc.api('/nothing/here'), 404],
    [
      'unknown event file',
      () => svc.api('/Event/0b4a/file', { headers: { Authorization: user.auth } }),
      404,
    ],
    [
      'POST /Folder without a path',
      () => svc.api('/Folder', postJson({ path: '  ' }, { Authorization: user.auth })),
      400,
    ],
    [
      'event as JSON',
      () => svc.api('/Event', postJson({ folderId: user.folderId }, { Authorization: user.auth })),
      415,
    ],
    [
      'event with no body',
      () => svc.api('/Event', { method: 'POST', headers: { Authorization: user.auth } }),
      415,
    ],
    [
      'multipart without boundary',
      rawEvent(new Uint8Array(Buffer.from('x')), 'multipart/form-data'),
      400,
    ],
    [
      'multipart that is garbage',
      rawEvent(
        new Uint8Array(Buffer.from('not a form at all')),
        'multipart/form-data; boundary=zz',
      ),
      400,
    ],
    [
      'truncated multipart',
      rawEvent(complete.body.subarray(0, complete.body.length - 40), complete.contentType),
      400,
    ],
    [
      'multipart cut inside the file',
      rawEvent(complete.body.subarray(0, 150), complete.contentType),
      400,
    ],
    [
      'file over the limit (declared length)',
      () =>
        postEvent(
          svc,
          user.auth,
          backgroundForm(user.folderId, new Blob([Buffer.alloc(LIMIT + 1)]), 'big.mp4'),
        ),
      413,
    ],
    [
      'a file with a bad field',
      rawEvent(
        rawMultipart([aFile, ...replace('when', 'soon').map(([name, value]) => ({ name, value }))])
          .body,
        complete.contentType,
      ),
      400,
    ],
    [
      'two files',
      rawEvent(rawMultipart([aFile, aFile, ...fieldParts]).body, complete.contentType),
      400,
    ],
    [
      'a file in another part',
      rawEvent(
        rawMultipart([{ ...aFile, name: 'photo' }, ...fieldParts]).body,
        complete.contentType,
      ),
      400,
    ],
    ['"file" as a text field', eventWith([...good, ['file', 'not a file']]), 400],
    ['no folderId', eventWith(good.filter(([n]) => n !== 'folderId')), 400],
    ['folderId twice', eventWith([...good, ['folderId', user.folderId]]), 400],
    ['"when" that is no time', eventWith(replace('when', 'yesterday')), 400],
    ['latitude out of range', eventWith(replace('where.latitude', '91')), 400],
    ['longitude that is no number', eventWith(replace('where.longitude', '18,25')), 400],
    ['"where" that is no JSON', eventWith(replace('where', '{address: x}')), 400],
    [
      '"where" with a text latitude',
      eventWith(replace('where', '{"address":"a","latitude":"59","longitude":18}')),
      400,
    ],
    ['"device" that is a list', eventWith(replace('device', '[1,2]')), 400],
    ['"eventType" with spaces', eventWith(replace('eventType', 'drop table')), 400],
    ['field named __proto__', eventWith([...good, ['__proto__', 'x']]), 400],
    [
      'a field value over 1 MiB',
      () =>
        svc.api('/Event', {
          method: 'POST',
          headers: { Authorization: user.auth },
          body: formOf([...good, ['note', 'n'.repeat(1024 * 1024 + 1)]]),
        }),
      413,
    ],
  ];

  const before = await snapshot(svc);
  for (const [name, send, status] of cases) {
    const res = await send();
    const text = await res.text();
    assert.equal(res.status, status, `${name}: ${text}`);
    assert.equal(typeof JSON.parse(text).error, 'string', `${name} answers a JSON error`);
  }
  assert.deepEqual(await snapshot(svc), before);
  assert.equal((await svc.api('/health')).status, 200);
});

test('a broken connection mid-upload leaves no event and no file behind', async () => {
  const { body, contentType } = rawMultipart([
    { name: 'file', filename: 'clip.mp4', type: 'video/mp4', data: Buffer.alloc(100_000, 7) },
    ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
  ]);
  const before = await snapshot(svc);
  const head = `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${user.auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`;
  const status = await rawRequest(port(svc.server.apiUrl), head, body.subarray(0, 60_000), {
    destroyAfterBody: true,
  });
  assert.equal(status, 0);
  // give the service a moment to see the close and clean up
  for (let i = 0; i < 50 && JSON.stringify(await snapshot(svc)) !== JSON.stringify(before); i++)
    await new Promise((r) => setTimeout(r, 20));
  assert.deepEqual(await snapshot(svc), before);
  assert.equal((await json(await svc.api('/health'))).ok, true);
});

test('a chunked upload that grows past the limit is cut off with 413', async () => {
  const { body, contentType } = rawMultipart([
    {
      name: 'file',
      filename: 'long.mp4',
      type: 'video/mp4',
      data: Buffer.alloc(LIMIT + 10_000, 1),
    },
    ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
  ]);
  const before = await snapshot(svc);
  const chunked = Buffer.concat([
    Buffer.from(`${body.length.toString(16)}\r\n`),
    body,
    Buffer.from('\r\n0\r\n\r\n'),
  ]);
  const head = `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${user.auth}\r\nContent-Type: ${contentType}\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`;
  assert.equal(await rawRequest(port(svc.server.apiUrl), head, chunked), 413);
  assert.deepEqual(await snapshot(svc), before);
});

test('a good event is still taken after all that', async () => {
  const res = await postEvent(svc, user.auth, formOf(directFields(user.folderId)));
  assert.equal(res.status, 201);
});
