/*
 * These tests drive captures through the page and check them in two places: the messages and
 * pending count on screen, and the list the app keeps in localStorage under currentEvent. The
 * first group covers a refused location permission and a fix that arrives; the second covers
 * deleting from the pending list and undoing it. Screen assertions retry, while the storage read
 * is a single snapshot, so each test waits for the visible result before it reads storage.
 */
import type { Page } from '@playwright/test';

import { addNote, pendingButton, registerAndSignIn } from './app';
import { dropExpectedErrors, expect, test } from './fixtures';
import { swipeLeft } from './gestures';

/**
 * Evaluated inside the page, since localStorage belongs to its origin. A key that was never set
 * gives an empty array and not null, so indexing or mapping the result does not throw.
 */
async function storedItems(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('currentEvent') ?? '[]'));
}

test.describe('a capture without a position fix', () => {
  test('is kept without a position and marked so; a bare position adds nothing and says why', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    await registerAndSignIn(page, service, account);
    // The location permission taken back: every fix now fails at once, as indoors
    // with the permission refused.
    await context.clearPermissions();
    // clearPermissions drops every grant of the context, also the camera and microphone the
    // fixture gave, so those two are given back and location alone stays refused.
    await context.grantPermissions(['camera', 'microphone']);

    await addNote(page, 'Meter reading in the basement');
    // A refused permission is named as such, not taken for a fix that did not come.
    await expect(
      page.getByText('Saved without a position: location is not allowed.'),
    ).toBeVisible();
    await expect(pendingButton(page, 1)).toBeVisible();
    await expect(page.getByPlaceholder('Enter your note...')).toBeHidden();

    await page.getByRole('button', { name: 'Position', exact: true }).click();
    await expect(page.getByText('No position added: location is not allowed.')).toBeVisible();
    await expect(pendingButton(page, 1)).toBeVisible();

    const [note] = await storedItems(page);
    // The nulls must really be stored: toMatchObject fails if latitude is absent or 0.
    expect(note).toMatchObject({
      type: 'note',
      data: 'Meter reading in the basement',
      latitude: null,
      longitude: null,
    });

    await pendingButton(page, 1).click();
    await expect(page.getByText('Note: Meter reading in the basement')).toBeVisible();
    await expect(page.getByText('· No position')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/shots/field-no-position-list.png' });
    // Each failed fix leaves its line in the debug console.
    dropExpectedErrors(pageErrors, [/GeolocationPositionError/]);
  });

  test('says a fix is awaited and then confirms the item with its kind and the count', async ({
    page,
    service,
    account,
  }) => {
    await registerAndSignIn(page, service, account);
    await page.getByRole('button', { name: 'Position', exact: true }).click();
    await expect(page.getByText('Position saved · 1 pending')).toBeVisible();
    await addNote(page, 'Second');
    await expect(page.getByText('Note saved · 2 pending')).toBeVisible();
    const items = await storedItems(page);
    // The newest item comes first: the note added second sits at index 0 and moves the position to
    // index 1.
    expect(items[1]).toMatchObject({ type: 'position', latitude: 59.3293, accuracy: 5 });
  });
});

test.describe('the pending list', () => {
  test('brings a swiped-away item back with Undo', async ({ page, service, account }) => {
    await registerAndSignIn(page, service, account);
    await addNote(page, 'Keep me');
    await addNote(page, 'Delete me by mistake');
    await pendingButton(page, 2).click();
    await expect(page.getByText('Swipe a row to the left to delete it.')).toBeVisible();
    // The exact match keeps this locator off the notice "Deleted Note: Delete me by mistake.",
    // which contains the same words and would stop toBeHidden from passing.
    const row = page.getByText('Note: Delete me by mistake', { exact: true });
    await swipeLeft(page, row);
    await page.getByRole('button', { name: 'Delete' }).first().click();
    await expect(row).toBeHidden();
    await expect(page.getByText('Deleted Note: Delete me by mistake.')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/shots/field-list-undo.png' });
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(row).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeHidden();
    // Undo must return the item to its old place at the front, so the order is compared as well as
    // the contents.
    expect((await storedItems(page)).map((i) => i.data)).toEqual([
      'Delete me by mistake',
      'Keep me',
    ]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(pendingButton(page, 2)).toBeVisible();
  });
});
