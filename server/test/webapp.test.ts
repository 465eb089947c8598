/*
 * Tests the service's web pages as a browser sees them: sign-in by token, the event, folder and
 * account pages, framing rules, and account deletion. One service with three stored events of one
 * user is set up first, and most tests read it with cookies from webSignIn. A test that changes a
 * password, deletes an account or needs other settings makes its own account or its own service,
 * so that the shared data stays valid for the rest. Pages are checked by patterns on their HTML,
 * and forms are posted with the token and cookie that formPage collects.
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
  formPage,
  json,
  newAccount,
  postEvent,
  postJson,
  sessionCookie,
  startTestService,
  webSignIn,
  type Account,
  type TestService,
} from './helpers.ts';

let svc: TestService;
let user: Account;
let other: Account;
const photo = crypto.randomBytes(5000);
let photoId: string;
let noteId: string;
let calcId: string;

/**
 * The values are picked for what the pages must do with them. 3 × 4 gives 12 and half of 3 × 3
 * gives 4.5, together the sum of 16.5. One name holds markup that has to be escaped, and another
 * has spaces at its ends that have to survive.
 */
const CALCULATION = {
  id: '5a0c7c1e-0f5e-4a59-9d7e-4f8d1c3b2a10',
  createdAt: '2024-05-01T12:00:00.000Z',
  schemaVersion: 1,
  area: {
    sum: 16.5,
    unit: 'm²',
    items: [
      {
        id: 'a1',
        type: 'rectangle',
        value: 12,
        measurements: [3, 4],
        name: 'Kitchen <floor>',
        position: { latitude: 59.5, longitude: 18.25, whenUTC: '2024-05-01T12:01:00.000Z' },
      },
      {
        id: 'a2',
        type: 'triangle',
        value: 4.5,
        measurements: [3, 3],
        name: '',
        position: { latitude: 59.5, longitude: 18.25, whenUTC: '2024-05-01T12:02:00.000Z' },
      },
    ],
  },
  counter: {
    items: [
      {
        id: 'c1',
        name: ' Fence posts ',
        amount: 7,
        positions: [{ latitude: 59.5, longitude: 18.25, whenUTC: '2024-05-01T12:03:00.000Z' }],
      },
    ],
  },
};

// The order of the three posts matters: photo, then note, then calculation, because the overview
// is expected to show the newest first. Photo and note fall into one batch, while the calculation
// names a batch of its own.
before(async () => {
  svc = await startTestService();
  user = await newAccount(svc);
  other = await newAccount(svc);
  photoId = (
    await json(
      await postEvent(
        svc,
        user.auth,
        backgroundForm(user.folderId, new Blob([photo], { type: 'image/jpeg' }), 'IMG_0001.jpg', {
          what: 'Roof & gutter',
        }),
      ),
    )
  ).id;
  // Fields are kept as a list of pairs so that the note can be added to the usual ones. Its script
  // tag is there to show up escaped on the pages.
  const note = [
    ...directFields(user.folderId, { what: 'Roof & gutter' }),
    ['note', '<script>alert("x")</script> loose tile'],
  ] as [string, string][];
  noteId = (await json(await postEvent(svc, user.auth, formOf(note)))).id;
  calcId = (
    await json(
      await postEvent(
        svc,
        user.auth,
        backgroundForm(
          user.folderId,
          new Blob([JSON.stringify(CALCULATION)], { type: 'application/json' }),
          '1714564800000-x.json',
          {
            eventType: 'calculation',
            what: 'Measurements',
            batchId: 'second-batch',
          },
        ),
      ),
    )
  ).id;
});
after(() => svc.stop());

/** The page with the white space between tags taken out, so that layout changes do not matter. */
async function text(res: Response): Promise<string> {
  // Only white space that fills the whole gap between two tags is dropped. Text inside an element
  // keeps its own, so `<td> Fence posts <\/td>` can still be matched with its spaces.
  return (await res.text()).replace(/>\s+</g, '><');
}

/**
 * Matches the bare opening tag alone, so a script with a src and the JSON block with the page's
 * settings are left out.
 */
function inlineScripts(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

/**
 * Reads the settings the page hands to its script, from the JSON block with the id vendral-config.
 * On a page without that block the lookup throws, and the test fails there.
 */
function config(page: string): {
  appOrigins: string[];
  navStart: boolean;
  map: { tiles: string; credit: string; creditUrl: string };
} {
  return JSON.parse(
    /<script type="application\/json" id="vendral-config">([\s\S]*?)<\/script>/.exec(page)![1]!,
  );
}

describe('sign-in by token', () => {
  test('the web secret signs in with an HttpOnly, SameSite cookie and leads to the events page', async () => {
    const res = await svc.web(`/LogInByToken/Login?token=${encodeURIComponent(user.passwordHash)}`);
    assert.equal(res.status, 303);
    assert.equal(res.headers.get('location'), '/events');
    const setCookie = res.headers.get('set-cookie') ?? '';
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Lax/);
    // The cookie must not carry the sign-in token itself. Its +, / and = are escaped because they
    // can have a meaning in a pattern.
    assert.doesNotMatch(setCookie, new RegExp(user.passwordHash.replace(/[+/=]/g, '\\$&')));
    const page = await svc.web('/events', { headers: { Cookie: sessionCookie(res) } });
    assert.equal(page.status, 200);
    assert.match(await page.text(), new RegExp(user.email));
  });

  test('a wrong, empty or missing token shows the sign-in-failed page and sets no cookie', async () => {
    // Changes the character at index 20 and nothing else: an A becomes B, anything else becomes A.
    // The result has the right length and always differs from the real token.
    const flipped =
      user.passwordHash.slice(0, 20) +
      (user.passwordHash[20] === 'A' ? 'B' : 'A') +
      user.passwordHash.slice(21);
    // Besides missing values, the list holds near misses: a real token with one character too
    // many, which a prefix comparison would let through, and a parameter given twice, which query
    // parsers may hand over as a list instead of a string.
    for (const query of [
      '?token=',
      '',
      `?token=${encodeURIComponent(flipped)}`,
      `?token=${encodeURIComponent(other.passwordHash)}x`,
      '?token=a&token=b',
    ]) {
      const res = await svc.web(`/LogInByToken/Login${query}`);
      assert.equal(res.status, 401, query);
      // No cookie header at all is expected, not even one that clears a session.
      assert.equal(res.headers.get('set-cookie'), null, query);
      assert.match(await res.text(), /Sign-in failed/, query);
    }
  });

  test('a "+" that arrives unencoded still signs in', async () => {
    // Here / and = are encoded but + is left as it is, and form-style query parsing turns a bare +
    // into a space. The service has to find the account all the same.
    const res = await svc.web(
      `/LogInByToken/Login?token=${user.passwordHash.replace(/\//g, '%2F').replace(/=/g, '%3D')}`,
    );
    assert.equal(res.status, 303);
  });

  test('pages without a session ask to sign in through the app', async () => {
    // The event and the folder exist, so the 401 shows that the session is checked before anything
    // is looked up or told about them.
    for (const p of ['/events', `/events/${photoId}`, `/folders/${user.folderId}`]) {
      const res = await svc.web(p);
      assert.equal(res.status, 401, p);
      assert.match(await res.text(), /Not signed in/);
    }
    assert.equal((await svc.web(`/media/${photoId}`)).status, 401);
  });

  test('a new password ends the web session and the old link', async () => {
    // An account of its own, because the password change makes its link, cookie and token useless
    // for any later test.
    const carol = await newAccount(svc);
    const cookie = await webSignIn(svc, carol);
    await svc.api(
      '/User/password',
      postJson(
        { currentPassword: carol.password, newPassword: 'brand new secret' },
        { Authorization: carol.auth },
      ),
    );
    assert.equal((await svc.web('/events', { headers: { Cookie: cookie } })).status, 401);
    assert.equal(
      (await svc.web(`/LogInByToken/Login?token=${encodeURIComponent(carol.passwordHash)}`)).status,
      401,
    );
  });
});

describe('events pages', () => {
  let cookie: string;
  // Signs in once for the whole suite. It needs the user made by the hook at the top of the file.
  before(async () => {
    cookie = await webSignIn(svc, user);
  });
  const get = (p: string, headers: Record<string, string> = {}) =>
    svc.web(p, { headers: { Cookie: cookie, ...headers } });

  test('the overview shows events newest first by folder and batch, with media, notes and escaped text', async () => {
    const page = await text(await get('/events'));
    // batches: the calculation's (newest) before the one with the photo and the note
    assert.ok(page.indexOf('Measurements') < page.indexOf('Roof &amp; gutter'));
    // in a batch, the note (newer) before the photo
    assert.ok(page.indexOf(`id="event-${noteId}"`) < page.indexOf(`id="event-${photoId}"`));
    assert.match(page, new RegExp(`<img class="thumb" src="/media/${photoId}"`));
    // The note's markup must appear as text, and the next check makes sure that it is nowhere on
    // the page as a live tag.
    assert.match(page, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt; loose tile/);
    assert.doesNotMatch(page, /<script>alert/);
    assert.match(page, /59\.500000, 18\.250000 · Storgatan 1/);
    assert.match(page, /Google Pixel 8 · Android 14/);
    assert.match(page, new RegExp(`href="/folders/${user.folderId}"`), 'links to a folder page');
    assert.match(page, new RegExp(`href="/events/${photoId}"`), 'links to an event page');
  });

  test('an event reads as a person would: its place with a small map, its batch by what and time, its file by type and size', async () => {
    const overview = await text(await get('/events'));
    // Cuts one event out of the overview, from its id to the first closing article tag, so that a
    // match cannot come from a neighbouring event. An unknown id gives an empty string, which
    // fails the patterns that follow.
    const event = (id: string) =>
      new RegExp(`id="event-${id}"[\\s\\S]*?</article>`).exec(overview)?.[0] ?? '';
    const photoBlock = event(photoId);
    assert.match(photoBlock, /Position: 59\.500000, 18\.250000 · Storgatan 1/);
    assert.match(photoBlock, /<div class="map" data-lat="59\.5" data-lon="18\.25"/);
    // The photo has 5000 bytes, and 5000 / 1024 is 4.88, shown as 4.9 KB.
    assert.match(photoBlock, /Photo · JPEG · 4\.9 KB/);
    assert.match(
      photoBlock,
      new RegExp(`<img class="thumb" src="/media/${photoId}"[^>]*alt="Photo: Roof &amp; gutter"`),
    );
    // The sent file name (a generated one, from the phone) is for the details page only.
    assert.doesNotMatch(overview, /IMG_0001\.jpg/);
    assert.match(await text(await get(`/events/${photoId}`)), /IMG_0001\.jpg/);
    assert.doesNotMatch(overview, /batch 8c0a3c52|8c0a3c52/);
    // Collects the headers of all batch cards and picks the one with the photo's title; the
    // calculation's batch has another.
    const batchHeader = [
      ...overview.matchAll(/<section class="card batch"><header>([\s\S]*?)<\/header>/g),
    ]
      .map((m) => m[1]!)
      .find((h) => h.includes('Roof &amp; gutter'));
    assert.match(batchHeader ?? '', /<h3>Roof &amp; gutter<\/h3>/);
    assert.match(batchHeader ?? '', /<time datetime="/);
    // The photo and the note; the calculation is counted in its own batch.
    assert.match(batchHeader ?? '', /2 items/);
  });

  test('the folder page maps its events, with Leaflet served by the service itself', async () => {
    const res = await get(`/folders/${user.folderId}`);
    const csp = res.headers.get('content-security-policy') ?? '';
    const page = await text(res);
    // The points are JSON inside an HTML attribute, so the entities are undone before parsing.
    // &amp; has to come last: a text that holds `&quot;` literally is written `&amp;quot;`, and
    // decoding the ampersand first would turn it into a quotation mark and break the JSON.
    const points = JSON.parse(
      /<div\s+class="folder-map"[^>]*data-points="([^"]*)"/
        .exec(page)![1]!
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&'),
    ) as { latitude: number; longitude: number; title: string; href: string }[];
    // Both sides are sorted because the order of the points on the map does not matter. All three
    // events share one position, so the sort is decided by the address of the event page.
    assert.deepEqual(
      points.map((p) => [p.latitude, p.longitude, p.href]).sort(),
      [photoId, noteId, calcId].map((id) => [59.5, 18.25, `/events/${id}`]).sort(),
    );
    assert.deepEqual(config(page).map, {
      tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      credit: '© OpenStreetMap contributors',
      creditUrl: 'https://www.openstreetmap.org/copyright',
    });
    // The end of the pattern allows nothing after the tile server, so images can come from these
    // two sources alone. In script-src, 'self' is what lets the Leaflet file load, as a hash
    // covers just the inline script.
    assert.match(csp, /img-src 'self' https:\/\/tile\.openstreetmap\.org(;|$)/);
    assert.match(csp, /script-src 'sha256-[^']+' 'self'/);
    const leaflet = /<script src="(\/static\/leaflet\/leaflet\.js\?v=[0-9a-f]+)"/.exec(page)?.[1];
    assert.ok(leaflet, 'the page loads Leaflet from its own origin');
    assert.match(
      page,
      /<link rel="stylesheet" href="\/static\/leaflet\/leaflet\.css\?v=[0-9a-f]+"/,
    );
    // The address carries a version in its query, which is what makes an immutable cache lifetime
    // workable: a changed file can be given a new address.
    const served = await svc.web(leaflet);
    assert.equal(served.status, 200);
    assert.match(served.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.match(served.headers.get('cache-control') ?? '', /immutable/);
    // The served file is compared byte for byte with the one in the installed package.
    const shipped = fs.readFileSync(
      path.join(import.meta.dirname, '..', 'node_modules', 'leaflet', 'dist', 'leaflet.js'),
    );
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(shipped));
    // Decoded, %2f is a slash, so this path would climb two folders out of the Leaflet directory.
    // It has to end in 404.
    assert.equal((await svc.web('/static/leaflet/..%2f..%2fpackage.json')).status, 404);
  });

  test('without a tile address the maps draw on a plain background and the pages name no tile server', async () => {
    // The tile address is a setting given at the start, so this needs a service of its own,
    // stopped again even when a check fails.
    const plain = await startTestService({ mapTileUrl: '' });
    try {
      const carol = await newAccount(plain);
      const cookie = await webSignIn(plain, carol);
      const res = await plain.web('/events', { headers: { Cookie: cookie } });
      // With no tile server to allow, 'self' must be the last source in img-src.
      assert.match(res.headers.get('content-security-policy') ?? '', /img-src 'self'(;|$)/);
      assert.equal(config(await res.text()).map.tiles, '');
    } finally {
      await plain.stop();
    }
  });

  test("a calculation's areas and counters show as tables", async () => {
    const page = await text(await get(`/events/${calcId}`));
    assert.match(page, /<table class="calc-areas">/);
    // The measurements [3, 4] of a rectangle are read in order as width and height.
    assert.match(
      page,
      /<td>Kitchen &lt;floor&gt;<\/td><td>rectangle<\/td><td>width 3 m, height 4 m<\/td><td class="num">12<\/td>/,
    );
    assert.match(page, /<td class="num">16\.5<\/td>/);
    // The spaces around the name stay as they were sent.
    assert.match(page, /<td> Fence posts <\/td><td class="num">7<\/td>/);
  });

  test('the event page lists every field as received and links back', async () => {
    const page = await text(await get(`/events/${noteId}`));
    // A nested field is listed under its path, with a dot between the levels.
    assert.match(page, /<td>where.latitude<\/td><td>59.5<\/td>/);
    assert.match(page, /href="\/events">← All events/);
  });

  test('media are served with their type, in ranges, only to their owner', async () => {
    const full = await get(`/media/${photoId}`);
    assert.equal(full.status, 200);
    assert.equal(full.headers.get('content-type'), 'image/jpeg');
    assert.equal(full.headers.get('x-content-type-options'), 'nosniff');
    assert.ok(Buffer.from(await full.arrayBuffer()).equals(photo));
    // A byte range includes its last position, so 100-199 is 100 bytes, while subarray leaves its
    // end out and therefore takes 200.
    const part = await get(`/media/${photoId}`, { Range: 'bytes=100-199' });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${photo.length}`);
    assert.ok(Buffer.from(await part.arrayBuffer()).equals(photo.subarray(100, 200)));
    // The range starts beyond the 5000 bytes of the file, which is answered with 416.
    assert.equal((await get(`/media/${photoId}`, { Range: 'bytes=999999-' })).status, 416);

    // Another signed-in user gets 404 and not 403, so the answer does not reveal that the item
    // exists.
    const otherCookie = await webSignIn(svc, other);
    assert.equal(
      (await svc.web(`/media/${photoId}`, { headers: { Cookie: otherCookie } })).status,
      404,
    );
    assert.equal(
      (await svc.web(`/events/${photoId}`, { headers: { Cookie: otherCookie } })).status,
      404,
    );
    assert.equal(
      (await svc.web(`/folders/${user.folderId}`, { headers: { Cookie: otherCookie } })).status,
      404,
    );
  });

  test('a folder can be made from the overview, only with the form token', async () => {
    // The form token is checked together with the cookie that came with the page, so the posts
    // below send the cookies formPage returns and not the bare session cookie.
    const { csrf, cookie: withCsrf } = await formPage(svc, '/events', cookie);
    const post = (body: string) =>
      svc.web('/folders', {
        method: 'POST',
        headers: { Cookie: withCsrf, 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    // The folder list at the end of the test shows that this refused request made nothing.
    assert.equal((await post('path=Stolen')).status, 403);
    const made = await post(
      `csrf=${encodeURIComponent(csrf)}&path=${encodeURIComponent('Block C')}`,
    );
    assert.equal(made.status, 303);
    assert.match(made.headers.get('location') ?? '', /^\/folders\/[0-9a-f-]{36}$/);
    const folders = await json(await svc.api('/Folder', { headers: { Authorization: user.auth } }));
    assert.deepEqual(folders.map((f: { path: string }) => f.path).sort(), ['Block C', 'Inbox']);
  });
});

describe('the account page', () => {
  // The cookie passed in has to hold the session as well as the one that belongs to the form
  // token.
  const formPost = (cookie: string, body: Record<string, string>) =>
    svc.web('/account/password', {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });

  test('the pages lead to it, and it changes the password as the service does: the session kept, every other one ended', async () => {
    const erin = await newAccount(svc);
    // Two sessions of the same account: one stands for another browser, the other is the one the
    // password is changed from. Both cookies must stop working afterwards.
    const elsewhere = await webSignIn(svc, erin);
    const here = await webSignIn(svc, erin);
    assert.match(
      await text(await svc.web('/events', { headers: { Cookie: here } })),
      /href="\/account"/,
    );
    const { csrf, cookie, page } = await formPage(svc, '/account', here);
    assert.match(page, /autocomplete="current-password"/);
    assert.match(page, /autocomplete="new-password"/);

    const cases: [Record<string, string>, RegExp][] = [
      [
        { currentPassword: 'wrong password', newPassword: 'a brand new one' },
        /The current password is wrong\./,
      ],
      [
        { currentPassword: erin.password, newPassword: 'short' },
        /Password must be at least 8 characters\./,
      ],
    ];
    // Both bodies carry a valid form token, so the 400 and its message come from the passwords
    // alone.
    for (const [body, message] of cases) {
      const refused = await formPost(cookie, { csrf, ...body });
      assert.equal(refused.status, 400);
      assert.match(await refused.text(), message);
    }
    // The refused attempts must not have ended anything, so the app's token still works.
    assert.equal((await svc.api('/User', { headers: { Authorization: erin.auth } })).status, 200);
    // Everything is right here except the missing form token. The password must not change, as the
    // next request gives the same old one as the current password.
    assert.equal(
      (await formPost(cookie, { currentPassword: erin.password, newPassword: 'a brand new one' }))
        .status,
      403,
    );

    const changed = await formPost(cookie, {
      csrf,
      currentPassword: erin.password,
      newPassword: 'a brand new one',
    });
    assert.equal(changed.status, 200);
    assert.match(await changed.text(), /Your password has been changed\./);
    // This page goes on in a fresh session; the app's tokens and the other sessions end.
    const fresh = sessionCookie(changed);
    assert.match(fresh, /^vendral_session=.+/);
    assert.equal((await svc.web('/events', { headers: { Cookie: fresh } })).status, 200);
    // The session is replaced and not merely kept: the cookie that was used to make the change is
    // refused as well, and only the one set by the answer goes on.
    assert.equal((await svc.web('/events', { headers: { Cookie: here } })).status, 401);
    assert.equal((await svc.web('/events', { headers: { Cookie: elsewhere } })).status, 401);
    assert.equal((await svc.api('/User', { headers: { Authorization: erin.auth } })).status, 401);
    const login = (password: string) =>
      svc.api('/login', postJson({ email: erin.email, password }));
    assert.equal((await login(erin.password)).status, 401);
    assert.equal((await login('a brand new one')).status, 200);
    // The sign-in link made from the old password ends with it.
    assert.equal(
      (await svc.web(`/LogInByToken/Login?token=${encodeURIComponent(erin.passwordHash)}`)).status,
      401,
    );
  });

  test("it needs a session, and its failed attempts are limited like the API's", async () => {
    assert.equal((await svc.web('/account')).status, 401);
    // A limit of 2 would get in the way of the other tests, so it is set on a separate service.
    const limited = await startTestService({ limitPerAccount: 2 });
    try {
      const frank = await newAccount(limited);
      const session = await webSignIn(limited, frank);
      const statuses: number[] = [];
      // The form is fetched anew for each try, so a used-up form token cannot be the reason for a
      // refusal. With a limit of 2, the third try is the first to get 429.
      for (let i = 0; i < 3; i++) {
        const { csrf, cookie } = await formPage(limited, '/account', session);
        const res = await limited.web('/account/password', {
          method: 'POST',
          headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            csrf,
            currentPassword: 'wrong',
            newPassword: 'long enough new',
          }).toString(),
        });
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [400, 400, 429]);
      // The API counts against the same counter.
      const api = await limited.api(
        '/User/password',
        postJson(
          { currentPassword: frank.password, newPassword: 'long enough new' },
          { Authorization: frank.auth },
        ),
      );
      // The current password is right this time, so 429 can come only from the attempts already
      // counted on the web page.
      assert.equal(api.status, 429);
    } finally {
      await limited.stop();
    }
  });
});

describe('framing and the message bridge', () => {
  test('pages may be framed only by the app and allow exactly their own inline script and style', async () => {
    // The failed sign-in page needs no account or session, which makes it a simple page to read
    // the headers from.
    const res = await svc.web('/LogInByToken/Login?token=');
    const csp = res.headers.get('content-security-policy') ?? '';
    const page = await res.text();
    assert.match(csp, new RegExp(`frame-ancestors 'self' ${APP_ORIGIN}(;|$)`));
    // One unsafe-inline or wildcard would make the exact lists pointless, so neither may appear in
    // any directive.
    assert.doesNotMatch(csp, /unsafe-inline|\*/);
    const scripts = inlineScripts(page);
    assert.equal(scripts.length, 1);
    // A CSP hash covers the exact text between the tags, white space included. The page is
    // therefore read with res.text() and not with the text() helper, which would alter it.
    const hash = crypto.createHash('sha256').update(scripts[0]!).digest('base64');
    assert.ok(
      csp.includes(`script-src 'sha256-${hash}'`),
      'the CSP names the hash of the inline script',
    );
    // The inline style is held to the same rule, with a hash of its own.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)![1]!;
    assert.ok(
      csp.includes(`'sha256-${crypto.createHash('sha256').update(style).digest('base64')}'`),
    );
    assert.deepEqual(config(page).appOrigins, [APP_ORIGIN]);
  });

  test('only the first page after sign-in starts the back history', async () => {
    // A fresh session is needed, since its first page uses up the start of the history. The second
    // request goes to a different page and must still report false.
    const cookie = await webSignIn(svc, user);
    const first = await (await svc.web('/events', { headers: { Cookie: cookie } })).text();
    assert.equal(config(first).navStart, true);
    const second = await (
      await svc.web(`/events/${photoId}`, { headers: { Cookie: cookie } })
    ).text();
    assert.equal(config(second).navStart, false);
  });
});

test('the landing page is public and explains account deletion', async () => {
  const res = await svc.web('/');
  assert.equal(res.status, 200);
  assert.match(await res.text(), /id="avreg"/);
});

test('an account can be deleted from the landing page, with its files', async () => {
  // Lists the names of the stored files, sorted so that two listings can be compared whatever
  // order the folder is read in.
  const stored = () => fs.readdirSync(path.join(svc.dataDir, 'files')).sort();
  // Taken before the upload, so the list holds only files of other accounts.
  const filesBefore = stored();
  const dora = await newAccount(svc);
  const id = (
    await json(
      await postEvent(svc, dora.auth, backgroundForm(dora.folderId, new Blob(['x']), 'x.jpg')),
    )
  ).id;
  // The form is fetched without a session: the e-mail and password in it are what prove the owner.
  // Its token and cookie serve both posts below.
  const { csrf, cookie } = await formPage(svc, '/');
  const form = (password: string) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams({ csrf, email: dora.email, password }).toString(),
  });
  assert.equal((await svc.web('/account/delete', form('wrong password'))).status, 400);
  // After the wrong password the file must still be there, so nothing is removed before the
  // password has been checked.
  assert.equal(
    (await svc.api(`/Event/${id}/file`, { headers: { Authorization: dora.auth } })).status,
    200,
  );
  assert.equal((await svc.web('/account/delete', form(dora.password))).status, 200);
  assert.equal(
    (await svc.api('/login', postJson({ email: dora.email, password: dora.password }))).status,
    401,
  );
  assert.equal((await svc.api('/User', { headers: { Authorization: dora.auth } })).status, 401);
  // The list has to equal the first one exactly: the deleted account's file is gone and the files
  // of the others are all still there.
  assert.deepEqual(stored(), filesBefore);
});
