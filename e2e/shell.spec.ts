import { expect, openApp, test } from './fixtures';

test('the web build starts and draws the app', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Vendral' })).toBeVisible();
});

// The first page's scripts are compiled while they download, off the page's main
// thread; code loaded later (behind sign-in) is compiled as it is used.
test('the scripts of the first load ask to be compiled as they load, and only they', async ({
  page,
  baseURL,
}) => {
  const html = await (await page.request.get(`${baseURL}/`)).text();
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const text = await (await page.request.get(`${baseURL}${src}`)).text();
    expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), src).toBe(true);
  }
  // The signed-in part of the app is fetched once the sign-in form is drawn.
  const signedInChunk = page.waitForResponse((response) =>
    /\/SignedInApp-[^/]*\.js$/.test(response.url()),
  );
  await openApp(page);
  const text = await (await signedInChunk).text();
  expect(text.startsWith('//# allFunctionsCalledOnLoad')).toBe(false);
});
