/*
 * Drives the calculation screen from measuring and counting through to the stored JSON document.
 * The first test uploads the calculation and downloads its file from the service, while the tests
 * with slow or failing fixes read the pending document out of the browser's own storage through
 * `pendingDocument`. Areas and counts get their position from a fix that may come late, so
 * `addArea` waits for the item to land, whereas `measureAndCount` does not and leaves the waiting
 * to the test. Tests that change how fixes behave call `slowFixes` before they sign in.
 */
import type { Page } from '@playwright/test';

import { dropExpectedErrors, expect, test } from './fixtures';
import { slowFixes } from './geolocation';
import { pendingButton, signIn } from './app';
import { e2eApiUrl } from './ports';

/**
 * Only the fields read here. `file` is null for an event without one, which is why the lookups
 * below use `e.file?.name`.
 */
interface StoredEvent {
  id: string;
  eventType: string;
  file: { name: string; size: number; contentType: string } | null;
}

/**
 * Fills the fields by their placeholders in the order of `lengths`, adds the area and returns only
 * when the list has grown. `count` is the total expected after this addition, not the number of
 * areas to add, so consecutive calls pass 1, 2, 3.
 */
async function addArea(page: Page, lengths: Record<string, string>, live: string, count: number) {
  for (const [placeholder, text] of Object.entries(lengths)) {
    await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
  }
  // The live result is awaited before the click, so the app has taken in all the lengths by the
  // time "Add" is pressed.
  await expect(page.getByText(live, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The area lands once its position fix has arrived.
  await expect(page.getByText(`${count} items`, { exact: true })).toBeVisible();
}

test('measures areas and counts, saves the calculation and uploads it as JSON', async ({
  page,
  service,
  account,
  request,
}) => {
  await service.register(account);
  await signIn(page, account);
  // The baseline for later: the count goes to 1 on saving and back to 0 after the upload.
  await expect(pendingButton(page, 0)).toBeVisible();

  await page.getByRole('button', { name: 'Area', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Area', selected: true })).toBeVisible();
  await expect(page.getByText('Unnamed Area')).toBeVisible();
  await expect(page.getByText('0 items', { exact: true })).toBeVisible();
  await expect(page.getByText('Sum: 0.00 m²')).toBeVisible();
  // This browser counts as an Android phone: the app's tab bar makes room.
  await expect(page.getByRole('tab', { name: /Profile/ })).toBeHidden();

  // One length alone gives an area of exactly 0: "Add" refuses it.
  await page.getByPlaceholder('Width', { exact: true }).fill('2,5');
  await expect(page.getByText('= 0.00m²', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
  // The comma is read as a decimal separator: 2.5 × 4 gives 10.00, where dropping it would give 25
  // × 4 = 100.
  await addArea(page, { Width: '2,5', Height: '4' }, '= 10.00m²', 1);
  // The rectangle's second field is "Height" too, and a new shape moves the focus to its
  // first field shortly after: type only once that has happened.
  await page.getByRole('button', { name: 'Triangle' }).click();
  await expect(page.getByPlaceholder('Base', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Height', { exact: true })).toBeFocused();
  // Half of 3 × 5 is 7.5. The document later lists the measurements as [3, 5], height before base.
  await addArea(page, { Height: '3', Base: '5' }, '= 7.50m²', 2);
  await page.getByRole('button', { name: 'Circle' }).click();
  await expect(page.getByPlaceholder('Radius', { exact: true })).toBeFocused();
  // A radius of 1 makes the area π itself: shown as 3.14, but kept unrounded in the document, as
  // the checks on the file demand.
  await addArea(page, { Radius: '1' }, '= 3.14m²', 3);
  await page.screenshot({ path: 'e2e/.artifacts/shots/calculation-area.png' });

  await page.getByText('Unnamed Area').click();
  await page.getByPlaceholder('Enter area name').fill('Hall');
  await page.screenshot({ path: 'e2e/.artifacts/shots/calculation-name-dialog.png' });
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByPlaceholder('Enter area name')).toBeHidden();
  await expect(page.getByText('Hall', { exact: true })).toBeVisible();
  // 10 + 7.5 + 3.14159… is 20.64159…, so the screen has to show 20.64.
  const sum = (2.5 * 4 + 7.5 + Math.PI).toFixed(2);
  await expect(page.getByText(`Sum: ${sum} m²`)).toBeVisible();

  await page.getByText('3 items', { exact: true }).click();
  const list = page.getByRole('dialog');
  // The areas were added before the name was given, so "(Hall)" in each row shows that naming
  // reaches the items already there.
  for (const [row, value] of [
    ['W: 2.5 × H: 4 (Hall)', '10.00 m²'],
    ['H: 3.00 × B: 5.00 (Hall)', '7.50 m²'],
    ['R: 1 (Hall)', '3.14 m²'],
  ]) {
    // Without `as const` each pair is a plain `string[]`, whose elements may count as possibly
    // undefined, hence the `!`.
    await expect(list.getByText(row!, { exact: true })).toBeVisible();
    await expect(list.getByText(value!, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/.artifacts/shots/calculation-area-list.png' });
  await list.getByRole('button', { name: 'Close' }).click();
  // Waits until the list is really gone, so that it cannot cover the tab clicked next.
  await expect(page.getByText('R: 1 (Hall)')).toBeHidden();

  await page.getByRole('tab', { name: 'Counter' }).click();
  await page.getByRole('button', { name: /^add counter$/i }).click();
  await page.getByPlaceholder('Counter Name').fill('Poles');
  // The anchors keep this pattern from matching "add counter", and the dialog scope keeps it from
  // matching a button behind the dialog.
  await page.getByRole('dialog').getByRole('button', { name: /^add$/i }).click();
  const amount = page.getByLabel('Amount of Poles');
  await expect(amount).toHaveValue('0');
  // At 0 there is nothing to take away, so the amount cannot be stepped below zero.
  await expect(page.getByRole('button', { name: 'Count Poles down' })).toBeDisabled();
  await page.getByRole('button', { name: 'Count Poles up' }).click();
  await expect(amount).toHaveValue('1');
  await page.getByRole('button', { name: 'Count Poles up' }).click();
  await expect(amount).toHaveValue('2');
  // Two steps up and one down leave an amount of 1. The uploaded file must then hold exactly one
  // position, so a step down also has to remove a stamp.
  await page.getByRole('button', { name: 'Count Poles down' }).click();
  await expect(amount).toHaveValue('1');
  // A typed amount is read as a whole number of at least 0; the stamps stay as they are.
  for (const [typed, shown] of [
    ['12.7', '12'],
    ['1e3', '1'],
    ['007', '7'],
    ['-5', '0'],
    ['', '0'],
    ['1', '1'],
  ] as const) {
    // Reading stops at the first character that cannot belong to a whole number: "12.7" becomes 12
    // and "1e3" becomes 1, not 1000. A negative number is raised to 0. The last entry puts the
    // amount back to 1, which the check of the uploaded counter relies on.
    await amount.fill(typed);
    await expect(amount).toHaveValue(shown);
  }
  await page.screenshot({ path: 'e2e/.artifacts/shots/calculation-counter.png' });

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(pendingButton(page, 1)).toBeVisible();

  // Upload it and read the file back from the service.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // A login of the test's own, so that folders and events are read straight from the service and
  // not through the app's screens.
  const token = await service.login(account);
  const folders = await service.get<{ folderId: string | number; path: string }[]>(
    '/Folder',
    token,
  );
  // The options are labelled with folder paths, and the account needs at least one folder for this
  // to work.
  await page.getByRole('combobox').selectOption({ label: folders[0]!.path });
  await page.getByLabel('What are you uploading?').fill('Hall measurements');
  // This button carries the same label as the one that opened the form, but here it sends the
  // calculation.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(pendingButton(page, 0)).toBeVisible();

  // Declared outside the poll so that the list fetched by the last, successful attempt is still at
  // hand afterwards.
  let events: StoredEvent[] = [];
  await expect
    .poll(async () => {
      events = await service.get<StoredEvent[]>('/Event', token);
      return events.filter((e) => e.file?.name.endsWith('.json')).length;
    })
    .toBe(1);
  const event = events.find((e) => e.file?.name.endsWith('.json'))!;
  // Thirteen digits, a hyphen, then 36 hex digits and hyphens, the length of a UUID.
  expect(event.file!.name).toMatch(/^\d{13}-[0-9a-f-]{36}\.json$/);
  const file = await request.get(`${e2eApiUrl}/Event/${event.id}/file`, {
    headers: { Authorization: token },
  });
  expect(file.ok()).toBe(true);
  // The raw text is kept beside the parsed document because parsing hides escapes and blanks,
  // which are checked as well.
  const text = await file.text();
  const doc = JSON.parse(text);
  // Members in their fixed order, at every level.
  expect(Object.keys(doc)).toEqual(['id', 'createdAt', 'schemaVersion', 'area', 'counter']);
  expect(Object.keys(doc.area)).toEqual(['sum', 'unit', 'items']);
  expect(doc.area.unit).toBe('m²');
  // Parsing would turn an escaped "²" into the same character, so only the raw text shows that it
  // was written literally.
  expect(text).toContain('"unit":"m²"');
  // An exact comparison of floating-point numbers: the terms are added in the order the areas were
  // entered, and nothing is rounded.
  expect(doc.area.sum).toBe(2.5 * 4 + 7.5 + Math.PI);
  // The key list is compared as an array of its own because `toEqual` ignores the order of an
  // object's members.
  expect(
    doc.area.items.map((item: Record<string, unknown>) => [
      Object.keys(item),
      item.type,
      item.value,
      item.measurements,
      item.name,
    ]),
  ).toEqual([
    [
      ['id', 'type', 'value', 'measurements', 'name', 'position'],
      'rectangle',
      10,
      [2.5, 4],
      'Hall',
    ],
    [['id', 'type', 'value', 'measurements', 'name', 'position'], 'triangle', 7.5, [3, 5], 'Hall'],
    [['id', 'type', 'value', 'measurements', 'name', 'position'], 'circle', Math.PI, [1], 'Hall'],
  ]);
  expect(Object.keys(doc.area.items[0].position)).toEqual(['latitude', 'longitude', 'whenUTC']);
  // `toMatchObject` leaves out `whenUTC`, whose value differs from run to run.
  expect(doc.area.items[0].position).toMatchObject({ latitude: 59.3293, longitude: 18.0686 });
  expect(doc.counter.items).toEqual([
    {
      id: expect.any(String),
      name: 'Poles',
      amount: 1,
      positions: [{ latitude: 59.3293, longitude: 18.0686, whenUTC: expect.any(String) }],
    },
  ]);
  expect(Object.keys(doc.counter.items[0])).toEqual(['id', 'name', 'amount', 'positions']);
  // Compact: no blanks or line breaks between tokens.
  expect(text).toBe(JSON.stringify(doc));
});

test.describe('on an iPhone', () => {
  // Only the user agent is replaced here, and it applies to the tests inside this group alone.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('both tabs stay alive, so the area name survives a switch to the counters', async ({
    page,
    service,
    account,
  }) => {
    await service.register(account);
    await signIn(page, account);
    await page.getByRole('button', { name: 'Area', exact: true }).click();
    await page.getByText('Unnamed Area').click();
    await page.getByPlaceholder('Enter area name').fill('Kitchen');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await addArea(page, { Width: '3', Height: '2' }, '= 6.00m²', 1);
    // A tall iPhone window: the roomy layout, without the bar of Prev/Next.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.artifacts/shots/calculation-area-iphone.png' });

    await page.getByRole('tab', { name: 'Counter' }).click();
    await expect(page.getByRole('tab', { name: 'Counter', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^add counter$/i })).toBeVisible();
    await page.getByRole('tab', { name: 'Area' }).click();
    await expect(page.getByText('Kitchen', { exact: true })).toBeVisible();
    await expect(page.getByText('1 items', { exact: true })).toBeVisible();

    // A swipe to the left offers "Delete" on the area's row.
    await page.getByText('1 items', { exact: true }).click();
    const row = page.getByRole('dialog').getByText('W: 3 × H: 2 (Kitchen)');
    const box = (await row.boundingBox())!;
    // The drag starts 10 px inside the row's right edge and ends 160 px inside it, so it covers
    // 150 px. The ten steps send a series of moves, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(row).toBeHidden();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('0 items', { exact: true })).toBeVisible();
    await expect(page.getByText('Sum: 0.00 m²')).toBeVisible();

    // Closing without "Save" discards the calculation: nothing is pending, and reopening starts
    // with no name and no items.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(pendingButton(page, 0)).toBeVisible();
    await page.getByRole('button', { name: 'Area', exact: true }).click();
    await expect(page.getByText('Unnamed Area')).toBeVisible();
    await expect(page.getByText('0 items', { exact: true })).toBeVisible();
  });
});

/** The pending calculation's document, read back from the web build's file store. */
async function pendingDocument(page: Page) {
  // The function runs inside the page, so it can use only browser objects and nothing from this
  // module.
  const text = await page.evaluate(async () => {
    // Takes the first pending item. With nothing pending, `item` is undefined and the next line
    // throws, so a save must have finished before this is called.
    const [item] = JSON.parse(localStorage.getItem('currentEvent') ?? '[]');
    // `data` holds a path; its last segment is the file's name in the `documents` directory.
    const name = String(item.data).split('/').pop()!;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    return (await (await dir.getFileHandle(name)).getFile()).text();
  });
  return JSON.parse(text);
}

/**
 * Adds one area of 2 × 3 and a counter stepped up `taps` times. It never waits for a position, so
 * a caller can press "Save" while the fixes are still under way.
 */
async function measureAndCount(page: Page, taps: number) {
  await page.getByRole('button', { name: 'Area', exact: true }).click();
  await page.getByPlaceholder('Width', { exact: true }).fill('2');
  await page.getByPlaceholder('Height', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('tab', { name: 'Counter' }).click();
  await page.getByRole('button', { name: /^add counter$/i }).click();
  await page.getByPlaceholder('Counter Name').fill('Poles');
  await page.getByRole('dialog').getByRole('button', { name: /^add$/i }).click();
  for (let i = 0; i < taps; i++) await page.getByRole('button', { name: 'Count Poles up' }).click();
}

test.describe('measurements without a quick position fix', () => {
  test('are kept without a position when the fix times out, and Save keeps the calculation', async ({
    page,
    service,
    account,
    pageErrors,
  }) => {
    await slowFixes(page, 'timeout');
    await service.register(account);
    await signIn(page, account);
    await measureAndCount(page, 3);
    await expect(page.getByLabel('Amount of Poles')).toHaveValue('3');
    await page.getByRole('tab', { name: 'Area' }).click();
    // The area appears although its fix failed, just without coordinates.
    await expect(page.getByText('1 items', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(pendingButton(page, 1)).toBeVisible();
    const doc = await pendingDocument(page);
    expect(doc.area.items.map((i: { value: number }) => i.value)).toEqual([6]);
    expect(doc.area.items[0].position).toMatchObject({ latitude: null, longitude: null });
    expect(doc.counter.items[0]).toMatchObject({ name: 'Poles', amount: 3 });
    // Each tap leaves a stamp even when no place could be found, so amount and number of stamps
    // agree.
    expect(doc.counter.items[0].positions).toHaveLength(3);
    // The count after a reload can only come from what was stored, not from the state of the
    // running page.
    await page.reload();
    await expect(pendingButton(page, 1)).toBeVisible();
    // Each failed fix leaves its line on the debug console.
    dropExpectedErrors(pageErrors, [/^console\.error:/]);
  });

  test('are all in a Save pressed right after them while the fix is slow', async ({
    page,
    service,
    account,
  }) => {
    await slowFixes(page, 3_000);
    await service.register(account);
    await signIn(page, account);
    await measureAndCount(page, 3);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Saving waits for a fix that takes three seconds, so this needs a generous limit.
    await expect(pendingButton(page, 1)).toBeVisible({ timeout: 20_000 });
    const doc = await pendingDocument(page);
    expect(doc.area.items).toHaveLength(1);
    expect(doc.counter.items[0]).toMatchObject({ amount: 3 });
    // Their fixes came while the save waited for its own: their places are in the file.
    const places = [doc.area.items[0].position, ...doc.counter.items[0].positions];
    // Four places: one for the area and one for each of the three taps.
    expect(places.map((p: { latitude: number | null }) => p.latitude)).toEqual(
      Array(4).fill(59.3293),
    );
  });
});
