/*
 * Records from the browser's fake microphone and follows the recording to where it ends up. The
 * first two tests use a harness page that shows the saved path in a status line: one records,
 * checks the stored bytes and plays them back, the other cancels. The third goes through the
 * signed-in app and compares what the service holds with the copy in the browser. Throughout, the
 * name ends in .wav while the content is WebM, so type checks look at bytes and headers, not at
 * the name.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { pendingButton, registerAndSignIn as signIn } from './app';
import { seconds, storedRecording } from './media';
import { e2eApiUrl } from './ports';

/** The lit bars of the recording dialog's meter right now. */
async function litBars(page: Page): Promise<number> {
  // The meter is read through its accessible label: "Level 4 of 10" gives 4. A label that does not
  // parse counts as 0, which lets a poll try again.
  const label = await page.getByLabel(/^Level \d+ of 10$/).getAttribute('aria-label');
  return Number(/Level (\d+)/.exec(label ?? '')?.[1] ?? 0);
}

test('records from the microphone with a moving meter, keeps audio-{ms}.wav and plays it back', async ({
  page,
}) => {
  await openApp(page, '/__harness/audio');
  await page.getByRole('button', { name: 'Record audio' }).click();
  await expect(page.getByText('Start Recording')).toBeVisible();

  // Taken before the press, so the time measured from it is never shorter than the recording.
  const startedAt = Date.now();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByText('Recording...')).toBeVisible();

  // The fake microphone beeps: the meter must rise above its one always-lit bar.
  let most = 0;
  // Beeps come and go, so the level is sampled for up to 5 seconds until at least four bars have
  // been lit.
  await expect
    .poll(async () => (most = Math.max(most, await litBars(page))), { timeout: 5000 })
    .toBeGreaterThan(3);
  // Tops the recording up to 3 seconds: if the meter took 1.2 seconds to rise, 1.8 remain; if it
  // took 4, there is no wait.
  await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - startedAt)));
  await expect(page.getByText(/^00:0[3-9]:\d\d$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/audio-recording-dialog.png' });
  // Read before Stop, because it is the yardstick for the stored length below.
  const shownAtStop = seconds((await page.getByText(/^\d\d:\d\d:\d\d$/).textContent()) ?? '');

  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.getByText('Recording...')).toBeHidden();
  const status = page.getByRole('status');
  await expect(status).toHaveText(/^Saved: \/documents\/audio-\d{13}\.wav$/);
  const path = ((await status.textContent()) ?? '').replace('Saved: ', '');
  // The digits in the name are a clock reading in milliseconds, which must lie within 10 seconds
  // of now.
  const stoppedAtMs = Number(/audio-(\d+)\.wav/.exec(path)![1]);
  expect(Math.abs(stoppedAtMs - Date.now())).toBeLessThan(10_000);

  // The browser records Opus in WebM, whatever the copy's name says.
  const stored = await storedRecording(page, path);
  expect(stored.head).toBe('1a45dfa3');
  // With 3.2 shown, the stored length must fall between 2.7 and 4.2 seconds. There is more room
  // above, since recording goes on between reading the time and pressing Stop.
  expect(stored.seconds).toBeGreaterThan(shownAtStop - 0.5);
  expect(stored.seconds).toBeLessThan(shownAtStop + 1);

  // Play it back to its end: the time runs up to the recording's length; the mark stays on Stop.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  const playTime = page.getByText(/^\d\d:\d\d:\d\d$/);
  await expect
    .poll(async () => seconds((await playTime.textContent()) ?? ''), { timeout: 10_000 })
    .toBeGreaterThan(stored.seconds - 0.5);
  // Shows that the time stops at the end. For a 3.4-second recording the poll passes above 2.9; a
  // clock still running would be past 3.9 a second later, over the 3.7 allowed.
  await page.waitForTimeout(1000);
  const endTime = seconds((await playTime.textContent()) ?? '');
  expect(endTime).toBeLessThan(stored.seconds + 0.3);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  // Playback that has run out does not reset the button by itself; this press brings Play back.
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('Cancel while recording closes the dialog and still keeps the copy', async ({ page }) => {
  await openApp(page, '/__harness/audio');
  await page.getByRole('button', { name: 'Record audio' }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByText('Recording...')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Start Recording')).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Saved: nothing');
  // Polled because the copy may reach storage after the dialog has closed. Each test has its own
  // browser storage, so exactly one match means this recording was kept once.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        const names: string[] = [];
        // The cast supplies the keys iterator, which the type of the directory handle may lack.
        for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names.filter((n) => /^audio-\d{13}\.wav$/.test(n)).length;
      }),
    )
    .toBe(1);
});

test('a recording kept as audio-{ms}.wav reaches the service with its real type, WebM', async ({
  page,
  service,
  account,
  request,
}) => {
  await signIn(page, service, account);
  const token = await service.login(account);
  const [folder] = await service.get<{ folderId: string; path: string }[]>('/Folder', token);

  await page.getByRole('button', { name: 'Audio', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // Recording must have run for a full second before Stop, so the upload has real content.
  await expect(page.getByText(/^00:01:\d\d$/)).toBeVisible();
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(pendingButton(page, 1)).toBeVisible();
  // The pending items are kept as a JSON array in localStorage, and an audio item's data is its
  // file path. Both are read before uploading, while the item is still in the list.
  const [item] = await page.evaluate(() => JSON.parse(localStorage.getItem('currentEvent')!));
  const stored = await storedRecording(page, item.data);

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByLabel('Folder').selectOption({ label: folder!.path });
  await page.getByPlaceholder('What are you uploading?').fill('Site walk voice note');
  await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
  await expect(pendingButton(page, 0)).toBeVisible();

  type StoredEvent = {
    id: string;
    eventType: string;
    file: { name: string; size: number; contentType: string } | null;
  };
  let events: StoredEvent[] = [];
  // The reply is assigned inside the poll, so the list that satisfied the count is the one
  // examined afterwards.
  await expect
    .poll(async () => (events = await service.get<StoredEvent[]>('/Event', token)).length, {
      timeout: 20_000,
    })
    .toBe(1);
  const [event] = events;
  expect(event!.eventType).toBe('audio');
  // An equal size ties the upload to the stored copy, and the type must be the real one despite
  // the .wav name.
  expect(event!.file).toMatchObject({ size: stored.size, contentType: 'audio/webm' });
  const res = await request.get(`${e2eApiUrl}/Event/${event!.id}/file`, {
    headers: { Authorization: token },
  });
  expect(res.headers()['content-type']).toMatch(/^audio\/webm/);
  // The downloaded file must begin with the same four bytes as the stored recording in the first
  // test, so the content is WebM as well as the header.
  expect((await res.body()).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
});
