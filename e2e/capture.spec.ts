/*
 * Drives the capture buttons of the home screen and compares what the user sees with what the
 * browser has stored. The list of items is read from `localStorage` by `storedItems`, the files
 * they point to from the origin's private file system by `documentNames`, and the tests check that
 * the two stay in step. An item is stored at the moment of capture and gets its coordinates later,
 * so several tests delay or refuse the fix and look at the state in between. Others cover a full
 * disk and the removal of files that no item refers to any more.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../scripts/pwa/png';
import { dropExpectedErrors, expect, test } from './fixtures';
import { addNote, pendingButton, registerAndSignIn as signIn } from './app';
import { slowFixes } from './geolocation';
import { swipeLeft } from './gestures';
import { seconds, storedRecording } from './media';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * A UTC time with milliseconds. Its fixed width means that sorting such strings as text also sorts
 * them by time.
 */
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * One entry of the stored list. What `data` holds depends on `type`: a note's text, or a file path
 * for a recording. The coordinates are null as long as no fix has arrived.
 */
interface StoredItem {
  type: string;
  data: string;
  createdAt: string;
  latitude: number | null;
  longitude: number | null;
  id: string;
}

/**
 * Reads the list past the app's own screens, newest item first. If nothing was ever stored, the
 * result is an empty array.
 */
async function storedItems(page: Page): Promise<StoredItem[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('currentEvent') ?? '[]'));
}

/** A small photo with a colour gradient, so a loaded image is easy to tell from a broken one. */
function photoBytes(): Buffer {
  const width = 64;
  const height = 48;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Pixel i lies in column i % 64 and row floor(i / 64), and its four bytes start at i * 4.
    // Pixel 65 is column 1, row 1, so (4, 5, 160, 255) goes to offset 260. The factors keep red at
    // 252 or less and green at 235 or less, within a byte.
    rgba.set([(i % width) * 4, Math.floor(i / width) * 5, 160, 255], i * 4);
  }
  return encodePng(width, height, rgba);
}

/**
 * Hands a file to the chooser that the named button opens. It does not wait for the item to be
 * stored; callers check the pending count for that.
 */
async function capture(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait has to begin before the click, or the chooser could open before anyone listens for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Lets a dialog's slide or a row's swipe come to rest before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });

  test('captures five kinds of item, lists, previews and deletes them, and keeps them across a reload', async ({
    page,
    service,
    account,
  }) => {
    await signIn(page, service, account);
    await expect(pendingButton(page, 0)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload', exact: true })).toBeDisabled();
    await page.screenshot({ path: 'e2e/.artifacts/shots/capture-home.png' });

    // The name ends in .jpg while the declared type and the bytes are PNG. The preview further
    // down must still decode it.
    await capture(page, 'Photo', {
      name: 'image.jpg',
      mimeType: 'image/png',
      buffer: photoBytes(),
    });
    await expect(pendingButton(page, 1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload', exact: true })).toBeEnabled();

    // The bytes are filler and no playable video, which is enough here because this item is only
    // listed and deleted.
    await capture(page, 'Video', {
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(4096, 7),
    });
    await expect(pendingButton(page, 2)).toBeVisible();

    await page.getByRole('button', { name: 'Position', exact: true }).click();
    await expect(pendingButton(page, 3)).toBeVisible();

    await page.getByRole('button', { name: 'Note', exact: true }).click();
    const noteField = page.getByPlaceholder('Enter your note...');
    await expect(noteField).toBeFocused();
    await noteField.fill('Cable tray loose at the north wall');
    await settled(page);
    await page.screenshot({ path: 'e2e/.artifacts/shots/capture-note-dialog.png' });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(noteField).toBeHidden();
    await expect(pendingButton(page, 4)).toBeVisible();

    await page.getByRole('button', { name: 'Audio', exact: true }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.getByText('Recording...')).toBeVisible();
    await page.waitForTimeout(2500);
    // After a wait of 2.5 seconds the middle pair, the seconds, must stand at 02 or more.
    await expect(page.getByText(/^00:0[2-9]:\d\d$/)).toBeVisible();
    // Read while the recording still runs, so the finished file may be somewhat longer than this
    // value.
    const shownAtStop = seconds((await page.getByText(/^\d\d:\d\d:\d\d$/).textContent()) ?? '');
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(page.getByText('Recording...')).toBeHidden();
    await expect(pendingButton(page, 5)).toBeVisible();

    const items = await storedItems(page);
    // The reverse of the order of capture: the newest item comes first. The indexes used below
    // depend on it, such as `items[4]` for the photo and `items[3]` for the video.
    expect(items.map((i) => i.type)).toEqual(['audio', 'note', 'position', 'video', 'photo']);
    for (const item of items) {
      expect(item).toMatchObject({ latitude: 59.3293, longitude: 18.0686 });
      expect(item.createdAt).toMatch(UTC_TIME);
    }
    expect(items[0]!.data).toMatch(/^\/documents\/audio-\d{13}\.wav$/);
    expect(items[1]!.data).toBe('Cable tray loose at the north wall');
    expect(items[2]!.data).toBe('');
    const recorded = (await storedRecording(page, items[0]!.data)).seconds;
    // Allows for the time between reading the timer and stopping. With 2.6 seconds shown, a file
    // between 2.1 and 3.6 seconds passes.
    expect(recorded).toBeGreaterThan(shownAtStop - 0.5);
    expect(recorded).toBeLessThan(shownAtStop + 1);

    await pendingButton(page, 5).click();
    const times = page.getByText(UTC_TIME);
    await expect(times).toHaveCount(5);
    const shownTimes = await times.allTextContents();
    expect(shownTimes).toEqual(items.map((i) => i.createdAt));
    // Sorted upwards and then reversed gives newest first. The copy is needed because `sort` would
    // reorder `shownTimes` itself and make the comparison meaningless.
    expect([...shownTimes].sort().reverse()).toEqual(shownTimes);

    // The photo, shown from its file in the origin's private file system.
    await page.getByText(items[4]!.createdAt).click();
    const photo = page.getByRole('img', { name: 'Photo preview' });
    // The value is false while the image loads, 0 if it is broken and its real width once decoded,
    // so only 64 proves that the stored photo is shown.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
    await settled(page);
    await page.screenshot({ path: 'e2e/.artifacts/shots/capture-list-preview.png' });
    await page.getByRole('button', { name: 'Close Preview' }).click();
    await expect(page.getByRole('button', { name: 'Close Preview' })).toBeHidden();

    // Rows are found by their creation time, the text that tells one item from another in the
    // list.
    await page.getByText(items[1]!.createdAt).click();
    await expect(page.getByText('Cable tray loose at the north wall')).toBeVisible();
    await page.getByRole('button', { name: 'Close Preview' }).click();

    await page.getByText(items[2]!.createdAt).click();
    await expect(page.getByText('Latitude: 59.3293', { exact: true })).toBeVisible();
    await expect(page.getByText('Longitude: 18.0686', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close Preview' }).click();

    await page.getByText(items[0]!.createdAt).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    // The timer has to move past half a second, which shows that playback runs and not merely that
    // the button changed.
    await expect
      .poll(async () => seconds((await page.getByText(/^\d\d:\d\d:\d\d$/).textContent()) ?? ''))
      .toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Close Preview' }).click();

    // Swipe the video's row open with a thumb and tap its delete panel.
    const videoRow = page.getByText(items[3]!.createdAt);
    await swipeLeft(page, videoRow);
    await settled(page);
    await page.screenshot({ path: 'e2e/.artifacts/shots/capture-list-swiped.png' });
    // The rows' "Delete" buttons are matched even where the row is not swiped open, so the video's
    // is picked by position: index 3, as in `items`.
    await page.getByRole('button', { name: 'Delete' }).nth(3).click();
    await expect(videoRow).toBeHidden();
    await expect(times).toHaveCount(4);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(pendingButton(page, 4)).toBeVisible();

    await page.reload();
    await expect(pendingButton(page, 4)).toBeVisible();
    await pendingButton(page, 4).click();
    await expect(times).toHaveCount(4);
    // The expected list is the original one without the video, so the reload must keep the order
    // as well as the items.
    const kept = items.filter((i) => i.type !== 'video').map((i) => i.createdAt);
    expect(await times.allTextContents()).toEqual(kept);
  });
});

test('with geolocation denied, Position adds nothing, opens no dialog and says why in the status line', async ({
  page,
  context,
  service,
  account,
  pageErrors,
}) => {
  await context.clearPermissions();
  // Clearing takes away every granted permission, so camera and microphone are given back and only
  // geolocation stays refused.
  await context.grantPermissions(['camera', 'microphone']);
  await signIn(page, service, account);
  await expect(pendingButton(page, 0)).toBeVisible();
  await page.getByRole('button', { name: 'Position', exact: true }).click();
  await page.getByRole('button', { name: 'Position', exact: true }).click();
  // The count is 0 from the start, so checking it at once would pass even if an item were about to
  // appear. The pause gives a wrong one time to show up.
  await page.waitForTimeout(1000);
  await expect(pendingButton(page, 0)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A refused permission is named as such, not taken for a fix that did not come.
  await expect(page.getByText('No position added: location is not allowed.')).toBeVisible();
  expect(await storedItems(page)).toEqual([]);
  // The failed fixes leave their error lines on the debug console, and nothing else.
  const denied = pageErrors.filter((line) => line.startsWith('console.error:'));
  // One line for each of the two taps on "Position".
  expect(denied).toHaveLength(2);
  // The array is emptied and refilled in place, so whoever else holds it sees the change. The
  // filter runs before the splice, while the old lines are still there.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((l) => !denied.includes(l)));
});

test('an Android phone’s map marks the user’s position', async ({ page, service, account }) => {
  await signIn(page, service, account);
  const marker = page.getByRole('button', { name: 'You are here' });
  await expect(marker).toBeVisible();
  await marker.click();
  await expect(page.getByText('This is your current location')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/capture-home-android.png' });
});

test.describe('captures made while their fix is awaited', () => {
  test('are kept from the moment of capture: a reload before the fix loses none', async ({
    page,
    service,
    account,
  }) => {
    // With fixes that hang, no position arrives during the test, so whatever survives the reload
    // was stored without one.
    await slowFixes(page, 'hang');
    await signIn(page, service, account);
    await capture(page, 'Photo', { name: 'wall.png', mimeType: 'image/png', buffer: photoBytes() });
    await addNote(page, 'Crack above the door');
    await expect(page.getByText('Getting your position…')).toBeVisible();
    // Reloaded while both fixes are still awaited.
    await page.waitForTimeout(500);
    await page.reload();
    // Matched without a number, so that the stored list is examined as soon as the app is up and
    // the count is checked after it.
    await expect(page.getByRole('button', { name: /^Pending Uploads/ })).toBeVisible();
    const kept = await storedItems(page);
    expect(kept.map((i) => [i.type, i.latitude, i.longitude])).toEqual([
      ['note', null, null],
      ['photo', null, null],
    ]);
    expect(kept[0]!.data).toBe('Crack above the door');
    await expect(pendingButton(page, 2)).toBeVisible();
  });

  test('get their position when a slow fix arrives', async ({ page, service, account }) => {
    await slowFixes(page, 3_000);
    await signIn(page, service, account);
    await addNote(page, 'Valve 3 shut');
    // The dialog closes at once: the note is kept already.
    await expect(page.getByPlaceholder('Enter your note...')).toBeHidden();
    await expect(pendingButton(page, 1)).toBeVisible();
    // This must run within the three seconds before the fix comes, while the latitude is still
    // null.
    expect((await storedItems(page))[0]).toMatchObject({ data: 'Valve 3 shut', latitude: null });
    await expect
      .poll(async () => (await storedItems(page))[0]?.latitude, { timeout: 10_000 })
      .toBe(59.3293);
    // The position was written into the existing item; a second entry would mean the note had been
    // stored twice.
    expect(await storedItems(page)).toHaveLength(1);
  });
});

/** The names in the web build's documents folder. */
async function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // `create` makes the folder if it is not there yet, so the answer is an empty list and not an
    // error when no file was ever saved.
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    // The cast tells the type checker about the asynchronous `keys()` iterator of the directory
    // handle; it changes nothing at run time.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}

test.describe('a video larger than the space left', () => {
  /** Sets the browser's own quota for the app to one MiB more than it holds now. */
  async function leaveOneMiB(page: Page, estimateToo: boolean): Promise<void> {
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    // One MiB of room is too little for the 3 MiB video captured in these tests.
    const quota = usage + 1024 * 1024;
    // This goes through the Chrome DevTools Protocol, so these tests need a Chromium browser.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: quota,
    });
    // The page's own estimate does not follow that override: where it should, it is told.
    if (estimateToo)
      await page.evaluate((q) => {
        // Bound to its owner, because the browser's method throws when called without its
        // `StorageManager`. The replacement lives in the page's script and would be lost on a
        // reload.
        const real = navigator.storage.estimate.bind(navigator.storage);
        navigator.storage.estimate = async () => ({ ...(await real()), quota: q });
      }, quota);
  }

  // If the estimate is left alone, the write itself fails and the message can only say that more
  // is needed than is free. If the page knows the quota, the message also names the free space,
  // which may be a little under 1.0 MB and is then given in KB.
  for (const [name, estimateToo, why] of [
    [
      'refused by the browser',
      false,
      /The video could not be kept: it needs 3\.0 MB, more than is free\./,
    ],
    [
      'refused before it is written',
      true,
      /The video could not be kept: it needs 3\.0 MB and (\d+ KB|1\.0 MB) is free\./,
    ],
  ] as const) {
    test(`is ${name}: the user is told at once why, and no file is left`, async ({
      page,
      service,
      account,
      pageErrors,
    }) => {
      await signIn(page, service, account);
      await expect(pendingButton(page, 0)).toBeVisible();
      // Has to follow the sign-in, since it reads the origin from the open page and sets the quota
      // from what is used by then.
      await leaveOneMiB(page, estimateToo);
      await capture(page, 'Video', {
        name: 'long.mp4',
        mimeType: 'video/mp4',
        buffer: Buffer.alloc(3 * 1024 * 1024, 7),
      });
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Not enough space');
      await expect(alert).toContainText(why);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(pendingButton(page, 0)).toBeVisible();
      // Neither a partly written file nor an entry in the list may remain after the refusal.
      expect(await documentNames(page)).toEqual([]);
      expect(await storedItems(page)).toEqual([]);
      dropExpectedErrors(pageErrors, [/Error saving file to local storage/]);
    });
  }
});

test('files nothing refers to are reclaimed: a deleted video once its undo is over, and any left at start', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, service, account);
  await capture(page, 'Video', {
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.alloc(4096, 7),
  });
  await expect(pendingButton(page, 1)).toBeVisible();
  const [video] = await documentNames(page);
  expect(video).toMatch(/\.mp4$/);

  const [item] = await storedItems(page);
  await pendingButton(page, 1).click();
  await swipeLeft(page, page.getByText(item!.createdAt));
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // While the delete can be undone, the file stays.
  expect(await documentNames(page)).toEqual([video]);
  // The file may go only after the offer to undo has ended, so this wait comes before the check
  // that the folder is empty.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => documentNames(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // A file an earlier run left behind, beside one a pending photo needs.
  await capture(page, 'Photo', { name: 'wall.png', mimeType: 'image/png', buffer: photoBytes() });
  await expect(pendingButton(page, 1)).toBeVisible();
  // The folder was empty a moment ago, so its single file belongs to the new photo.
  const [photo] = await documentNames(page);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // Written straight into the folder with no entry in the stored list, which makes it a file
    // nothing refers to.
    const writable = await (await dir.getFileHandle('lost.mp4', { create: true })).createWritable();
    await writable.write(new Uint8Array(64 * 1024));
    // The content reaches the file only when the stream is closed.
    await writable.close();
  });
  // Both sides are sorted because the order in which a directory lists its names is not fixed.
  expect((await documentNames(page)).sort()).toEqual([photo, 'lost.mp4'].sort());
  // The next start comes a day later: neither file is one a capture is still writing.
  await page.clock.setFixedTime(Date.now() + 24 * 3600_000);
  await page.reload();
  await expect(pendingButton(page, 1)).toBeVisible();
  // Polled because the clean-up may still be running once the home screen shows. The photo stays,
  // as its pending item refers to it.
  await expect.poll(() => documentNames(page)).toEqual([photo]);
});
