/*
 * Tests the Events tab, which shows the service's web app in an iframe served from another origin.
 * The first test is one long walk in which each part starts from the page the part before left:
 * sign-in by token, a folder link, Back, Refresh, then a change of tabs. Flags set on the frame's
 * window tell a reloaded page from a kept one. The second test sends a form inside the frame and
 * confirms the result through the API.
 */
import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './app';
import { e2eWebappUrl } from './ports';

/** The web app's frame as Playwright sees it (it can reach into a cross-origin frame). */
async function webappFrame(page: Page): Promise<Frame> {
  // A Frame offers url() and evaluate(), which a frame locator does not. Callers ask for it anew
  // each time, so an iframe element replaced in between does no harm.
  const handle = await page.locator('iframe[title="Web content"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web app frame');
  return frame;
}

test('the Events tab shows the web app signed in, with Back, Refresh and its page kept across tabs', async ({
  page,
  service,
  account,
}) => {
  const passwordHash = await service.registerWithWebSecret(account);
  // The hash must carry the characters that a query value has to encode.
  expect(passwordHash).toMatch(/[+/=]/);

  // Collected from before sign-in so that the first request is not missed; the same list later
  // shows that Refresh adds none.
  const signInRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/LogInByToken/Login')) signInRequests.push(request.url());
  });

  await signIn(page, account);
  await page.getByRole('tab', { name: /Events/ }).click();

  const frameLocator = page.frameLocator('iframe[title="Web content"]');
  await expect(frameLocator.getByRole('heading', { name: 'Your events' })).toBeVisible();
  await expect(frameLocator.getByText(`Signed in as ${account.email}`)).toBeVisible();
  // Exactly one request, with its token encoded. A '+' in the hash must travel as %2B, because a
  // query parser commonly reads a bare '+' as a space.
  expect(signInRequests).toEqual([
    `${e2eWebappUrl}/LogInByToken/Login?token=${encodeURIComponent(passwordHash)}`,
  ]);
  await expect(page.getByTestId('web-view-loading')).toHaveCount(0);

  const back = page.getByRole('button', { name: 'Back' });
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(back).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/shots/events-tab.png' });

  // Follow a link inside the web app: Back becomes pressable and leads back.
  await frameLocator.locator('ul.folders a').first().click();
  await expect(frameLocator.getByRole('heading', { name: /Folder/ })).toBeVisible();
  await expect(back).toBeEnabled();
  await back.click();
  await expect(frameLocator.getByRole('heading', { name: 'Your events' })).toBeVisible();
  await expect(back).toBeDisabled();

  // Refresh reloads the page shown now, not the address the tab started with.
  await frameLocator.locator('ul.folders a').first().click();
  await expect(frameLocator.getByRole('heading', { name: /Folder/ })).toBeVisible();
  await expect(back).toBeEnabled();
  const folderUrl = (await webappFrame(page)).url();
  expect(folderUrl).toMatch(/\/folders\//);
  // The flag lives on the frame's window and goes when the document is replaced. Once the reload
  // is done the read finds undefined, which ?? turns into false.
  await (
    await webappFrame(page)
  ).evaluate(() => {
    (window as unknown as { beforeRefresh: boolean }).beforeRefresh = true;
  });
  const signInsBefore = signInRequests.length;
  await refresh.click();
  await expect
    .poll(async () =>
      (await webappFrame(page)).evaluate(
        () => (window as unknown as { beforeRefresh?: boolean }).beforeRefresh ?? false,
      ),
    )
    .toBe(false);
  // Same address and no new sign-in request together show that Refresh did not start over from the
  // token address.
  expect((await webappFrame(page)).url()).toBe(folderUrl);
  await expect(frameLocator.getByRole('heading', { name: /Folder/ })).toBeVisible();
  expect(signInRequests).toHaveLength(signInsBefore);
  // Still one page deep after the reload, and no indicator for the later load.
  await expect(back).toBeEnabled();
  await expect(page.getByTestId('web-view-loading')).toHaveCount(0);

  // Switching to Home and back keeps the page, without loading it again.
  await (
    await webappFrame(page)
  ).evaluate(() => {
    (window as unknown as { kept: boolean }).kept = true;
  });
  await page.getByRole('tab', { name: /Home/ }).click();
  // Home must really be selected first; otherwise the page could seem kept without ever having
  // been left.
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /Events/ }).click();
  await expect(frameLocator.getByRole('heading', { name: /Folder/ })).toBeVisible();
  expect(
    await (
      await webappFrame(page)
    ).evaluate(() => (window as unknown as { kept?: boolean }).kept ?? false),
  ).toBe(true);
  await expect(back).toBeEnabled();
  await back.click();
  await expect(frameLocator.getByRole('heading', { name: 'Your events' })).toBeVisible();
});

test('a form of the web app works inside the Events tab', async ({ page, service, account }) => {
  await service.register(account);
  await signIn(page, account);
  await page.getByRole('tab', { name: /Events/ }).click();
  const frame = page.frameLocator('iframe[title="Web content"]');
  await expect(frame.getByRole('heading', { name: 'Your events' })).toBeVisible();
  await frame.getByLabel('New folder name').fill('Block C');
  await frame.getByRole('button', { name: 'Create folder' }).click();
  await expect(frame.getByRole('heading', { name: 'Folder: Block C' })).toBeVisible();
  const token = await service.login(account);
  const folders = await service.get<{ path: string }[]>('/Folder', token);
  // Sorted because the order of the list is not what is tested; Inbox is there without the test
  // creating it.
  expect(folders.map((f) => f.path).sort()).toEqual(['Block C', 'Inbox']);
});
