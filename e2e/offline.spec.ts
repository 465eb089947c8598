/*
 * Tests the installed-app side: the manifest and service worker, a start without network, and
 * captures that wait offline and are uploaded later. The page's network is switched off through
 * the browser context, while the service is asked directly by the test, so its event count can be
 * read even when the page is offline. Each offline test first makes sure that what it needs is in
 * place, such as an active worker or a finished upload, and at the end takes the errors that being
 * offline causes out of the shared list.
 */
import { addNote, pendingButton, registerAndSignIn, signIn, signUp, tab, uploadAll } from './app';
import { dropExpectedErrors, expect, openApp, test } from './fixtures';

test.describe('the web app in the field', () => {
  test('is installable: manifest, icons and a service worker', async ({ page, request }) => {
    await openApp(page);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBe('/manifest.webmanifest');
    const manifest = await (await request.get(manifestHref!)).json();
    expect(manifest).toMatchObject({
      name: 'Vendral',
      short_name: 'Vendral',
      display: 'standalone',
      start_url: '/',
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    // More sizes may be listed; only these two are required.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
    }
    // This promise resolves once a worker is active and never rejects, so a missing worker shows
    // up as a test that times out.
    await page.evaluate(() => navigator.serviceWorker.ready);
  });

  test('starts from its cache with the network off', async ({ page, context, pageErrors }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The page that registered the worker is not controlled until the next load.
    await page.reload();
    // The controller is null until a worker serves this page, and only then can the next reload be
    // expected to work without a network.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('#root *');
    await expect(page.getByRole('img', { name: 'Vendral' })).toBeVisible();
    await context.setOffline(false);
    // The start-up asks the service for the user record even when signed out.
    dropExpectedErrors(pageErrors, [
      /ERR_INTERNET_DISCONNECTED/,
      /Could not fetch the user record/,
    ]);
  });

  test('works signed in with the network off, and uploads what waited once it is back', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    await signUp(page, account);
    // A login of the test's own, apart from the page's session, used to ask the service what
    // really arrived.
    const token = await service.login(account);
    const [folder] = await service.get<{ folderId: string; path: string }[]>('/Folder', token);
    // One upload while online leaves the folder chosen for the next time.
    await addNote(page, 'Arrived on site');
    await uploadAll(page, 'Before the tunnel', folder.path);
    // The first upload must be complete before the network goes, or it would still be in the queue
    // and spoil the count of 2 below.
    await expect.poll(async () => (await service.get<unknown[]>('/Event', token)).length).toBe(1);
    // The offline reload is answered by the worker, so it has to be active by now.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(page.getByText('You are offline. Uploads wait for a connection.')).toBeVisible();

    await page.getByRole('button', { name: 'Position', exact: true }).click();
    await expect(pendingButton(page, 1)).toBeVisible();
    await addNote(page, 'Written in the tunnel');
    await expect(pendingButton(page, 2)).toBeVisible();
    // No folder is given this time: the one chosen online has to be taken.
    await uploadAll(page, 'In the tunnel');

    await tab(page, 'Queue').click();
    await expect(page.getByText('Jobs in Queue: 2')).toBeVisible();
    await expect(page.getByText('Status: pending ', { exact: true })).toHaveCount(2);
    // Still the one event from before, so neither of the two jobs has reached the service.
    expect(await service.get<unknown[]>('/Event', token)).toHaveLength(1);

    await context.setOffline(false);
    // Nothing is pressed here: the queue has to empty by itself after the connection returns,
    // which may take longer than the usual wait.
    await expect(page.getByText('Jobs in Queue: 0')).toBeVisible({ timeout: 20_000 });
    const events = await service.get<{ what: string; eventType: string }[]>('/Event', token);
    const tunnel = events.filter((e) => e.what === 'In the tunnel');
    // The two jobs may arrive in either order, so their types are sorted before comparing.
    expect(tunnel.map((e) => e.eventType).sort()).toEqual(['note', 'position']);
    // One event from before and two from the tunnel: a job sent twice would make it four.
    expect(events).toHaveLength(3);

    // Without the network, the start-up asked the service for the user record, and the
    // upload screen for the folders, in vain.
    dropExpectedErrors(pageErrors, [/ERR_INTERNET_DISCONNECTED/]);
    const rest = pageErrors.filter((line) => !/Failed to fetch|Error fetching projects/.test(line));
    // The array is changed in place, because whoever else holds it has to see the shortened list.
    pageErrors.splice(0, pageErrors.length, ...rest);
  });

  test('tells once that the browser may clear pending items', async ({
    page,
    service,
    account,
  }) => {
    const notice = page.getByText(
      'Your browser may clear pending items unless you add Vendral to your home screen.',
    );
    await registerAndSignIn(page, service, account);
    // A headless browser keeps no site's storage for sure.
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(notice).toHaveCount(0);
    await page.reload();
    await expect(tab(page, 'Home')).toBeVisible();
    // Waits until the home screen is drawn; on a page still starting, the count of 0 below would
    // pass before the notice had a chance to appear.
    await expect(page.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('keeps the account’s folder list and chosen folder for a batch made without the network', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    await registerAndSignIn(page, service, account);
    const token = await service.login(account);
    // The note is made while online, but no upload screen has been opened yet, so there is no
    // folder list to fall back on.
    await addNote(page, 'Signed in and gone underground');
    // Offline right after the first sign-in: no list has ever come, and the screen says why.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(page.getByText('The folder list needs a connection once.')).toBeVisible();
    await context.setOffline(false);
    await page.reload();
    // This upload does two things: it brings the folder list once and makes Inbox the chosen
    // folder.
    await uploadAll(page, 'With a connection', 'Inbox');
    await expect.poll(async () => (await service.get<unknown[]>('/Event', token)).length).toBe(1);

    // Signed out and in again, then offline: the list and the choice of this account stay.
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await signIn(page, account);
    await addNote(page, 'Back underground');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    // Options of a closed list do not count as visible, so the test counts the matching ones
    // instead.
    await expect(page.getByLabel('Folder').locator('option', { hasText: 'Inbox' })).toHaveCount(1);
    const [inbox] = await service.get<{ folderId: string | number }[]>('/Folder', token);
    // A field's value is text, while the service may give the id as a number, hence the String.
    await expect(page.getByLabel('Folder')).toHaveValue(String(inbox!.folderId));
    await expect(page.getByText('The folder list needs a connection once.')).toBeHidden();
    await page.getByPlaceholder('What are you uploading?').fill('Without a connection');
    // More than one button can carry this name, so the last one is taken to send the batch.
    await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
    // The batch leaves the pending items even without a network; that it reaches the service is
    // checked only after the connection is back.
    await expect(pendingButton(page, 0)).toBeVisible();
    await context.setOffline(false);
    // The upload made with a connection and the one made without it add up to 2.
    await expect
      .poll(async () => (await service.get<unknown[]>('/Event', token)).length, { timeout: 20_000 })
      .toBe(2);
    dropExpectedErrors(pageErrors, [/ERR_INTERNET_DISCONNECTED/]);
    const rest = pageErrors.filter((line) => !/Failed to fetch|Error fetching projects/.test(line));
    pageErrors.splice(0, pageErrors.length, ...rest);
  });
});
