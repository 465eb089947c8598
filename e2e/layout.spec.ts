/*
 * Walks through the app's screens at four window widths and fails when a one-line text does not
 * fit its box. At each stop a helper waits, takes a picture and then collects the clipped texts.
 * The steps build on each other: the note added on the home screen is what the pending list shows
 * later.
 */
import type { Page } from '@playwright/test';

import { addNote, pendingButton, registerAndSignIn, tab } from './app';
import { expect, test } from './fixtures';

/** Texts cut short on screen: one-line texts whose words do not fit their box. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root div[dir="auto"], #root span'))
      .filter((element) => {
        const style = getComputedStyle(element);
        const oneLine = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        // Both widths are rounded to whole pixels, so one pixel of difference is let through: 101
        // in a box of 100 passes, 102 is reported.
        return oneLine && element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => element.innerText.trim())
      .filter(Boolean),
  );
}

for (const width of [320, 360, 390, 1280]) {
  test(`nothing is cut short at ${width} points, and wide windows keep a phone-wide column`, async ({
    page,
    service,
    account,
  }) => {
    await page.setViewportSize({ width, height: width > 1000 ? 800 : 740 });
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      // The picture comes before the check, so a screen that fails still leaves one behind.
      await page.screenshot({ path: `e2e/.artifacts/shots/layout-${width}-${name}.png` });
      expect(await clippedTexts(page), `cut short on ${name}`).toEqual([]);
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await shot('sign-in');
    await registerAndSignIn(page, service, account);
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    // isVisible answers at once without waiting, so the dialog is closed only if it is already up.
    if (await ok.isVisible()) await ok.click();
    await addNote(page, 'A note long enough to need more than one line in the pending list row');
    await shot('home');
    if (width > 1000) {
      const box = (await page.getByRole('main').boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      // The column's middle must be the window's: at 1280, a column 560 wide starts at 360, and
      // 360 + 280 = 640.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    }
    await pendingButton(page, 1).click();
    await shot('pending-list');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Area', exact: true }).click();
    await page.getByPlaceholder('Width', { exact: true }).fill('10');
    await page.getByPlaceholder('Height', { exact: true }).fill('10');
    await expect(page.getByText('= 100.00m²', { exact: true })).toBeVisible();
    await shot('calculation');
    await page.getByRole('button', { name: 'Close' }).first().click();
    const leave = page.getByRole('button', { name: /discard|leave|yes/i });
    // Closing a filled-in form may or may not ask first; count does not wait either, so the
    // question is answered only when it is there.
    if (await leave.count()) await leave.first().click();
    await tab(page, 'Queue').click();
    await shot('queue');
    await tab(page, 'Profile').click();
    await shot('profile');
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await shot('upload');
  });
}
