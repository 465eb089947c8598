import { expect, test } from './fixtures';
import { e2eWebappUrl } from './ports';

// The web app's sign-in link in a real browser, sent there by a page of another site: the
// headers the browser adds (Sec-Fetch-Site) are what the service tells it apart by.

const ELSEWHERE = 'http://elsewhere.test/';

test('a sign-in link that another site sends the browser to asks first, and signs in only on the click', async ({
  page,
  service,
  account,
}) => {
  const passwordHash = await service.registerWithWebSecret(account);
  const link = `${e2eWebappUrl}/LogInByToken/Login?token=${encodeURIComponent(passwordHash)}`;
  // Another site's page, answered by the test: nothing but a link to the sign-in address.
  await page.route(ELSEWHERE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Prizes</title><a id="go" href="${link}">Claim your prize</a>`,
    }),
  );
  await page.goto(ELSEWHERE);
  await page.click('#go');

  await expect(page.getByRole('heading', { name: `Sign in as ${account.email}?` })).toBeVisible();
  const sessionCookies = async () =>
    (await page.context().cookies(e2eWebappUrl)).filter((c) => c.name === 'vendral_session');
  expect(await sessionCookies()).toEqual([]);
  await page.screenshot({ path: 'e2e/.artifacts/shots/sign-in-question.png' });

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Your events' })).toBeVisible();
  await expect(page.getByText(`Signed in as ${account.email}`)).toBeVisible();
  expect(await sessionCookies()).toHaveLength(1);
});
