/*
 * Checks the profile screen and what it leads to: signing out, the way to account deletion, the
 * hidden super-user switch and, last, the deletion page itself. Every test finds its account
 * already registered at the service by beforeEach, so the app tests only have to sign in. Outcomes
 * are read from the screen and from localStorage; in the last test a login attempt at the API
 * tells whether the account still exists.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Account } from './fixtures';
import { signIn } from './app';
import { e2eApiUrl, e2eWebappUrl } from './ports';

// One more than the super-user threshold leaves the mode off; the press after turns it on.
const PRESSES_TO_SUPER_USER = 12;
const VERSION = 'Version: 1.0.0(1)';

/**
 * Expects a signed-in page. Waiting for the e-mail line keeps later steps from acting before the
 * profile is shown.
 */
async function openProfile(page: Page, account: Account): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByText(`Currently signed in as: ${account.email}`)).toBeVisible();
}

test.beforeEach(async ({ service, account }) => {
  await service.register(account);
});

test('the profile shows the version and e-mail, and sign-out leads to the sign-in screen', async ({
  page,
  account,
}) => {
  await signIn(page, account);
  await openProfile(page, account);
  await expect(page.getByText(VERSION)).toBeVisible();
  await expect(page.getByText('Delete my account')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/profile.png' });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Profile/ })).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    userEmail: localStorage.getItem('userEmail'),
    isSuperUser: localStorage.getItem('isSuperUser'),
  }));
  // getItem gives null only for a key that is absent, so both keys must be removed, not just
  // overwritten.
  expect(stored).toEqual({ userEmail: null, isSuperUser: null });
});

test('"Delete my account" asks first; "Cancel" changes nothing, "Delete" opens the deletion page in a new tab', async ({
  page,
  context,
  account,
}) => {
  await signIn(page, account);
  await openProfile(page, account);
  const opened: string[] = [];
  // Attached after sign-in, so the list can hold only tabs opened from here on; it must still be
  // empty once Cancel is pressed.
  context.on('page', (tab) => opened.push(tab.url()));

  await page.getByText('Delete my account').click();
  await expect(page.getByText('Delete account', { exact: true })).toBeVisible();
  await expect(page.getByText('Are you sure you want to delete your account?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to delete your account?')).toHaveCount(0);
  await expect(page.getByText(`Currently signed in as: ${account.email}`)).toBeVisible();
  expect(opened).toEqual([]);

  await page.getByText('Delete my account').click();
  // The wait and the press start together, since the tab can open before the click returns. The
  // exact name keeps the button apart from others whose names merely contain "Delete".
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Delete', exact: true }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${e2eWebappUrl}/#avreg`);
  await expect(tab.getByRole('heading', { name: 'Delete your account' })).toBeVisible();
  // The app itself stays signed in and on its profile.
  await expect(page.getByText(`Currently signed in as: ${account.email}`)).toBeVisible();
  await tab.close();
});

test('the hidden super-user switch makes a queue screen created anew offer the open action', async ({
  page,
  account,
  pageErrors,
}) => {
  await signIn(page, account);
  // A job that stays in the queue: failed with no attempts left.
  await page.evaluate(() => {
    // Written in the form the queue loads at start-up. The fixed id is what the expected error
    // pattern at the end of the test looks for.
    const job = {
      id: '5b0c6c8e-7d1f-4c43-9b8a-3f0a2b6c1d11',
      status: 'failed',
      attempts: 5,
      error: 'offline',
      data: {
        batchId: '0d8f3d8e-2a3b-4c5d-8e9f-112233445566',
        what: 'Site visit',
        when: '2026-01-02T03:04:05.678Z',
        where: { address: '', latitude: 59.3293, longitude: 18.0686 },
        content: 'A note',
        type: 'note',
        folder: '',
      },
    };
    localStorage.setItem('jobs', JSON.stringify([job]));
  });
  await page.reload();
  await page.getByRole('tab', { name: /Queue/ }).click();
  await expect(page.getByText('Jobs in Queue: 1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(0);

  await openProfile(page, account);
  const version = page.getByText(VERSION);
  // With 12 as the constant, i runs from 0 to 10: eleven presses, after which the key must still
  // be absent. The twelfth press below writes it.
  for (let i = 0; i < PRESSES_TO_SUPER_USER - 1; i += 1) await version.click();
  expect(await page.evaluate(() => localStorage.getItem('isSuperUser'))).toBeNull();
  await version.click();
  // Polled, because the click can return before the app has saved the flag.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isSuperUser'))).toBe('true');

  // The queue screen shown so far keeps its old flag until it is created anew.
  await page.getByRole('tab', { name: /Queue/ }).click();
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: /Queue/ }).click();
  await expect(page.getByText('Jobs in Queue: 1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(1);

  // The job has no folder, so every start's attempts are refused, as this test means them to be.
  const expected = /status of 400 \(Bad Request\)|Error processing job 5b0c6c8e-/;
  // The pattern carries the start of this job's id, so a processing error from another job would
  // be left in the list.
  const unexpected = pageErrors.filter((line) => !expected.test(line));
  pageErrors.splice(0, pageErrors.length, ...unexpected);
});

test('the deletion page deletes the account when its own form is sent, and refuses a forged one', async ({
  context,
  service,
  account,
}) => {
  // A browser tab of its own, as the app opens it (its favicon request is no concern of the app's).
  const tab = await context.newPage();
  await tab.goto(`${e2eWebappUrl}/#avreg`);
  // A form posted from another site with the right credentials is turned away.
  const forged = await tab.request.post(`${e2eWebappUrl}/account/delete`, {
    form: { email: account.email, password: account.password },
    headers: { Origin: 'http://evil.example' },
  });
  expect(forged.status()).toBe(403);
  await service.login(account);

  await tab.getByLabel('E-mail').fill(account.email);
  await tab.getByLabel('Password').fill(account.password);
  await tab.getByRole('button', { name: 'Delete my account' }).click();
  await expect(tab.getByRole('heading', { name: 'Account deleted' })).toBeVisible();
  // Sent directly because a refusal is the expected answer: the request returns a 401 like any
  // other response, and its status can be checked.
  const login = await tab.request.post(`${e2eApiUrl}/login`, { data: account });
  expect(login.status()).toBe(401);
  await tab.close();
});
