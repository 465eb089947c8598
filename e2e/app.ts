import type { Page } from '@playwright/test';

import { expect, openApp, type Account, type ServiceClient } from './fixtures';

/** A tab of the signed-in app; its name also carries the icon's glyph, so the label is matched as a word. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: new RegExp(`\\b${label}\\b`) });
}

/** Signs in to an existing account through the sign-in screen and waits for the tabs. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(tab(page, 'Home')).toBeVisible();
}

/** Registers the account at the service, then signs in to it through the sign-in screen. */
export async function registerAndSignIn(
  page: Page,
  service: ServiceClient,
  account: Account,
): Promise<void> {
  await service.register(account);
  await signIn(page, account);
}

/** Creates the account from the sign-in screen, which signs in to it. */
export async function signUp(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(tab(page, 'Home')).toBeVisible();
}

/** The home screen's "Pending Uploads ({count})" button. */
export function pendingButton(page: Page, count: number) {
  return page.getByRole('button', { name: `Pending Uploads (${count})` });
}

export async function addNote(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Note', exact: true }).click();
  await page.getByPlaceholder('Enter your note...').fill(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

/**
 * Uploads every pending item from the upload screen. With a folder path it is picked;
 * without one the folder chosen on an earlier opening is used.
 */
export async function uploadAll(page: Page, what: string, folderPath?: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  if (folderPath)
    await page.getByLabel('Folder', { exact: true }).selectOption({ label: folderPath });
  await page.getByPlaceholder('What are you uploading?').fill(what);
  await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
  await expect(pendingButton(page, 0)).toBeVisible();
}
