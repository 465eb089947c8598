import { addNote, registerAndSignIn, signIn, tab, uploadAll } from './app';
import { dropExpectedErrors, expect, test } from './fixtures';
import { e2eApiUrl } from './ports';

test('the Profile screen changes the password: this session goes on, every other one ends', async ({
  page,
  request,
  service,
  account,
  pageErrors,
}) => {
  await registerAndSignIn(page, service, account);
  // Another device's session of the same account.
  const elsewhere = await service.login(account);

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Change password' }).click();
  const save = page.getByRole('button', { name: 'Save new password' });
  await expect(save).toBeDisabled();

  // A wrong current password changes nothing and says so beside its field.
  await page.getByLabel('Current password', { exact: true }).fill('not the password');
  await page.getByLabel('New password', { exact: true }).fill('a much newer secret');
  await save.click();
  await expect(page.getByText('The current password is wrong.')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/shots/password-change-refused.png' });

  const newPassword = 'a much newer secret';
  await page.getByLabel('Current password', { exact: true }).fill(account.password);
  await save.click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // The other device's session is over; this one uploads under its fresh token.
  const old = await request.get(`${e2eApiUrl}/User`, { headers: { Authorization: elsewhere } });
  expect(old.status()).toBe(401);
  await tab(page, 'Home').click();
  await addNote(page, 'After the change');
  const renewed = await service.login({ ...account, password: newPassword });
  const [folder] = await service.get<{ path: string }[]>('/Folder', renewed);
  await uploadAll(page, 'Survey', folder!.path);
  await expect
    .poll(async () => (await service.get<unknown[]>('/Event', renewed)).length, { timeout: 20_000 })
    .toBe(1);

  // The Events tab signs in to the web app with the new hash.
  await tab(page, 'Events').click();
  const frame = page.frameLocator('iframe[title="Web content"]');
  await expect(frame.getByRole('heading', { name: 'Your events' })).toBeVisible();
  await expect(frame.getByText(`Signed in as ${account.email}`)).toBeVisible();

  // And after a reload the kept token still holds.
  await page.reload();
  await expect(tab(page, 'Profile')).toBeVisible();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, { ...account, password: newPassword });
  // The refused attempt's reply.
  dropExpectedErrors(pageErrors, [/status of 400/]);
});
