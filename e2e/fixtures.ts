import { test as base, expect, type Page } from '@playwright/test';

import { encodePng } from '../scripts/pwa/png';
import { e2eApiUrl } from './ports';

/** Where the map's default tiles come from; the tests answer these requests themselves. */
export const OSM_TILES = 'https://tile.openstreetmap.org/**';

/** One plain tile, light green, for the map's requests to OpenStreetMap. */
const tilePng = (() => {
  const size = 256;
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) rgba.set([200, 230, 200, 255], i * 4);
  return encodePng(size, size, rgba);
})();

export interface Account {
  email: string;
  password: string;
}

/** Talks to the reference service directly, the way a test sets up or checks the world. */
export class ServiceClient {
  constructor(private readonly request: import('@playwright/test').APIRequestContext) {}

  async register(account: Account): Promise<void> {
    const res = await this.request.post(`${e2eApiUrl}/register`, { data: account });
    expect(res.status(), await res.text()).toBe(201);
  }

  async login(account: Account): Promise<string> {
    const res = await this.request.post(`${e2eApiUrl}/login`, { data: account });
    const body = await res.json();
    expect(typeof body.accessToken).toBe('string');
    return `Bearer ${body.accessToken}`;
  }

  /** Registers the account and signs in at the service: its token and first folder. */
  async registerWithFolder(account: Account): Promise<{ token: string; folderId: string }> {
    await this.register(account);
    const token = await this.login(account);
    const folders = await this.get<{ folderId: string }[]>('/Folder', token);
    return { token, folderId: String(folders[0]!.folderId) };
  }

  /** Registers the account and reads its web sign-in secret (the `passwordHash` of GET /User). */
  async registerWithWebSecret(account: Account): Promise<string> {
    await this.register(account);
    const token = await this.login(account);
    return (await this.get<{ passwordHash: string }>('/User', token)).passwordHash;
  }

  async get<T = unknown>(path: string, token: string): Promise<T> {
    const res = await this.request.get(`${e2eApiUrl}${path}`, {
      headers: { Authorization: token },
    });
    expect(res.ok(), await res.text()).toBe(true);
    return (await res.json()) as T;
  }
}

function freshAccount(): Account {
  const id = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return { email: `worker-${id}@vendral.test`, password: 'correct horse battery' };
}

interface Fixtures {
  service: ServiceClient;
  account: Account;
  /** Messages the page wrote as console errors, or threw; the test fails on any it did not expect. */
  pageErrors: string[];
}

const UNAUTHORIZED_RESOURCE = 'Failed to load resource: the server responded with a status of 401';
const MISSING_RESOURCE = 'Failed to load resource: the server responded with a status of 404';

export const test = base.extend<Fixtures>({
  service: async ({ request }, use) => {
    await use(new ServiceClient(request));
  },
  account: async ({}, use) => {
    await use(freshAccount());
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        // The browser's own network line for a 401 reply: the start-up restore asks
        // the service for the user record even without a token, and is refused.
        if (message.text().startsWith(UNAUTHORIZED_RESOURCE)) return;
        // A service that does not state its capabilities answers 404; the app then takes
        // the reference service's limit.
        if (
          message.text().startsWith(MISSING_RESOURCE) &&
          message.location().url.endsWith('/Capabilities')
        )
          return;
        errors.push(`console.error: ${message.text()}`);
      });
      await use(errors);
      expect(errors, 'unexpected errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    // The machine has no way out to the tile servers: the map's tiles are answered here.
    await context.route(OSM_TILES, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
    // The browser's emulated position is stamped once, when it is set, and never
    // reported again: after ten seconds the app's fixes (which accept a cached
    // position up to 10 s old) would wait in vain. Report it anew now and then,
    // as a phone that stands still does.
    const position = { latitude: 59.3293, longitude: 18.0686, accuracy: 5 };
    await context.setGeolocation(position);
    const refresh = setInterval(() => {
      context.setGeolocation(position).catch(() => {
        // The context is closing at the end of the test.
      });
    }, 2_000);
    try {
      await use(context);
    } finally {
      clearInterval(refresh);
    }
  },
});

export { expect };

/** Opens the app and waits until it has drawn its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('#root *');
}

/**
 * Takes out of the page's error lines the ones a test expects, checking that each
 * expected kind showed up; whatever is left still fails the test.
 */
export function dropExpectedErrors(pageErrors: string[], expected: RegExp[]): void {
  for (const pattern of expected) {
    expect(
      pageErrors.some((line) => pattern.test(line)),
      `expected an error line matching ${pattern}`,
    ).toBe(true);
  }
  const rest = pageErrors.filter((line) => !expected.some((pattern) => pattern.test(line)));
  pageErrors.splice(0, pageErrors.length, ...rest);
}
