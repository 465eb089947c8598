/*
 * Walks through the Upload screen once for each theme: opened with nothing filled in and closed,
 * opened without folders and left with the browser's Back, then filled in and sent. A single note
 * is added at the start, so the pending count tells whether a way out queued anything: it stays at
 * 1 until the upload and is 0 after it. Each opening relies on the one before having been left
 * properly.
 */
import { addNote, pendingButton, registerAndSignIn } from './app';
import { dropExpectedErrors, expect, test } from './fixtures';
import { e2eApiUrl } from './ports';

/**
 * theme only names the tests and screenshots; contrast is what the browser reports to the page,
 * and disabled is the button background expected under it, in the form getComputedStyle gives.
 */
const THEMES = [
  { theme: 'default', contrast: 'no-preference', disabled: 'rgb(112, 112, 112)' },
  { theme: 'high-contrast', contrast: 'more', disabled: 'rgb(89, 89, 89)' },
] as const;

for (const { theme, contrast, disabled } of THEMES) {
  test.describe(`the Upload screen in the ${theme} theme`, () => {
    test.use({ contrast });

    test('says what is missing, draws Upload disabled until then, and lets the user leave', async ({
      page,
      service,
      account,
      pageErrors,
    }) => {
      await registerAndSignIn(page, service, account);
      await addNote(page, 'Hinge loose');
      await expect(pendingButton(page, 1)).toBeVisible();

      // The button that opens the screen bears the same name, so the later one in the document is
      // meant.
      const upload = () => page.getByRole('button', { name: 'Upload', exact: true }).last();
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await expect(page.getByText('Choose a folder', { exact: true })).toBeVisible();
      await expect(page.getByText('Say what you are uploading')).toBeVisible();
      await expect(upload()).toBeDisabled();
      expect(await upload().evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(disabled);
      await page.screenshot({ path: `e2e/.artifacts/shots/upload-missing-${theme}.png` });

      // Its Close leaves, and nothing is queued.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(pendingButton(page, 1)).toBeVisible();

      // With the service out of reach there are no folders, but the browser's Back leaves.
      await page.route(`${e2eApiUrl}/Folder`, (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await expect(page.getByText('Choose a folder', { exact: true })).toBeVisible();
      await page.goBack();
      await expect(pendingButton(page, 1)).toBeVisible();
      await expect(page.getByText('Choose a folder', { exact: true })).toBeHidden();
      // Lifted before the third opening, which needs the real folders to choose from.
      await page.unroute(`${e2eApiUrl}/Folder`);
      dropExpectedErrors(pageErrors, [/ERR_CONNECTION_REFUSED/, /Error fetching projects/]);

      // Once a folder and a text are given the line of what is missing goes, and the
      // batch goes up; a Back after that is the browser's own again, not a second close.
      const token = await service.login(account);
      // The path is read from the service because the option is selected by its label.
      const [folder] = await service.get<{ path: string }[]>('/Folder', token);
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByLabel('Folder').selectOption({ label: folder!.path });
      await expect(page.getByText('Choose a folder', { exact: true })).toBeHidden();
      await page.getByPlaceholder('What are you uploading?').fill('Doors');
      await expect(page.getByText('Say what you are uploading')).toBeHidden();
      await expect(upload()).toBeEnabled();
      await upload().click();
      await expect(pendingButton(page, 0)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();
    });
  });
}
