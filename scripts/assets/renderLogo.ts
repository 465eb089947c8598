// Renders the logo's SVG source into the PNG the app bundles, at three times its
// 80-point display size. Run: npx tsx scripts/assets/renderLogo.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const SIZE = 240;
const assets = path.resolve(__dirname, '../../src/assets');

async function main(): Promise<void> {
  const svg = readFileSync(path.join(assets, 'logo.svg'), 'utf8').replace(
    /width="\d+" height="\d+"/,
    `width="${SIZE}" height="${SIZE}"`,
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.locator('svg').screenshot({
      path: path.join(assets, 'logo.png'),
      omitBackground: true,
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
