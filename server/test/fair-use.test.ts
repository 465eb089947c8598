/*
 * Checks over real HTTP how the service holds clients to its limits: field sizes, page sizes,
 * account quota, body size, free disk space and upload speed. Each block starts its own service
 * with the one limit it is about set low, creates accounts on it and stops it at the end. Ordinary
 * requests go through the service's own helpers, while raw exchanges are used where the timing of
 * the bytes matters. Refusals are often paired with a snapshot taken before and after, which shows
 * that a refused request left nothing behind. Tests within a block share the service and what is
 * stored on it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  backgroundForm,
  bytesUnder,
  directFields,
  formOf,
  json,
  newAccount,
  postEvent,
  rawExchange,
  rawMultipart,
  snapshot,
  startTestService,
  webSignIn,
  type Account,
  type TestService,
} from './helpers.ts';

const KIB = 1024;

/**
 * Writes the request head by hand, so the declared length and the pace of the body are up to the
 * test. Text passed as extra must end with its own line break, because the blank line that closes
 * the head follows it directly.
 */
function eventHead(account: Account, contentType: string, length: number, extra = ''): string {
  return `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${account.auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n${extra}\r\n`;
}

/**
 * The count covers the photo alone. The form around it adds some more bytes, so tests keep well
 * away from the exact edge of a limit.
 */
function photoForm(account: Account, bytes: number): FormData {
  return backgroundForm(account.folderId, new Blob([crypto.randomBytes(bytes)]), 'p.jpg');
}

describe('text fields, lists and pages', () => {
  let svc: TestService;
  let user: Account;
  before(async () => {
    svc = await startTestService();
    user = await newAccount(svc);
  });
  after(() => svc.stop());

  test('text fields are held to what the app sends, with room: 413 beyond, naming the limit', async () => {
    const long = (n: number) => 'x'.repeat(n);
    // The rows reach different limits. One field may hold 200 KiB but not 300; three fields of 200
    // KiB, each fine alone, fail as 600 KiB together; and 60 fields of one character fail by their
    // number, not their size.
    const cases: [string, [string, string][], number][] = [
      [
        'a note of 200 KiB',
        directFields(user.folderId, { eventType: 'note', note: long(200 * KIB) }),
        201,
      ],
      [
        'a note of 300 KiB',
        directFields(user.folderId, { eventType: 'note', note: long(300 * KIB) }),
        413,
      ],
      [
        'three fields of 200 KiB',
        directFields(user.folderId, { a: long(200 * KIB), b: long(200 * KIB), c: long(200 * KIB) }),
        413,
      ],
      [
        '60 extra fields',
        directFields(
          user.folderId,
          Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`x${i}`, 'v'])),
        ),
        413,
      ],
    ];
    for (const [name, fields, status] of cases) {
      // Taken anew for each row, since the accepted note changes the stored state and would spoil
      // a snapshot shared by all rows.
      const before = await snapshot(svc);
      const res = await postEvent(svc, user.auth, formOf(fields));
      const body = await json(res);
      assert.equal(res.status, status, `${name}: ${JSON.stringify(body).slice(0, 200)}`);
      if (status === 413) {
        assert.match(body.error, /\d/, `${name}: the message names the limit`);
        assert.deepEqual(await snapshot(svc), before, `${name} leaves nothing`);
      }
    }
  });

  test('GET /Event gives the whole list in its old form, and pages with limit and before', async () => {
    const account = await newAccount(svc);
    const ids: string[] = [];
    // More than one of the store's batches, so the streamed list crosses their seams.
    for (let i = 0; i < 130; i += 10) {
      // Ten events are sent at once, so the order in which they are stored within a batch is not
      // known. That is why the ids are compared as sets below.
      const batch = await Promise.all(
        Array.from({ length: Math.min(10, 130 - i) }, (_, j) =>
          postEvent(
            svc,
            account.auth,
            formOf(directFields(account.folderId, { what: `n${i + j}` })),
          ),
        ),
      );
      for (const res of batch) ids.push((await json(res)).id);
    }
    const headers = { Authorization: account.auth };
    const whole = await svc.api('/Event', { headers });
    assert.equal(whole.status, 200);
    assert.match(whole.headers.get('content-type') ?? '', /application\/json/);
    const list = await json(whole);
    assert.equal(list.length, 130);
    assert.deepEqual(new Set(list.map((e: { id: string }) => e.id)), new Set(ids));
    assert.equal(list[0].file, null);
    // The exact key list pins the public form of an event: a key added to the answer fails here
    // just as a missing one does. The record's userId is not among them.
    assert.deepEqual(Object.keys(list[0]).sort(), [
      'batchId',
      'createdAt',
      'eventType',
      'fields',
      'file',
      'folderId',
      'id',
      'what',
      'when',
    ]);

    // The last id of one page is the cursor for the next, and the event it names is not repeated:
    // 50 + 50 + 30 gives the 130 events with no overlap.
    const first = await json(await svc.api('/Event?limit=50', { headers }));
    const second = await json(
      await svc.api(`/Event?limit=50&before=${first.at(-1).id}`, { headers }),
    );
    const third = await json(
      await svc.api(`/Event?limit=50&before=${second.at(-1).id}`, { headers }),
    );
    assert.deepEqual([first.length, second.length, third.length], [50, 50, 30]);
    assert.deepEqual([...first, ...second, ...third], list, 'the pages are the list, in order');
    const folder = await json(
      await svc.api(`/Event?folderId=${account.folderId}&limit=5`, { headers }),
    );
    // All events of this account lie in one folder, so the folder's first five must be the first
    // five of the whole list.
    assert.deepEqual(folder, list.slice(0, 5));
    for (const bad of ['limit=0', 'limit=abc', 'limit=100000', 'before=unknown-id'])
      assert.equal((await svc.api(`/Event?${bad}`, { headers })).status, 400, bad);
  });

  test('the events page shows one page of events and links to the older ones', async () => {
    const account = await newAccount(svc);
    // Sent one after another, so the order is certain. With 25 to a page and the newest first,
    // page one holds visits 29 down to 5, and visits 4 to 0 are left for page two.
    for (let i = 0; i < 30; i++)
      await postEvent(
        svc,
        account.auth,
        formOf(directFields(account.folderId, { what: `visit ${i}` })),
      );
    const cookie = await webSignIn(svc, account);
    const shown = (page: string) =>
      [...page.matchAll(/id="event-([0-9a-f-]{36})"/g)].map((m) => m[1]);
    const page1 = await (await svc.web('/events', { headers: { Cookie: cookie } })).text();
    const first = shown(page1);
    assert.equal(first.length, 25);
    assert.match(page1, /visit 29/);
    // The "<" marks the end of the text in the page, so the pattern matches this one visit and no
    // longer number that starts with the same digit.
    assert.doesNotMatch(page1, /visit 4</);
    const older = /href="(\/events\?before=[^"]+)"/.exec(page1)?.[1];
    assert.ok(older, 'a link to the older events');
    // The link is taken out of HTML, where an ampersand is written as an entity. It has to be
    // turned back before the address can be requested.
    const page2 = await (
      await svc.web(older.replace(/&amp;/g, '&'), { headers: { Cookie: cookie } })
    ).text();
    const second = shown(page2);
    assert.equal(second.length, 5);
    assert.match(page2, /visit 0</);
    assert.doesNotMatch(page2, /href="\/events\?before=/, 'the last page links no further');
    assert.equal(new Set([...first, ...second]).size, 30);

    // Calculations are drawn into the page: three of 900 KiB make two pages.
    const calcs = await newAccount(svc);
    // The padding gives each document its weight. Three events are far below the 25 a page may
    // hold, so the split into two and one shows that a page also ends by the size of what it
    // draws.
    const doc = JSON.stringify({ area: { sum: 0, items: [] }, pad: 'x'.repeat(900 * KIB) });
    for (let i = 0; i < 3; i++) {
      const form = backgroundForm(calcs.folderId, new Blob([doc]), `calc${i}.json`, {
        eventType: 'calculation',
      });
      assert.equal((await postEvent(svc, calcs.auth, form)).status, 201);
    }
    const calcCookie = await webSignIn(svc, calcs);
    const calcPage = await (await svc.web('/events', { headers: { Cookie: calcCookie } })).text();
    assert.equal(shown(calcPage).length, 2);
    const rest = /href="(\/events\?before=[^"]+)"/.exec(calcPage)?.[1];
    assert.ok(rest);
    const restPage = await (await svc.web(rest, { headers: { Cookie: calcCookie } })).text();
    assert.equal(shown(restPage).length, 1);
  });
});

describe('storage quota per account', () => {
  // 300 * 1024 = 307200, the number that the error messages are searched for below.
  const QUOTA = 300 * KIB;
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ accountQuotaBytes: QUOTA });
  });
  after(() => svc.stop());

  test('an account that is full gets 507 with a message; a repeat still gets its answer; others go on', async () => {
    const full = await newAccount(svc);
    const other = await newAccount(svc);
    const first = await svc.api('/Event', {
      method: 'POST',
      headers: { Authorization: full.auth, 'Idempotency-Key': 'job-1' },
      body: photoForm(full, 200 * KIB),
    });
    assert.equal(first.status, 201);
    const before = await snapshot(svc);
    // 200 KiB are stored already, so 150 more would make 350 of the 300 allowed.
    const over = await postEvent(svc, full.auth, photoForm(full, 150 * KIB));
    assert.equal(over.status, 507);
    assert.match((await json(over)).error, /307200 bytes/);
    assert.deepEqual(await snapshot(svc), before, 'nothing of it is kept');

    // A declared body that cannot fit is refused before it is sent.
    const { body, contentType } = rawMultipart([
      { name: 'file', filename: 'v.mp4', type: 'video/mp4', data: Buffer.alloc(150 * KIB) },
      ...directFields(full.folderId).map(([name, value]) => ({ name, value })),
    ]);
    const early = await rawExchange(
      svc.server.apiUrl,
      eventHead(full, contentType, body.length, 'Expect: 100-continue\r\n'),
      {
        body,
        waitForContinue: true,
      },
    );
    // One status is expected and no 100 Continue ahead of it, which would have invited the client
    // to send the body.
    assert.deepEqual(early.statuses, [507]);

    // The photo is made of fresh random bytes, so the content differs from the first upload. It is
    // the key that marks the request as a repeat, and the stored answer comes back although 200
    // KiB more would not fit.
    const repeat = await svc.api('/Event', {
      method: 'POST',
      headers: { Authorization: full.auth, 'Idempotency-Key': 'job-1' },
      body: photoForm(full, 200 * KIB),
    });
    assert.equal(repeat.status, 201, 'a repeat of a stored upload is no new use');
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    const small = await postEvent(svc, full.auth, formOf(directFields(full.folderId)));
    assert.equal(small.status, 201, 'what still fits is taken');
    assert.equal((await postEvent(svc, other.auth, photoForm(other, 200 * KIB))).status, 201);
  });

  test('a resumable upload counts too: refused at creation, or at its end when the account filled meanwhile', async () => {
    const account = await newAccount(svc);
    const tus = { 'Tus-Resumable': '1.0.0', Authorization: account.auth };
    // The tus protocol carries metadata in one header, as comma-separated pairs of a name and a
    // base64 value. The event's fields travel this way because the upload's body is nothing but
    // file bytes.
    const metadata = [
      ...directFields(account.folderId, { eventType: 'video' }),
      ['filename', 'v.mp4'],
    ]
      .map(([name, value]) => `${name} ${Buffer.from(value!).toString('base64')}`)
      .join(',');
    // Creation declares the size and sends no file bytes, so a refusal here rests on the declared
    // length alone.
    const create = (size: number) =>
      svc.api('/uploads', {
        method: 'POST',
        headers: { ...tus, 'Upload-Length': String(size), 'Upload-Metadata': metadata },
      });
    assert.equal((await create(QUOTA + 1)).status, 507, 'more than the whole quota');
    // Creating an upload does not reserve its 200 KiB: the photo sent next is still accepted. The
    // quota therefore has to be checked again when the upload ends, at which point 200 + 200
    // exceeds 300.
    const started = await create(200 * KIB);
    assert.equal(started.status, 201);
    // Meanwhile the multipart way fills the account.
    assert.equal((await postEvent(svc, account.auth, photoForm(account, 200 * KIB))).status, 201);
    assert.equal((await create(200 * KIB)).status, 507, 'no room left for it');
    const before = await snapshot(svc);
    // The location may be a full address or a path. Resolving it against the API's address and
    // keeping the path works for both.
    const end = await svc.api(
      new URL(started.headers.get('location')!, svc.server.apiUrl).pathname,
      {
        method: 'PATCH',
        headers: {
          ...tus,
          'Upload-Offset': '0',
          'Content-Type': 'application/offset+octet-stream',
        },
        body: new Uint8Array(crypto.randomBytes(200 * KIB)),
      },
    );
    assert.equal(end.status, 507);
    assert.match(await end.text(), /307200 bytes/);
    const after = await snapshot(svc);
    // Events and files alone are compared, not the whole snapshot. What remains of the started
    // upload is not asserted.
    assert.deepEqual(
      [after.events, after.files],
      [before.events, before.files],
      'no event, no file',
    );
  });
});

describe('the upload limit', () => {
  const LIMIT = 256 * KIB;
  let svc: TestService;
  let user: Account;
  before(async () => {
    svc = await startTestService({ maxBodyBytes: LIMIT });
    user = await newAccount(svc);
  });
  after(() => svc.stop());

  test('GET /Capabilities tells the limit, without a token', async () => {
    const res = await svc.api('/Capabilities');
    assert.equal(res.status, 200);
    // Beside the limit, what the app may offer (folders, resumable uploads: tested on their own).
    const capabilities = await json(res);
    assert.equal(capabilities.maxUploadBytes, LIMIT);
    assert.equal(capabilities.createFolder, true);
  });

  test('a body declared over the limit is answered 413 at once, naming it, while the client is still sending', async () => {
    // Eight times the limit is 2 MiB. In chunks of 16 KiB every 5 ms that is 128 chunks and over
    // half a second of sending, which leaves time to see whether the answer comes early.
    const body = Buffer.alloc(LIMIT * 8, 1);
    const before = await snapshot(svc);
    const res = await rawExchange(
      svc.server.apiUrl,
      eventHead(user, 'multipart/form-data; boundary=x', body.length),
      { body, chunk: 16 * KIB, everyMs: 5, keepSendingMs: 300 },
    );
    assert.deepEqual(res.statuses, [413]);
    // An answer given after reading the whole body would fail here. Half the body, 1 MiB, is the
    // margin allowed for bytes already on their way.
    assert.ok(
      res.sentBeforeAnswer < body.length / 2,
      `answered after ${res.sentBeforeAnswer} bytes`,
    );
    assert.deepEqual(JSON.parse(res.body), {
      error: `The upload is larger than the limit of ${LIMIT} bytes.`,
      maxUploadBytes: LIMIT,
    });
    // The client goes on sending for a while after the answer. A connection closed at once could
    // be reset under it, and the answer would be lost before it was read.
    assert.equal(res.writeFailed, false, 'the answer can be read before the connection ends');
    assert.deepEqual(await snapshot(svc), before);
  });

  test('with Expect: 100-continue an oversized body is refused before any of it is sent', async () => {
    const body = Buffer.alloc(LIMIT * 2, 1);
    const res = await rawExchange(
      svc.server.apiUrl,
      eventHead(user, 'multipart/form-data; boundary=x', body.length, 'Expect: 100-continue\r\n'),
      { body, waitForContinue: true },
    );
    assert.deepEqual(res.statuses, [413]);
    assert.equal(res.sentBeforeAnswer, 0);
    assert.equal(JSON.parse(res.body).maxUploadBytes, LIMIT);
  });
});

describe('free space on the files disk', () => {
  const DISK = 3000 * KIB;
  let svc: TestService;
  let user: Account;
  before(async () => {
    // A disk of 3000 KiB: its free space is what the files folder does not hold yet.
    let uploadsDir = '';
    svc = await startTestService({
      minFreeBytes: 0,
      // The folder is looked up at each call, not when the function is made. It has to be so,
      // because the path is known only once the service has started and is assigned just below.
      diskFreeBytes: async () => DISK - bytesUnder(uploadsDir),
    });
    uploadsDir = svc.uploadsDir;
    user = await newAccount(svc);
  });
  after(() => svc.stop());

  test('of two uploads that together do not fit, only the one that does not fit fails', async () => {
    const upload = (bytes: number) =>
      rawMultipart([
        { name: 'file', filename: 'v.mp4', type: 'video/mp4', data: crypto.randomBytes(bytes) },
        ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
      ]);
    // Each upload fits the 3000 KiB disk alone, but the two need 4000.
    const a = upload(2000 * KIB);
    const b = upload(2000 * KIB);
    // A arrives slowly; B comes while A is half in.
    const first = rawExchange(svc.server.apiUrl, eventHead(user, a.contentType, a.body.length), {
      body: a.body,
      chunk: 64 * KIB,
      everyMs: 20,
    });
    // At 64 KiB every 20 ms, about ten chunks or 640 KiB of A are in by now. The disk alone would
    // still show some 2360 KiB free, enough for B, so B can be refused only if the rest that A has
    // announced is counted as taken.
    await new Promise((r) => setTimeout(r, 200));
    // Guards the test itself: if A had not begun to arrive, the refusal of B would say nothing
    // about two uploads at once.
    assert.ok(bytesUnder(path.join(svc.uploadsDir, 'incoming')) > 0, 'A is arriving');
    const second = await rawExchange(
      svc.server.apiUrl,
      eventHead(user, b.contentType, b.body.length),
      {
        body: b.body,
      },
    );
    assert.equal(second.statuses.at(-1), 507);
    assert.match(JSON.parse(second.body).error, /space/);
    assert.equal((await first).statuses.at(-1), 201);
    // 2000 + 500 KiB stays below 3000, so the refused B must not go on holding space.
    const small = upload(500 * KIB);
    assert.equal(
      (
        await svc.api('/Event', {
          method: 'POST',
          headers: { Authorization: user.auth, 'Content-Type': small.contentType },
          body: small.body,
        })
      ).status,
      201,
      'what still fits is taken',
    );
  });

  test('a full disk answers 507 with a message, at once', async () => {
    // The file is as large as the whole disk, so with its form around it it cannot fit, whatever
    // the test before has stored.
    const big = crypto.randomBytes(DISK);
    const res = await postEvent(
      svc,
      user.auth,
      backgroundForm(user.folderId, new Blob([big]), 'big.mp4'),
    );
    assert.equal(res.status, 507);
    assert.match((await json(res)).error, /space/);
  });
});

describe('the default lowest upload rate over HTTP', () => {
  let svc: TestService;
  let user: Account;
  before(async () => {
    // The default rate, over windows of two seconds rather than a minute.
    svc = await startTestService({ uploadRateWindowSeconds: 2 });
    user = await newAccount(svc);
  });
  after(() => svc.stop());

  test('a weak GPRS link at 1 KB/s is stored; a body trickled at 50 B/s is cut off with 408', async () => {
    const { body, contentType } = rawMultipart([
      { name: 'file', filename: 'a.m4a', type: 'audio/mp4', data: crypto.randomBytes(3000) },
      ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
    ]);
    // The fast client sends 100 bytes every 100 ms and needs over three seconds, longer than one
    // window of two, so its rate does get measured. The slow one sends 5 bytes every 100 ms and
    // would need a minute, so the 408 must come before its 20 seconds run out. Running both at
    // once saves time.
    const [gprs, trickle] = await Promise.all([
      rawExchange(svc.server.apiUrl, eventHead(user, contentType, body.length), {
        body,
        chunk: 100,
        everyMs: 100,
        giveUpMs: 20_000,
      }),
      rawExchange(svc.server.apiUrl, eventHead(user, contentType, body.length), {
        body,
        chunk: 5,
        everyMs: 100,
        giveUpMs: 20_000,
      }),
    ]);
    assert.equal(gprs.statuses.at(-1), 201);
    assert.equal(trickle.statuses.at(-1), 408);
  });
});
