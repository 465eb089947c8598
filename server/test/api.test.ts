/*
 * Sends requests to a started service and checks its HTTP interface: registration and login, token
 * checks, folders, uploaded events read back, and the CORS headers a browser app needs. Two
 * accounts are made once and shared: alice makes most of the calls, and bob is the other user
 * whose folder and events she must not reach. Tests that change a password or count folders make
 * an account of their own, so the shared credentials and lists stay as others expect. Order
 * matters for bob: his event list is checked to be empty before a later test gives him an event.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  APP_ORIGIN,
  backgroundForm,
  directFields,
  formOf,
  json,
  newAccount,
  postEvent,
  postJson,
  rawMultipart,
  startTestService,
  TEST_STORE,
  type Account,
  type TestService,
} from './helpers.ts';

/**
 * These are filled by the before hook, so they can be read inside a test but not in the body of a
 * describe block, which runs earlier.
 */
let svc: TestService;
let alice: Account;
let bob: Account;

before(async () => {
  svc = await startTestService();
  alice = await newAccount(svc);
  bob = await newAccount(svc);
});
after(() => svc.stop());

describe('registration and sign-in', () => {
  test('a registration is refused with a list of texts per field', async () => {
    // Each body has one fault, so the named field is the one that has to explain the refusal. The
    // upper-case address shows that letter case does not make a new account.
    const cases: { body: unknown; field: string; text: RegExp }[] = [
      {
        body: { email: alice.email, password: 'another password' },
        field: 'email',
        text: /already exists/,
      },
      {
        body: { email: alice.email.toUpperCase(), password: 'another password' },
        field: 'email',
        text: /already exists/,
      },
      {
        body: { email: 'not-an-address', password: 'long enough pw' },
        field: 'email',
        text: /not a valid/,
      },
      {
        body: { email: 'x@example.test', password: 'short' },
        field: 'password',
        text: /at least 8/,
      },
      { body: { email: 'y@example.test' }, field: 'password', text: /required/ },
    ];
    // The field must hold a list, even for a single reason. The texts are joined before matching,
    // so a case passes whichever entry carries the expected words.
    for (const { body, field, text } of cases) {
      const res = await svc.api('/register', postJson(body));
      assert.equal(res.status, 400, JSON.stringify(body));
      const reply = await json(res);
      assert.ok(Array.isArray(reply.errors[field]), JSON.stringify(reply));
      assert.match(reply.errors[field].join(' '), text);
    }
  });

  test('login gives an access token for good credentials and none otherwise', async () => {
    const good = await svc.api(
      '/login',
      postJson({ email: alice.email, password: alice.password }),
    );
    assert.equal(good.status, 200);
    const token = (await json(good)).accessToken;
    assert.equal(typeof token, 'string');
    assert.notEqual(token, alice.token, 'every login makes a new token');

    // A wrong password for a real account and a real password for an unknown address must both end
    // in 401, so the status does not tell which half was wrong.
    for (const body of [
      { email: alice.email, password: 'wrong password' },
      { email: 'nobody@example.test', password: alice.password },
    ]) {
      const res = await svc.api('/login', postJson(body));
      assert.equal(res.status, 401);
      // The refusal must still have a JSON body, since json parses it before the token is looked
      // for.
      assert.equal((await json(res)).accessToken, undefined);
    }
  });

  test('GET /User gives a stable web secret in standard base64 that is no password hash', async () => {
    const again = await json(await svc.api('/User', { headers: { Authorization: alice.auth } }));
    assert.equal(again.email, alice.email);
    assert.equal(again.passwordHash, alice.passwordHash);
    // The pattern allows the standard alphabet with "+" and "/" and not the URL form with "-" and
    // "_".
    assert.match(alice.passwordHash, /^[A-Za-z0-9+/]+=*$/);
    // Base64 of arbitrary bytes need not contain "+" or "/", so a value that has them only by luck
    // would fail here for some accounts. All three characters have to be there for each one.
    for (const ch of ['+', '/', '=']) assert.ok(alice.passwordHash.includes(ch), `carries ${ch}`);
    assert.notEqual(alice.passwordHash, bob.passwordHash);
    // a second sign-in (a second token) sees the same secret
    const token = (
      await json(
        await svc.api('/login', postJson({ email: alice.email, password: alice.password })),
      )
    ).accessToken;
    const viaOther = await json(
      await svc.api('/User', { headers: { Authorization: `Bearer ${token}` } }),
    );
    // The value belongs to the account and not to the token, so a sign-in on a second device does
    // not change it.
    assert.equal(viaOther.passwordHash, alice.passwordHash);
    assert.ok(!JSON.stringify(viaOther).includes('scrypt'));
  });

  test('a new password changes the web secret; the old password stops working', async () => {
    // An account of its own, because the change would leave alice or bob with a password the other
    // tests no longer know.
    const carol = await newAccount(svc);
    const wrong = await svc.api(
      '/User/password',
      postJson(
        { currentPassword: 'nope nope nope', newPassword: 'a new password' },
        { Authorization: carol.auth },
      ),
    );
    // 400 and not 401: the token was accepted, and it is a value in the body that is wrong.
    assert.equal(wrong.status, 400);
    const res = await svc.api(
      '/User/password',
      postJson(
        { currentPassword: carol.password, newPassword: 'a new password' },
        { Authorization: carol.auth },
      ),
    );
    assert.equal(res.status, 200);
    // The token from before the change is used again, so a password change must leave existing
    // tokens working.
    const user = await json(await svc.api('/User', { headers: { Authorization: carol.auth } }));
    assert.notEqual(user.passwordHash, carol.passwordHash);
    // Both passwords are tried: the old one has to be refused and the new one accepted, or the
    // change was only half made.
    assert.equal(
      (await svc.api('/login', postJson({ email: carol.email, password: carol.password }))).status,
      401,
    );
    assert.equal(
      (await svc.api('/login', postJson({ email: carol.email, password: 'a new password' })))
        .status,
      200,
    );
  });

  test(
    TEST_STORE === 'sqlite'
      ? 'the server secret is made at first start, owner-only, and kept across restarts'
      : 'the server secret is the setting instances share, never written to the data folder, and kept across restarts',
    async () => {
      const own = await startTestService();
      try {
        const account = await newAccount(own);
        const file = path.join(own.dataDir, 'server-secret');
        // The mode also holds bits for the file type, and the mask keeps the permission bits
        // alone: 0o100600 becomes 0o600. On other stores the file must not exist at all.
        if (TEST_STORE === 'sqlite') assert.equal(fs.statSync(file).mode & 0o777, 0o600);
        else assert.equal(fs.existsSync(file), false);
        // Closes the server only. The data folder has to stay for the second start and is removed
        // in the outer finally block.
        await own.server.close();
        // The same folder, a new server: the old token must still be known, and the web secret
        // must come out the same.
        const again = await startTestService({ dataDir: own.dataDir });
        try {
          const user = await json(
            await again.api('/User', { headers: { Authorization: account.auth } }),
          );
          assert.equal(user.passwordHash, account.passwordHash);
        } finally {
          await again.server.close();
        }
      } finally {
        fs.rmSync(own.dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('access control', () => {
  test('every user endpoint answers 401 without a valid token', async () => {
    // Most of these are near misses built on a token that does work: one character too many, the
    // wrong scheme, no scheme. They fail only if the whole header is checked.
    const headers = [
      '',
      'Bearer',
      'Bearer ',
      `Bearer ${alice.token}x`,
      `Basic ${alice.token}`,
      alice.token,
      'Bearer not-a-token-at-all-but-long',
    ];
    // The body is a function so that each request builds a new one. The form is valid and names
    // alice's own folder, which leaves the header as the only reason to refuse it. Four endpoints
    // with seven headers make 28 requests, and four more go without a header.
    const requests: [string, string, () => BodyInit | undefined][] = [
      ['GET', '/User', () => undefined],
      ['GET', '/Folder', () => undefined],
      ['GET', '/Event', () => undefined],
      ['POST', '/Event', () => formOf(directFields(alice.folderId))],
    ];
    for (const [method, pathname, body] of requests) {
      for (const authorization of headers) {
        const res = await svc.api(pathname, {
          method,
          headers: { Authorization: authorization },
          body: body(),
        });
        assert.equal(res.status, 401, `${method} ${pathname} with "${authorization}"`);
        assert.equal(typeof (await json(res)).error, 'string');
      }
      // Leaving the header out is a case of its own, apart from the empty value in the list.
      const none = await svc.api(pathname, { method, body: body() });
      assert.equal(none.status, 401, `${method} ${pathname} without header`);
    }
  });

  test("an event for another user's folder is 403, an unknown one 403, an empty one 400", async () => {
    // Another user's folder and one that does not exist get the same status, so the answer does
    // not show whether an id is in use. An empty id counts as a missing field and gets 400.
    const cases: [string, number][] = [
      [bob.folderId, 403],
      [crypto.randomUUID(), 403],
      ['', 400],
    ];
    for (const [folderId, status] of cases) {
      const res = await postEvent(svc, alice.auth, formOf(directFields(folderId)));
      assert.equal(res.status, status, `folderId "${folderId}"`);
      assert.ok((await json(res)).errors.folderId);
    }
    // The status alone would not show whether the refused event was stored, so bob's list is read
    // too. This needs bob to have no events from earlier tests.
    const events = await json(await svc.api('/Event', { headers: { Authorization: bob.auth } }));
    assert.equal(events.length, 0);
  });

  test("the event lists and files show only the caller's own", async () => {
    const res = await postEvent(
      svc,
      bob.auth,
      backgroundForm(bob.folderId, new Blob(['bob']), 'bob.jpg'),
    );
    const { id } = await json(res);
    // 404 for an event that does exist: to alice it looks the same as an id that was never given.
    assert.equal(
      (await svc.api(`/Event/${id}/file`, { headers: { Authorization: alice.auth } })).status,
      404,
    );
    assert.equal(
      (await svc.api(`/Event/${id}`, { headers: { Authorization: alice.auth } })).status,
      404,
    );
    // The list is a third way to the same event, so it is checked beside the two direct addresses.
    const mine = await json(await svc.api('/Event', { headers: { Authorization: alice.auth } }));
    assert.ok(!mine.some((e: { id: string }) => e.id === id));
  });
});

describe('folders', () => {
  test('a new account has a folder, and more can be made', async () => {
    // A new account, because the folder list is compared as a whole and other tests add folders to
    // alice's.
    const dave = await newAccount(svc);
    const auth = { Authorization: dave.auth };
    // The content type on a request without a body must not make the service refuse it or look for
    // JSON.
    const first = await json(
      await svc.api('/Folder', { headers: { ...auth, 'Content-Type': 'application/json' } }),
    );
    assert.equal(first.length, 1);
    assert.equal(typeof first[0].folderId, 'string');
    assert.equal(typeof first[0].path, 'string');
    const made = await svc.api('/Folder', postJson({ path: 'Site 7/Roof' }, auth));
    assert.equal(made.status, 201);
    // The same path twice is a conflict. The list below shows that the second request added
    // nothing.
    assert.equal((await svc.api('/Folder', postJson({ path: 'Site 7/Roof' }, auth))).status, 409);
    const list = await json(await svc.api('/Folder', { headers: auth }));
    // Folders come in the order they were made, the account's first one in front.
    assert.deepEqual(
      list.map((f: { path: string }) => f.path),
      [first[0].path, 'Site 7/Roof'],
    );
  });
  test('the service says what it allows: the largest upload, and that folders can be made', async () => {
    // Sent without a token: the answer must be open to an app nobody has signed in to yet.
    const res = await svc.api('/Capabilities', { headers: { Origin: APP_ORIGIN } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const capabilities = await json(res);
    // Compared with the running server's own setting, so the test holds whatever limit is set.
    assert.equal(capabilities.maxUploadBytes, svc.server.settings.maxBodyBytes);
    assert.equal(capabilities.createFolder, true);
  });

  test('a folder path is refused when empty, too long or with control characters, with the reason', async () => {
    const auth = { Authorization: alice.auth };
    // The cases cover blank after trimming, 201 characters, a line feed inside the text, and a
    // number where a string belongs. The loop variable hides the path module within this block.
    for (const path of ['', '   ', 'x'.repeat(201), 'Roof\nleak', 42]) {
      const res = await svc.api('/Folder', postJson({ path }, auth));
      assert.equal(res.status, 400, JSON.stringify(path));
      assert.equal((await json(res)).errors.path.length, 1, JSON.stringify(path));
    }
    // The path is valid here, so the missing token alone has to cause the refusal.
    assert.equal((await svc.api('/Folder', postJson({ path: 'No token' }))).status, 401);
  });
});

describe('events', () => {
  test('a background-way upload keeps the file byte for byte and every field in order', async () => {
    // Random bytes are not valid text, so any step that decoded them as a string on the way would
    // change them.
    const bytes = crypto.randomBytes(300_000);
    const form = backgroundForm(
      alice.folderId,
      new Blob([bytes], { type: 'image/jpeg' }),
      '../../etc/photo 1.jpg',
    );
    const res = await postEvent(svc, alice.auth, form);
    assert.equal(res.status, 201);
    const { id } = await json(res);

    const event = await json(
      await svc.api(`/Event/${id}`, { headers: { Authorization: alice.auth } }),
    );
    // The names are compared in order, and the list holds form fields only; the file is reported
    // apart from them.
    assert.deepEqual(
      event.fields.map((f: { name: string }) => f.name),
      [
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
      ],
    );
    // The value stays the text that was sent. Were it parsed and written again, spacing or key
    // order could change.
    assert.equal(
      event.fields.find((f: { name: string }) => f.name === 'where').value,
      '{"address":"Storgatan 1","latitude":59.5,"longitude":18.25}',
    );
    // The sent name is kept as data, dots and slashes included. The digest is worked out here from
    // the original bytes, so the service's value is not checked against itself.
    assert.deepEqual(event.file, {
      name: '../../etc/photo 1.jpg',
      size: bytes.length,
      contentType: 'image/jpeg',
      sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
      partIndex: 0,
    });
    assert.equal(event.folderId, alice.folderId);
    assert.equal(event.batchId, '8c0a3c52-2e0b-4b6f-9a7e-0d7f4a1b9e11');

    const file = await svc.api(`/Event/${id}/file`, { headers: { Authorization: alice.auth } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await file.arrayBuffer()).equals(bytes));
    // the sent name never became a path: stored files have generated names only
    const stored = fs.readdirSync(path.join(svc.dataDir, 'files'));
    // Names must be 36 characters of hex digits and dashes, the shape of a UUID. The folder is
    // shared, so files stored by earlier tests are checked too.
    assert.ok(
      stored.every((n) => /^[0-9a-f-]{36}$/.test(n)),
      stored.join(),
    );
    // Taken from the files folder, "../../etc" leads to an etc directory next to the data folder,
    // so that is where a name used as a path would have left its mark.
    assert.ok(!fs.existsSync(path.join(svc.dataDir, '..', 'etc')));
  });

  test('a direct-way note keeps its fields as sent, empty values included', async () => {
    // Empty values must come back as empty strings: a field left out and a field sent empty are
    // different things to the reader of an event.
    const fields = directFields(alice.folderId, {
      'where.address': '',
      'where.latitude': '',
      batchId: '',
    });
    fields.push(['note', 'Crack in the wall\nby the door ✓']);
    // by hand, since FormData would turn the line feed into CR LF
    const { body, contentType } = rawMultipart(fields.map(([name, value]) => ({ name, value })));
    const res = await svc.api('/Event', {
      method: 'POST',
      headers: { Authorization: alice.auth, 'Content-Type': contentType },
      body,
    });
    assert.equal(res.status, 201);
    const { id } = await json(res);
    const events = await json(await svc.api('/Event', { headers: { Authorization: alice.auth } }));
    // The event just sent is alice's latest, so it has to be first; the checks after it rely on
    // that position.
    assert.equal(events[0].id, id, 'newest first');
    // The whole list is compared, so a dropped empty field, a changed line feed or a lost "✓"
    // would all show.
    assert.deepEqual(
      events[0].fields,
      fields.map(([name, value]) => ({ name, value })),
    );
    // An event without a file says so with null, not by leaving the property out.
    assert.equal(events[0].file, null);
    assert.equal(events[0].eventType, 'note');
  });

  test('a position event with only the eleven fields is taken', async () => {
    // The empty what must be accepted here: a position has no text to give.
    const res = await postEvent(
      svc,
      alice.auth,
      formOf(directFields(alice.folderId, { eventType: 'position', what: '' })),
    );
    assert.equal(res.status, 201);
  });

  test('GET /Event filters by folder', async () => {
    // A new folder starts without events, while alice has others elsewhere. A list of exactly one
    // shows that the filter is applied.
    const made = await json(
      await svc.api('/Folder', postJson({ path: 'Filter me' }, { Authorization: alice.auth })),
    );
    await postEvent(svc, alice.auth, formOf(directFields(made.folderId)));
    const list = await json(
      await svc.api(`/Event?folderId=${made.folderId}`, { headers: { Authorization: alice.auth } }),
    );
    assert.equal(list.length, 1);
    assert.equal(list[0].folderId, made.folderId);
  });
});

describe('CORS for the app in a browser', () => {
  test('a preflight from the app origin allows Authorization and Content-Type', async () => {
    // A browser sends no Authorization header with a preflight, so this has to be answered before
    // tokens are checked.
    const res = await svc.api('/Event', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // The browser asks in lower case, but these patterns match case, so the answer must write the
    // names with capitals. The empty fallback turns a missing header into a failed match.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  test('other origins get no CORS grant, and no answer is a wildcard', async () => {
    const pre = await svc.api('/User', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'GET' },
    });
    // The refusal carries no allow-origin header either, so a browser stops before sending the
    // real request.
    assert.equal(pre.status, 403);
    assert.equal(pre.headers.get('access-control-allow-origin'), null);
    // The token is valid here, so the missing grant depends on the origin alone. It is the browser
    // that then keeps the answer from the page.
    const get = await svc.api('/User', {
      headers: { Origin: 'http://evil.test', Authorization: alice.auth },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), null);
    // a refusal is readable by the app too
    const refused = await svc.api('/User', { headers: { Origin: APP_ORIGIN, Authorization: '' } });
    // Without the grant on a 401, a browser would show the app a network error, and it could not
    // tell that it has to sign in again.
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const own = await svc.api('/User', {
      headers: { Origin: APP_ORIGIN, Authorization: alice.auth },
    });
    assert.equal(own.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // The answer differs by origin, so a cache must keep one copy for each; otherwise an answer
    // stored for one origin could be served to another.
    assert.match(own.headers.get('vary') ?? '', /Origin/);
  });
});
