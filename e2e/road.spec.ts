/*
 * Follows captures from the app's own screens to the events stored at the service. Both tests sign
 * up in the page, log in at the service for a token of their own and use the first folder it
 * lists. Captures wait as pending until uploadAll sends them off with a description and a folder;
 * the queue tab then shows the jobs until none are left. The first test slows the uplink so that
 * progress can be seen, the second blocks the event address so that the job fails before it is
 * retried.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../scripts/pwa/png';
import { addNote, pendingButton, signUp, tab, uploadAll } from './app';
import { dropExpectedErrors, expect, test, type ServiceClient } from './fixtures';
import { uplinkOf } from './network';
import { e2eApiUrl } from './ports';

interface StoredEvent {
  id: string;
  folderId: string;
  batchId: string;
  what: string;
  eventType: string;
  fields: { name: string; value: string }[];
  file: { name: string; size: number } | null;
}

const queueTab = (page: Page) => tab(page, 'Queue');

/** A photo of noise: it does not compress, so its upload takes a few progress steps. */
function noisePhoto(width: number, height: number): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  // Multiplies the index and keeps the top byte of the low 32 bits: 1 gives 158 and 2 gives 60.
  // Neighbours differ widely, yet each run makes the same picture.
  for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 2654435761) >>> 24;
  // Every fourth byte is alpha; 255 makes the pixel opaque.
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return encodePng(width, height, rgba);
}

async function events(service: ServiceClient, token: string): Promise<StoredEvent[]> {
  return service.get<StoredEvent[]>('/Event', token);
}

test('the whole road: capture, upload into a folder, watch the queue, find the events at the service', async ({
  page,
  service,
  account,
}) => {
  test.setTimeout(120_000);
  await signUp(page, account);
  const token = await service.login(account);
  const [folder] = await service.get<{ folderId: string; path: string }[]>('/Folder', token);

  const photo = noisePhoto(1200, 900);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'image.jpg',
    mimeType: 'image/png',
    buffer: photo,
  });
  await expect(pendingButton(page, 1)).toBeVisible();
  await addNote(page, 'Scaffold tag missing on level 3');
  await expect(pendingButton(page, 2)).toBeVisible();
  await page.getByRole('button', { name: 'Position', exact: true }).click();
  await expect(pendingButton(page, 3)).toBeVisible();

  // The queue screen, once opened, stays drawn behind the other tabs: what it shows
  // while the photo goes up is recorded however quickly the upload ends.
  await page.evaluate(() => {
    // Lives on the page's window, where the observer fills it and the poll further down reads it.
    // A status text is kept once per percentage, and bars holds the most progress bars seen at one
    // time.
    const seen = { statuses: [] as string[], bars: 0 };
    (window as unknown as { queueSeen: typeof seen }).queueSeen = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('div[dir="auto"]')) {
        const text = node.textContent ?? '';
        if (/^Status: processing {2}\(\d+%\)$/.test(text) && !seen.statuses.includes(text)) {
          seen.statuses.push(text);
        }
      }
      seen.bars = Math.max(seen.bars, document.querySelectorAll('[role="progressbar"]').length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await queueTab(page).click();
  await expect(page.getByText('Jobs in Queue: 0')).toBeVisible();
  await tab(page, 'Home').click();

  // A slow uplink, so the photo's upload is seen moving.
  const limitUplink = await uplinkOf(page);
  // Must be in force before uploadAll starts the jobs, or the photo could be gone before a middle
  // step is drawn.
  await limitUplink(512 * 1024);
  await uploadAll(page, 'Weekly safety walk', folder.path);
  await queueTab(page).click();
  await page.screenshot({ path: 'e2e/.artifacts/shots/road-queue.png' });
  // The lookahead turns down 100%, so something like 37% must have been seen. A bars value of 1
  // means that no two progress bars have been drawn together so far.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { queueSeen: { statuses: string[]; bars: number } }).queueSeen,
      ),
    )
    .toMatchObject({
      statuses: expect.arrayContaining([expect.stringMatching(/\((?!100%)\d+%\)$/)]),
      bars: 1,
    });
  await limitUplink(null);

  // The queue works through the three jobs and empties; the badge goes with them.
  await expect(page.getByText('Jobs in Queue: 0')).toBeVisible({ timeout: 30_000 });
  await expect(queueTab(page)).not.toContainText(/\d/);

  const stored = await events(service, token);
  expect(stored).toHaveLength(3);
  expect(new Set(stored.map((e) => e.batchId)).size).toBe(1);
  // every() is true for an empty list, so the count of three has to be checked first.
  expect(
    stored.every((e) => e.folderId === folder.folderId && e.what === 'Weekly safety walk'),
  ).toBe(true);
  expect(stored.map((e) => e.eventType).sort()).toEqual(['note', 'photo', 'position']);
  expect(stored.find((e) => e.eventType === 'photo')?.file?.size).toBe(photo.length);

  // The service's web app lists them.
  await tab(page, 'Events').click();
  const webapp = page.frameLocator('iframe[title="Web content"]');
  await expect(webapp.getByText('Scaffold tag missing on level 3')).toBeVisible();
  await expect(webapp.getByText('Weekly safety walk').first()).toBeVisible();
});

test('a job fails while the service does not answer, keeps its badge, and goes up on retry', async ({
  page,
  service,
  account,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await signUp(page, account);
  const token = await service.login(account);
  const [folder] = await service.get<{ folderId: string; path: string }[]>('/Folder', token);

  // Only this exact address fails; other API paths still reach the service. An aborted request
  // makes fetch reject, so the app gets no status at all.
  await page.route(`${e2eApiUrl}/Event`, (route) => route.abort('connectionrefused'));
  await addNote(page, 'Written while the service was down');
  await uploadAll(page, 'Outage', folder.path);

  await queueTab(page).click();
  await expect(page.getByText('Error: Job upload failed')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/Status: failed/)).toBeVisible();
  await expect(queueTab(page)).toContainText('1');
  // The service client does not go through the page's route, so the empty list is the service's
  // own answer.
  expect(await events(service, token)).toHaveLength(0);
  // Without a stored job this is undefined, which fails the check for 0 instead of passing as it.
  const attempts = await page.evaluate(
    () => JSON.parse(localStorage.getItem('jobs') ?? '[]')[0]?.attempts as number,
  );
  // Refused connections say nothing of the job: not counted, tried again after each pause.
  expect(attempts).toBe(0);

  await page.unroute(`${e2eApiUrl}/Event`);
  await page.getByRole('button', { name: 'Retry Failed Jobs' }).click();
  await expect(page.getByText('Jobs in Queue: 0')).toBeVisible({ timeout: 30_000 });
  await expect(queueTab(page)).not.toContainText(/\d/);
  const stored = await events(service, token);
  // Exactly one event: the refused attempts left no copies behind.
  expect(stored.map((e) => e.what)).toEqual(['Outage']);

  // Each refused attempt left its lines on the console.
  dropExpectedErrors(pageErrors, [
    /Error uploading event: TypeError: Failed to fetch/,
    /Error processing job .* Job upload failed/,
    /Failed to load resource: net::ERR_CONNECTION_REFUSED/,
  ]);
});
