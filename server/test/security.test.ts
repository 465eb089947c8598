/*
 * Drives running test services over HTTP and checks how they treat old tokens, forged forms,
 * repeated guesses and slow connections. Apart from the cookie cases, which start a service for
 * each row, the groups that need a service start one before their tests and stop it afterwards, so
 * accounts, attempt counts and the clock carry over from test to test. Form posts first load a
 * page for its token and cookies, while slow clients use raw sockets because their timing must be
 * controlled. The last group needs no service: it feeds byte totals straight to UploadRate.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULTS } from '../src/config.ts';
import { UploadRate } from '../src/timeouts.ts';
import {
  directFields,
  joinCookies,
  json,
  newAccount,
  postJson,
  rawMultipart,
  snapshot,
  startTestService,
  webSignIn,
  type Account,
  type TestService,
} from './helpers.ts';

const DAY_MS = 24 * 3600 * 1000;
const EVIL = 'http://evil.example';

function port(url: string): number {
  return Number(new URL(url).port);
}

function authed(account: Account): RequestInit {
  return { headers: { Authorization: account.auth } };
}

/**
 * The landing page's deletion form as a browser holds it: its form token (none where the
 * page has no such field) and the cookies the page set.
 */
async function deletionForm(svc: TestService, headers: Record<string, string> = {}) {
  const res = await svc.web('/', { headers });
  const page = await res.text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
  // Each Set-Cookie value is cut at its first semicolon, which keeps name=value and drops
  // attributes such as Path, as a browser does when it sends a cookie back.
  const cookie = joinCookies(...res.headers.getSetCookie().map((c) => c.split(';')[0] ?? ''));
  // The returned sender reuses one token and one set of cookies for as many posts as the caller
  // makes. The headers used to load the page go with each post too, so both come from the same
  // forwarded address; `extra` is spread last and wins over a header of the same name.
  return (
    fields: { email: string; password: string },
    extra: Record<string, string> = {},
  ): Promise<Response> =>
    svc.web('/account/delete', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(cookie ? { Cookie: cookie } : {}),
        ...headers,
        ...extra,
      },
      body: new URLSearchParams({ csrf, ...fields }).toString(),
    });
}

/** Whether the user can still sign in: the account is there. */
async function accountExists(svc: TestService, account: Account): Promise<boolean> {
  // Any status but 200 reads as no account, a 429 included. Call this only while sign-ins to the
  // account from this address are still under the limit.
  const res = await svc.api(
    '/login',
    postJson({ email: account.email, password: account.password }),
  );
  return res.status === 200;
}

/**
 * Opens a connection, writes `head` and then one byte of `trickle` every `everyMs`, and
 * gives how long the service kept the connection and the status it answered (0: none).
 */
function trickle(
  portNumber: number,
  head: string,
  trickleBytes: string,
  everyMs: number,
  giveUpMs: number,
): Promise<{ heldMs: number; status: number }> {
  // The promise never rejects: a refused, reset or timed-out connection also ends in 'close',
  // where the result is built. If the service never hangs up, the give-up timer destroys the
  // socket and heldMs comes out near giveUpMs, so callers must assert a bound below that.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(portNumber, '127.0.0.1');
    let reply = '';
    let i = 0;
    const timer = setInterval(() => {
      // Once the bytes run out, nothing more is written but the socket stays open. A caller that
      // passes no trickle bytes therefore gets a connection that idles after its head.
      if (i < trickleBytes.length) socket.write(trickleBytes[i++]!);
    }, everyMs);
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    socket.on('data', (d) => (reply += d.toString('latin1')));
    // An 'error' event without a listener would throw and end the test process. Nothing is needed
    // here, since 'close' follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({
        heldMs: Date.now() - started,
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0),
      });
    });
    // The socket may still be connecting at this point; Node queues the write until it is
    // connected. heldMs therefore includes the time to connect.
    socket.write(head);
  });
}

describe('the issue table: each line that did not hold', () => {
  let svc: TestService;
  // The service reads its clock through this variable, so a test can move time without waiting. It
  // stands still until the last test of the group pushes it forward by more than a year; a test
  // added after that one would start from the later date.
  let now = Date.now();
  before(async () => {
    svc = await startTestService({
      now: () => now,
      // the service's own defaults for everything the rows below measure
      limitPerAddress: undefined,
      limitPerAccount: undefined,
    });
  });
  after(() => svc.stop());

  test('a password change ends every other token and hands the caller a fresh one', async () => {
    const user = await newAccount(svc);
    // A second sign-in gives the account two live tokens, so the test can tell a change that ends
    // only the caller's token from one that ends them all.
    const otherDevice = await json(
      await svc.api('/login', postJson({ email: user.email, password: user.password })),
    );
    const res = await svc.api(
      '/User/password',
      postJson(
        { currentPassword: user.password, newPassword: 'a new long password' },
        { Authorization: user.auth },
      ),
    );
    assert.equal(res.status, 200);
    const answer = await json(res);
    assert.equal((await svc.api('/User', authed(user))).status, 401, 'the caller’s old token');
    assert.equal(
      (await svc.api('/User', { headers: { Authorization: `Bearer ${otherDevice.accessToken}` } }))
        .status,
      401,
      'another device’s token',
    );
    assert.equal(typeof answer.accessToken, 'string');
    assert.equal(answer.tokenType, 'Bearer');
    const fresh = await svc.api('/User', {
      headers: { Authorization: `Bearer ${answer.accessToken}` },
    });
    assert.equal(fresh.status, 200);
    // The hash in the answer must be the one now stored, or a client that kept it would be holding
    // an outdated value.
    assert.equal((await json(fresh)).passwordHash, answer.passwordHash);
  });

  test('API answers and account pages carry Cache-Control: no-store', async () => {
    const user = await newAccount(svc);
    const cookie = await webSignIn(svc, user);
    // The rows mix answers that succeed with requests that carry no token and a path of no known
    // use, so the header is checked on refusals as well as on data. The status in the assertion
    // message tells which kind failed.
    const api: [string, RequestInit?][] = [
      ['/User', authed(user)],
      ['/Folder', authed(user)],
      ['/Event', authed(user)],
      ['/User'],
      ['/health'],
      ['/login', postJson({ email: user.email, password: user.password })],
      ['/nothing'],
    ];
    for (const [p, init] of api) {
      const res = await svc.api(p, init);
      // The body is read though nothing looks at it: fetch can reuse a connection only after its
      // response has been consumed. The same line recurs below wherever only the status or headers
      // matter.
      await res.arrayBuffer();
      assert.equal(res.headers.get('cache-control'), 'no-store', `API ${p} (${res.status})`);
    }
    for (const p of ['/events', `/folders/${user.folderId}`, '/', '/LogInByToken/Login']) {
      const res = await svc.web(p, { headers: { Cookie: cookie } });
      await res.arrayBuffer();
      assert.equal(res.headers.get('cache-control'), 'no-store', `web app ${p} (${res.status})`);
    }
  });

  test('30 wrong passwords at /login from one address: the default limit on the account from that address answers 429 with Retry-After', async () => {
    const user = await newAccount(svc);
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let i = 0; i < 30; i++) {
      const res = await svc.api('/login', postJson({ email: user.email, password: `wrong ${i}` }));
      statuses.push(res.status);
      if (res.status === 429) retryAfter = res.headers.get('retry-after');
      await res.arrayBuffer();
    }
    // Ten wrong guesses are answered as wrong and the other twenty are refused, so the default
    // limit is 10. The slices also pin the order: once refusals begin, none of the later guesses
    // gets through to the password check.
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(401));
    assert.deepEqual(statuses.slice(10), Array(20).fill(429));
    // 900 seconds is the 15 minutes that the message below names. A missing header leaves null,
    // which Number turns into 0, so the lower bound catches that too.
    assert.ok(Number(retryAfter) > 0 && Number(retryAfter) <= 900, `Retry-After ${retryAfter}`);
    // Even the right password waits now, from this address: the limit is on this address's
    // attempts at the account, not on the guess. (Other addresses are slowed, not refused:
    // see the limits below.)
    const right = await svc.api('/login', postJson({ email: user.email, password: user.password }));
    assert.equal(right.status, 429);
    assert.match((await json(right)).error, /^Too many attempts\. Try again in 15 minutes\.$/);
  });

  test('30 wrong passwords at /account/delete from one address: 429 after the default limit, nothing deleted', async () => {
    const user = await newAccount(svc);
    const send = await deletionForm(svc);
    const statuses: number[] = [];
    // One page load serves all thirty posts, so a failed attempt must not use up the form token;
    // otherwise later posts would fail for the wrong reason. A wrong password is a 400 on this
    // form, not the 401 of the API.
    for (let i = 0; i < 30; i++) {
      const res = await send({ email: user.email, password: `wrong ${i}` });
      statuses.push(res.status);
      if (res.status === 429) assert.ok(Number(res.headers.get('retry-after')) > 0);
      await res.arrayBuffer();
    }
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(400));
    assert.deepEqual(statuses.slice(10), Array(20).fill(429));
    assert.equal(await accountExists(svc, user), true);
  });

  test('a deletion posted from another origin with the right credentials is 403 and deletes nothing', async () => {
    const user = await newAccount(svc);
    // The snapshot is taken before the form is loaded, so the comparison at the end covers the
    // page load as well as the four refused posts.
    const before = await snapshot(svc);
    const send = await deletionForm(svc);
    // Each case goes out with the right password, the page's token and its cookies, so the one
    // added header is all that can explain the 403. Browsers send the Origin "null" from opaque
    // origins such as sandboxed frames, and "same-site" covers a sibling subdomain, which is still
    // another origin.
    const crossOrigin: Record<string, string>[] = [
      { Origin: EVIL },
      { Origin: 'null' },
      { 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
    ];
    for (const headers of crossOrigin) {
      const res = await send({ email: user.email, password: user.password }, headers);
      assert.equal(res.status, 403, JSON.stringify(headers));
      await res.arrayBuffer();
    }
    assert.deepEqual(await snapshot(svc), before);
    assert.equal(await accountExists(svc, user), true);
  });

  test('a deletion without the page’s form token is 403; with it, from the page’s own origin, it goes through', async () => {
    const user = await newAccount(svc);
    // This post has the right password but neither the token nor the page's cookies. The account
    // must survive it, since the second half of the test deletes the same account properly.
    const res = await svc.web('/account/delete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: user.email, password: user.password }).toString(),
    });
    assert.equal(res.status, 403);
    assert.equal(await accountExists(svc, user), true);
    const send = await deletionForm(svc);
    const own = new URL(svc.server.webappUrl).origin;
    const done = await send(
      { email: user.email, password: user.password },
      { Origin: own, 'Sec-Fetch-Site': 'same-origin' },
    );
    assert.equal(done.status, 200);
    assert.equal(await accountExists(svc, user), false);
    assert.equal((await svc.api('/User', authed(user))).status, 401, 'its tokens ended with it');
  });

  test('a first page sets one CSRF cookie, and each of its forms goes through with it', async () => {
    const user = await newAccount(svc);
    const cookie = await webSignIn(svc, user);
    const page = await svc.web('/events', { headers: { Cookie: cookie } });
    const html = await page.text();
    const csrfCookies = page.headers.getSetCookie().filter((c) => c.startsWith('vendral_csrf='));
    // A browser keeps one cookie per name. If each form on the page set its own, the last would
    // replace the others and the earlier forms' tokens would no longer match.
    assert.equal(csrfCookies.length, 1);
    const jar = joinCookies(cookie, csrfCookies[0]!.split(';')[0]!);
    // Tokens are taken in page order: the second is posted to /folders and the first to /logout.
    // The folder post has to come first, because signing out ends the session it depends on.
    const tokens = [...html.matchAll(/name="csrf" value="([^"]+)"/g)].map((m) => m[1]!);
    assert.equal(tokens.length, 2, 'the folder form and the sign-out form');
    const post = (p: string, body: Record<string, string>) =>
      svc.web(p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: jar },
        body: new URLSearchParams(body).toString(),
      });
    assert.equal((await post('/folders', { csrf: tokens[1]!, path: 'Shed' })).status, 303);
    assert.equal((await post('/logout', { csrf: tokens[0]! })).status, 200);
    // The old cookie is sent again on purpose. The 401 shows that the session ended on the server
    // and was not merely cleared from the browser.
    assert.equal((await svc.web('/events', { headers: { Cookie: cookie } })).status, 401);
  });

  test('the signed-in forms refuse other origins too', async () => {
    const user = await newAccount(svc);
    const cookie = await webSignIn(svc, user);
    const page = await svc.web('/events', { headers: { Cookie: cookie } });
    const html = await page.text();
    const csrf = /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const jar = joinCookies(
      cookie,
      ...page.headers.getSetCookie().map((c) => c.split(';')[0] ?? ''),
    );
    for (const [p, body] of [
      ['/folders', { csrf, path: 'Planted' }],
      ['/logout', { csrf }],
    ] as const) {
      const res = await svc.web(p, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Cookie: jar,
          Origin: EVIL,
        },
        body: new URLSearchParams(body).toString(),
      });
      assert.equal(res.status, 403, p);
    }
    // The API is asked what really happened: only the Inbox is there, so the refused post created
    // no folder. The last assertion does the same for /logout, as the session cookie still opens
    // the page.
    const folders = await json(await svc.api('/Folder', authed(user)));
    assert.deepEqual(
      folders.map((f: { path: string }) => f.path),
      ['Inbox'],
    );
    assert.equal((await svc.web('/events', { headers: { Cookie: cookie } })).status, 200);
  });

  test('an access token ends after 90 idle days, and at the absolute age however much it is used', async () => {
    const idle = await newAccount(svc);
    const busy = await newAccount(svc);
    // Both tokens start at day 0. At day 89 only the busy one is used, which renews its idle time;
    // at day 91 the other has been idle for 91 days and is refused, while the busy one was last
    // used 2 days ago.
    now += 89 * DAY_MS;
    assert.equal((await svc.api('/User', authed(busy))).status, 200);
    now += 2 * DAY_MS;
    assert.equal((await svc.api('/User', authed(idle))).status, 401, 'idle for 91 days');
    assert.equal((await svc.api('/User', authed(busy))).status, 200, 'used 2 days ago');
    // used every 60 days or so up to just before a year, then once after it
    let day = 91;
    // The clock moves by the difference between days, for example 151 - 91 = 60. Every step stays
    // under 90 days, so the idle limit cannot end the token. After day 364 two more days make 366,
    // and the token is refused although it was used 2 days before: only its absolute age explains
    // that.
    for (const next of [151, 211, 271, 331, 364]) {
      now += (next - day) * DAY_MS;
      day = next;
      assert.equal((await svc.api('/User', authed(busy))).status, 200, `day ${day}`);
    }
    now += 2 * DAY_MS;
    assert.equal((await svc.api('/User', authed(busy))).status, 401, 'over 365 days old');
  });
});

describe('cookies', () => {
  test('are Secure when the request came over https through a trusted proxy, or the public address is https', async () => {
    // Each row gives the service's options, the request's headers and whether Secure is expected.
    // The third row is the important negative: without trustProxy a client's own X-Forwarded-Proto
    // must change nothing.
    for (const [options, headers, secure] of [
      [{ trustProxy: true }, { 'X-Forwarded-Proto': 'https' }, true],
      [{ trustProxy: true }, {}, false],
      [{}, { 'X-Forwarded-Proto': 'https' }, false],
      [{ publicWebappUrl: 'https://events.example.com' }, {}, true],
      [{ cookieSecure: true }, {}, true],
    ] as const) {
      // The options are given at start, so each row needs its own service. The finally block stops
      // it even when an assertion throws, which would otherwise leave a listening server behind.
      const svc = await startTestService(options);
      try {
        const user = await newAccount(svc);
        const res = await svc.web(
          `/LogInByToken/Login?token=${encodeURIComponent(user.passwordHash)}`,
          { headers },
        );
        assert.equal(res.status, 303);
        // get() joins several Set-Cookie headers into one string. A row that expects false
        // therefore demands that no cookie is Secure, while a row that expects true is met by one
        // that is.
        const cookie = res.headers.get('set-cookie') ?? '';
        assert.equal(
          /;\s*Secure/i.test(cookie),
          secure,
          `${JSON.stringify([options, headers])}: ${cookie}`,
        );
      } finally {
        await svc.stop();
      }
    }
  });
});

describe('attempt limits, per address and per account', () => {
  let svc: TestService;
  const LIMIT = 3;
  const SLOWDOWN_MS = 200;
  let n = 0;
  // Each call gives an address not used before in this group, so counts left by one test cannot
  // reach another within the ten-minute window. They come from a range reserved for documentation.
  // The number is the last part of an IPv4 address and must stay at 255 or below, which matters if
  // many rows are added.
  const address = () => `203.0.113.${++n}`;
  before(async () => {
    // The proxy's X-Forwarded-For lets one test client stand for many addresses.
    svc = await startTestService({
      trustProxy: true,
      limitPerAddress: LIMIT,
      limitPerAccount: LIMIT,
      limitWindowSeconds: 600,
      limitSlowdownSeconds: SLOWDOWN_MS / 1000,
    });
  });
  after(() => svc.stop());

  // Makes one attempt from the given address against the given account. The index varies the guess
  // or the new email, so that repeated attempts are not identical requests.
  type Attempt = (from: string, account: Account, i: number) => Promise<Response>;
  const fromAddress = (from: string) => ({ 'X-Forwarded-For': from });
  // Each made from an address of its own, so that making it counts against no row's address.
  const freshAccount = () => newAccount(svc, fromAddress(address()));
  const login: Attempt = (from, account, i) =>
    svc.api(
      '/login',
      postJson({ email: account.email, password: `wrong ${i}` }, fromAddress(from)),
    );
  // The index and the growing address counter make each email new, so only the sending address
  // repeats. registerSame below does the reverse: it keeps one email for the account while the
  // address changes, which is what the per-account row needs.
  const register: Attempt = (from, account, i) =>
    svc.api(
      '/register',
      postJson(
        { email: `${i}-${n}-${account.email}`, password: 'long enough password' },
        fromAddress(from),
      ),
    );
  const registerSame: Attempt = (from, account) =>
    svc.api(
      '/register',
      postJson(
        { email: `again-${account.email}`, password: 'long enough password' },
        fromAddress(from),
      ),
    );
  // The caller holds a valid token and gets only the current password wrong, so the attempt
  // reaches the password check and is not turned away for lack of sign-in.
  const password: Attempt = (from, account, i) =>
    svc.api(
      '/User/password',
      postJson(
        { currentPassword: `wrong ${i}`, newPassword: 'some new password' },
        { Authorization: account.auth, ...fromAddress(from) },
      ),
    );
  // A fresh form is loaded for each attempt, from the same forwarded address as the post. The page
  // load must not count as an attempt, or the limit would be reached too early.
  const deletion: Attempt = async (from, account, i) =>
    (await deletionForm(svc, fromAddress(from)))({ email: account.email, password: `wrong ${i}` });

  // [action, attempt, the key that repeats]: "address" sends from one address for fresh
  // accounts; "account" sends for one account from fresh addresses; "account and address"
  // for one account from one address. Sign-in and deletion, which anyone who knows an
  // address can try, count an account's attempts by address: from fresh addresses they are
  // slowed, not refused (below), so that strangers cannot lock the owner out.
  const rows: [string, Attempt, 'address' | 'account' | 'account and address'][] = [
    ['POST /login', login, 'address'],
    ['POST /login', login, 'account and address'],
    ['POST /register', register, 'address'],
    ['POST /register', registerSame, 'account'],
    ['POST /User/password', password, 'address'],
    ['POST /User/password', password, 'account'],
    ['POST /account/delete', deletion, 'address'],
    ['POST /account/delete', deletion, 'account and address'],
  ];
  for (const [action, attempt, key] of rows) {
    test(`${action}: ${LIMIT} attempts per ${key}, then 429 with Retry-After; others go on`, async () => {
      const oneAddress = address();
      const oneAccount = await freshAccount();
      // Chooses what repeats. For "address" the sender stays and the account changes after the
      // first attempt; for "account" the account stays and the sender changes; for the combined
      // key both stay.
      const pick = async (i: number) =>
        key === 'address'
          ? { from: oneAddress, account: i === 0 ? oneAccount : await freshAccount() }
          : { from: key === 'account' ? address() : oneAddress, account: oneAccount };
      for (let i = 0; i < LIMIT; i++) {
        const { from, account } = await pick(i);
        const res = await attempt(from, account, i);
        // Only a 429 is ruled out, because the actions answer differently below the limit: a
        // registration can succeed while a wrong password is refused. With a limit of 3, indexes 0
        // to 2 pass here and index 3 is the one refused.
        assert.notEqual(res.status, 429, `attempt ${i + 1}`);
        await res.arrayBuffer();
      }
      const { from, account } = await pick(LIMIT);
      const refused = await attempt(from, account, LIMIT);
      assert.equal(refused.status, 429);
      const wait = Number(refused.headers.get('retry-after'));
      // This group runs on the real clock, so some of the 600-second window has passed by now. The
      // lower bound leaves 100 seconds for a slow machine.
      assert.ok(wait > 500 && wait <= 600, `Retry-After ${wait}`);
      assert.match(await refused.text(), /Too many attempts\. Try again in 10 minutes\./);
      // Another address for another account is not held up by these.
      const other = await attempt(address(), await freshAccount(), LIMIT + 1);
      assert.notEqual(other.status, 429);
    });
  }

  // [action, a wrong attempt, the owner's right one]
  const owners: [string, Attempt, (from: string, account: Account) => Promise<Response>, number][] =
    [
      [
        'POST /login',
        login,
        (from, account) =>
          svc.api(
            '/login',
            postJson({ email: account.email, password: account.password }, fromAddress(from)),
          ),
        200,
      ],
      [
        'POST /account/delete',
        deletion,
        async (from, account) =>
          (await deletionForm(svc, fromAddress(from)))({
            email: account.email,
            password: account.password,
          }),
        200,
      ],
    ];
  for (const [action, wrong, right, done] of owners) {
    test(`${action}: strangers' failures at many addresses slow the account's attempts down, and the owner's right password still goes through`, async () => {
      const owner = await freshAccount();
      const statuses: number[] = [];
      const slowed: number[] = [];
      // With a limit of 3, attempts 0 to 2 go at full speed, attempt 3 waits 200 ms and attempt 4
      // waits 400 ms. The owner's attempt is the sixth, so its wait doubles again to 800 ms, which
      // is the 4 * SLOWDOWN_MS asserted at the end.
      for (let i = 0; i < LIMIT + 2; i++) {
        const started = Date.now();
        const res = await wrong(address(), owner, i);
        statuses.push(res.status);
        await res.arrayBuffer();
        if (i >= LIMIT) slowed.push(Date.now() - started);
      }
      assert.ok(!statuses.includes(429), `no stranger is refused: ${statuses}`);
      // Past the limit each attempt waits, twice as long as the one before (a timer never
      // fires early, so the lower bounds hold on any machine).
      assert.ok(slowed[0]! >= SLOWDOWN_MS, `the first slowed attempt took ${slowed[0]} ms`);
      assert.ok(slowed[1]! >= 2 * SLOWDOWN_MS, `the second took ${slowed[1]} ms`);
      const started = Date.now();
      const res = await right(address(), owner);
      assert.equal(res.status, done, 'the owner gets in');
      assert.ok(Date.now() - started >= 4 * SLOWDOWN_MS, 'after its wait');
    });
  }

  test('successful sign-ins do not use up the limit', async () => {
    const user = await freshAccount();
    const from = address();
    // Nine sign-ins, three times the limit, use one address and one account, so either count would
    // refuse the fourth if successes were added to it.
    for (let i = 0; i < LIMIT * 3; i++) {
      const res = await svc.api(
        '/login',
        postJson({ email: user.email, password: user.password }, fromAddress(from)),
      );
      assert.equal(res.status, 200, `sign-in ${i + 1}`);
    }
  });
});

describe('slow clients', () => {
  let svc: TestService;
  let user: Account;
  before(async () => {
    // The time-outs are cut to a second to keep the tests short. The idle time-out stays at 5
    // seconds, above the 4-second bound asserted below, so a pass cannot be owed to it instead of
    // the limit under test.
    svc = await startTestService({
      headersTimeoutSeconds: 1,
      keepAliveTimeoutSeconds: 1,
      idleTimeoutSeconds: 5,
      minUploadBytesPerSecond: 16 * 1024,
      uploadRateWindowSeconds: 1,
    });
    user = await newAccount(svc);
  });
  after(() => svc.stop());

  test('a body trickled at 2 B/s is cut off with 408 after one window, leaving nothing', async () => {
    const { body, contentType } = rawMultipart(
      directFields(user.folderId).map(([name, value]) => ({ name, value })),
    );
    const before = await snapshot(svc);
    // Content-Length announces the whole body, so the service has to wait for bytes that come at
    // one per 500 ms. About two arrive in the one-second window, where 16 KiB are required.
    const head = `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${user.auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`;
    const result = await trickle(
      port(svc.server.apiUrl),
      head,
      Buffer.from(body).toString('latin1'),
      500,
      6000,
    );
    assert.ok(result.heldMs < 4000, `held for ${result.heldMs} ms`);
    assert.equal(result.status, 408);
    assert.deepEqual(await snapshot(svc), before);
  });

  test('headers sent a line at a time are cut off at the header time-out, on 20 connections at once', async () => {
    // This makes 320 characters. At one every 200 ms they would last 64 seconds, far beyond the
    // give-up time, so the client never falls silent. No blank line is ever sent, so the headers
    // stay unfinished.
    const lines = 'X-A: 1\r\n'.repeat(40);
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        trickle(port(svc.server.apiUrl), 'GET /health HTTP/1.1\r\nHost: x\r\n', lines, 200, 6000),
      ),
    );
    for (const r of results) assert.ok(r.heldMs < 4000, `held for ${r.heldMs} ms`);
    assert.equal((await svc.api('/health')).status, 200);
  });

  test('an idle kept-alive connection is closed at the keep-alive time-out', async () => {
    // With no trickle bytes the client sends one complete request and then nothing. The 200 shows
    // the request was answered, so the time held is that of a kept-alive connection and not of a
    // request cut short.
    const result = await trickle(
      port(svc.server.webappUrl),
      'GET / HTTP/1.1\r\nHost: x\r\n\r\n',
      '',
      1000,
      6000,
    );
    assert.equal(result.status, 200);
    assert.ok(result.heldMs < 4000, `held for ${result.heldMs} ms`);
  });

  test('an upload that keeps above the lowest rate passes, however many windows it takes', async () => {
    const file = Buffer.alloc(200 * 1024, 3);
    const { body, contentType } = rawMultipart([
      { name: 'file', filename: 'slow.mp4', type: 'video/mp4', data: file },
      ...directFields(user.folderId).map(([name, value]) => ({ name, value })),
    ]);
    // 64 KiB/s, four times the lowest rate: about three seconds, three windows.
    const status = await new Promise<number>((resolve) => {
      const socket = net.connect(port(svc.server.apiUrl), '127.0.0.1');
      let reply = '';
      socket.on('data', (d) => (reply += d.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
      // "Connection: close" makes the service hang up after its answer, and the promise settles
      // only on 'close'. The body is then sent by the timer, so the test sets the pace.
      socket.write(
        `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${user.auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      );
      let at = 0;
      const timer = setInterval(() => {
        // 8 KiB every 125 ms is 64 KiB/s, and the 200 KiB file alone takes 25 writes. subarray
        // stops at the end of the buffer, so the last write is simply shorter.
        socket.write(body.subarray(at, at + 8 * 1024));
        at += 8 * 1024;
        if (at >= body.length) clearInterval(timer);
      }, 125);
    });
    assert.equal(status, 201);
  });
});

describe('the default lowest upload rate', () => {
  const MBIT = 1_000_000 / 8;
  /** Feeds `bytesPerSecond(second)` for `seconds` and gives the second it was cut off at, or none. */
  function cutAt(seconds: number, bytesPerSecond: (second: number) => number): number | undefined {
    const rate = new UploadRate(
      DEFAULTS.minUploadBytesPerSecond,
      DEFAULTS.uploadRateWindowSeconds,
      0,
    );
    let bytes = 0;
    for (let s = 1; s <= seconds; s++) {
      bytes += bytesPerSecond(s);
      if (s % DEFAULTS.uploadRateWindowSeconds === 0 && !rate.windowEnded(bytes)) return s;
    }
    return undefined;
  }
  // Each row gives a name, a length in seconds, the bytes fed in a given second and the second of
  // the expected cut, undefined for none. The fade row feeds 40 of every 60 seconds, 40,000 bytes
  // a window, and passes; 0.5 B/s makes 30 bytes and does not. The two-minute stall ends at 360
  // although the average since the start is still high, so each window is judged by itself.
  const cases: [string, number, (s: number) => number, number | undefined][] = [
    ['100 MB at 1 Mbit/s (about 14 minutes) passes', 100e6 / MBIT, () => MBIT, undefined],
    [
      'at 1 Mbit/s with a 45 s stall passes',
      900,
      (s) => (s > 300 && s <= 345 ? 0 : MBIT),
      undefined,
    ],
    ['at 64 kbit/s passes', 3600, () => 8000, undefined],
    ['a weak GPRS uplink at 1 KB/s passes', 3600, () => 1000, undefined],
    [
      'at 1 KB/s with a 20 s fade every minute passes',
      3600,
      (s) => (s % 60 < 20 ? 0 : 1000),
      undefined,
    ],
    ['a byte every two minutes ends at the first window', 600, (s) => (s % 120 === 0 ? 1 : 0), 60],
    ['a trickle of 0.5 B/s ends at the first window', 600, () => 0.5, 60],
    ['a stall of two minutes ends', 900, (s) => (s > 300 && s <= 420 ? 0 : MBIT), 360],
  ];
  // The seconds are rounded up because a row may compute them by division, as the first does:
  // 100e6 / 125,000 gives 800.
  for (const [name, seconds, feed, expected] of cases)
    test(name, () => assert.equal(cutAt(Math.ceil(seconds), feed), expected));
});
