/*
 * Checks the app's shared buttons, swipeable rows, credential store and alert dialog in a real
 * browser, on harness pages that print what happened as text. The helpers turn an element into
 * measured values or into raw touches: styles are read as the browser computed them, drags and
 * taps aim at the middle of a box, and a swiped row is waited for until it rests. The tests act
 * first and then read the printed counters or status, so a control is judged by its effect as well
 * as by its drawing. The credential test also searches the browser's own storage for the secret.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/**
 * Computed styles spell an opaque colour as "rgb(r, g, b)", and the tests compare plain strings,
 * so an entry written as a hex code would never match.
 */
const rgb = {
  primary: 'rgb(202, 48, 84)',
  secondary: 'rgb(255, 205, 216)',
  tertiary: 'rgb(21, 107, 210)',
  darkBlue: 'rgb(105, 92, 148)',
  disabled: 'rgb(112, 112, 112)',
  white: 'rgb(255, 255, 255)',
  black: 'rgb(0, 0, 0)',
  red: 'rgb(220, 0, 0)',
};

/**
 * Reads all values in one call inside the page, so they belong to the same moment. It does not
 * retry: the element must already be in the state to be checked. Opacity comes back as a string
 * such as '0.7', height as a number of CSS pixels.
 */
const look = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      background: style.backgroundColor,
      opacity: style.opacity,
      color: style.color,
      height: node.getBoundingClientRect().height,
    };
  });

/**
 * The exact match keeps 'Loading' from also finding 'Loading outlined', and 'Primary' from finding
 * 'Primary icon'; two matches would make the locator fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The colour each spinner arc of an element is stroked with. */
const spinnerStrokes = (element: Locator) =>
  element
    .getByRole('progressbar')
    .evaluate((node) =>
      [...node.querySelectorAll('circle')].map((c) => getComputedStyle(c).stroke),
    );

/** A finger drag across the page, in small steps, as the swipeable row needs to see it. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  const steps = 12;
  // Each move covers one more twelfth of the way: with dx = -200 the first lands about 16.7 px
  // left of the start and the last exactly 200 px left of it.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / steps),
    });
  }
  // The end of a touch carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts the drag in the middle of the row's box as it is now. Nothing here scrolls, so the caller
 * has to bring the row into view first.
 */
async function swipeRow(page: Page, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx);
}

/** Where a row's content has slid to, once its animation has settled. */
async function expectRowAt(item: Locator, x: number): Promise<void> {
  // The text sits in the caller's view, which sits in the row's sliding view.
  const slid = () => item.evaluate((node) => node.parentElement!.parentElement!.style.transform);
  // The comparison is on the exact style text, so x must be the resting place itself: -80 waits
  // for "translateX(-80px)", and a row still on its way does not match.
  await expect.poll(slid).toBe(`translateX(${x}px)`);
  // The row springs into place for about 400 ms more, and takes no taps until then.
  await item.page().waitForTimeout(600);
}

/**
 * Sends a bare touch at a point, without the wait for an enabled element that a locator's own tap
 * makes. That is what lets the tests press disabled buttons.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Measured after the scroll, since the touch takes viewport coordinates and scrolling moves the
  // box.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the shared controls', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, '/__harness/controls');
    await expect(page.getByRole('heading', { name: 'Button', exact: true })).toBeVisible();
  });

  test('buttons are drawn in their presets and states', async ({ page }) => {
    await page.screenshot({ path: 'e2e/.artifacts/shots/controls.png', fullPage: true });

    for (const [name, background, color] of [
      ['Primary', rgb.primary, rgb.white],
      ['Secondary', rgb.secondary, rgb.black],
      ['Tertiary', rgb.tertiary, rgb.white],
      ['Unknown preset', rgb.tertiary, rgb.white],
      // A disabled button is drawn as one: the disabled colour, not its preset's.
      ['Disabled', rgb.disabled, rgb.white],
    ]) {
      const control = button(page, name);
      // The name is passed as the message, so a failure inside the loop tells which button it was.
      expect(await look(control), name).toMatchObject({ background, opacity: '1' });
      expect((await look(control.getByText(name))).color, name).toBe(color);
      expect((await look(control)).height).toBeGreaterThanOrEqual(48);
    }

    // The button is found by its accessible name even though its text is not drawn while it loads;
    // the count of 0 below checks just that.
    const loading = button(page, 'Loading');
    expect(await look(loading)).toMatchObject({ background: rgb.primary, opacity: '0.7' });
    await expect(loading.getByText('Loading')).toHaveCount(0);
    expect(new Set(await spinnerStrokes(loading))).toContain(rgb.white);
    expect(new Set(await spinnerStrokes(button(page, 'Loading outlined')))).toContain(rgb.primary);

    // Primary is tapped last on purpose: once its counter shows 1, the earlier tap on Disabled has
    // had its chance, so "Disabled: 0" is not merely read too soon. A loading button still counts
    // its tap.
    await tap(page, loading);
    await tap(page, button(page, 'Disabled'));
    await tap(page, button(page, 'Primary'));
    await expect(page.getByText('Loading: 1')).toBeVisible();
    await expect(page.getByText('Primary: 1')).toBeVisible();
    await expect(page.getByText('Disabled: 0')).toBeVisible();
  });

  test('icon buttons are drawn in their presets and states', async ({ page }) => {
    for (const [name, background, color] of [
      ['camera', rgb.darkBlue, rgb.white],
      ['Primary icon', rgb.primary, rgb.white],
      ['Secondary icon', rgb.secondary, rgb.black],
      ['Tertiary icon', rgb.tertiary, rgb.white],
      ['Disabled icon', rgb.disabled, rgb.white],
    ]) {
      const control = button(page, name);
      // Icon buttons must be exactly 48 px high, where the text buttons above may be higher.
      expect(await look(control), name).toMatchObject({ background, opacity: '1', height: 48 });
      expect((await look(control.getByText(name))).color, name).toBe(color);
    }

    for (const icon of ['microphone', 'camera', 'location', 'notes', 'video', 'area', 'upload']) {
      const svg = button(page, icon).locator('svg');
      await expect(svg).toHaveCount(1);
      const box = (await svg.boundingBox())!;
      expect([box.width, box.height], icon).toEqual([24, 24]);
      // The colour is read from the drawn path, as the fill that finally applies there, and not
      // from an attribute of the svg.
      const fill = await svg
        .locator('path')
        .first()
        .evaluate((node) => getComputedStyle(node).fill);
      expect(fill, icon).toBe(rgb.white);
    }
    await expect(button(page, 'No glyph').locator('svg')).toHaveCount(0);

    const busy = button(page, 'Busy');
    expect((await look(busy)).opacity).toBe('0.9');
    await expect(busy.getByRole('progressbar')).toBeVisible();

    // The disabled button goes first again, so that the counter of the busy one proves the taps
    // have been handled before the zero is checked.
    await tap(page, button(page, 'Disabled icon'));
    await tap(page, busy);
    await expect(page.getByText('Busy: 1')).toBeVisible();
    await expect(page.getByText('Disabled icon: 0')).toBeVisible();
  });

  test('a row without onOpen reveals only the delete panel, which deletes once', async ({
    page,
  }) => {
    const row = page.getByTestId('row-without-open');
    const item = row.getByText('Swipe me to the left');
    const remove = row.getByRole('button', { name: 'Delete' });
    await row.scrollIntoViewIfNeeded();
    await expect(remove).not.toBeInViewport();

    await swipeRow(page, item, 120);
    // The row already rests at 0 before the drag, so the check below could pass at once; this
    // pause gives a wrong slide time to show.
    await page.waitForTimeout(300);
    await expectRowAt(item, 0);
    // The open panel must not exist at all, while the delete panel exists but stays out of sight.
    await expect(row.getByRole('button', { name: 'Open' })).toHaveCount(0);
    await expect(remove).not.toBeInViewport();
    await expect(page.getByText('Delete without open: 0')).toBeVisible();

    // The finger travels 200 px to the left, yet the row has to come to rest at -80, with the
    // delete button showing.
    await swipeRow(page, item, -200);
    await expectRowAt(item, -80);
    await expect(remove).toBeInViewport();
    expect(await look(remove)).toMatchObject({ background: rgb.red });
    await page.screenshot({ path: 'e2e/.artifacts/shots/controls-swiped.png' });

    await tap(page, remove);
    await expect(page.getByText('Delete without open: 1')).toBeVisible();
    // A second, late delete would raise the counter to 2 within this pause, which the repeated
    // check would catch.
    await page.waitForTimeout(500);
    await expect(page.getByText('Delete without open: 1')).toBeVisible();
  });

  test('a row with onOpen reveals the open panel to the right', async ({ page }) => {
    const row = page.getByTestId('row-with-open');
    const open = row.getByRole('button', { name: 'Open' });
    const item = row.getByText('Swipe me either way');
    await row.scrollIntoViewIfNeeded();
    await swipeRow(page, item, 200);
    await expectRowAt(item, 80);
    await expect(open).toBeInViewport();
    expect((await look(open)).background).toBe('rgb(18, 98, 193)');
    await tap(page, open);
    await expect(page.getByText('Open: 1')).toBeVisible();
    await expect(page.getByText('Delete with open: 0')).toBeVisible();
  });
});

test('the web credential store round-trips a value and keeps no clear text of it', async ({
  page,
}) => {
  // A fresh value on each run, so that nothing left from another run can satisfy the read or spoil
  // the search.
  const secret = `Bearer e2e-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  await openApp(page, '/__harness/credentials');
  await page.getByLabel('Value').fill(secret);
  await button(page, 'Store').click();
  // The reload below must not start before the store has finished, or there might be nothing to
  // read back.
  await expect(page.getByRole('status')).toHaveText('Stored');

  // A fresh page reads it back: the key and the sealed value outlived the page.
  await page.reload();
  await page.waitForSelector('#root *');
  await button(page, 'Read').click();
  await expect(page.getByRole('status')).toHaveText(`Read: ${secret}`);

  const stored = await page.evaluate(async () => {
    const dump: string[] = [];
    const keys: { extractable: boolean; algorithm: string }[] = [];
    // Flattens a stored value into searchable text, going down through objects and arrays. Keys
    // are tested for first: a CryptoKey shows no entries of its own and would otherwise vanish
    // without a trace.
    const add = (value: unknown): void => {
      if (value instanceof CryptoKey) {
        keys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // One character per byte, so a secret stored as plain ASCII bytes would be found by the
        // text search too.
        dump.push(String.fromCharCode(...bytes));
      } else if (value && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          dump.push(k);
          add(v);
        }
      } else {
        dump.push(String(value));
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are made before anything is awaited, while the transaction is still
        // active; it would close by itself once it had no request left.
        const [names, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
              }),
          ),
        );
        names.forEach((n) => dump.push(String(n)));
        values.forEach(add);
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      dump.push(key, localStorage.getItem(key) ?? '');
    }
    return { dump: dump.join('\n'), keys };
  });

  // Finding the entry's name proves that the search reached the store; without it, the two
  // negative checks would also pass on an empty dump.
  expect(stored.dump).toContain('userToken');
  expect(stored.dump).not.toContain(secret);
  // "Bearer " is 7 characters long, so this looks for the token without its prefix.
  expect(stored.dump).not.toContain(secret.slice(7));
  // Exactly one key may be stored, and page code cannot export its raw bytes.
  expect(stored.keys).toEqual([{ extractable: false, algorithm: 'AES-GCM' }]);

  await button(page, 'Remove').click();
  await expect(page.getByRole('status')).toHaveText('Removed');
  await button(page, 'Read').click();
  await expect(page.getByRole('status')).toHaveText('Nothing stored');
});

test('the web alert dialog shows alerts one at a time', async ({ page }) => {
  await openApp(page, '/__harness/alerts');
  await button(page, 'Show two alerts').click();
  const first = page.getByRole('alertdialog', { name: 'Delete item?' });
  await expect(first).toBeVisible();
  await expect(first).toContainText('It cannot be undone.');
  await page.screenshot({ path: 'e2e/.artifacts/shots/alert.png' });
  // The click has to answer the first alert before the second one is looked for; its status text
  // shows which button was reported.
  await first.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Pressed: Delete');

  const second = page.getByRole('alertdialog', { name: 'Error' });
  await expect(second).toContainText('Upload failed');
  await second.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
