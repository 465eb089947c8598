/*
 * Runs the browser tests against a static server for the web build and the service from `server`,
 * both started by Playwright, which waits for each URL to answer before testing. The ports tie the
 * pieces together: the app's port sets the base URL, the origin handed to the service and the
 * names of the output folders.
 */
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { e2ePorts, e2eWebBuild } from './e2e/ports';

/**
 * Tests within one file also run in parallel against one service and data folder, so they cannot
 * rely on order. The data path is made absolute because npm runs the start script inside `server`.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `e2e/.artifacts/results-${e2ePorts.app}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `e2e/.artifacts/report-${e2ePorts.app}.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${e2ePorts.app}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx scripts/serveStatic.ts ${e2eWebBuild} ${e2ePorts.app}`,
      url: `http://127.0.0.1:${e2ePorts.app}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'npm --prefix server start',
      url: `http://127.0.0.1:${e2ePorts.webapp}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
      env: {
        VENDRAL_API_PORT: String(e2ePorts.api),
        VENDRAL_WEB_PORT: String(e2ePorts.webapp),
        VENDRAL_DATA_DIR: path.resolve(`e2e/.artifacts/service-data-${e2ePorts.app}`),
        VENDRAL_APP_ORIGINS: `http://127.0.0.1:${e2ePorts.app}`,
        // Every test makes its accounts and sign-ins from 127.0.0.1.
        VENDRAL_LIMIT_PER_ADDRESS: '100000',
        VENDRAL_LIMIT_PER_ACCOUNT: '1000',
      },
    },
  ],
});
