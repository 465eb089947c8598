import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { seriousViolations, touchTargets, type Target, type Violation } from './accessibility';
import { addNote, pendingButton, tab } from './app';
import { expect, test } from './fixtures';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

test.use({ userAgent: IPHONE, viewport: { width: 390, height: 844 }, contrast: 'more' });

// Inline links inside a line of text (the map's credit) are exempt from the target size.
const INLINE_LINKS = ['Leaflet', 'OpenStreetMap'];

test('every screen and dialog passes axe-core in high contrast, and no touch target is below 44 by 44', async ({
  page,
  service,
  account,
}) => {
  test.setTimeout(180_000);
  const violations: Violation[] = [];
  const targets: Target[] = [];
  const check = async (state: string) => {
    // Let a dialog's slide or a screen's transition come to rest.
    await page.waitForTimeout(700);
    violations.push(...(await seriousViolations(page, state)));
    targets.push(...(await touchTargets(page, state)));
    await page.screenshot({ path: `e2e/.artifacts/shots/a11y-${state}.png` });
  };
  const dismissNotice = async (p: Page) => {
    const ok = p.getByRole('button', { name: 'OK', exact: true });
    if (await ok.isVisible()) await ok.click();
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await check('sign-in');
  await page.getByRole('button', { name: 'Create account' }).click();
  await check('create-account');
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(tab(page, 'Home')).toBeVisible();
  await check('home-notice');
  await dismissNotice(page);
  await check('home');

  await page.getByRole('button', { name: 'Note', exact: true }).click();
  await check('note-dialog');
  await page.getByPlaceholder('Enter your note...').fill('Door frame cracked at the hinge');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Position', exact: true }).click();
  await expect(pendingButton(page, 2)).toBeVisible();

  await page.getByRole('button', { name: 'Audio', exact: true }).click();
  await check('audio-dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  await pendingButton(page, 2).click();
  await check('pending-list');
  await page.getByText('Note: Door frame cracked at the hinge').click();
  await check('preview');
  await page.getByRole('button', { name: 'Close Preview' }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Area', exact: true }).click();
  await expect(page.getByText('Unnamed Area')).toBeVisible();
  await check('calculation-area');
  await page.getByText('Unnamed Area').click();
  await check('area-name-dialog');
  await page.getByPlaceholder('Enter area name').fill('Hall');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await page.getByPlaceholder('Width', { exact: true }).fill('2');
  await page.getByPlaceholder('Height', { exact: true }).fill('3');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('1 items', { exact: true })).toBeVisible();
  await page.getByText('1 items', { exact: true }).click();
  await check('area-items');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Counter' }).click();
  await check('calculation-counter');
  await page.getByRole('button', { name: /^add counter$/i }).click();
  await check('add-counter-dialog');
  await page.getByPlaceholder('Counter Name').fill('Poles');
  await page.getByRole('dialog').getByRole('button', { name: /^add$/i }).click();
  await check('counter');
  await page.getByRole('button', { name: 'Close' }).first().click();
  const discard = page.getByRole('button', { name: /discard|leave|yes/i });
  if (await discard.count()) {
    await check('calculation-close-alert');
    await discard.first().click();
  }
  await expect(page.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await check('upload');
  const token = await service.login(account);
  const [folder] = await service.get<{ path: string }[]>('/Folder', token);
  await page.getByTestId('folder-field').click();
  await check('folder-sheet');
  await page.getByTestId('folder-picker').selectOption({ label: folder!.path });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByPlaceholder('What are you uploading?').fill('Survey');
  await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
  await expect(pendingButton(page, 0)).toBeVisible();
  await addNote(page, 'Still pending');

  await tab(page, 'Events').click();
  await check('events');
  await tab(page, 'Queue').click();
  await check('queue');
  await tab(page, 'Profile').click();
  await check('profile');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await check('delete-account-alert');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await check('sign-out-alert');
  await page.getByRole('button', { name: 'Cancel' }).click();

  const small = targets.filter(
    (t) => (t.width < 44 || t.height < 44) && !INLINE_LINKS.includes(t.name),
  );
  const table = [
    '| state | control | width | height |',
    '| --- | --- | --- | --- |',
    ...targets.map((t) => `| ${t.state} | ${t.name} | ${t.width} | ${t.height} |`),
  ].join('\n');
  writeFileSync('e2e/.artifacts/touch-targets.md', `${table}\n`);
  writeFileSync('e2e/.artifacts/axe-violations.json', JSON.stringify(violations, null, 2));
  expect(violations, 'serious or critical axe-core findings').toEqual([]);
  expect(small, 'touch targets below 44 by 44').toEqual([]);
});
