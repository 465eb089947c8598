/*
 * Checks the high-contrast setting through a visible effect, the background of the Sign out button
 * on the Profile tab, along with the state of the switch. One test starts from the default and
 * expects the choice to survive a reload; the other starts with the system preference set and
 * switches high contrast off.
 */
import type { Page } from '@playwright/test';

import { registerAndSignIn, tab } from './app';
import { expect, test } from './fixtures';

const background = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((button) => getComputedStyle(button).backgroundColor);

// The default theme's blue, and the high-contrast theme's darker one.
const LIGHT_BLUE = 'rgb(21, 107, 210)';
const DARK_BLUE = 'rgb(30, 90, 168)';

test('the Profile switch turns high contrast on and keeps it across a reload', async ({
  page,
  service,
  account,
}) => {
  await registerAndSignIn(page, service, account);
  await tab(page, 'Profile').click();
  expect(await background(page, 'Sign out')).toBe(LIGHT_BLUE);
  const toggle = page.getByRole('switch', { name: 'High contrast' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // Polled, because a single read right after the click could catch the old colour or a step of a
  // transition.
  await expect.poll(() => background(page, 'Sign out')).toBe(DARK_BLUE);
  await page.reload();
  await tab(page, 'Profile').click();
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
  expect(await background(page, 'Sign out')).toBe(DARK_BLUE);
});

test.describe('with the system asking for more contrast', () => {
  // Emulates the prefers-contrast: more media query for this group only.
  test.use({ contrast: 'more' });

  test('the app starts in high contrast, and the switch can turn it off', async ({
    page,
    service,
    account,
  }) => {
    await registerAndSignIn(page, service, account);
    await tab(page, 'Profile').click();
    const toggle = page.getByRole('switch', { name: 'High contrast' });
    await expect(toggle).toBeChecked();
    expect(await background(page, 'Sign out')).toBe(DARK_BLUE);
    await toggle.click();
    await expect.poll(() => background(page, 'Sign out')).toBe(LIGHT_BLUE);
  });
});
