import { expect, openApp, test } from './fixtures';

test('the web build starts and draws the app', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Vendral' })).toBeVisible();
});
