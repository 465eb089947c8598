/*
 * Follows upload jobs from the home screen's status line to the events stored at the service. One
 * test holds the jobs back by going offline, the other slows the uplink so that the progress text
 * can be seen. Both sign up first, read a folder straight from the service to choose it in the
 * form, and finish by counting the events there.
 */
import { randomBytes } from 'node:crypto';

import { addNote, pendingButton, signUp, tab } from './app';
import { dropExpectedErrors, expect, test, type ServiceClient, type Account } from './fixtures';
import { uplinkOf } from './network';
import type { Page } from '@playwright/test';

/**
 * The account must already exist, so signUp comes before this. The token is returned as well, for
 * counting the events at the end.
 */
async function firstFolder(service: ServiceClient, account: Account) {
  const token = await service.login(account);
  const [folder] = await service.get<{ folderId: string; path: string }[]>('/Folder', token);
  return { token, folder };
}

/** Opens the upload screen and fills it in, leaving the last press to the test. */
async function fillUpload(page: Page, what: string, folderPath: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByLabel('Folder').selectOption({ label: folderPath });
  await page.getByPlaceholder('What are you uploading?').fill(what);
}

/**
 * Filtered by text, so that other elements with the status role do not count. When no upload is
 * left nothing matches, which the tests check as a count of 0.
 */
const statusLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /Uploading|waiting/ });

test.describe('the home screen’s line on the uploads', () => {
  test('counts the jobs waiting offline, the rows say so, and all go once the network is back', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    await signUp(page, account);
    const { token, folder } = await firstFolder(service, account);
    await addNote(page, 'First reading');
    await addNote(page, 'Second reading');
    await fillUpload(page, 'Pump house', folder.path);
    // The connection is cut only now, since signing up and reading the folder need the service.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    await expect(pendingButton(page, 0)).toBeVisible();

    await expect(statusLine(page)).toHaveText('2 waiting for a connection');
    await page.screenshot({ path: 'e2e/.artifacts/shots/field-home-offline.png' });
    await tab(page, 'Queue').click();
    await expect(page.getByText('Waiting for a connection', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Note: Pump house')).toHaveCount(2);
    // The size picks out one of the two rows: "First reading" is 13 bytes, "Second reading" 14.
    await expect(page.getByText(`${folder.path} · 13 B`)).toHaveCount(1);
    await expect(page.getByText('ID: ', { exact: false })).toHaveCount(2);
    await page.screenshot({ path: 'e2e/.artifacts/shots/field-queue-offline.png' });

    await context.setOffline(false);
    await expect(page.getByText('Jobs in Queue: 0')).toBeVisible({ timeout: 20_000 });
    await tab(page, 'Home').click();
    await expect(statusLine(page)).toHaveCount(0);
    // One event for each note: a lost job would leave 1, a job sent twice would make 3.
    expect(await service.get<unknown[]>('/Event', token)).toHaveLength(2);
    dropExpectedErrors(pageErrors, []);
  });

  test('says which job of the batch is going up', async ({ page, service, account }) => {
    await signUp(page, account);
    const { token, folder } = await firstFolder(service, account);
    await addNote(page, 'Before the photo');
    // The wait begins before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: randomBytes(2 * 1024 * 1024) });
    await expect(pendingButton(page, 2)).toBeVisible();

    const limitUplink = await uplinkOf(page);
    // Slowed before the upload starts, so that the 2 MiB photo keeps the batch running long enough
    // for the line to be read.
    await limitUplink(64 * 1024);
    await fillUpload(page, 'Facade', folder.path);
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    await expect(statusLine(page)).toHaveText('Uploading 1 of 2', { timeout: 20_000 });
    await page.screenshot({ path: 'e2e/.artifacts/shots/field-home-uploading.png' });

    await limitUplink(null);
    await expect(statusLine(page)).toHaveCount(0, { timeout: 30_000 });
    expect(await service.get<unknown[]>('/Event', token)).toHaveLength(2);
  });
});
