/*
 * Checks the web app's pages inside the iframe of the Events tab, with data that comes partly
 * through the app and partly straight from the test to the service. The export test and the
 * accessibility tests start from the same pair of events, a posted photo and a note uploaded in
 * the app, both in the folder Inbox. Pages are mostly driven through a frame locator, while the
 * accessibility helpers are handed the Frame itself. The two remaining tests make a folder on the
 * Upload screen and change the password in the frame, then ask the service directly what came of
 * it.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';

import { encodePng } from '../scripts/pwa/png';

import { seriousViolations, touchTargets, type Target, type Violation } from './accessibility';
import { addNote, registerAndSignIn, signIn, tab, uploadAll } from './app';
import { dropExpectedErrors, expect, test, type Account, type ServiceClient } from './fixtures';
import { e2eApiUrl } from './ports';
import { readZip } from '../server/test/zip-reader';

/** The web app's page inside the Events tab, as Playwright reaches into the frame. */
async function webappFrame(page: Page): Promise<Frame> {
  // The iframe is looked up at each call, not kept. contentFrame can give null, which is thrown
  // here, so callers get a real Frame or a clear failure.
  const handle = await page.locator('iframe[title="Web content"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web app frame');
  return frame;
}

/** A small photo, as a phone's upload of the batch "North wall" would bring it, posted straight to the service. */
async function postPhoto(
  request: APIRequestContext,
  token: string,
  folderId: string,
): Promise<void> {
  const size = 64;
  const rgba = new Uint8Array(size * size * 4);
  // i % 64 is the column, so green runs from 90 at the left edge to 153 at the right and the
  // picture is not one flat colour.
  for (let i = 0; i < size * size; i++) rgba.set([180, 90 + (i % size), 60, 255], i * 4);
  // Multipart fields are text: the position goes as three dotted fields, the device as one field
  // of JSON. Later checks rest on these values, such as the model on the page and the time in the
  // exported file's name.
  const res = await request.post(`${e2eApiUrl}/Event`, {
    headers: { Authorization: token },
    multipart: {
      folderId,
      eventType: 'photo',
      what: 'North wall',
      when: '2026-03-01T08:00:00.000Z',
      'where.latitude': '59.33',
      'where.longitude': '18.07',
      'where.address': 'unknown',
      device: JSON.stringify({
        os: 'android',
        version: '14',
        model: 'Pixel 8',
        brand: 'google',
        manufacturer: 'Google',
      }),
      file: {
        name: '3f2a9c1e-7b7d-4f0e-9a51-2c1d1b0e6f00.png',
        mimeType: 'image/png',
        buffer: Buffer.from(encodePng(size, size, rgba)),
      },
    },
  });
  // The answer's body is the assertion's message, so a refusal shows what the service said and not
  // just its status.
  expect(res.status(), await res.text()).toBe(201);
}

/**
 * Signs in through the app, uploads one note as the batch "Site visit" (after a photo
 * posted straight to the service), and opens the Events tab.
 */
async function noteInEvents(
  page: Page,
  service: ServiceClient,
  account: Account,
  request: APIRequestContext,
): Promise<void> {
  // The account has to exist before anything else, since the photo needs its token and folder; the
  // app then signs in to it instead of signing up.
  const { token, folderId } = await service.registerWithFolder(account);
  await postPhoto(request, token, folderId);
  await signIn(page, account);
  await addNote(page, 'Crack above the north window');
  await uploadAll(page, 'Site visit', 'Inbox');
  await tab(page, 'Events').click();
}

test("the Events tab shows an upload in a person's terms, maps it, and exports its folder as a ZIP", async ({
  page,
  service,
  account,
  request,
}) => {
  await noteInEvents(page, service, account, request);
  const frame = page.frameLocator('iframe[title="Web content"]');
  const event = frame.locator('article.event').first();
  // The note is expected first in the list. Positions are written with six decimals, so the
  // photo's latitude of 59.33 would read 59.330000 and could not pass for the note's.
  await expect(event).toContainText('Position: 59.329300, 18.068600');
  await expect(event).not.toContainText('unknown');
  // The browser's own name and system, not the phone behaviour the web build chose.
  await expect(event).toContainText(/Device: Chrome \d+ · Linux/);
  await expect(frame.locator('section.batch h3').first()).toHaveText('Site visit');
  await expect(frame.locator('main')).not.toContainText(/batch [0-9a-f]{8}/);
  // The small map, drawn by the service's own Leaflet with the test's tiles and the credit.
  const map = event.locator('.map.leaflet-container');
  await expect(map).toBeVisible();
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.getByRole('link', { name: 'OpenStreetMap contributors' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/webapp-events.png' });
  // The photo: by type and size, as a thumbnail, the phone as its model and system.
  const photo = frame.locator('article.event', { hasText: 'PNG' });
  await expect(photo).toContainText(/Photo · PNG · \d+(\.\d)? (B|KB)/);
  // These are the first digits of the file name the photo was posted under, which the page must
  // not show.
  await expect(photo).not.toContainText('3f2a9c1e');
  await expect(photo).toContainText('Device: Google Pixel 8 · Android 14');
  const thumb = photo.getByRole('img', { name: 'Photo: North wall' });
  await thumb.scrollIntoViewIfNeeded();
  // naturalWidth is 0 until the image has loaded, so 64, the width of the posted picture, proves
  // that it arrived and was decoded. Scrolling to it first matters if the browser puts off loading
  // images that are out of view.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await page.screenshot({ path: 'e2e/.artifacts/shots/webapp-events-photo.png' });

  await frame.locator('ul.folders a', { hasText: 'Inbox' }).click();
  await expect(frame.getByRole('heading', { name: 'Folder: Inbox' })).toBeVisible();
  const folderMap = frame.getByRole('region', { name: "Map of this folder's events" });
  await expect(folderMap).toBeVisible();
  const pin = folderMap.getByRole('button', { name: 'Site visit' });
  const box = await pin.boundingBox();
  // A pin that is not visible has a null box, which fails this comparison instead of throwing.
  expect(box && [box.width, box.height]).toEqual([44, 44]);
  await pin.click();
  await expect(folderMap.getByRole('link', { name: 'Site visit' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/webapp-folder.png' });

  const download = page.waitForEvent('download');
  await frame.getByRole('link', { name: 'Download as ZIP' }).click();
  // path() waits for the download to finish, so the file is complete when it is read.
  const saved = await (await download).path();
  const { readFileSync } = await import('node:fs');
  const entries = readZip(readFileSync(saved));
  // The name is made from the photo's time, type and eight hex digits: 2026-03-01T08:00:00.000Z
  // becomes 2026-03-01_080000.
  const photoFile = /^files\/2026-03-01_080000_photo_[0-9a-f]{8}\.png$/;
  expect(entries.map((e) => e.name).slice(0, 2)).toEqual(['events.csv', 'events.geojson']);
  expect(entries.map((e) => e.name)[2]).toMatch(photoFile);
  // Two events give three entries: the two tables and the photo. The note adds no file, as its
  // text stands in the tables' data.
  expect(entries).toHaveLength(3);
  const geo = JSON.parse(entries[1]!.data.toString('utf8'));
  // GeoJSON puts longitude first, the reverse of the page's Position line. Feature 0 is the note
  // and feature 1 the photo, whose file property must name the entry in the ZIP exactly.
  expect(geo.features[0].geometry.coordinates).toEqual([18.0686, 59.3293]);
  expect(geo.features[0].properties.note).toBe('Crack above the north window');
  expect(geo.features[1].properties.file).toBe(entries[2]!.name);
});

test('a folder made from the Upload screen takes the batch; a service without the capability offers none', async ({
  page,
  service,
  account,
  pageErrors,
}) => {
  await registerAndSignIn(page, service, account);
  await addNote(page, 'Gutter loose');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByRole('button', { name: 'New folder' }).click();
  // The account already has an Inbox, so this name is refused; the field must stay open for the
  // second name.
  await page.getByLabel('New folder name').fill('Inbox');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('You already have a folder with this name.')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/upload-new-folder-refused.png' });
  await page.getByLabel('New folder name').fill('Block D');
  await page.getByRole('button', { name: 'Create' }).click();
  // The new folder must be the one selected without a further choice, because the upload below
  // goes to whatever is selected.
  await expect(page.getByLabel('Folder').locator('option:checked')).toHaveText('Block D');
  await expect(page.getByLabel('New folder name')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/shots/upload-new-folder.png' });
  await page.getByPlaceholder('What are you uploading?').fill('Roof');
  await page.getByRole('button', { name: 'Upload', exact: true }).last().click();

  const token = await service.login(account);
  // The upload may still be running when the form has closed, so the service is asked until the
  // folder holds one event. A folder not yet listed counts as 0 and the poll goes on.
  await expect
    .poll(async () => {
      const folders = await service.get<{ folderId: string; path: string }[]>('/Folder', token);
      const blockD = folders.find((f) => f.path === 'Block D');
      if (!blockD) return 0;
      return (await service.get<unknown[]>(`/Event?folderId=${blockD.folderId}`, token)).length;
    })
    .toBe(1);

  // An older service, without the endpoint: the action is not there at all.
  await page.route(`${e2eApiUrl}/Capabilities`, (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found."}' }),
  );
  await addNote(page, 'Second note');
  // The button can only be gone if the app asks for the capabilities again after the route was
  // set; an answer kept from the first opening would still show it.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByPlaceholder('What are you uploading?')).toBeVisible();
  // A check for absence passes at once while the answer is still on its way, so the button is
  // given half a second in which it could appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'New folder' })).toHaveCount(0);
  // The browser's own line for the refused name (the fixtures let the missing endpoint's 404 by).
  dropExpectedErrors(pageErrors, [/status of 409/]);
});

// Inline links inside a line of text (the map's credit) are exempt from the target size.
const CREDIT_LINKS = ['Leaflet', '© OpenStreetMap contributors'];

test.describe("the Events frame's pages pass axe-core", () => {
  // axe is put into the frame's page as a script of its own, which the page's policy
  // (its own scripts only) would refuse; the policy has tests of its own.
  test.use({ bypassCSP: true });

  // Two widths and two contrasts make four tests; light and dark are switched within each.
  for (const width of [390, 360])
    for (const contrast of ['no-preference', 'more'] as const)
      test(`at ${width} wide, ${contrast === 'more' ? 'in high contrast' : 'in the default theme'}, light and dark`, async ({
        page,
        service,
        account,
        request,
        pageErrors,
      }) => {
        // Five states in two colour schemes make ten axe runs and ten screenshots in a single
        // test.
        test.setTimeout(120_000);
        await page.setViewportSize({ width, height: 800 });
        await page.emulateMedia({ contrast });
        await noteInEvents(page, service, account, request);
        const frame = page.frameLocator('iframe[title="Web content"]');
        await expect(frame.locator('.map.leaflet-container').first()).toBeVisible();
        // Findings are gathered over all the states and compared at the end, so one run reports
        // them together instead of stopping at the first bad page.
        const violations: Violation[] = [];
        const targets: Target[] = [];
        const check = async (state: string) => {
          // Sizes are measured once for a state, outside the colour loop; the state's name goes
          // along so that a finding can be placed.
          targets.push(...(await touchTargets(await webappFrame(page), state)));
          for (const colorScheme of ['light', 'dark'] as const) {
            // Only colorScheme is given, and Playwright leaves the contrast set earlier as it is.
            await page.emulateMedia({ colorScheme });
            // Gives the new colours time to settle before axe works out the contrast from them.
            await page.waitForTimeout(200);
            const name = `${state}-${width}-${contrast}-${colorScheme}`;
            violations.push(...(await seriousViolations(await webappFrame(page), name)));
            await page.screenshot({ path: `e2e/.artifacts/shots/webapp-a11y-${name}.png` });
          }
          // The loop ends in dark, so without this the next state's sizes would be measured in
          // another scheme than the first's.
          await page.emulateMedia({ colorScheme: 'light' });
        };
        await check('events');
        await frame.locator('ul.folders a', { hasText: 'Inbox' }).click();
        await expect(frame.locator('.folder-map.leaflet-container')).toBeVisible();
        await check('folder');
        // The popup is part of the next state, and it is opened only by a click on the pin.
        await frame.locator('.folder-map').getByRole('button', { name: 'Site visit' }).click();
        await check('folder-popup');
        await frame.getByRole('link', { name: 'Details' }).first().click();
        await expect(frame.getByRole('heading', { name: 'Fields as received' })).toBeVisible();
        await check('event');
        await frame.getByRole('link', { name: 'Account' }).click();
        await frame.getByLabel('Current password').fill('not the password');
        await frame.getByLabel(/New password/).fill('short');
        // With minlength in place the browser could hold back the five letters of the new
        // password, and the service's refusal would never be drawn.
        await frame
          .getByLabel(/New password/)
          .evaluate((input: HTMLInputElement) => input.removeAttribute('minlength'));
        await frame.getByRole('button', { name: 'Change password' }).click();
        await expect(frame.getByText('The current password is wrong.')).toBeVisible();
        await check('account-refused');
        expect(violations).toEqual([]);
        // One short side is enough: a target 60 wide and 43 high is listed. The exempt links are
        // matched by their whole name.
        const small = targets.filter(
          (t) => (t.width < 44 || t.height < 44) && !CREDIT_LINKS.includes(t.name),
        );
        expect(small).toEqual([]);
        // The browser's own line for the refused form.
        dropExpectedErrors(pageErrors, [/status of 400/]);
      });
});

test('the account page in the Events tab changes the password: the frame stays signed in, the old password signs in nowhere', async ({
  page,
  service,
  account,
}) => {
  await registerAndSignIn(page, service, account);
  await tab(page, 'Events').click();
  const frame = page.frameLocator('iframe[title="Web content"]');
  await frame.getByRole('link', { name: 'Account' }).click();
  await expect(frame.getByRole('heading', { name: 'Change your password' })).toBeVisible();
  await frame.getByLabel('Current password').fill(account.password);
  await frame.getByLabel(/New password/).fill('a new field password');
  await frame.getByRole('button', { name: 'Change password' }).click();
  await expect(frame.getByText('Your password has been changed.')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/webapp-account-changed.png' });
  // The frame's page goes on signed in; the old password no longer signs in anywhere.
  await frame.getByRole('link', { name: '← All events' }).click();
  // Opening another page is a new request, so it shows that the frame's session outlived the
  // change; the message alone would not.
  await expect(frame.getByRole('heading', { name: 'Your events' })).toBeVisible();
  // Sent to the service directly, with the account's first password, so the 401 does not depend on
  // what the app makes of it.
  const old = await page.request.post(`${e2eApiUrl}/login`, { data: account });
  expect(old.status()).toBe(401);
  await service.login({ ...account, password: 'a new field password' });
});
