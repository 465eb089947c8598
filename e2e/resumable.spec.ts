import { createHash, randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from '@playwright/test';

import { dropExpectedErrors, expect, test, type ServiceClient } from './fixtures';
import { startFlakyLink } from './flakyLink';
import { e2eApiUrl, e2ePorts } from './ports';
import { storedJobs as storedJobsOf } from './storedJobs';

/*
 * Large files over a link that drops: the real web build sends a 20 MB photo to the real
 * service through a relay that cuts the connection or goes slowly, and the upload goes on
 * from what the service holds. Each case ends with one event whose file is the original.
 */

const MB = 1024 * 1024;
const SIZE = 20 * MB;

interface StoredJob {
  id: string;
  status: string;
  uploadUrl?: string;
}

const queuePath = (token: string, folderId: string) =>
  `/__harness/queue#${new URLSearchParams({ token, folder: folderId })}`;

// As a restart reads them: the array's jobs, each as its record says.
const storedJobs = (page: Page) => storedJobsOf<StoredJob>(page);

/** The page's API requests go through the link instead of straight to the service. */
async function throughLink(context: BrowserContext, linkUrl: string): Promise<void> {
  await context.route(`${e2eApiUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(e2eApiUrl, linkUrl) }),
  );
}

async function addPhoto(page: Page, bytes: Buffer): Promise<void> {
  await expect(page.getByRole('button', { name: 'Add note' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: bytes });
}

async function theEvent(service: ServiceClient, token: string) {
  return service.get<{ id: string; file: { size: number; sha256: string } | null }[]>(
    '/Event',
    token,
  );
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test.describe('large files over a link that drops', () => {
  test('a 20 MB photo over a link cut every 4 MB: one event, its bytes, little sent twice; sent again, nothing new', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    const link = await startFlakyLink(e2ePorts.api, 0, 80e6 / 8);
    try {
      await throughLink(context, link.url);
      const offsets: number[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PATCH') offsets.push(Number(request.headers()['upload-offset']));
      });
      const { token, folderId } = await service.registerWithFolder(account);
      link.measure(4 * MB);
      const bytes = randomBytes(SIZE);
      await page.goto(queuePath(token, folderId));
      await addPhoto(page, bytes);

      // The job keeps its upload's address as soon as the service has given it one.
      let kept: StoredJob | undefined;
      await expect
        .poll(
          async () => {
            kept = (await storedJobs(page)).find((job) => job.uploadUrl !== undefined) ?? kept;
            return kept?.uploadUrl ?? '';
          },
          { timeout: 20_000 },
        )
        .toMatch(/\/uploads\/[0-9a-f]{32}$/);
      await expect(page.getByTestId('job').first()).toContainText('photo: success', {
        timeout: 60_000,
      });
      const events = await theEvent(service, token);
      expect(events).toHaveLength(1);
      expect(events[0]!.file).toMatchObject({ size: SIZE, sha256: sha256(bytes) });
      expect(link.cuts).toBeGreaterThanOrEqual(4);
      // Every piece after a cut goes on from what the service holds, never from byte 0.
      expect(offsets.length).toBeGreaterThan(link.cuts);
      expect(offsets.slice(1).every((offset, i) => offset > 0 && offset >= offsets[i]!)).toBe(true);
      // A cut costs what was in flight: on the loopback link that is what its buffers held
      // (the benchmark's 1 GiB over 50 MiB cuts measures it against a real file size).
      expect(link.sent / SIZE).toBeLessThan(2.5);

      // The same job once more (its answer lost, say): the service says everything arrived.
      const sentBefore = link.sent;
      // Its file is still on the device, as it is while a job waits.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('documents', { create: true });
        const writable = await (
          await dir.getFileHandle('again.jpg', { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(1024));
        await writable.close();
      });
      await page.evaluate(
        ({ id, uploadUrl, folderId }) =>
          localStorage.setItem(
            'jobs',
            JSON.stringify([
              {
                data: {
                  batchId: 'batch-again',
                  what: 'Sent again',
                  when: new Date().toISOString(),
                  where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
                  content: '/documents/again.jpg',
                  type: 'photo',
                  folder: folderId,
                },
                status: 'pending',
                attempts: 0,
                id,
                uploadUrl,
              },
            ]),
          ),
        { id: kept!.id, uploadUrl: kept!.uploadUrl!, folderId },
      );
      await page.reload();
      await expect
        .poll(async () => (await storedJobs(page)).filter((j) => j.status !== 'success').length, {
          timeout: 20_000,
        })
        .toBe(0);
      expect(await theEvent(service, token)).toHaveLength(1);
      expect(link.sent - sentBefore).toBeLessThan(64 * 1024);
      // The browser's own lines for the cut connections, and for a piece sent while the
      // service still held the cut one's lock (it answers 409; the next try asks the offset).
      dropExpectedErrors(pageErrors, [/ERR_CONNECTION_RESET|status of 409/]);
    } finally {
      link.close();
    }
  });

  test('a reload mid-upload goes on from the service offset, not from byte 0', async ({
    page,
    context,
    service,
    account,
  }) => {
    // 2 MB/s: the 20 MB photo takes about ten seconds.
    const link = await startFlakyLink(e2ePorts.api, 0, 2 * MB);
    try {
      await throughLink(context, link.url);
      const { token, folderId } = await service.registerWithFolder(account);
      link.measure(Number.POSITIVE_INFINITY);
      const bytes = randomBytes(SIZE);
      await page.goto(queuePath(token, folderId));
      await addPhoto(page, bytes);
      await expect.poll(async () => link.sent, { timeout: 20_000 }).toBeGreaterThan(6 * MB);
      expect((await storedJobs(page))[0]?.uploadUrl).toMatch(/\/uploads\//);
      const atReload = link.sent;
      await page.reload();
      await expect(page.getByTestId('job').first()).toContainText('photo: success', {
        timeout: 60_000,
      });
      const events = await theEvent(service, token);
      expect(events).toHaveLength(1);
      expect(events[0]!.file).toMatchObject({ size: SIZE, sha256: sha256(bytes) });
      // After the reload only what the service did not hold crossed the link again.
      expect(link.sent - atReload).toBeLessThan(SIZE - 4 * MB);
      expect(link.sent / SIZE).toBeLessThan(1.2);
    } finally {
      link.close();
    }
  });
});
