/*
 * Sends POST /Event to a running service and checks that one Idempotency-Key stores at most one
 * event per user, with repeats given the first answer again. One service and two accounts serve
 * all the tests, so nothing here counts from zero: checks compare with a state read earlier in the
 * same test, or pick events by id or text. Valid keys are fresh UUIDs, which keeps the tests from
 * meeting each other's answers. Plain cases go through fetch; those that depend on when the body
 * is sent, or on a broken connection, drive a socket by hand.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  APP_ORIGIN,
  backgroundForm,
  directFields,
  formOf,
  json,
  newAccount,
  rawExchange,
  rawMultipart,
  snapshot,
  startTestService,
  type Account,
  type TestService,
} from './helpers.ts';

let svc: TestService;
let alice: Account;
let bob: Account;

before(async () => {
  svc = await startTestService();
  alice = await newAccount(svc);
  bob = await newAccount(svc);
});
after(() => svc.stop());

/**
 * Without a key the header is left out altogether, while an empty string still sets it; the test
 * of refused keys needs that difference.
 */
function post(auth: string, form: FormData, key?: string): Promise<Response> {
  const headers: Record<string, string> = { Authorization: auth };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return svc.api('/Event', { method: 'POST', headers, body: form });
}

async function eventsOf(account: Account): Promise<{ id: string; what: string }[]> {
  return json(await svc.api('/Event', { headers: { Authorization: account.auth } }));
}

describe('Idempotency-Key on POST /Event', () => {
  test('a repeated key is answered with the first status and body and stores nothing', async () => {
    const key = crypto.randomUUID();
    const first = await post(alice.auth, formOf(directFields(alice.folderId)), key);
    assert.equal(first.status, 201);
    const firstBody = await json(first);
    // Taken after the first upload, so it already holds that event; the three repeats must leave
    // it exactly as it is.
    const before = await snapshot(svc);

    // The same job again, and once with a body that differs: both get the first answer.
    for (const form of [
      formOf(directFields(alice.folderId)),
      formOf(directFields(alice.folderId, { what: 'Something else' })),
      backgroundForm(alice.folderId, new Blob([crypto.randomBytes(50_000)]), 'photo.jpg'),
    ]) {
      const again = await post(alice.auth, form, key);
      assert.equal(again.status, 201);
      assert.deepEqual(await json(again), firstBody);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
    }
    assert.deepEqual(await snapshot(svc), before);
    // The snapshot has only row counts for the tables, which would not show an event overwritten
    // in place. Reading the text back proves that "Something else" did not replace "Site visit".
    const stored = (await eventsOf(alice)).filter((e) => e.id === firstBody.id);
    assert.deepEqual(
      stored.map((e) => e.what),
      ['Site visit'],
    );
  });

  test('a photo sent twice under one key keeps one event and one file', async () => {
    const key = crypto.randomUUID();
    const bytes = crypto.randomBytes(200_000);
    const photo = () => backgroundForm(alice.folderId, new Blob([bytes]), 'image.jpg');
    const first = await json(await post(alice.auth, photo(), key));
    const before = await snapshot(svc);
    const again = await post(alice.auth, photo(), key);
    assert.deepEqual(await json(again), first);
    // The snapshot also lists the names in files/ and incoming/, so a second copy of the photo, or
    // a part left behind by the repeat, would show up here.
    assert.deepEqual(await snapshot(svc), before);
  });

  test('two attempts of one key arriving together store one event', async () => {
    const key = crypto.randomUUID();
    const before = (await eventsOf(alice)).length;
    // The four requests start without waiting for one another, so a later one may find the key in
    // use but no answer stored yet. It must still end with the first one's 201 and id.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => post(alice.auth, formOf(directFields(alice.folderId)), key)),
    );
    const bodies = await Promise.all(answers.map(json));
    assert.deepEqual(
      answers.map((a) => a.status),
      [201, 201, 201, 201],
    );
    // Four 201s could also mean four events; a single distinct id and a count raised by exactly
    // one rule that out.
    assert.equal(new Set(bodies.map((b) => b.id)).size, 1);
    assert.equal((await eventsOf(alice)).length, before + 1);
  });

  test('keys belong to one user: the same key from another user is a new event', async () => {
    const key = crypto.randomUUID();
    // Alice's upload is awaited first, so the key is already known to the service when Bob uses
    // it.
    const a = await json(await post(alice.auth, formOf(directFields(alice.folderId)), key));
    const b = await post(bob.auth, formOf(directFields(bob.folderId)), key);
    assert.equal(b.status, 201);
    assert.notEqual((await json(b)).id, a.id);
    assert.equal(b.headers.get('idempotent-replayed'), null);
  });

  test('a refused upload keeps no key: the corrected attempt is stored', async () => {
    const key = crypto.randomUUID();
    // The unknown folder gets the upload refused after its key was sent. If the refusal were kept
    // under the key, the corrected form below would be given the 403 again.
    const refused = await post(alice.auth, formOf(directFields('no-such-folder')), key);
    assert.equal(refused.status, 403);
    const accepted = await post(alice.auth, formOf(directFields(alice.folderId)), key);
    assert.equal(accepted.status, 201);
    assert.equal(accepted.headers.get('idempotent-replayed'), null);
  });

  test('uploads without a key are stored each time', async () => {
    const before = (await eventsOf(alice)).length;
    for (let i = 0; i < 2; i += 1)
      assert.equal((await post(alice.auth, formOf(directFields(alice.folderId)))).status, 201);
    assert.equal((await eventsOf(alice)).length, before + 2);
  });

  test('a key that cannot be matched reliably is refused and stores nothing', async () => {
    const before = await snapshot(svc);
    // An empty key, one of 201 characters and one with a space inside. The form itself is valid,
    // as other tests store the same one, so the 400 comes from the key.
    for (const key of ['', 'x'.repeat(201), 'two words']) {
      const res = await post(alice.auth, formOf(directFields(alice.folderId)), key);
      assert.equal(res.status, 400, JSON.stringify(key));
    }
    assert.deepEqual(await snapshot(svc), before);
  });

  test('the answer lost after the event was stored is given again to the next attempt', async () => {
    // The first attempt's connection is closed as soon as the answer's first bytes arrive.
    const key = crypto.randomUUID();
    const url = new URL(svc.server.apiUrl);
    // This is the multipart boundary, not the body: "--" and the boundary open a part, and a
    // further "--" after it closes the form.
    const body = 'vendral-boundary';
    const fields = directFields(alice.folderId, { what: 'Lost answer' });
    const payload =
      fields
        .map(([n, v]) => `--${body}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
        .join('') + `--${body}--\r\n`;
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST /Event HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: ${alice.auth}\r\n` +
            `Idempotency-Key: ${key}\r\nContent-Type: multipart/form-data; boundary=${body}\r\n` +
            `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
        );
      });
      // Resolving only when answer bytes arrive makes the retry start after the service has begun
      // to reply, not while the first attempt is still being handled. Destroying the socket here
      // drops whatever is left of the answer.
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', reject);
    });
    const again = await post(alice.auth, formOf(fields), key);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // No other test uses this text, so the filter finds the events of these two attempts only.
    const lost = (await eventsOf(alice)).filter((e) => e.what === 'Lost answer');
    assert.equal(lost.length, 1);
  });

  describe('a known key is answered from its headers, before the body', () => {
    // `extra` must bring its own line end, because the final CRLF is the blank line that closes
    // the head. `length` announces the whole body, even when the caller sends it late or in part.
    const head = (account: Account, key: string, contentType: string, length: number, extra = '') =>
      `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${account.auth}\r\nIdempotency-Key: ${key}\r\n` +
      `Content-Type: ${contentType}\r\nContent-Length: ${length}\r\n${extra}\r\n`;
    // The file comes before the fields, so a service that waited for the fields would have to read
    // all 8 MiB first.
    const video = (account: Account) =>
      rawMultipart([
        {
          name: 'file',
          filename: 'v.mp4',
          type: 'video/mp4',
          data: crypto.randomBytes(8 * 1024 * 1024),
        },
        ...directFields(account.folderId).map(([name, value]) => ({ name, value })),
      ]);

    test('a repeat of 8 MiB is answered after a sliver of its body, and stores nothing', async () => {
      const key = crypto.randomUUID();
      const first = await post(alice.auth, formOf(directFields(alice.folderId)), key);
      assert.equal(first.status, 201);
      const before = await snapshot(svc);
      const { body, contentType } = video(alice);
      // At 64 KiB every 10 ms the body takes more than 128 writes, about 1.3 seconds, which leaves
      // plenty of room to see an early answer. Sending goes on for 200 ms after it, so a
      // connection closed under the client would show as a failed write.
      const res = await rawExchange(svc.server.apiUrl, head(alice, key, contentType, body.length), {
        body,
        chunk: 64 * 1024,
        everyMs: 10,
        keepSendingMs: 200,
      });
      assert.deepEqual(res.statuses, [201]);
      assert.equal(res.headers['idempotent-replayed'], 'true');
      assert.deepEqual(JSON.parse(res.body), await json(first));
      // A quarter of the body is just over 2 MiB, or 32 chunks, so the answer has roughly 0.3
      // seconds to come.
      assert.ok(
        res.sentBeforeAnswer < body.length / 4,
        `answered after ${res.sentBeforeAnswer} bytes`,
      );
      assert.equal(res.writeFailed, false);
      assert.deepEqual(await snapshot(svc), before);
    });

    test('a repeat of a photo is answered early and its connection goes on, as a proxy between expects', async () => {
      const key = crypto.randomUUID();
      assert.equal((await post(alice.auth, formOf(directFields(alice.folderId)), key)).status, 201);
      const { body, contentType } = rawMultipart([
        {
          name: 'file',
          filename: 'p.jpg',
          type: 'image/jpeg',
          data: crypto.randomBytes(512 * 1024),
        },
        ...directFields(alice.folderId).map(([name, value]) => ({ name, value })),
      ]);
      // Never rejects: on an error or a close it gives whatever text came, and the assertions
      // below judge that.
      const replies = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(new URL(svc.server.apiUrl).port), '127.0.0.1');
        let text = '';
        socket.on('error', () => resolve(text));
        socket.on('close', () => resolve(text));
        socket.on('data', (d: Buffer) => {
          text += d.toString('latin1');
          // The early answer came: the rest of the body, then a second request on the same connection.
          if (/^HTTP\/1\.1 201/.test(text) && !socket.writableEnded && !text.includes('GET-SENT')) {
            // Marks in the received text where the second request went out, so the split below can
            // tell the two answers apart. It also keeps this branch from running twice.
            text += 'GET-SENT';
            // The service counts the announced length as the first request's body, so the rest
            // must be sent before the GET; otherwise the GET's bytes would be taken as part of the
            // photo.
            socket.write(body.subarray(64 * 1024));
            socket.end('GET /health/live HTTP/1.1\r\nHost: x\r\n\r\n');
          }
        });
        socket.write(head(alice, key, contentType, body.length));
        socket.write(body.subarray(0, 64 * 1024));
        // Ends the wait if the connection stays open: destroying the socket raises "close", which
        // resolves with the text so far.
        setTimeout(() => socket.destroy(), 5000);
      });
      assert.match(replies, /^HTTP\/1\.1 201/);
      // A "Connection: close" on the early answer would stop a proxy from using the connection
      // again.
      assert.doesNotMatch(replies.split('GET-SENT')[0]!, /connection: close/i);
      assert.match(
        replies.split('GET-SENT')[1] ?? '',
        /^HTTP\/1\.1 200/,
        'the next request is answered',
      );
    });

    test('with Expect: 100-continue a repeat is answered with no body sent; a new key is asked to go on', async () => {
      const key = crypto.randomUUID();
      const { body, contentType } = video(alice);
      const fresh = await rawExchange(
        svc.server.apiUrl,
        head(alice, key, contentType, body.length, 'Expect: 100-continue\r\n'),
        { body, chunk: 256 * 1024, waitForContinue: true },
      );
      // The 100 shows that the service asked for the body, since this key had no answer yet;
      // rawExchange holds the body back until then.
      assert.deepEqual(fresh.statuses, [100, 201]);
      const before = await snapshot(svc);
      const repeat = await rawExchange(
        svc.server.apiUrl,
        head(alice, key, contentType, body.length, 'Expect: 100-continue\r\n'),
        { body, waitForContinue: true },
      );
      // The body is handed over here too, so a wrongly sent 100 would start the upload and show in
      // both the statuses and the byte count.
      assert.deepEqual(repeat.statuses, [201]);
      assert.equal(repeat.sentBeforeAnswer, 0);
      assert.deepEqual(JSON.parse(repeat.body), JSON.parse(fresh.body));
      assert.deepEqual(await snapshot(svc), before);
      // Another user's same key is a new upload and is asked for its body.
      const { body: bobs, contentType: bobType } = video(bob);
      // The key is now known for Alice, so this checks that the early lookup, made from the
      // headers alone, also goes by user.
      const other = await rawExchange(
        svc.server.apiUrl,
        head(bob, key, bobType, bobs.length, 'Expect: 100-continue\r\n'),
        { body: bobs, chunk: 256 * 1024, waitForContinue: true },
      );
      assert.deepEqual(other.statuses, [100, 201]);
    });
  });

  test('a preflight from the app allows the Idempotency-Key header', async () => {
    // Sent without Authorization, as browsers send a preflight. Idempotency-Key is not a header
    // that scripts may send across origins freely, so unless it is allowed here a browser would
    // never send the app's upload.
    const res = await svc.api('/Event', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,idempotency-key',
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });
});
