import type { Locator, Page } from '@playwright/test';

import { tab } from './app';
import { dropExpectedErrors, expect, openApp, test, type Account } from './fixtures';
import { storedJobs } from './storedJobs';

const SHOTS = 'e2e/.artifacts/shots';

// A job the service refuses (the folder is no one's), so it stays on the queue
// however often it is tried: the Queue badge must keep counting it.
const refusedJob = {
  id: '11111111-1111-4111-8111-111111111111',
  status: 'pending',
  attempts: 0,
  data: {
    batchId: '22222222-2222-4222-8222-222222222222',
    what: 'Seeded before sign-up',
    when: '2026-01-02T03:04:05.678Z',
    where: { address: '', latitude: 59.3293, longitude: 18.0686 },
    content: 'A note for a folder that does not exist',
    type: 'note',
    folder: 987654321,
  },
};

const TABS = ['Home', 'Events', 'Queue', 'Profile'];

async function expectTabs(page: Page): Promise<void> {
  for (const label of TABS) await expect(tab(page, label)).toBeVisible();
  // A tab's text also holds its glyph and its badge; the labels differ enough to find.
  const order = (await page.getByRole('tab').allTextContents()).map((text) =>
    TABS.find((label) => text.includes(label)),
  );
  expect(order).toEqual(TABS);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The sign-in screen as drawn: the mode switch in its corner, the logo over the fields. */
async function expectSignInLayout(page: Page): Promise<void> {
  const { width } = page.viewportSize()!;
  const toggle = page.getByRole('button', { name: 'Create account' });
  const corner = await box(toggle);
  expect(Math.round(width - (corner.x + corner.width))).toBe(16);
  expect(Math.round(corner.y)).toBe(16);
  expect(
    await toggle.evaluate((node) => {
      const text = node.querySelector('div') ?? node;
      return [
        getComputedStyle(node).backgroundColor,
        getComputedStyle(text).color,
        getComputedStyle(text).fontSize,
      ];
    }),
  ).toEqual(['rgb(21, 107, 210)', 'rgb(255, 255, 255)', '16px']);

  const email = page.getByPlaceholder('Email');
  expect(
    await email.evaluate((node) => [
      getComputedStyle(node).backgroundColor,
      getComputedStyle(node, '::placeholder').color,
    ]),
  ).toEqual(['rgb(255, 247, 249)', 'rgb(112, 112, 112)']);

  // The logo, 80 square, sits in the middle of the space above the fields.
  const logo = await box(page.getByRole('img', { name: 'Vendral' }));
  expect([Math.round(logo.width), Math.round(logo.height)]).toEqual([80, 80]);
  const fieldTop = (await box(email)).y;
  expect(Math.abs(logo.y + logo.height / 2 - fieldTop / 2)).toBeLessThanOrEqual(2);
  expect(Math.abs(logo.x + logo.width / 2 - width / 2)).toBeLessThanOrEqual(1);
}

async function fillForm(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
}

test('an account made on the sign-in screen signs in, out and in again, and survives a reload', async ({
  page,
  account,
  pageErrors,
}) => {
  await page.addInitScript((job) => {
    if (localStorage.getItem('jobs') === null) localStorage.setItem('jobs', JSON.stringify([job]));
  }, refusedJob);

  await openApp(page);
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/session-sign-in.png` });
  await expectSignInLayout(page);

  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('button', { name: 'Already have an account?' })).toBeVisible();
  await fillForm(page, account);
  await page.screenshot({ path: `${SHOTS}/session-sign-up.png` });
  await page.getByRole('button', { name: 'Create account' }).click();

  await expectTabs(page);
  const queue = tab(page, 'Queue');
  await expect(queue).toContainText('1');
  // The refused job has been tried by now and is still counted.
  await expect
    .poll(() => storedJobs(page))
    .toEqual([expect.objectContaining({ id: refusedJob.id, status: 'failed' })]);
  await expect(queue).toContainText('1');
  await page.screenshot({ path: `${SHOTS}/session-tabs.png` });

  // The session's secrets are in the credential storage, not in the page's web storage.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored.userEmail).toBe(account.email);
  expect(stored).not.toHaveProperty('userToken');
  expect(stored).not.toHaveProperty('hash');
  expect(JSON.stringify(stored)).not.toContain('Bearer');

  await page.reload();
  await page.waitForSelector('#root *');
  await expectTabs(page);
  await expect(page.getByPlaceholder('Email')).toHaveCount(0);

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The refused job still waits: the app says so before it signs out.
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('1 item is still waiting: 1 in the upload queue.');
  await question.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue('');
  const afterSignOut = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(afterSignOut).not.toContain('userEmail');
  expect(afterSignOut).toContain('jobs');

  await fillForm(page, account);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectTabs(page);
  await expect(tab(page, 'Queue')).toContainText('1');

  // The queue's refusals of the seeded job, logged by the browser and by the queue.
  dropExpectedErrors(pageErrors, [
    /^console\.error: Failed to load resource: the server responded with a status of 403/,
    new RegExp(`^console\\.error: Error processing job ${refusedJob.id}`),
  ]);
});

test('a wrong password is refused with the session alert and leaves the form', async ({
  page,
  account,
  service,
  pageErrors,
}) => {
  await service.register(account);
  await openApp(page);
  await fillForm(page, { ...account, password: 'not the password' });
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The failure is on the debug console, without the password.
  dropExpectedErrors(pageErrors, [/^console\.error: Sign-in failed: /]);
  expect(JSON.stringify(pageErrors)).not.toContain('not the password');
});
