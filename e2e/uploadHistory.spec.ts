/*
 * Follows a photo, and in the first test a note too, from the Home screen through the upload
 * queue, once to success and once to a refusal. Both tests sign up in the app, then log the same
 * account in to the service to read the folder's path, which is the label to select in the form.
 * The first reads the outcome on Home, on the Queue tab and in localStorage, and looks at the
 * queue again after a reload. The second answers the event requests with a 403 until it removes
 * the route and presses Retry.
 */
import { encodePng } from '../scripts/pwa/png';
import { addNote, pendingButton, signUp, tab } from './app';
import { dropExpectedErrors, expect, test } from './fixtures';
import { e2eApiUrl } from './ports';

/** A small real picture (a blue band over green), so a thumbnail can be drawn from it. */
function sitePhoto(): Buffer {
  const [width, height] = [320, 240];
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Of the 76,800 pixels the first 25,600, which are the top 80 rows, are blue and the rest
    // green; each pixel takes four bytes, hence i * 4.
    rgba.set(i < (width * height) / 3 ? [40, 90, 200, 255] : [60, 160, 70, 255], i * 4);
  }
  return Buffer.from(encodePng(width, height, rgba));
}

test('what went up is listed under the queue with a thumbnail, and Home says where it went', async ({
  page,
  service,
  account,
}) => {
  await signUp(page, account);
  const token = await service.login(account);
  const [folder] = await service.get<{ path: string }[]>('/Folder', token);
  await addNote(page, 'Gutter blocked');
  // The wait starts before the click, since a chooser that opened with no one listening would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: sitePhoto() });
  await expect(pendingButton(page, 2)).toBeVisible();

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByLabel('Folder').selectOption({ label: folder!.path });
  await page.getByPlaceholder('What are you uploading?').fill('Facade');
  // The button that opened the form has the same name, and a click on two matches would throw, so
  // the last in the document is taken.
  await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
  await expect(pendingButton(page, 0)).toBeVisible();

  const done = new RegExp(`^All 2 items uploaded to ${folder!.path} at \\d\\d:\\d\\d$`);
  await expect(page.getByRole('status').filter({ hasText: done })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText(/0 pending/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/shots/upload-history-home.png' });

  // Called before and after a reload, so the list must come back from storage and not just from
  // memory; shot keeps the two screenshots apart.
  const checkQueue = async (shot: string) => {
    await tab(page, 'Queue').click();
    await expect(page.getByText('Jobs in Queue: 0')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry Failed Jobs' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Uploaded' })).toBeVisible();
    await expect(page.getByText('Photo: Facade')).toBeVisible();
    await expect(page.getByText('Note: Facade')).toBeVisible();
    const thumbnail = page.getByRole('img', { name: 'Photo thumbnail' });
    await expect(thumbnail).toBeVisible();
    const source = (await thumbnail.getAttribute('src')) ?? '';
    // The picture chosen was a PNG, so a JPEG here means the thumbnail was drawn anew.
    expect(source).toMatch(/data:image\/jpeg;base64,/);
    // A few kilobytes, not the photo.
    expect(source.length).toBeLessThan(8_000);
    await page.screenshot({ path: `e2e/.artifacts/shots/upload-history-${shot}.png` });
  };
  await checkQueue('queue');

  // Kept under a key of its own; "jobs" keeps its stored form.
  const stored = await page.evaluate(() => ({
    jobs: localStorage.getItem('jobs'),
    history: localStorage.getItem('uploadHistory'),
  }));
  // A missing key parses to null and fails here: the queue must leave an array behind even when it
  // is empty.
  expect(Array.isArray(JSON.parse(stored.jobs ?? 'null'))).toBe(true);
  expect(JSON.parse(stored.history ?? '{}').uploaded).toHaveLength(2);

  await page.reload();
  await expect(tab(page, 'Queue')).toBeVisible();
  await checkQueue('queue-after-reload');
});

// The contrast is part of the title, as Playwright refuses two tests with the same title in one
// file.
for (const contrast of ['no-preference', 'more'] as const) {
  test(`a failed photo's row shows its picture, why it failed and its own Retry first (contrast ${contrast})`, async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await page.emulateMedia({ contrast });
    await signUp(page, account);
    const token = await service.login(account);
    const [folder] = await service.get<{ path: string }[]>('/Folder', token);
    const refuse = (route: import('@playwright/test').Route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'The folder is not one of yours.' }),
      });
    // Set before the photo is queued, so that the first try already meets the 403.
    await page.route(`${e2eApiUrl}/Event`, refuse);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: sitePhoto() });
    await expect(pendingButton(page, 1)).toBeVisible();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByLabel('Folder').selectOption({ label: folder!.path });
    await page.getByPlaceholder('What are you uploading?').fill('Gate');
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();

    await tab(page, 'Queue').click();
    // Without exact the name would also match the Retry Failed Jobs button.
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Photo: Gate')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo thumbnail' })).toBeVisible();
    const cause = page.getByText('Refused by the service: The folder is not one of yours.');
    await expect(cause).toBeVisible();
    // The row reads top to bottom: title, picture, cause, Retry, then its id and status.
    const tops = await Promise.all(
      [
        page.getByText('Photo: Gate'),
        page.getByRole('img', { name: 'Photo thumbnail' }),
        cause,
        retry,
        page.getByText(/^ID: /),
        page.getByText(/^Status: failed/),
      ].map(async (l) => (await l.boundingBox())!.y),
    );
    // sort works in place, so a copy is sorted; sorting tops itself would compare the array with
    // itself and pass in any order. Equal tops are let through.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await page.screenshot({ path: `e2e/.artifacts/shots/queue-row-failed-${contrast}.png` });

    // The route has to go before the click, or the retry would be refused as well.
    await page.unroute(`${e2eApiUrl}/Event`);
    await retry.click();
    await expect(page.getByText('Jobs in Queue: 0')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Uploaded' })).toBeVisible();
    dropExpectedErrors(pageErrors, [
      /status of 403/,
      /Upload failed with status: 403/,
      /Error processing job/,
    ]);
  });
}
