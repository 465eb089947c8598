/*
 * Runs accounts through a started service over HTTP and checks what stays tied to one account: its
 * id, sign-in link, token, address and stored bytes. Tests make an account with newAccount and use
 * its password, its token or its passwordHash, which is the value a sign-in link carries. Tests
 * without special settings share one service; those that need a clock, a limit, a secret or a data
 * folder start their own. The two tests at the end seed a data folder at an earlier schema step
 * and only then start the service on it, because they check what that start makes of the old
 * records.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { DATABASE_FILE } from '../src/index.ts';
import { migrationsOf } from '../src/migrations.ts';
import { hashPassword, tokenDigest } from '../src/security.ts';
import {
  backgroundForm,
  formPage,
  json,
  newAccount,
  postJson,
  startTestService,
  storeOptions,
  TEST_SERVER_SECRET,
  TEST_STORE,
  type Account,
  type TestService,
} from './helpers.ts';

// Accounts over real HTTP: what names an account (its id, its sign-in link, its address)
// and what one account's life leaves for the next.

// The service of the tests that need no settings of their own.
let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.stop());

/**
 * Gives a whole options object and not bare headers, so it can be passed to api as it is or spread
 * beside a method and a body.
 */
const authed = (account: Account) => ({ headers: { Authorization: account.auth } });

/**
 * The svc parameter hides the shared one, so a test with its own service must pass that one; a
 * token is known only where its account was made.
 */
async function userOf(svc: TestService, account: Account): Promise<{ id: number; email: string }> {
  return json(await svc.api('/User', authed(account)));
}

/**
 * The value is standard base64, and a bare "+" in a query string is read as a space, so it has to
 * be encoded. Callers look at the status itself: 303 when the link opens, 401 when it does not.
 */
function signInLink(svc: TestService, passwordHash: string): Promise<Response> {
  return svc.web(`/LogInByToken/Login?token=${encodeURIComponent(passwordHash)}`);
}

/** Deletes the account from the landing page's form, as its owner would. */
async function deleteAccount(svc: TestService, account: Account): Promise<void> {
  // The form's token and the cookie come from the same load of the page and are sent back as a
  // pair.
  const { csrf, cookie } = await formPage(svc, '/');
  const res = await svc.web('/account/delete', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams({
      csrf,
      email: account.email,
      password: account.password,
    }).toString(),
  });
  // Checked here so that callers can take the account as gone when this returns.
  assert.equal(res.status, 200, 'deleted');
}

describe('a sign-in link names one account, for as long as it lives', () => {
  test('a deleted account’s id and link go to no later account', async () => {
    // The newest account, so that its id is the highest one there is.
    const gone = await newAccount(svc);
    // Read before the deletion, while the token still belongs to an account.
    const goneId = (await userOf(svc, gone)).id;
    await deleteAccount(svc, gone);
    const next = await newAccount(svc);
    const nextUser = await userOf(svc, next);
    // A store that hands out the highest id plus one would fail here: with 7 as the highest id and
    // 7 deleted, the next account would be 7 again.
    assert.notEqual(nextUser.id, goneId, 'a new id');
    assert.notEqual(next.passwordHash, gone.passwordHash, 'a new link');
    // Tried only once the next account exists, so that a link tied to a reused id would have an
    // account to open.
    const old = await signInLink(svc, gone.passwordHash);
    assert.equal(old.status, 401, 'the old link opens nothing');
    // A refusal must not hand out a session cookie beside its 401.
    assert.equal(old.headers.get('set-cookie'), null);
    // The counterpart to the refusal: it shows that links do open here, so the 401 comes from the
    // old link itself.
    assert.equal((await signInLink(svc, next.passwordHash)).status, 303);
  });

  test('the first account of a new database has a link of its own under the same server secret', async () => {
    // Two deployments (or a database made again) that share one server secret.
    const first = await startTestService({ serverSecret: TEST_SERVER_SECRET });
    const second = await startTestService({ serverSecret: TEST_SERVER_SECRET });
    try {
      const a = await newAccount(first);
      const b = await newAccount(second);
      // This is the condition that gives the rest its meaning. With the same id and the same
      // secret, only a value of the account's own can make the two links differ.
      assert.equal((await userOf(first, a)).id, (await userOf(second, b)).id, 'the same id');
      assert.notEqual(a.passwordHash, b.passwordHash);
      // The first service's link is tried at the second, where both its id and its secret would
      // fit.
      assert.equal((await signInLink(second, a.passwordHash)).status, 401);
      assert.equal((await signInLink(second, b.passwordHash)).status, 303);
    } finally {
      await first.stop();
      await second.stop();
    }
  });

  test('the link still changes with the password and stays the same otherwise', async () => {
    const user = await newAccount(svc);
    // Asking again without a change must give the same value as when the account was made, or
    // links already handed out would stop working.
    assert.equal(
      (await json(await svc.api('/User', authed(user)))).passwordHash,
      user.passwordHash,
    );
    // The answer to the password change carries the new passwordHash, so no second request for the
    // user is needed.
    const changed = await json(
      await svc.api(
        '/User/password',
        postJson(
          { currentPassword: user.password, newPassword: 'another long password' },
          { Authorization: user.auth },
        ),
      ),
    );
    assert.notEqual(changed.passwordHash, user.passwordHash);
    assert.equal((await signInLink(svc, user.passwordHash)).status, 401);
    assert.equal((await signInLink(svc, changed.passwordHash)).status, 303);
  });
});

/**
 * Sorts a copy, so the caller's order is kept. The shift halves the length and drops the fraction:
 * 9 values give index 4, the fifth smallest; 4 values give index 2, the upper of the middle two.
 * It expects at least one value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

describe('registration', () => {
  test('takes as long for an address that has an account as for a new one, and still says so', async () => {
    const password = 'long enough password';
    const taken = (await newAccount(svc)).email;
    // The counter keeps addresses apart within this test, and the process id keeps them apart from
    // those of another process.
    let n = 0;
    const fresh = () => `fresh-${++n}-${process.pid}@example.test`;
    const register = async (email: string) => {
      const started = performance.now();
      const res = await svc.api('/register', postJson({ email, password }));
      const body = await json(res);
      // The clock is read after the body has arrived, so the time covers the whole answer and not
      // just its headers.
      return { ms: performance.now() - started, status: res.status, body };
    };
    // The result is dropped: whatever only the first registration costs must not land in the
    // measured times.
    await register(fresh());
    const times = { taken: [] as number[], fresh: [] as number[] };
    // Taken in turns, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < 9; i++) {
      const again = await register(taken);
      assert.equal(again.status, 400);
      // The refusal still names its reason, so the even timing is not bought by hiding that the
      // address is taken.
      assert.deepEqual(again.body.errors, {
        email: ['An account with this e-mail already exists.'],
      });
      times.taken.push(again.ms);
      const made = await register(fresh());
      assert.equal(made.status, 201);
      times.fresh.push(made.ms);
    }
    // The work of a registration is hashing its password (tens of milliseconds); an answer
    // that skips it for a taken address comes back in about a millisecond.
    const ratio = median(times.taken) / median(times.fresh);
    // Only a lower bound, since a slower refusal gives nothing away here. Medians of 40 ms and 50
    // ms give 0.8 and pass; 1 ms against 50 ms gives 0.02 and fails. The margin also leaves room
    // for the records that only a new account has to write.
    assert.ok(
      ratio > 0.5,
      `taken ${median(times.taken).toFixed(1)} ms, new ${median(times.fresh).toFixed(1)} ms`,
    );
  });
});

describe('an access token in use', () => {
  // [idle time, time between uses], in seconds: each use comes well inside the idle time.
  const cases: [number, number][] = [
    [1, 0.6],
    [30, 20],
    [90, 50],
  ];
  for (const [idle, every] of cases) {
    test(`lives on under an idle time of ${idle} s while it is used every ${every} s, and ends when left`, async () => {
      // The service reads this variable through the function it is given, so adding to it lets
      // time pass without waiting.
      let now = Date.now();
      const svc = await startTestService({ now: () => now, tokenIdleSeconds: idle });
      try {
        const user = await newAccount(svc);
        // Each use has to move the end forward. With 30 and 20, the second use comes 40 s after
        // the start, past the idle time, yet only 20 s after the use before it. Six uses reach 120
        // s. Noting uses only once a minute would fail as well, for the use at 20 s would go
        // unrecorded.
        for (let use = 1; use <= 6; use++) {
          now += every * 1000;
          const res = await svc.api('/User', authed(user));
          assert.equal(res.status, 200, `use ${use}, ${(use * every).toFixed(1)} s in`);
        }
        // Counted from the last use, which happened at the present value of now: for 30 s this
        // adds 30,001 ms, one past the idle time.
        now += idle * 1000 + 1;
        assert.equal((await svc.api('/User', authed(user))).status, 401, 'left for the idle time');
      } finally {
        await svc.stop();
      }
    });
  }
});

/** Each letter of `text` in its fullwidth form (U+FF01…), which NFKC makes plain again. */
function fullwidth(text: string): string {
  // The range runs from 0x21 to 0x7E, so digits, "." and "@" are changed along with letters: "a"
  // (0x61) becomes U+FF41 and "@" (0x40) becomes U+FF20. A space lies outside it and stays.
  return text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));
}

/** The address with its part before the "@" in fullwidth letters. */
function fullwidthLocalPart(email: string): string {
  // Expects an "@". Without one, at is -1 and only the last character would stay plain.
  const at = email.indexOf('@');
  return fullwidth(email.slice(0, at)) + email.slice(at);
}

describe('one address, however it is spelled', () => {
  let svc: TestService;
  let n = 0;
  // Four i's: the letter whose capitals (I, İ) lower differently in JavaScript and SQL.
  const address = () => `iiii-${++n}-${process.pid}@example.test`;
  const login = (email: string, password: string) =>
    svc.api('/login', postJson({ email, password }));
  before(async () => {
    // Five wrong guesses are let through before the limit answers; the last test of this group
    // counts on that number. Each test takes a new address, so guesses in one do not count in
    // another.
    svc = await startTestService({ limitPerAccount: 5 });
  });
  after(() => svc.stop());

  test('spellings that are one address after NFKC and lower case are one account', async () => {
    const email = address();
    const password = 'correct horse battery';
    const made = await json(await svc.api('/register', postJson({ email, password })));
    // The fully widened spellings change the "@" and the dots too, so a check of the address's
    // form made before normalizing would give another error than the one expected below.
    for (const spelling of [
      email.toUpperCase(),
      fullwidthLocalPart(email),
      fullwidth(email),
      fullwidth(email.toUpperCase()),
    ]) {
      const again = await svc.api('/register', postJson({ email: spelling, password }));
      assert.equal(again.status, 400, `registering ${spelling}`);
      assert.deepEqual((await json(again)).errors, {
        email: ['An account with this e-mail already exists.'],
      });
      const res = await login(spelling, password);
      assert.equal(res.status, 200, `signing in as ${spelling}`);
      const user = await json(
        await svc.api('/User', {
          headers: { Authorization: `Bearer ${(await json(res)).accessToken}` },
        }),
      );
      // The id shows that the spelling led to the first account and not to a second one with the
      // same password.
      assert.equal(user.id, made.id);
      assert.equal(user.email, email, 'the address as it was registered');
    }
  });

  test('the dotted capital İ spells another address, which the account’s password does not open', async () => {
    const email = address();
    const password = 'correct horse battery';
    assert.equal((await svc.api('/register', postJson({ email, password }))).status, 201);
    // In JavaScript "İ" lowers to "i" followed by a combining dot, two characters, so the result
    // never equals the plain "i" of the registered address.
    const dotted = email.replace(/i/g, 'İ');
    assert.equal((await login(dotted, password)).status, 401);
    // The plain spelling still works, so the refusal above was about the address and not the
    // password.
    assert.equal((await login(email, password)).status, 200);
  });

  test('wrong guesses in any spelling count against the one account', async () => {
    const email = address();
    await svc.api('/register', postJson({ email, password: 'correct horse battery' }));
    const statuses = [];
    // The guesses are awaited one after another, because their order decides which one meets the
    // limit. The index makes each wrong password a different one.
    for (const [i, spelling] of [
      email,
      fullwidth(email),
      email.toUpperCase(),
      fullwidth(email.toUpperCase()),
      fullwidthLocalPart(email),
      email.replace('example', 'EXAMPLE'),
    ].entries())
      statuses.push((await login(spelling, `wrong ${i}`)).status);
    // If each spelling had a count of its own, each would stand at one guess and all six would be
    // 401. Counted together, the sixth passes the limit of five and gets 429.
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
  });
});

/** The sign-in link as it was made before links carried a per-account value: id and version. */
function linkOfIdAndVersion(serverSecret: Buffer, userId: number, version: number): string {
  // The id takes 8 bytes, high byte first, in front of the 32-byte digest: 40 bytes, which base64
  // turns into 56 characters ending in "==".
  const id = Buffer.alloc(8);
  id.writeBigUInt64BE(BigInt(userId));
  // The counter is part of the signed text, so each round gives a different digest. Rounds go on
  // until the text holds both "+" and "/"; at 1000 the text is returned as it is, which keeps the
  // loop finite. The zero characters keep id 1, version 11 apart from id 11, version 1.
  for (let counter = 0; ; counter++) {
    const mac = crypto
      .createHmac('sha256', serverSecret)
      .update(`vendral-web-sign-in\0${userId}\0${version}\0${counter}`)
      .digest();
    const text = Buffer.concat([id, mac]).toString('base64');
    if ((text.includes('+') && text.includes('/')) || counter >= 1000) return text;
  }
}

/**
 * Makes the records of a data folder as the schema steps before `upTo` left them, on this
 * run's store, and runs `seed`'s statements ("?" placeholders) in them.
 */
async function recordsBefore(
  dataDir: string,
  upTo: number,
  seed: [string, unknown[]][],
): Promise<void> {
  // The bound itself is left out: with upTo 4, step 4 and those after it are left for the service
  // to run when it starts.
  const steps = migrationsOf(TEST_STORE).filter((m) => m.version < upTo);
  const record = 'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)';
  // Order matters: the table of applied steps first, then each step's SQL followed by its record,
  // so that the start does not run it again, and the seed last, since it needs the finished
  // tables.
  const statements: [string, unknown[]][] = [
    [
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      [],
    ],
    ...steps.flatMap((m): [string, unknown[]][] => [
      [m.sql, []],
      [record, [m.version, m.name, '2025-01-01T00:00:00.000Z']],
    ]),
    ...seed,
  ];
  if (TEST_STORE === 'sqlite') {
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      // prepare takes a single statement, while a step's SQL may hold several, which exec runs in
      // turn. So only statements with values go through prepare.
      for (const [sql, params] of statements)
        if (params.length) db.prepare(sql).run(...params);
        else db.exec(sql);
    } finally {
      db.close();
    }
    return;
  }
  const { databaseUrl } = await storeOptions(dataDir);
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const [sql, params] of statements) {
      // PostgreSQL numbers its placeholders, so "(?, ?, ?)" becomes "($1, $2, $3)", and the count
      // restarts for each statement. Every "?" is replaced, so a seed must not use one inside a
      // literal.
      let n = 0;
      await client.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
    }
  } finally {
    await client.end();
  }
}

test('an existing data folder is mended: its accounts keep their records and get links of their own', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-before-accounts-'));
  const password = 'correct horse battery';
  const token = 'an-access-token-from-before-the-step';
  const at = new Date().toISOString();
  await recordsBefore(dataDir, 4, [
    [
      'INSERT INTO users (id, email, password_hash, credential_version, created_at) VALUES (?, ?, ?, ?, ?)',
      [1, 'Old@Example.test', await hashPassword(password), 1, at],
    ],
    [
      'INSERT INTO folders (id, user_id, path, created_at) VALUES (?, ?, ?, ?)',
      ['6c93a0e4-1b52-4d5e-8f0a-3a7b1c2d4e5f', 1, 'Inbox', at],
    ],
    [
      'INSERT INTO access_tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [tokenDigest(token), 1, at, at],
    ],
    // A later account whose address was told apart from the first one's then, and is the
    // same address now.
    [
      'INSERT INTO users (id, email, password_hash, credential_version, created_at) VALUES (?, ?, ?, ?, ?)',
      [2, fullwidth('OLD') + '@example.test', await hashPassword('the later password'), 1, at],
    ],
    [
      'INSERT INTO access_tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [tokenDigest(`${token}-later`), 2, at, at],
    ],
  ]);
  // The same secret signs the old-style link and runs the service, so a refusal of that link
  // cannot be put down to a different key.
  const secret = Buffer.from(TEST_SERVER_SECRET, 'base64');
  const svc = await startTestService({ dataDir, serverSecret: TEST_SERVER_SECRET });
  try {
    const old: Account = {
      email: 'Old@Example.test',
      password,
      token,
      auth: `Bearer ${token}`,
      folderId: '6c93a0e4-1b52-4d5e-8f0a-3a7b1c2d4e5f',
      passwordHash: '',
    };
    const user = await json(await svc.api('/User', authed(old)));
    assert.deepEqual([user.id, user.email], [1, 'Old@Example.test'], 'the token still works');
    const folders = await json(await svc.api('/Folder', authed(old)));
    assert.deepEqual(
      folders.map((f: { folderId: string }) => f.folderId),
      [old.folderId],
      'its folder is kept',
    );
    // Id 1 and version 1 are what the seeded row holds, so this is the link that account had
    // before the step.
    assert.equal((await signInLink(svc, linkOfIdAndVersion(secret, 1, 1))).status, 401);
    assert.equal((await signInLink(svc, user.passwordHash)).status, 303);
    // Both spellings must lead to account 1, even the one under which account 2 was stored.
    for (const spelling of [old.email, fullwidth('OLD') + '@example.test']) {
      const res = await svc.api('/login', postJson({ email: spelling, password }));
      assert.equal(res.status, 200, `${spelling} signs in`);
      const token = (await json(res)).accessToken;
      assert.equal((await userOf(svc, { ...old, auth: `Bearer ${token}` })).id, 1);
    }
    const later = { ...old, auth: `Bearer ${token}-later` };
    assert.equal((await userOf(svc, later)).id, 2, 'the later account keeps its token');
    assert.equal(
      (
        await svc.api(
          '/login',
          postJson({ email: fullwidth('OLD') + '@example.test', password: 'the later password' }),
        )
      ).status,
      401,
      'the address is the older account’s',
    );
    // The seeded ids were written outright. A counter that knew nothing of them would begin at 1,
    // which is free again after this deletion.
    await deleteAccount(svc, old);
    const next = await newAccount(svc);
    assert.notEqual(
      (await userOf(svc, next)).id,
      1,
      'the id of the deleted account is not given again',
    );
  } finally {
    await svc.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an existing data folder keeps its accounts’ stored bytes counted against their quota', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-before-bytes-'));
  const token = 'a-token-from-before-the-count';
  const folderId = '0b7f4a52-9d1e-4c3a-8e6f-2a1b3c4d5e6f';
  const at = new Date().toISOString();
  const fields = JSON.stringify({ what: 'from before' });
  // Step 4 is already applied here, so the user row brings its own email_key and web_key. The
  // events are rows only, with no file written beside them: the count has to come from what the
  // records say.
  await recordsBefore(dataDir, 5, [
    [
      'INSERT INTO users (id, email, email_key, password_hash, credential_version, web_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        1,
        'full@example.test',
        'full@example.test',
        await hashPassword('pw'),
        1,
        'ab'.repeat(32),
        at,
      ],
    ],
    [
      'INSERT INTO folders (id, user_id, path, created_at) VALUES (?, ?, ?, ?)',
      [folderId, 1, 'Inbox', at],
    ],
    [
      'INSERT INTO access_tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [tokenDigest(token), 1, at, at],
    ],
    ...[1, 2].map((n): [string, unknown[]] => [
      'INSERT INTO events (id, user_id, folder_id, batch_id, event_type, what, when_text, created_at, fields_json, file_size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [`old-${n}`, 1, folderId, 'b', 'image', 'from before', at, at, fields, 100 * 1024],
    ]),
  ]);
  // The two events from before hold 200 KiB and their fields: 100 KiB more does not fit.
  const quota = 300 * 1024;
  const svc = await startTestService({ dataDir, accountQuotaBytes: quota });
  try {
    const account: Account = {
      email: 'full@example.test',
      password: 'pw',
      token,
      auth: `Bearer ${token}`,
      folderId,
      passwordHash: '',
    };
    const post = (bytes: number) =>
      svc.api('/Event', {
        method: 'POST',
        ...authed(account),
        body: backgroundForm(folderId, new Blob([Buffer.alloc(bytes)]), 'p.jpg'),
      });
    // The files alone come to exactly 200 + 100 = 300 KiB, so it is the old events' fields that
    // push the total over the quota.
    assert.equal((await post(100 * 1024)).status, 507, 'the old events are counted');
    // 200 + 50 = 250 KiB leaves 50 KiB for the fields. The next upload of the same size would
    // bring the files to 300 KiB, and the fields take it over again.
    assert.equal((await post(50 * 1024)).status, 201, 'what still fits is taken');
    assert.equal((await post(50 * 1024)).status, 507, 'and counted in turn');
  } finally {
    await svc.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
