/*
 * Drives the web sign-in link over HTTP against one running service and checks when it signs in at
 * once (303 to /events) and when it answers 200 with a question and leaves sessions alone. Two
 * tables of request headers stand for the ways a browser can arrive, and the suites send the link
 * through their rows. The service and both accounts are made once and shared, so a test that needs
 * a session opens one of its own with webSignIn. answer() sends a question page's form back as a
 * click would, and signedInAs() tells whose session a cookie holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  APP_ORIGIN,
  joinCookies,
  newAccount,
  sessionCookie,
  startTestService,
  webSignIn,
  type Account,
  type TestService,
} from './helpers.ts';

// The web sign-in link opened by someone other than its owner's app: a page of another
// site that sends the browser to it (login CSRF), or a link of another account where one
// is signed in already.

let svc: TestService;
let alice: Account;
let bob: Account;
let own: string;

before(async () => {
  svc = await startTestService();
  alice = await newAccount(svc);
  bob = await newAccount(svc);
  // URL.origin drops any path, which leaves the form an Origin header has. It can be read only
  // after the service has started.
  own = new URL(svc.server.webappUrl).origin;
});
after(() => svc.stop());

/**
 * The token can hold +, / and =, so it is percent-encoded; a bare + in a query would be read as a
 * space.
 */
const linkOf = (account: Account) =>
  `/LogInByToken/Login?token=${encodeURIComponent(account.passwordHash)}`;

function open(account: Account, headers: Record<string, string> = {}): Promise<Response> {
  return svc.web(linkOf(account), { headers });
}

/**
 * The character class after the equals sign asks for at least one character of value, so a header
 * that clears the cookie (`vendral_session=;`) does not count as a sign-in. Other cookies, such as
 * those that come with the question's form, are passed over.
 */
function setsSession(res: Response): boolean {
  return res.headers.getSetCookie().some((c) => /^vendral_session=[^;]/.test(c));
}

/** The e-mail the signed-in overview shows for this cookie, or the status when it shows none. */
async function signedInAs(cookie: string): Promise<string | number> {
  const res = await svc.web('/events', { headers: { Cookie: cookie } });
  // An ended session shows up here as 401, which the tests compare as a number against the e-mail
  // they would otherwise get.
  if (res.status !== 200) return res.status;
  return /Signed in as ([^<\s]+)/.exec(await res.text())?.[1] ?? 'nobody';
}

/** The question page's form, answered with a click: its fields, from the page's own origin. */
async function answer(res: Response, cookie = ''): Promise<Response> {
  const page = await res.text();
  const form = /<form method="post" action="\/LogInByToken\/Login">([\s\S]*?)<\/form>/.exec(page);
  assert.ok(form, 'a form that signs in');
  // A browser decodes the entities in an attribute before it posts the field, so the same is done
  // here: `a&#43;b` goes back as `a+b`. Without it the token would arrive changed and match no
  // account.
  const fields = Object.fromEntries(
    [...form[1]!.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [
      m[1]!,
      m[2]!
        .replace(/&#43;/g, '+')
        .replace(/&#x2F;/g, '/')
        .replace(/&#61;/g, '='),
    ]),
  );
  // Cutting each Set-Cookie at its first semicolon leaves name=value. The page's own cookies must
  // travel back with its form, next to a session the caller already holds.
  const jar = joinCookies(cookie, ...res.headers.getSetCookie().map((c) => c.split(';')[0] ?? ''));
  return svc.web('/LogInByToken/Login', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: jar,
      Origin: own,
      'Sec-Fetch-Site': 'same-origin',
    },
    body: new URLSearchParams(fields).toString(),
  });
}

// What a browser sends when another site's page leads it to the link: a link, a form, a
// redirect, a frame; an older browser tells only the Referer.
const FROM_ELSEWHERE: [string, Record<string, string>][] = [
  ['a link on another site', { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'document' }],
  [
    'a link on another site that names itself',
    { 'Sec-Fetch-Site': 'cross-site', Referer: 'http://evil.example/page' },
  ],
  [
    'a page of a sibling site',
    { 'Sec-Fetch-Site': 'same-site', Referer: 'http://other.127.0.0.1.example/' },
  ],
  [
    'a frame on another site',
    {
      'Sec-Fetch-Site': 'cross-site',
      'Sec-Fetch-Dest': 'iframe',
      Referer: 'http://evil.example/',
    },
  ],
  ['an older browser following another site’s link', { Referer: 'http://evil.example/page' }],
];

// What the app's own openings send: the phone's web view loads the address itself; the
// web build frames it, telling its origin.
const FROM_THE_APP: [string, Record<string, string>][] = [
  ['a client that sends no browser headers', {}],
  ['the phone’s web view (an address the browser was given)', { 'Sec-Fetch-Site': 'none' }],
  [
    'the web build’s frame on another site',
    { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'iframe', Referer: `${APP_ORIGIN}/` },
  ],
  [
    'the web build’s frame on the same site',
    { 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Dest': 'iframe', Referer: `${APP_ORIGIN}/` },
  ],
];

describe('a sign-in link opened from another site', () => {
  for (const [how, headers] of FROM_ELSEWHERE) {
    // The accounts are read inside the test body, because the loop around it runs while tests are
    // being registered, before the hook has filled them.
    test(`${how}: signs nobody in, and asks on a page of the service’s own`, async () => {
      const res = await open(alice, headers);
      assert.equal(res.status, 200);
      assert.equal(setsSession(res), false, 'no session');
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self' /);
      const page = await res.text();
      // Dots and plus signs in the e-mail are pattern characters, so each gets a backslash:
      // `a.b+c` becomes `a\.b\+c`.
      assert.match(page, new RegExp(`Sign in as ${alice.email.replace(/[.+]/g, '\\$&')}`));
      assert.match(page, /<button type="submit">Sign in<\/button>/);
    });
  }

  test('the click on the service’s page signs in', async () => {
    const asked = await open(alice, FROM_ELSEWHERE[0]![1]);
    const res = await answer(asked);
    assert.equal(res.status, 303);
    assert.equal(res.headers.get('location'), '/events');
    assert.equal(await signedInAs(sessionCookie(res)), alice.email);
  });

  test('the question’s form is refused from another origin and without its form token', async () => {
    const asked = await open(alice, FROM_ELSEWHERE[0]![1]);
    const page = await asked.text();
    const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1]!;
    const cookie = joinCookies(...asked.headers.getSetCookie().map((c) => c.split(';')[0] ?? ''));
    for (const [name, headers, body] of [
      ['another origin', { Origin: 'http://evil.example', Cookie: cookie }, { csrf }],
      ['no form token', { Cookie: cookie }, {}],
    ] as const) {
      // Both cases post a token that is valid, so the 403 comes from the origin or the form token
      // and not from a failed sign-in, which answers 401.
      const res = await svc.web('/LogInByToken/Login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ ...body, token: alice.passwordHash }).toString(),
      });
      assert.equal(res.status, 403, name);
      assert.equal(setsSession(res), false, name);
    }
  });
});

describe('a sign-in link opened by the app', () => {
  for (const [how, headers] of FROM_THE_APP) {
    test(`${how}: signs in at once`, async () => {
      const res = await open(alice, headers);
      assert.equal(res.status, 303);
      assert.equal(res.headers.get('location'), '/events');
      assert.equal(await signedInAs(sessionCookie(res)), alice.email);
    });
  }
});

describe('a sign-in link where another account is signed in', () => {
  test('asks before it ends that session; the other session lives on until the click', async () => {
    const bobs = await webSignIn(svc, bob);
    // The app's own openings, which sign in at once without a session, must ask here too, so both
    // tables are run.
    for (const [how, headers] of [...FROM_THE_APP, ...FROM_ELSEWHERE]) {
      const res = await open(alice, { ...headers, Cookie: bobs });
      assert.equal(res.status, 200, how);
      assert.equal(setsSession(res), false, how);
      const page = await res.text();
      assert.match(page, new RegExp(`signed in as ${bob.email.replace(/[.+]/g, '\\$&')}`), how);
      // Checked in each round, since the next one sends the same cookie again and would prove
      // nothing if the question had already ended the session.
      assert.equal(await signedInAs(bobs), bob.email, `${how}: still signed in`);
    }
    const asked = await open(alice, { 'Sec-Fetch-Site': 'none', Cookie: bobs });
    // The old cookie goes along with the click; that is how the service learns which session the
    // new one replaces.
    const res = await answer(asked, bobs);
    assert.equal(res.status, 303);
    assert.equal(await signedInAs(sessionCookie(res)), alice.email);
    assert.equal(await signedInAs(bobs), 401, 'the session it replaced has ended');
  });

  test('the link of the account already signed in goes straight through', async () => {
    const bobs = await webSignIn(svc, bob);
    // Same headers as the opening that was asked about in the test above; the account alone makes
    // the difference.
    const res = await open(bob, { 'Sec-Fetch-Site': 'none', Cookie: bobs });
    assert.equal(res.status, 303);
    assert.equal(await signedInAs(sessionCookie(res)), bob.email);
  });
});
