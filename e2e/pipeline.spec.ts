/*
 * Drives the queue harness page in a real browser and checks what the service holds afterwards.
 * The queue tests register an account with a folder, open the harness with token and folder in the
 * URL hash, add jobs by its buttons, wait for "Open jobs: 0" and read the events back with the
 * same token. Two of them first put trouble between page and service, a slow uplink or a routed
 * 500. The last test leaves the harness and opens the app itself in two tabs.
 */
import { randomBytes } from 'node:crypto';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test, type ServiceClient } from './fixtures';
import { uplinkOf } from './network';
import { e2eApiUrl } from './ports';

interface StoredEvent {
  id: string;
  eventType: string;
  fields: { name: string; value: string }[];
  file: { name: string; size: number; contentType: string } | null;
}

/**
 * The photo's field order; unlike directOrder, 'where' comes after its three parts. Both lists are
 * compared with toEqual, so an extra, missing or moved field fails the test.
 */
const backgroundOrder = [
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
];
const directOrder = [
  'when',
  'where',
  'where.longitude',
  'where.latitude',
  'where.address',
  'eventType',
  'what',
  'folderId',
  'batchId',
  'appVersion',
  'device',
];

async function openQueue(page: Page, token: string | null, folderId: string) {
  const hash = new URLSearchParams({ ...(token ? { token } : {}), folder: folderId });
  // When the page is already at this path only the hash changes, and the browser keeps the same
  // document; callers that need a fresh start reload afterwards.
  await page.goto(`/__harness/queue#${hash}`);
  await expect(page.getByRole('button', { name: 'Add note' })).toBeVisible();
}

async function takePhoto(page: Page, bytes: Buffer) {
  // Listening starts before the click and is awaited after it: the chooser event could otherwise
  // come before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  // A phone browser names every capture "image.jpg".
  await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: bytes });
}

async function fileOf(request: APIRequestContext, token: string, id: string): Promise<Buffer> {
  const res = await request.get(`${e2eApiUrl}/Event/${id}/file`, {
    headers: { Authorization: token },
  });
  expect(res.status()).toBe(200);
  return res.body();
}

const jobRows = (page: Page) => page.getByTestId('job');

/** The user's events in the order the service received them (it lists the newest first). */
async function eventsOf(service: ServiceClient, token: string): Promise<StoredEvent[]> {
  const events = await service.get<StoredEvent[]>('/Event', token);
  return events.reverse();
}

test('a photo, a note and a position are uploaded one after another with their fields', async ({
  page,
  service,
  account,
  request,
}) => {
  const { token, folderId } = await service.registerWithFolder(account);
  await openQueue(page, token, folderId);
  const photo = randomBytes(300 * 1024);
  await takePhoto(page, photo);
  // The photo must be queued before the note is added, since the order of arrival is checked
  // below.
  await expect(jobRows(page).first()).toContainText('photo:');
  await page.getByLabel('Note text').fill('Crack in the north wall');
  await page.getByRole('button', { name: 'Add note' }).click();
  await page.getByRole('button', { name: 'Add position' }).click();
  await expect(page.getByText('Open jobs: 0')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'e2e/.artifacts/shots/pipeline-uploaded.png' });

  const events = await eventsOf(service, token);
  expect(events.map((e) => e.eventType)).toEqual(['photo', 'note', 'position']);
  const [photoEvent, noteEvent, positionEvent] = events as [StoredEvent, StoredEvent, StoredEvent];

  expect(photoEvent.fields.map((f) => f.name)).toEqual(backgroundOrder);
  expect(noteEvent.fields.map((f) => f.name)).toEqual([...directOrder, 'note']);
  expect(positionEvent.fields.map((f) => f.name)).toEqual(directOrder);

  const values = (e: StoredEvent) => Object.fromEntries(e.fields.map((f) => [f.name, f.value]));
  for (const event of events) {
    // Extra fields such as 'note' are ignored here. 'where' is compared as text, so the key order
    // inside its JSON counts too.
    expect(values(event)).toMatchObject({
      where: '{"address":"unknown","latitude":59.3293,"longitude":18.0686}',
      'where.longitude': '18.0686',
      'where.latitude': '59.3293',
      'where.address': 'unknown',
      what: 'Harness batch',
      folderId,
      eventType: event.eventType,
    });
    expect(values(event).when).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const device = JSON.parse(values(event).device!);
    // JSON.parse keeps the order of these keys, so this checks their order as well as their
    // presence.
    expect(Object.keys(device)).toEqual([
      'os',
      'version',
      'model',
      'brand',
      'manufacturer',
      'isTablet',
      'deviceId',
      'deviceName',
      'resolution',
    ]);
    expect(device.resolution).toBe('390x844');
  }
  // Three events and one distinct value mean one shared batch. Three missing ids would also
  // collapse to one, but the field lists above demand a batchId in each.
  expect(new Set(events.map((e) => values(e).batchId)).size).toBe(1);
  expect(values(noteEvent).note).toBe('Crack in the north wall');

  // The photo arrived byte for byte, under a unique name with its extension and type.
  expect(photoEvent.file).toMatchObject({ size: photo.length, contentType: 'image/jpeg' });
  expect(photoEvent.file!.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect((await fileOf(request, token, photoEvent.id)).equals(photo)).toBe(true);
});

test('two photos named "image.jpg" by the browser are kept as two files', async ({
  page,
  service,
  account,
  request,
}) => {
  const { token, folderId } = await service.registerWithFolder(account);
  await openQueue(page, token, folderId);
  const first = randomBytes(20_000);
  const second = randomBytes(30_000);
  await takePhoto(page, first);
  await expect(jobRows(page)).toHaveCount(1);
  await takePhoto(page, second);
  await expect(jobRows(page)).toHaveCount(2);
  await expect(page.getByText('Open jobs: 0')).toBeVisible({ timeout: 20_000 });
  const events = await eventsOf(service, token);
  // Promise.all answers in the order of the events, whichever download ends first. The sizes
  // differ, 20,000 and 30,000 bytes, so a swap or a file stored twice shows in the lengths.
  const stored = await Promise.all(events.map((e) => fileOf(request, token, e.id)));
  expect(stored.map((b) => b.length)).toEqual([first.length, second.length]);
  expect(stored[0]!.equals(first) && stored[1]!.equals(second)).toBe(true);
});

test('a reload mid-upload sends the photo again, and the service keeps one copy', async ({
  page,
  service,
  account,
}) => {
  const { token, folderId } = await service.registerWithFolder(account);
  await openQueue(page, token, folderId);
  const limitUplink = await uplinkOf(page);
  // The photo is 32 times this figure (2 MiB against 64 KiB), which leaves time to catch its
  // upload under way.
  await limitUplink(64 * 1024);
  await takePhoto(page, randomBytes(2 * 1024 * 1024));
  // A first digit from 1 to 9 rules out progress 0, so the reload below falls after the upload has
  // begun to move.
  await expect(jobRows(page).first()).toContainText(/processing, attempts 0, progress [1-9]/, {
    timeout: 20_000,
  });
  const storedStatus = () =>
    page.evaluate(
      () => (JSON.parse(localStorage.getItem('jobs') ?? '[]') as { status: string }[])[0]?.status,
    );
  expect(await storedStatus()).toBe('processing');

  // Reopened signed out, the queue shows the interrupted job waiting again.
  await openQueue(page, null, folderId);
  await page.reload();
  // Saved as processing, shown as pending with attempts still 0: the interruption is not counted
  // as an attempt.
  await expect(jobRows(page).first()).toContainText('photo: pending, attempts 0');
  expect(await eventsOf(service, token)).toEqual([]);

  await limitUplink(null);
  await openQueue(page, token, folderId);
  await page.reload();
  await expect(page.getByText('Open jobs: 0')).toBeVisible({ timeout: 20_000 });
  expect(await eventsOf(service, token)).toHaveLength(1);
});

test('a service answering 500 gets one attempt and a pause, then a retry uploads once it is healthy', async ({
  page,
  service,
  account,
  pageErrors,
}) => {
  const { token, folderId } = await service.registerWithFolder(account);
  // The route handler reads this flag on each request, so setting it to false later heals the
  // service without removing the route.
  let failing = true;
  let refused = 0;
  await page.route(`${e2eApiUrl}/Event`, async (route) => {
    if (!failing || route.request().method() !== 'POST') return route.continue();
    refused += 1;
    // The answer crosses origins. Without the allow-origin header the browser would withhold it
    // from the page, which would then see a network error and not the status 500 expected in the
    // row.
    await route.fulfill({
      status: 500,
      headers: { 'Access-Control-Allow-Origin': new URL(page.url()).origin },
      body: '{"error":"down"}',
    });
  });
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[error reporting] would report:')) reports.push(m.text());
  });
  await openQueue(page, token, folderId);
  await page.getByLabel('Note text').fill('Retry me');
  await page.getByRole('button', { name: 'Add note' }).click();
  // The next attempt waits out a pause: a short outage does not spend the five at once.
  await expect(jobRows(page).first()).toHaveText(
    'note: failed, attempts 1, error Job upload failed, cause The service failed (status 500).',
  );
  await page.screenshot({ path: 'e2e/.artifacts/shots/pipeline-failed.png' });
  expect(refused).toBe(1);
  expect(reports).toEqual(['[error reporting] would report: Fel: Job upload failed']);

  failing = false;
  await page.getByRole('button', { name: 'Retry Failed Jobs' }).click();
  await expect(page.getByText('Open jobs: 0')).toBeVisible();
  expect(refused).toBe(1);
  const events = await eventsOf(service, token);
  expect(events).toHaveLength(1);

  // The failed attempts wrote their error lines on purpose; nothing else may have.
  const unexpected = pageErrors.filter((e) => !/Error processing job|status of 500/.test(e));
  // Changed in place, because a new array would stay local to this test and leave the fixture's
  // list as it was.
  pageErrors.splice(0, pageErrors.length, ...unexpected);
});

test('a second tab shows the app is open elsewhere and can take over', async ({ context }) => {
  // Two pages of one context share their storage, as two tabs of one browser do.
  const first = await context.newPage();
  await first.goto('/');
  // Something must be drawn in the first tab before the second opens, so that it is clear which
  // one came first.
  await first.waitForSelector('#root *');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Vendral is open in another tab')).toBeVisible();
  await second.screenshot({ path: 'e2e/.artifacts/shots/pipeline-open-elsewhere.png' });
  await expect(first.getByText('Vendral is open in another tab')).toHaveCount(0);

  await second.getByRole('button', { name: 'Use Vendral here' }).click();
  await expect(second.getByText('Vendral is open in another tab')).toHaveCount(0);
  await expect(first.getByText('Vendral is open in another tab')).toBeVisible();
});
