/*
 * Follows the Events tab from an offline start to its loaded web content. The connection is cut
 * only after sign-in, which needs the service. It comes back without a reload or another press, so
 * the content that appears must have been loaded by the app itself.
 */
import { registerAndSignIn } from './app';
import { expect, test } from './fixtures';

test('the Events tab opened offline says so in our words, and loads by itself once the network is back', async ({
  page,
  context,
  service,
  account,
}) => {
  await registerAndSignIn(page, service, account);
  await context.setOffline(true);
  await page.getByRole('tab', { name: /Events/ }).click();
  await expect(page.getByText('You are offline', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Events load by themselves when the connection is back.'),
  ).toBeVisible();
  // With no iframe in the page, the browser's own error page has nowhere to show.
  await expect(page.locator('iframe[title="Web content"]')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/shots/field-events-offline.png' });

  await context.setOffline(false);
  const frame = page.frameLocator('iframe[title="Web content"]');
  await expect(frame.getByRole('heading', { name: 'Your events' })).toBeVisible();
  await expect(frame.getByText(`Signed in as ${account.email}`)).toBeVisible();
  await expect(page.getByText('You are offline', { exact: true })).toHaveCount(0);
});
