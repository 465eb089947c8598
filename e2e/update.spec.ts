/*
 * Serves a marked copy of the web build, puts a second marked copy in the same folder while a page
 * is open, and reads from each page which build it runs. The mark is a meta tag in index.html, so
 * it can be read from the DOM. One browser context lasts through the test, since the service
 * worker and localStorage live in it.
 */
import { promises as fs } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { serveStatic } from '../scripts/serveStatic';
import { e2ePorts, e2eWebBuild } from './ports';
import { expect, test } from './fixtures';

const port = e2ePorts.app + 50;
const origin = `http://127.0.0.1:${port}`;

/** Copies the test build and marks it, so two deployments of "different" builds can be told apart. */
async function deploy(dir: string, build: string): Promise<void> {
  // Emptied first so that no file of the earlier build stays beside the new one; force lets the
  // first call pass with no folder there.
  await fs.rm(dir, { recursive: true, force: true });
  await fs.cp(e2eWebBuild, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = await fs.readFile(index, 'utf8');
  await fs.writeFile(
    index,
    html.replace('</head>', `<meta name="vendral-build" content="${build}" /></head>`),
  );
  // Runs after the mark is written, so the script works on the marked index.html; a failing exit
  // code throws.
  const { execFileSync } = await import('node:child_process');
  execFileSync('npx', ['tsx', 'scripts/pwa/makeWebApp.ts', dir], { stdio: 'ignore' });
}

test('a new build served over an old one runs at the next start and keeps what is stored', async ({
  browser,
}, testInfo) => {
  const dir = testInfo.outputPath('site');
  await deploy(dir, 'one');
  const server: Server = await serveStatic(dir, port);
  const context = await browser.newContext();
  try {
    const build = async (page: import('@playwright/test').Page) =>
      page.locator('meta[name="vendral-build"]').getAttribute('content');

    const first = await context.newPage();
    await first.goto(origin);
    // Resolves once a worker is active, so the reload below can be served by it.
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.evaluate(() => localStorage.setItem('currentEvent', '[{"kept":true}]'));
    await first.reload();
    expect(await build(first)).toBe('one');

    await deploy(dir, 'two');
    // A running session keeps its version: the new worker waits.
    await first.reload();
    expect(await build(first)).toBe('one');
    await first.close();

    // The next start runs the new build.
    await expect
      .poll(
        async () => {
          const page = await context.newPage();
          await page.goto(origin);
          const seen = await build(page);
          // A page left open would keep the old worker in use and the new one waiting.
          await page.close();
          return seen;
        },
        { timeout: 20_000 },
      )
      .toBe('two');

    const last = await context.newPage();
    await last.goto(origin);
    expect(await last.evaluate(() => localStorage.getItem('currentEvent'))).toBe('[{"kept":true}]');
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
  }
});
