/*
 * Drives the web app in Chromium while its API traffic is rerouted through a fault proxy, then
 * compares what the page shows, what its storage holds, what the proxy saw and how many events the
 * service lists. The first group of tests uses a queue harness page in an on-disk profile that can
 * be closed and reopened; the second walks through the app's own screens. Each test gets a fresh
 * proxy from its group's setup. A plan has to be in place before the action whose request it
 * should meet, and a held request stays open until the test releases it, cuts it or takes the page
 * away.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { addNote, pendingButton, registerAndSignIn, signIn, tab, uploadAll } from './app';
import { dropExpectedErrors, expect, openApp, test, type ServiceClient } from './fixtures';
import { startFaultProxy, type Fault, type FaultPlan, type FaultProxy } from './faultProxy';
import { e2eApiUrl, e2eAppUrl } from './ports';

/*
 * The upload road under faults: a fault proxy in front of the real reference service, the
 * real web build, the events counted at the service and the jobs left in the browser.
 * Every case must end with each item at the service exactly once and no job left.
 */

interface StoredJob {
  id: string;
  /**
   * The tests meet "pending", "failed" and "success" here; jobsLeft treats anything other than
   * "success" as unfinished.
   */
  status: string;
}

/**
 * A browser profile kept on disk, so that closing the browser and opening it again keeps
 * what the app stored (its jobs, and the photo in the origin private file system), as a
 * phone's browser does. The page's API requests go through the proxy.
 */
class Browser {
  /**
   * mkdtempSync adds a random suffix, so each Browser has a profile of its own. The directory
   * outlives close() and goes away in dispose().
   */
  private readonly dir = mkdtempSync(path.join(os.tmpdir(), 'vendral-faults-'));
  /**
   * Undefined before the first open() and again after close(), which is how close() knows there is
   * nothing to shut.
   */
  context: BrowserContext | undefined;
  /**
   * Set by open() and not cleared by close(), so after a reopening use the page that open()
   * returned, not one kept from before.
   */
  page: Page | undefined;
  /**
   * Collected across reopenings of the same profile; afterEach expects it to be empty.
   */
  readonly errors: string[] = [];
  /** Event uploads sent and main-frame navigations, in the order the browser made them. */
  readonly log: ('post' | 'navigated')[] = [];

  /**
   * The launcher is passed in because it needs the playwright fixture and the project's settings,
   * which exist only inside a test hook.
   */
  constructor(
    private readonly launch: (dir: string) => Promise<BrowserContext>,
    private readonly proxy: FaultProxy,
  ) {}

  /**
   * The route and the listeners are attached before goto(), so the first requests already go to
   * the proxy and the first navigation is already in the log.
   */
  async open(pagePath: string): Promise<Page> {
    // Chromium lets one running browser use a profile directory at a time, so a second open()
    // needs a close() before it.
    const context = await this.launch(this.dir);
    this.context = context;
    await context.grantPermissions(['geolocation', 'camera'], { origin: e2eAppUrl });
    await context.route(`${e2eApiUrl}/**`, (route) => {
      const request = route.request();
      // Logged when the browser sends the request, before the proxy sees it. The method check
      // leaves out the GETs that list events on the same path.
      if (request.method() === 'POST' && request.url().endsWith('/Event')) this.log.push('post');
      // Swaps only the base address and keeps the path, so a request for /Event at the API address
      // arrives as /Event at the proxy's loopback port.
      return route.continue({ url: request.url().replace(e2eApiUrl, this.proxy.url) });
    });
    // A persistent context normally starts with a blank page; it is reused, so that the app does
    // not run beside a spare tab.
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${error.message}`));
    page.on('framenavigated', (frame) => {
      // Navigations of child frames are left out, as the log is about the page itself going away
      // and coming back.
      if (frame === page.mainFrame()) this.log.push('navigated');
    });
    this.page = page;
    await page.goto(`${e2eAppUrl}${pagePath}`);
    return page;
  }

  /**
   * May be called twice, or before any open(): without a context it does nothing. That lets
   * dispose() run whatever state a test ended in.
   */
  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  /**
   * The browser has to be closed first, because a running Chromium still writes into the directory
   * being removed.
   */
  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Token and folder travel in the fragment, which a browser does not send to the server. An empty
 * token opens the queue signed out: queuePath('', '7') gives "/__harness/queue#token=&folder=7".
 * URLSearchParams escapes the space in a "Bearer ..." token.
 */
const queuePath = (token: string, folderId: string) =>
  `/__harness/queue#${new URLSearchParams({ token, folder: folderId })}`;

/**
 * The button appears once the harness has rendered, so actions after this do not race the page's
 * start.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Add note' })).toBeVisible();
}

async function addItem(page: Page, kind: 'note' | 'photo'): Promise<void> {
  if (kind === 'note') {
    await page.getByLabel('Note text').fill('Crack in the north wall');
    await page.getByRole('button', { name: 'Add note' }).click();
    return;
  }
  // The wait starts before the click; a chooser that opened between the click and a later wait
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  // 3 × 1024 × 1024 = 3,145,728 bytes: over the 1,048,576 byte limit some tests state, shown as "3
  // MB" in the expected cause, and well under the proxy's own 64 MiB bound.
  await (
    await chooser
  ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: randomBytes(3 * 1024 * 1024) });
}

/**
 * A locator is looked up afresh at each use, so it keeps working across a reload, but it belongs
 * to one page: after a reopening, call this with the new page.
 */
const jobRows = (page: Page) => page.getByTestId('job');

/**
 * Expected both for an HTML page answered with 200 and for a redirect that leads to one.
 */
const PORTAL_CAUSE = 'The network answered instead of the service (sign-in page of a Wi-Fi?)';
const portalPage = '<!doctype html><html><body><h1>Welcome to the café Wi-Fi</h1></body></html>';

/** Fills the browser's storage for this origin to the brim. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts at 1,048,576 characters and halves after each write that does not fit: 524,288,
    // 262,144 and so on down to 1. The 21st failure makes it 0 and ends the loop, so not even a
    // new filler entry with one character fits any more.
    let size = 1 << 20;
    // The counter also moves on after a failed write, so a key is never used twice and a smaller
    // value cannot replace a bigger one already stored.
    for (let i = 0; size > 0; i += 1) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
}

async function emptyStorageFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Object.keys returns a finished list, so removing entries during the loop does not make it
    // skip any. The prefix check keeps the app's own entries.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

/**
 * Reads the list straight from localStorage, not from the screen, because that is what survives a
 * reload. A missing key counts as an empty list.
 */
const storedJobs = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('jobs') ?? '[]') as StoredJob[]);

async function jobsLeft(page: Page): Promise<number> {
  // Failed jobs count as left too: a list of one "success" and one "failed" gives 1. A finished
  // job may stay in the list or be removed; both give 0.
  return (await storedJobs(page)).filter((job) => job.status !== 'success').length;
}

/**
 * Counts the events the service lists for this token, so two accounts can be told apart by passing
 * each one's token.
 */
async function eventCount(service: ServiceClient, token: string): Promise<number> {
  return (await service.get<unknown[]>('/Event', token)).length;
}

/**
 * How far the upload has come when the interruption hits: nothing sent, half of the body
 * forwarded, or the event stored with its answer still held back by the proxy.
 */
type Phase = 'pending' | 'mid-upload' | 'after-store-before-answer';
type Interruption = 'reload' | 'browser closed';

/**
 * "pending" needs no fault, because its test captures the item signed out and nothing is sent. The
 * Record type makes the compiler ask for an entry when a phase is added.
 */
const faultAt: Record<Phase, Fault> = {
  pending: 'pass',
  'mid-upload': 'holdBody',
  'after-store-before-answer': 'holdAnswer',
};

/**
 * The same condition the proxy uses to count n, so the plans below and that counter agree on what
 * an upload is.
 */
const isEventPost = (request: { method: string; path: string }) =>
  request.method === 'POST' && request.path.startsWith('/Event');

/**
 * Both checks are needed: n moves only on uploads, so a GET that follows the first upload still
 * arrives with n = 1 and must pass. The count belongs to the proxy and goes on over setPlan(), so
 * the second upload has n = 2 and passes.
 */
const firstOnly =
  (fault: Fault): FaultPlan =>
  (request, n) =>
    isEventPost(request) && n === 1 ? fault : 'pass';

/**
 * Ignores n and faults each upload for as long as the plan stands, while other requests still
 * reach the service.
 */
const everyUpload =
  (fault: Fault): FaultPlan =>
  (request) =>
    isEventPost(request) ? fault : 'pass';

/** A stored job as the app writes it, for lists the app itself would never write. */
function storedJob(id: string, folder: string, content = `Note ${id}`) {
  // The content decides the type: "Note a" gives a note, "/documents/no-such-photo.jpg" a photo
  // whose content is a file path. No account is set here; a test that needs an owner adds the
  // field itself.
  return {
    data: {
      batchId: 'batch-1',
      what: 'Seeded',
      when: '2026-01-02T03:04:05.678Z',
      where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
      content,
      type: content.startsWith('/') ? 'photo' : 'note',
      folder,
    },
    status: 'pending',
    attempts: 0,
    id,
  };
}

/** Opens the queue signed out, stores the given list as "jobs", then signs in and reloads. */
async function startWith(
  browser: Browser,
  token: string,
  folderId: string,
  jobs: unknown[],
): Promise<Page> {
  // localStorage belongs to an origin, so a page of the app must be open before the list can be
  // written. With an empty token the app has no session to send anything with meanwhile.
  const page = await browser.open(queuePath('', folderId));
  await ready(page);
  await page.evaluate((text) => localStorage.setItem('jobs', text), JSON.stringify(jobs));
  // This address differs from the open one only in its fragment, so goto() does not load the
  // document again. The reload after it makes the app start anew, with the token and the seeded
  // list.
  await page.goto(`${e2eAppUrl}${queuePath(token, folderId)}`);
  await page.reload();
  await ready(page);
  return page;
}

test.describe('exactly once under faults', () => {
  let proxy: FaultProxy;
  let browser: Browser;

  test.beforeEach(async ({ playwright }, testInfo) => {
    // The proxy comes first because the Browser needs its address. No browser is launched yet;
    // that waits for open(), so a test can set its plan before the page sends anything.
    proxy = await startFaultProxy(e2eApiUrl, () => 'pass');
    // The persistent browser is launched by hand, so the project's launch options and viewport are
    // handed over to it here.
    const { launchOptions, viewport } = testInfo.project.use;
    browser = new Browser(
      (dir) =>
        playwright.chromium.launchPersistentContext(dir, {
          ...launchOptions,
          viewport,
          hasTouch: true,
          geolocation: { latitude: 59.3293, longitude: 18.0686 },
        }),
      proxy,
    );
  });

  test.afterEach(async () => {
    // Browser and proxy are shut before the assertion, so a page error that fails the test does
    // not leave either of them running.
    await browser.dispose();
    await proxy.close();
    expect(browser.errors, 'uncaught errors in the page').toEqual([]);
  });

  // Three phases, two interruptions and two kinds make 3 × 2 × 2 = 12 tests.
  const interrupted: [Phase, Interruption, 'note' | 'photo'][] = [];
  for (const phase of ['pending', 'mid-upload', 'after-store-before-answer'] as const)
    for (const interruption of ['reload', 'browser closed'] as const)
      for (const kind of ['note', 'photo'] as const) interrupted.push([phase, interruption, kind]);

  for (const [phase, interruption, kind] of interrupted) {
    test(`a ${kind}, ${interruption} at ${phase}: one event, no job left`, async ({
      service,
      account,
    }) => {
      const { token, folderId } = await service.registerWithFolder(account);
      // Set before the page opens: the fault is meant for the first upload, and in two of the
      // phases that goes out as soon as the item is added.
      proxy.setPlan(firstOnly(faultAt[phase]));
      // Pending: captured while signed out, so that nothing is sent before the interruption.
      const opened = queuePath(phase === 'pending' ? '' : token, folderId);
      let page = await browser.open(opened);
      await ready(page);
      await addItem(page, kind);
      await expect(jobRows(page)).toHaveCount(1);
      if (phase === 'pending') {
        await expect(jobRows(page).first()).toContainText(`${kind}: pending, attempts 0`);
        // The row alone would not show that the job was written down, and only a stored job can
        // outlive the interruption.
        expect(await storedJobs(page)).toMatchObject([{ status: 'pending' }]);
      } else {
        // Resolves when half of the body has been forwarded or the service has answered, depending
        // on the fault. That makes the event count below certain instead of a matter of timing.
        await proxy.held();
      }
      const storedBefore = await eventCount(service, token);
      expect(storedBefore).toBe(phase === 'after-store-before-answer' ? 1 : 0);

      // A position in the log, so that the check after the interruption looks only at what came
      // later.
      const reloadedAt = browser.log.length;
      if (interruption === 'reload') {
        // Signs in by changing the fragment alone, which does not load the document again; the
        // reload on the next line is both the interruption and the start with a token.
        if (phase === 'pending') await page.goto(`${e2eAppUrl}${queuePath(token, folderId)}`);
        await page.reload();
      } else {
        await browser.close();
        // Same profile directory, so the stored job is found again. The token is given here in the
        // pending phase too, which is what lets the job go up.
        page = await browser.open(queuePath(token, folderId));
      }
      // Released after the interruption, not before: otherwise the first attempt could finish
      // normally and there would be nothing to recover from. In the pending phase nothing is held
      // and this has no effect.
      proxy.release();
      await ready(page);
      await expect.poll(() => jobsLeft(page), { timeout: 20_000 }).toBe(0);

      // In the phase after the store, the restarted page sends the same job a second time, and the
      // count must still be 1.
      expect(await eventCount(service, token)).toBe(1);
      if (interruption === 'reload') {
        // Nothing is sent while the page goes away: the next upload is the new page's.
        const after = browser.log.slice(reloadedAt);
        // Without this check a missing navigation would give index -1, and slice(0, -1) below
        // would compare everything but the last entry instead of what came before the navigation.
        expect(after.indexOf('navigated')).toBeGreaterThanOrEqual(0);
        expect(after.slice(0, after.indexOf('navigated'))).toEqual([]);
      }
      const posts = proxy.eventPosts();
      // Every attempt of the job carries its id as the key.
      expect(new Set(posts.map((p) => p.idempotencyKey)).size).toBe(1);
      // The set above would also have size 1 if no attempt carried a key at all; this line rules
      // that out. 36 characters are 32 hex digits and 4 dashes, the length of a UUID.
      expect(posts[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
      // Nothing is attempted while the page goes away: the cut attempt, then the restart's.
      expect(posts).toHaveLength(phase === 'pending' ? 1 : 2);
    });
  }

  for (const kind of ['note', 'photo'] as const) {
    test(`a ${kind} whose answer is lost after the store: one event, no job left`, async ({
      service,
      account,
    }) => {
      const { token, folderId } = await service.registerWithFolder(account);
      // The service stores the event, then the client's connection is cut, so to the app this
      // looks like a failed upload although it succeeded.
      proxy.setPlan(firstOnly('cutAfterAnswer'));
      const page = await browser.open(queuePath(token, folderId));
      await ready(page);
      await addItem(page, kind);
      await expect(jobRows(page).first()).toContainText(`${kind}: success`, { timeout: 20_000 });
      expect(await eventCount(service, token)).toBe(1);
      expect(await jobsLeft(page)).toBe(0);
      // A lower bound: the attempt whose answer was lost and at least one more that was answered.
      // The count of 1 above shows that the repeats added nothing.
      expect(proxy.eventPosts().length).toBeGreaterThanOrEqual(2);
    });
  }

  for (const kind of ['note', 'photo'] as const) {
    test(`a ${kind} cut mid-upload while the page is put away: not counted, sent once it is back`, async ({
      service,
      account,
    }) => {
      const { token, folderId } = await service.registerWithFolder(account);
      proxy.setPlan(firstOnly('holdBody'));
      const page = await browser.open(queuePath(token, folderId));
      await ready(page);
      await addItem(page, kind);
      await proxy.held();
      // The browser puts the page away (into its back-forward cache) and the request it
      // was sending is cut meanwhile.
      const hiddenAt = browser.log.length;
      // The event is dispatched by hand, so the document stays alive: the app's listeners act as
      // if the page were put away, while the test can still read the rows.
      await page.evaluate(() =>
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })),
      );
      // Destroys the held connection, so the upload fails at a moment when the app believes it is
      // hidden. The attempt must not be counted, hence "attempts 0" in the row.
      proxy.cut();
      await expect(jobRows(page).first()).toContainText(`${kind}: pending, attempts 0`);
      // No new upload and no navigation since the page was hidden: the app has to wait for its
      // return before trying again.
      expect(browser.log.slice(hiddenAt)).toEqual([]);
      // The service received about half of the body and never its end, so there is nothing stored.
      expect(await eventCount(service, token)).toBe(0);

      await page.evaluate(() =>
        window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })),
      );
      await expect(jobRows(page).first()).toContainText(`${kind}: success`, { timeout: 20_000 });
      expect(await eventCount(service, token)).toBe(1);
      expect(await jobsLeft(page)).toBe(0);
      // The one that was cut and the one sent after the page came back.
      expect(proxy.eventPosts()).toHaveLength(2);
    });
  }

  for (const [name, folder, events, posts] of [
    ['a valid folder', 'valid', 2, 2],
    // Refused: one attempt each, then they wait for the user.
    ['a refused folder', 'refused', 0, 2],
  ] as const) {
    test(`stored jobs with one id twice, ${name}: the app starts and works, the first is kept`, async ({
      service,
      account,
    }) => {
      const { token, folderId } = await service.registerWithFolder(account);
      const target = folder === 'valid' ? folderId : 'not-a-folder-of-yours';
      // Three entries, two ids: the third repeats "a" with other content. Two rows and two uploads
      // below mean that the twin was dropped before anything was sent.
      const page = await startWith(browser, token, folderId, [
        storedJob('a', target),
        storedJob('b', target),
        storedJob('a', target, 'The twin'),
      ]);
      const settled = folder === 'valid' ? 'success' : 'failed, attempts 1';
      // Has to come before the loop: all() does not wait and returns the rows present at that
      // moment, so on a list still empty the loop would check nothing.
      await expect(jobRows(page)).toHaveCount(2);
      for (const row of await jobRows(page).all())
        await expect(row).toContainText(`note: ${settled}`, { timeout: 20_000 });
      expect(await eventCount(service, token)).toBe(events);
      expect(proxy.eventPosts()).toHaveLength(posts);
      // The page still answers: a new note goes up as usual.
      await addItem(page, 'note');
      // Two seeded rows and the new one. The note uses the page's own folder, which is valid in
      // both cases, so it succeeds even beside refused jobs.
      await expect(jobRows(page)).toHaveCount(3);
      await expect(jobRows(page).last()).toContainText('note: success');
    });
  }

  // The status alone looks like success, yet the expected outcome is a failed job: an answer that
  // is a web page must not count as a stored event.
  const htmlPage: Fault = { status: 200, body: portalPage, contentType: 'text/html' };
  // The attempts a row shows when it first rests: one, or none for a failure that found no
  // connection, which is not counted.
  const causes: [string, 'note' | 'photo', Fault | 'folder' | 'missing file', string, number?][] = [
    [
      '413',
      'photo',
      { status: 413, body: '{"error":"The file is too large."}' },
      'Too large for the service.',
    ],
    [
      '413 with the limit',
      'photo',
      { status: 413, body: '{"error":"The file is too large.","maxUploadBytes":1048576}' },
      'Too large for the service (3 MB; it takes up to 1 MB)',
    ],
    ['a Wi-Fi sign-in page (note)', 'note', htmlPage, PORTAL_CAUSE],
    ['a Wi-Fi sign-in page (photo)', 'photo', htmlPage, PORTAL_CAUSE],
    [
      'a redirect to a sign-in page (note)',
      'note',
      { status: 302, location: '/portal' },
      PORTAL_CAUSE,
    ],
    [
      'a redirect to a sign-in page (photo)',
      'photo',
      { status: 302, location: '/portal' },
      PORTAL_CAUSE,
    ],
    ['204 (note)', 'note', { status: 204, body: '' }, 'The cause is not known.'],
    ['204 (photo)', 'photo', { status: 204, body: '' }, 'The cause is not known.'],
    ['403', 'note', 'folder', 'Refused by the service: The folder is not one of yours.'],
    ['a missing local file', 'photo', 'missing file', 'The file is no longer on this device.'],
    ['500', 'note', { status: 500, body: '{"error":"down"}' }, 'The service failed (status 500).'],
    ['no network (note)', 'note', 'reset', 'No connection to the service.', 0],
    ['no network (photo)', 'photo', 'reset', 'No connection to the service.', 0],
  ];
  // Rows without a fifth value expect 1 attempt; the two "reset" rows say 0. The strings "folder"
  // and "missing file" are not faults of the proxy but choose another set-up in the test body.
  for (const [name, kind, fault, line, attempts = 1] of causes) {
    test(`${name}: "Job upload failed" and the cause beside it`, async ({ service, account }) => {
      const { token, folderId } = await service.registerWithFolder(account);
      // Only status answers and "reset" are given to the proxy. For "folder" the plan stays at
      // "pass", so the refusal is the service's own, and for "missing file" the photo is absent in
      // the browser.
      if (typeof fault !== 'string' || fault === 'reset') {
        const upload = everyUpload(fault as Fault);
        // Where a redirect leads: the sign-in page of the network, not the service.
        proxy.setPlan((request, n) => (request.path === '/portal' ? htmlPage : upload(request, n)));
      }
      let page: Page;
      if (fault === 'missing file') {
        // Seeds a photo job whose path has no file behind it. The harness buttons cannot make such
        // a job, since they store the file they are given.
        page = await startWith(browser, token, folderId, [
          storedJob('gone', folderId, '/documents/no-such-photo.jpg'),
        ]);
      } else {
        page = await browser.open(queuePath(token, fault === 'folder' ? 'not-yours' : folderId));
        await ready(page);
        await addItem(page, kind);
      }
      await expect(jobRows(page).first()).toContainText(`${kind}: failed, attempts ${attempts}`, {
        timeout: 20_000,
      });
      await expect(jobRows(page).first()).toContainText(`error Job upload failed, cause ${line}`);
      // Holds for each cause in the table, the 200 and 204 answers included: whatever the status,
      // no event reached the service.
      expect(await eventCount(service, token)).toBe(0);
    });
  }

  test('a service down for a while: attempts spaced out, and sent on their own once the network is back', async ({
    service,
    account,
  }) => {
    const { token, folderId } = await service.registerWithFolder(account);
    // Other requests still pass, so the app loads normally and the uploads alone meet the 503.
    proxy.setPlan(everyUpload({ status: 503, body: '{"error":"Down for maintenance."}' }));
    const page = await browser.open(queuePath(token, folderId));
    await ready(page);
    for (let i = 0; i < 3; i += 1) await addItem(page, 'note');
    await expect(jobRows(page)).toHaveCount(3);
    for (const row of await jobRows(page).all())
      await expect(row).toContainText('note: failed, attempts 1');
    // Gives a retry loop without pauses time to show itself. Three jobs with at most two attempts
    // each make the bound of 6; five quick attempts each would make 15.
    await page.waitForTimeout(500);
    // One attempt each, not five in a moment.
    expect(proxy.eventPosts().length).toBeLessThanOrEqual(6);
    // The second attempt comes after a pause; the next would wait far longer.
    for (const row of await jobRows(page).all())
      await expect(row).toContainText('note: failed, attempts 2', { timeout: 10_000 });
    // Taken once each row shows two attempts, as the base for the exact count at the end.
    const posts = proxy.eventPosts().length;
    proxy.setPlan(() => 'pass');
    // Going offline and back makes the browser fire its "online" event without any reload or press
    // of a button. The 4 second limit below is kept short so that a success has to come from this
    // and not from the next spaced attempt.
    await browser.context!.setOffline(true);
    await browser.context!.setOffline(false);
    for (const row of await jobRows(page).all())
      await expect(row).toContainText('note: success', { timeout: 4_000 });
    // One further upload for each of the three jobs: the return of the network must not start the
    // same job twice.
    expect(proxy.eventPosts().length).toBe(posts + 3);
    expect(await eventCount(service, token)).toBe(3);
  });

  test('a file over the limit the service states is not sent, and the row says why', async ({
    service,
    account,
  }) => {
    const { token, folderId } = await service.registerWithFolder(account);
    // The proxy answers this one request itself with a limit of 1,048,576 bytes, and the photo has
    // 3,145,728. Uploads would pass, so a missing one is the app's own decision.
    proxy.setPlan((request) =>
      request.method === 'GET' && request.path === '/Capabilities'
        ? { status: 200, body: '{"maxUploadBytes":1048576}' }
        : 'pass',
    );
    const page = await browser.open(queuePath(token, folderId));
    await ready(page);
    await addItem(page, 'photo');
    await expect(jobRows(page).first()).toContainText(
      'photo: failed, attempts 1, error Job upload failed, cause Too large for the service (3 MB; it takes up to 1 MB)',
      { timeout: 20_000 },
    );
    // Leaves time for an upload that should not happen, so that the zero below is not merely a
    // check made too early.
    await page.waitForTimeout(500);
    expect(proxy.eventPosts()).toHaveLength(0);
    expect(await eventCount(service, token)).toBe(0);
  });
});

test.describe('the app itself under faults', () => {
  let proxy: FaultProxy;

  test.beforeEach(async ({ page }) => {
    // The plan starts at "pass", so signing in and loading work until a test changes it.
    proxy = await startFaultProxy(e2eApiUrl, () => 'pass');
    // Set before the test body opens the app. The proxy variable is read at each request, so the
    // handler uses the proxy made for the current test.
    await page.route(`${e2eApiUrl}/**`, (route) =>
      route.continue({ url: route.request().url().replace(e2eApiUrl, proxy.url) }),
    );
  });

  test.afterEach(async () => {
    await proxy.close();
  });

  test('a token the service no longer takes ends the session; signing in again sends the jobs', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await registerAndSignIn(page, service, account);
    // A second login for the test's own use: it counts events with this token, apart from the
    // session in the page.
    const token = await service.login(account);
    // Folder requests are refused as well, so the session already ends when Upload is pressed and
    // the app asks for the folders, before any job exists.
    proxy.setPlan((request) =>
      isEventPost(request) || request.path.startsWith('/Folder')
        ? { status: 401, body: '{"error":"The access token is not valid."}' }
        : 'pass',
    );
    await addNote(page, 'Revoked');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(page.getByText('Your session has ended. Sign in again to upload.')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The note is still pending on the phone: nothing was lost.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('currentEvent') ?? '[]').length),
    ).toBe(1);

    // The refusals came from the proxy and the service never saw those requests, so the token
    // taken above still works for counting afterwards.
    proxy.setPlan(() => 'pass');
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    await uploadAll(page, 'After the new sign-in', 'Inbox');
    await expect.poll(() => eventCount(service, token), { timeout: 20_000 }).toBe(1);
    dropExpectedErrors(pageErrors, [/Error fetching projects/]);
  });

  test('a job refused with 401 is kept and goes up after signing in again', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await registerAndSignIn(page, service, account);
    const token = await service.login(account);
    await addNote(page, 'Revoked while queued');
    // Unlike the test before, folder requests pass. The batch can be filled in and queued, and the
    // 401 meets a job instead of the form.
    proxy.setPlan((request) =>
      isEventPost(request)
        ? { status: 401, body: '{"error":"The access token is not valid."}' }
        : 'pass',
    );
    // As uploadAll, but the session ends at once: the home screen is not seen again.
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: 'Inbox' });
    await page.getByPlaceholder('What are you uploading?').fill('Before the token went');
    // Two buttons match this name, the home screen's and the form's; last() takes the one further
    // down the document.
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    await expect(page.getByText('Your session has ended. Sign in again to upload.')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    const jobs = await page.evaluate(() => JSON.parse(localStorage.getItem('jobs') ?? '[]'));
    // The job must still be stored with the reason for its failure, since that is what is left to
    // send after the next sign-in.
    expect(jobs).toMatchObject([{ status: 'failed', cause: { kind: 'sessionEnded' } }]);
    // One attempt: a refused token must not be tried again and again.
    expect(proxy.eventPosts()).toHaveLength(1);

    proxy.setPlan(() => 'pass');
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    // Nobody presses Upload here; the sign-in alone has to set the stored job going.
    await expect.poll(() => eventCount(service, token), { timeout: 20_000 }).toBe(1);
    dropExpectedErrors(pageErrors, [/Error processing job/]);
  });

  test('the storage full while Upload queues the batch: the items stay pending, and the user is told', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await registerAndSignIn(page, service, account);
    const token = await service.login(account);
    for (const text of ['North wall', 'South wall', 'Roof']) await addNote(page, text);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: randomBytes(256 * 1024) });
    // Three notes and one photo. Waiting for the 4 makes sure that the items are captured before
    // the storage fills up.
    await expect(pendingButton(page, 4)).toBeVisible();
    // Filled after the capture and before Upload, so the write that finds no room is the one that
    // queues the jobs.
    await fillStorage(page);
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: 'Inbox' });
    await page.getByPlaceholder('What are you uploading?').fill('No room for the jobs');
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // Read while the dialog is open and compared further down, because the reload in between has
    // to come after it is dismissed.
    const told = await dialog.innerText();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.reload();
    await expect(pendingButton(page, 4)).toBeVisible();
    // No part of the batch may be left queued: with the items still pending, a stored job would
    // send its item a second time later.
    expect(await page.evaluate(() => localStorage.getItem('jobs') ?? '[]')).toBe('[]');
    expect(told).toContain(
      'This device is out of storage: the batch could not be queued. Its items are still pending.',
    );
    expect(await eventCount(service, token)).toBe(0);

    await emptyStorageFiller(page);
    await uploadAll(page, 'Room again', 'Inbox');
    // All four items go up once there is room, which also shows that the failed try neither lost
    // nor doubled any.
    await expect.poll(() => eventCount(service, token), { timeout: 20_000 }).toBe(4);
    dropExpectedErrors(pageErrors, [/Error saving jobs/]);
    // Edits the array in place: a new array assigned to the parameter would not reach whoever else
    // holds this one. Quota messages are dropped if present but not required.
    pageErrors.splice(
      0,
      pageErrors.length,
      ...pageErrors.filter((line) => !/exceeded the quota/.test(line)),
    );
  });

  test('two presses of Upload in one moment make one batch', async ({ page, service, account }) => {
    await registerAndSignIn(page, service, account);
    const token = await service.login(account);
    await addNote(page, 'First');
    await addNote(page, 'Second');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: 'Inbox' });
    await page.getByPlaceholder('What are you uploading?').fill('Pressed twice');
    await page
      .getByRole('button', { name: 'Upload', exact: true })
      .last()
      .evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect(pendingButton(page, 0)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('jobs')), { timeout: 20_000 })
      .toBe('[]');
    // Two notes make two events; a second batch from the second press would make four.
    expect(await eventCount(service, token)).toBe(2);
  });

  test('a sign-in that is handed the refused token again sends the waiting job', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await service.register(account);
    const token = await service.login(account);
    // A service with long-lived tokens hands out the same token at every sign-in.
    const sameToken = JSON.stringify({ accessToken: token.replace(/^Bearer /, '') });
    const login = (request: { method: string; path: string }): Fault | undefined =>
      request.method === 'POST' && request.path === '/login'
        ? { status: 200, body: sameToken }
        : undefined;
    proxy.setPlan((request) => login(request) ?? 'pass');
    await signIn(page, account);
    await addNote(page, 'Refused once');
    proxy.setPlan(
      (request) =>
        login(request) ??
        (isEventPost(request)
          ? { status: 401, body: '{"error":"The access token is not valid."}' }
          : 'pass'),
    );
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: 'Inbox' });
    await page.getByPlaceholder('What are you uploading?').fill('Long-lived token');
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    await expect(page.getByText('Your session has ended. Sign in again to upload.')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(proxy.eventPosts()).toHaveLength(1);

    proxy.setPlan((request) => login(request) ?? 'pass');
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    await expect.poll(() => eventCount(service, token), { timeout: 10_000 }).toBe(1);
    expect(proxy.eventPosts()).toHaveLength(2);
    dropExpectedErrors(pageErrors, [/Error processing job/]);
  });

  test('one account’s jobs and items never go up under another account’s sign-in', async ({
    page,
    service,
    account: anna,
    pageErrors,
  }) => {
    const bert = { email: `bert-${anna.email}`, password: anna.password };
    await service.register(bert);
    const bertToken = await service.login(bert);
    await registerAndSignIn(page, service, anna);
    const annaToken = await service.login(anna);

    // Anna's batch waits without a network, and one note of hers is still pending.
    await addNote(page, 'Anna one');
    await addNote(page, 'Anna two');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: 'Inbox' });
    await page.getByPlaceholder('What are you uploading?').fill('Anna’s batch');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    await expect(pendingButton(page, 0)).toBeVisible();
    await addNote(page, 'Anna pending');
    // Then her session ends.
    proxy.setPlan((request) =>
      isEventPost(request)
        ? { status: 401, body: '{"error":"The access token is not valid."}' }
        : 'pass',
    );
    await page.context().setOffline(false);
    await expect(page.getByText('Your session has ended. Sign in again to upload.')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    proxy.setPlan(() => 'pass');
    const refused = proxy.eventPosts().length;

    // Bert signs in on the same phone.
    await page.getByLabel('Email').fill(bert.email);
    await page.getByLabel('Password').fill(bert.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    await tab(page, 'Queue').click();
    await expect(page.getByText(`Waiting for ${anna.email} to sign in`)).toHaveCount(2);
    await tab(page, 'Home').click();
    await addNote(page, 'Bert’s own');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: 'Inbox' });
    await page.getByPlaceholder('What are you uploading?').fill('Bert’s batch');
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(`captured by ${anna.email}`);
    await question.getByRole('button', { name: 'Only mine' }).click();
    await expect(pendingButton(page, 1)).toBeVisible();
    await expect.poll(() => eventCount(service, bertToken), { timeout: 10_000 }).toBe(1);
    // Only Bert's own went up while he was signed in.
    expect(proxy.eventPosts().length).toBe(refused + 1);

    // Anna signs in again: her jobs go up under her account, and her note is still hers.
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Email').fill(anna.email);
    await page.getByLabel('Password').fill(anna.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    await expect.poll(() => eventCount(service, annaToken), { timeout: 10_000 }).toBe(2);
    await uploadAll(page, 'Anna’s last', 'Inbox');
    await expect.poll(() => eventCount(service, annaToken), { timeout: 10_000 }).toBe(3);
    expect(await eventCount(service, bertToken)).toBe(1);
    dropExpectedErrors(pageErrors, [/Error processing job/]);
  });

  test('a job refused for its folder is moved to another from its row, under the same key', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await registerAndSignIn(page, service, account);
    const token = await service.login(account);
    // A job waiting for a folder the service no longer lists as the user's.
    await page.evaluate((job) => localStorage.setItem('jobs', JSON.stringify([job])), {
      ...storedJob('moved', 'a-deleted-folder'),
      account: account.email,
    });
    await page.reload();
    await tab(page, 'Queue').click();
    await expect(page.getByText('Error: Job upload failed')).toBeVisible();
    await expect(
      page.getByText('Refused by the service: The folder is not one of yours.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Move to another folder' }).click();
    await page.getByRole('button', { name: 'Inbox' }).click();
    await expect(page.getByText('Jobs in Queue: 0')).toBeVisible();
    const events = await service.get<{ folderId: string; note?: string }[]>('/Event', token);
    const [inbox] = await service.get<{ folderId: string; path: string }[]>('/Folder', token);
    expect(events.map((e) => String(e.folderId))).toEqual([String(inbox!.folderId)]);
    // Both attempts under the job's own key.
    expect(proxy.eventPosts().map((p) => p.idempotencyKey)).toEqual(['moved', 'moved']);
    dropExpectedErrors(pageErrors, [/Error processing job/, /status of 403/]);
  });

  test('a note captured with the storage full is not shown as kept, and the user is told', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await registerAndSignIn(page, service, account);
    await expect(pendingButton(page, 0)).toBeVisible();
    await fillStorage(page);
    await addNote(page, 'No room for this');
    await expect(
      page.getByText('This device is out of storage: the last item could not be kept.'),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(pendingButton(page, 0)).toBeVisible();
    await page.reload();
    await expect(pendingButton(page, 0)).toBeVisible();

    // With room again, capturing works as before.
    await emptyStorageFiller(page);
    await addNote(page, 'Room again');
    await expect(pendingButton(page, 1)).toBeVisible();
    await page.reload();
    await expect(pendingButton(page, 1)).toBeVisible();
    // Every write that did not fit says so on the debug console.
    dropExpectedErrors(pageErrors, [/Error saving pending content/]);
    pageErrors.splice(
      0,
      pageErrors.length,
      ...pageErrors.filter((line) => !/exceeded the quota/.test(line)),
    );
  });

  test('a folder the service no longer lists is dropped from the selection', async ({
    page,
    request,
    service,
    account,
  }) => {
    await registerAndSignIn(page, service, account);
    const token = await service.login(account);
    const made = await request.post(`${e2eApiUrl}/Folder`, {
      headers: { Authorization: token },
      data: { path: 'Site B' },
    });
    expect(made.status()).toBe(201);
    await addNote(page, 'Into Site B');
    await uploadAll(page, 'First visit', 'Site B');
    await expect.poll(() => eventCount(service, token)).toBe(1);

    // Site B is deleted on the service: its list no longer holds it.
    const folders = await service.get<{ path: string }[]>('/Folder', token);
    const left = JSON.stringify(folders.filter((f) => f.path !== 'Site B'));
    proxy.setPlan((r) =>
      r.method === 'GET' && r.path === '/Folder' ? { status: 200, body: left } : 'pass',
    );
    await addNote(page, 'Second visit');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(page.getByText('Select a folder...')).toBeVisible();
    await page.getByPlaceholder('What are you uploading?').fill('Second visit');
    await expect(page.getByRole('button', { name: 'Upload', exact: true }).last()).toBeDisabled();
    await page.getByLabel('Folder').selectOption({ label: 'Inbox' });
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    await expect(pendingButton(page, 0)).toBeVisible();
    await expect.poll(() => eventCount(service, token), { timeout: 20_000 }).toBe(2);
  });

  test('a failed sign-in says whether the credentials were refused, the connection failed or the service did', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    await service.register(account);
    await openApp(page);
    const refused = 'Invalid email or password';
    const noConnection = 'No connection to the service.';
    const serviceFailed = 'The service failed. Try again.';
    // The request itself, never the browser's preflight of it.
    const on =
      (path: string, fault: Fault): FaultPlan =>
      (r) =>
        r.method !== 'OPTIONS' && r.path === path ? fault : 'pass';
    const login = (fault: Fault) => on('/login', fault);
    const user = (fault: Fault) => on('/User', fault);
    const cases: [string, FaultPlan | 'offline', string, string][] = [
      ['the browser offline', 'offline', account.password, noConnection],
      ['the login cut', login('reset'), account.password, noConnection],
      [
        'the login answered with 500',
        login({ status: 500, body: '{}' }),
        account.password,
        serviceFailed,
      ],
      ['the login’s answer lost', login('cutAfterAnswer'), account.password, noConnection],
      ['the user record cut', user('reset'), account.password, noConnection],
      ['the user record answered with 503', user({ status: 503 }), account.password, serviceFailed],
      ['a wrong password', () => 'pass', 'not the password', refused],
    ];
    const seen: string[] = [];
    for (const [, plan, password] of cases) {
      if (plan === 'offline') await context.setOffline(true);
      else proxy.setPlan(plan);
      await page.getByLabel('Email').fill(account.email);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      seen.push((await alert.textContent()) ?? '');
      await alert.getByRole('button', { name: 'OK' }).click();
      await context.setOffline(false);
    }
    expect(
      cases.map(([name], i) => [
        name,
        [refused, noConnection, serviceFailed].find((m) => seen[i]!.includes(m)),
      ]),
    ).toEqual(cases.map(([name, , , message]) => [name, message]));
    // Still able to sign in once the service answers.
    proxy.setPlan(() => 'pass');
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
    dropExpectedErrors(pageErrors, [/^console\.error: Sign-in failed: /]);
    pageErrors.splice(
      0,
      pageErrors.length,
      ...pageErrors.filter(
        (line) => !/Failed to load resource|Could not fetch the user record/.test(line),
      ),
    );
  });
});
