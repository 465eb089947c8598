// A day in the field: offline, a user's captures land in the pending content and, batch
// by batch, in the job queue; then the network comes back and the queue drains into the
// reference service. Not run by CI.
//
// How the day is made: every file is written into the app's documents folder in the
// origin private file system ("/documents/{ms}-{uuid}.jpg|mp4", bytes generated from the
// item's number, so the same item always has the same bytes), then handed to the app's
// own pending-content store through the "day" harness page (the call a capture screen
// makes); every `--batch` captures the page does what the Upload screen's button does
// (each pending item becomes a job of one new batch, newest first, and the pending list
// is cleared). So both stores write their stored forms ("currentEvent", "jobs") themselves,
// as the app would; nothing is seeded behind them. The browser is offline (Playwright's
// offline mode, which the app sees as navigator.onLine and its "offline" event) from
// before the first capture until the drain.
//
// It prints:
//   - the drain's time, from the "online" event to the queue's count of open jobs at 0,
//     against bare sequential XMLHttpRequest multipart POSTs of the same files and fields
//     from the same page (read from the same OPFS files), into a second account;
//   - the JS heap (CDP Performance.getMetrics, JSHeapUsedSize) before the drain, its peak
//     (sampled every 250 ms through CDP, which does not touch the page's storage) and after,
//     the before and after figures each after a forced garbage collection;
//   - the bytes written to localStorage over the drain (key and value, UTF-16, counted by a
//     wrapper of Storage.prototype.setItem), and the number of writes.
// It checks at the service: exactly as many events as items, in the queue's order, each with
// its type, capture time and note text, and each file's SHA-256 (of the bytes generated here
// again) equal to the hash of what GET /Event/:id/file serves.
//
// Usage: npx tsx bench/dayInTheField.ts [--photos 450] [--photo-mb 3] [--videos 50]
//   [--video-mb 100] [--notes 0] [--positions 0] [--batch 10] [--port-base 9400]
// (BENCH_SKIP_BUILD=1 reuses the build). A small day: --photos 20 --photo-mb 1 --notes 5
//   --videos 2 --video-mb 10
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startBenchStage, type BenchStage } from './benchStage';
import { benchPortBase, benchPorts } from './ports';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`);
  return value;
}

const photos = flag('photos', 450);
const photoBytes = Math.round(flag('photo-mb', 3) * 1024 * 1024);
const videos = flag('videos', 50);
const videoBytes = Math.round(flag('video-mb', 100) * 1024 * 1024);
const notes = flag('notes', 0);
const positions = flag('positions', 0);
const batchSize = Math.max(1, flag('batch', 10));
// --port-base stands for BENCH_PORT_BASE; the day takes its block from it.
const base = benchPorts('dayInTheField', flag('port-base', benchPortBase));

type ItemType = 'photo' | 'video' | 'note' | 'position';
interface Item {
  n: number;
  type: ItemType;
  /** The file's path, the note's text, or "" for a position. */
  data: string;
  bytes: number;
  createdAt: string;
  latitude: number;
  longitude: number;
}

// The bytes of item n, chunk by chunk (1 MiB): a block drawn once per item from a
// xorshift generator seeded with n, each chunk stamped with n and its index. The same
// text runs in the page (to write the file) and here (to hash what was written).
const chunkSource = `(n, index, block, out) => {
  if (block.seed !== n) {
    let x = (n + 1) * 2654435761 >>> 0 || 1;
    const words = new Uint32Array(block.bytes.buffer);
    for (let i = 0; i < words.length; i += 1) {
      x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0;
      words[i] = x;
    }
    block.seed = n;
  }
  out.set(block.bytes);
  const view = new DataView(out.buffer, out.byteOffset, 8);
  view.setUint32(0, n);
  view.setUint32(4, index);
}`;
const CHUNK = 1024 * 1024;
type ChunkFn = (
  n: number,
  index: number,
  block: { seed: number; bytes: Uint8Array },
  out: Uint8Array,
) => void;
const fillChunk = new Function(`return ${chunkSource}`)() as ChunkFn;

function expectedHash(item: Item): string {
  const hash = createHash('sha256');
  const block = { seed: -1, bytes: new Uint8Array(CHUNK) };
  const out = new Uint8Array(CHUNK);
  for (let index = 0, left = item.bytes; left > 0; index += 1, left -= CHUNK) {
    fillChunk(item.n, index, block, out);
    hash.update(left >= CHUNK ? out : out.subarray(0, left));
  }
  return hash.digest('hex');
}

/** The day's captures in the order they are made: videos, notes and positions spread among the photos. */
function planDay(): Item[] {
  const counts: [ItemType, number][] = [
    ['photo', photos],
    ['video', videos],
    ['note', notes],
    ['position', positions],
  ];
  const total = photos + videos + notes + positions;
  // Each kind at evenly spaced moments of the day; ties broken by kind.
  const slots = counts.flatMap(([type, count]) =>
    Array.from({ length: count }, (_, i) => ({ type, at: (i + 0.5) / count })),
  );
  slots.sort((a, b) => a.at - b.at);
  const start = Date.UTC(2026, 5, 15, 7, 0, 0);
  const step = Math.floor((10 * 3600 * 1000) / Math.max(1, total));
  return slots.map(({ type }, n) => {
    const createdAt = new Date(start + n * step + (n % 997)).toISOString();
    const ms = start + n * step;
    const data =
      type === 'photo'
        ? `/documents/${ms}-${randomUUID()}.jpg`
        : type === 'video'
          ? `/documents/${ms}-${randomUUID()}.mp4`
          : type === 'note'
            ? `Note ${n}: north wall, crack above the second window, about ${n % 40} cm`
            : '';
    return {
      n,
      type,
      data,
      bytes: type === 'photo' ? photoBytes : type === 'video' ? videoBytes : 0,
      createdAt,
      latitude: 59.3293 + (n % 100) * 1e-4,
      longitude: 18.0686 + (n % 37) * 1e-4,
    };
  });
}

async function writeFile(page: Page, item: Item): Promise<void> {
  await page.evaluate(
    async ({ name, n, bytes }) => {
      const w = window as unknown as {
        dayFill: (...a: unknown[]) => void;
        dayBlock?: { seed: number; bytes: Uint8Array<ArrayBuffer> };
        dayOut?: Uint8Array<ArrayBuffer>;
      };
      w.dayBlock ??= { seed: -1, bytes: new Uint8Array(1024 * 1024) };
      w.dayOut ??= new Uint8Array(1024 * 1024);
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      for (let index = 0, left = bytes; left > 0; index += 1, left -= 1024 * 1024) {
        w.dayFill(n, index, w.dayBlock, w.dayOut);
        await writable.write(left >= 1024 * 1024 ? w.dayOut : w.dayOut.slice(0, left));
      }
      await writable.close();
    },
    { name: item.data.slice('/documents/'.length), n: item.n, bytes: item.bytes },
  );
}

const fieldsOf = (item: Item, folderId: string, batchId: string): [string, string][] => {
  const where = { address: 'unknown', latitude: item.latitude, longitude: item.longitude };
  const fields: [string, string][] = [
    ['when', item.createdAt],
    ['where', JSON.stringify(where)],
    ['where.longitude', String(where.longitude)],
    ['where.latitude', String(where.latitude)],
    ['where.address', where.address],
    ['eventType', item.type],
    ['what', 'Bare requests'],
    ['folderId', folderId],
    ['batchId', batchId],
    ['appVersion', 'bench'],
    ['device', '{}'],
  ];
  if (item.type === 'note') fields.push(['note', item.data]);
  return fields;
};

/** The same items as bare sequential XMLHttpRequest multipart POSTs from the page; ms. */
async function bareRequests(
  page: Page,
  apiUrl: string,
  token: string,
  folderId: string,
  items: Item[],
): Promise<number> {
  const requests = items.map((item) => ({
    file: item.bytes > 0 ? item.data.slice('/documents/'.length) : null,
    fields: fieldsOf(item, folderId, 'bare'),
  }));
  return page.evaluate(
    async ({ url, token, requests }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      const t0 = performance.now();
      for (const { file, fields } of requests) {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        if (file) {
          const blob = await (await dir.getFileHandle(file)).getFile();
          form.append('file', blob.slice(0, blob.size, 'application/octet-stream'), file);
        }
        await new Promise<void>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', url);
          xhr.setRequestHeader('Authorization', token);
          xhr.onload = () =>
            xhr.status === 201 ? resolve() : reject(new Error(`status ${xhr.status}`));
          xhr.onerror = () => reject(new Error('network'));
          xhr.send(form);
        });
      }
      return performance.now() - t0;
    },
    { url: `${apiUrl}/Event`, token, requests },
  );
}

interface ServiceEvent {
  id: string;
  eventType: string;
  when: string;
  /** The form's text fields, in the order sent. */
  fields: { name: string; value: string }[];
  file: { size: number } | null;
}

/** Every check at the service; returns the problems found (none when all is well). */
async function checkService(
  apiUrl: string,
  token: string,
  folderId: string,
  expected: Item[],
): Promise<string[]> {
  const problems: string[] = [];
  const res = await fetch(`${apiUrl}/Event?folderId=${encodeURIComponent(folderId)}`, {
    headers: { Authorization: token },
  });
  // Listed newest first: reversed, the order of arrival.
  const events = ((await res.json()) as ServiceEvent[]).reverse();
  if (events.length !== expected.length)
    problems.push(`${events.length} events at the service, ${expected.length} expected`);
  for (let i = 0; i < Math.min(events.length, expected.length); i += 1) {
    const event = events[i]!;
    const item = expected[i]!;
    const at = `event ${i + 1} (item ${item.n}, ${item.type})`;
    if (event.when !== item.createdAt || event.eventType !== item.type) {
      problems.push(`${at}: got ${event.eventType} of ${event.when}: out of order`);
      continue;
    }
    if (item.type === 'note' && event.fields.find((f) => f.name === 'note')?.value !== item.data)
      problems.push(`${at}: the note's text differs`);
    if (item.bytes === 0) {
      if (event.file) problems.push(`${at}: has a file`);
      continue;
    }
    const file = await fetch(`${apiUrl}/Event/${event.id}/file`, {
      headers: { Authorization: token },
    });
    if (file.status !== 200 || !file.body) {
      problems.push(`${at}: GET file answered ${file.status}`);
      continue;
    }
    const hash = createHash('sha256');
    let size = 0;
    for await (const chunk of file.body as unknown as AsyncIterable<Uint8Array>) {
      hash.update(chunk);
      size += chunk.length;
    }
    if (size !== item.bytes) problems.push(`${at}: ${size} bytes served, ${item.bytes} written`);
    else if (hash.digest('hex') !== expectedHash(item))
      problems.push(`${at}: the bytes served differ from those written`);
  }
  return problems;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

let stage: BenchStage | undefined;

async function main() {
  const items = planDay();
  if (items.length === 0) throw new Error('an empty day');
  const fileBytes = items.reduce((sum, item) => sum + item.bytes, 0);
  console.log(
    `A day in the field: ${photos} photos of ${mb(photoBytes)}, ${videos} videos of ${mb(videoBytes)}, ` +
      `${notes} notes, ${positions} positions (${items.length} items, ${mb(fileBytes)} of files), ` +
      `a batch uploaded every ${batchSize} captures`,
  );
  stage = await startBenchStage(base);
  const { appUrl, apiUrl } = stage;
  const app = await stage.account();
  const bare = await stage.account();
  // A profile on disk: a context without one keeps the origin private file system in
  // memory, with a quota far below a day's files.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vendral-day-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [...chromiumArgs],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({
      content: `
        window.dayFill = ${chunkSource};
        // Bytes handed to localStorage (key and value, two bytes a character), from when asked.
        window.dayWrites = { bytes: 0, count: 0, on: false };
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          if (window.dayWrites.on && this === window.localStorage) {
            window.dayWrites.bytes += 2 * (String(key).length + String(value).length);
            window.dayWrites.count += 1;
          }
          return setItem.call(this, key, value);
        };
        // The drain: from the "online" event to the count of open jobs, once above 0, at 0.
        window.dayOnlineAt = undefined;
        window.dayDrainedAt = undefined;
        window.addEventListener('online', () => {
          window.dayOnlineAt = performance.now();
          window.dayWrites.on = true;
        });
        let seenOpen = false;
        new MutationObserver(() => {
          const status = document.querySelector('[role="status"]');
          const text = status ? status.textContent : '';
          if (text === 'Open jobs: 0') {
            if (seenOpen && window.dayOnlineAt !== undefined && window.dayDrainedAt === undefined) {
              window.dayDrainedAt = performance.now();
              window.dayWrites.on = false;
            }
          } else if (text && text.startsWith('Open jobs: ')) seenOpen = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      `,
    });
    await page.goto(`${appUrl}/__harness/day#${new URLSearchParams({ token: app.token })}`);
    await page.waitForFunction(() => globalThis.vendralDay !== undefined);
    const quota = await page.evaluate(async () => (await navigator.storage.estimate()).quota ?? 0);
    if (quota < fileBytes * 1.05)
      throw new Error(`the origin's quota (${mb(quota)}) does not hold the day's files`);
    console.log(`The origin's storage quota: ${mb(quota)}`);
    await context.setOffline(true);

    // The day, offline.
    const t0 = Date.now();
    const expected: Item[] = [];
    for (let first = 0; first < items.length; first += batchSize) {
      const batch = items.slice(first, first + batchSize);
      for (const item of batch) {
        if (item.bytes > 0) await writeFile(page, item);
        await page.evaluate((capture) => globalThis.vendralDay!.capture(capture), {
          type: item.type,
          data: item.data,
          createdAt: item.createdAt,
          latitude: item.latitude,
          longitude: item.longitude,
          accuracy: 8,
        });
      }
      await page.waitForFunction(
        (count) => globalThis.vendralDay!.pending() === count,
        batch.length,
      );
      await page.evaluate(({ what, folderId }) => globalThis.vendralDay!.upload(what, folderId), {
        what: `Site visit ${first / batchSize + 1}`,
        folderId: app.folderId,
      });
      await page.waitForFunction(() => globalThis.vendralDay!.pending() === 0);
      // The Upload screen makes a batch's jobs newest first.
      expected.push(...batch.slice().reverse());
    }
    await page
      .getByText(`Open jobs: ${items.length}`, { exact: true })
      .waitFor({ timeout: 60_000 });
    const stored = await page.evaluate(() => ({
      jobs: (JSON.parse(localStorage.getItem('jobs') ?? '[]') as unknown[]).length,
      pending: (JSON.parse(localStorage.getItem('currentEvent') ?? '[]') as unknown[]).length,
    }));
    if (stored.jobs !== items.length || stored.pending !== 0)
      throw new Error(`stored after the day: ${stored.jobs} jobs, ${stored.pending} pending items`);
    console.log(`The day made offline in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    // The network comes back.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await heap();
    let heapPeak = heapBefore;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await heap());
        await new Promise((r) => setTimeout(r, 250));
      }
    })();
    await context.setOffline(false);
    const drained = await page.waitForFunction(
      () => {
        const w = window as unknown as { dayOnlineAt?: number; dayDrainedAt?: number };
        return w.dayDrainedAt !== undefined && w.dayOnlineAt !== undefined
          ? w.dayDrainedAt - w.dayOnlineAt
          : undefined;
      },
      undefined,
      { polling: 500, timeout: 3_600_000 },
    );
    const drainMs = (await drained.jsonValue()) as number;
    sampling = false;
    await sampler;
    heapPeak = Math.max(heapPeak, await heap());
    const writes = await page.evaluate(
      () => (window as unknown as { dayWrites: { bytes: number; count: number } }).dayWrites,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = await heap();
    const left = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('jobs') ?? '[]') as { status: string }[]).filter(
          (job) => job.status !== 'success',
        ).length,
    );

    const bareMs = await bareRequests(page, apiUrl, bare.token, bare.folderId, expected);

    console.log('\nDrain, one run on 127.0.0.1, headless Chromium:');
    const rate = (ms: number) =>
      fileBytes > 0 ? `, ${(fileBytes / 1e6 / (ms / 1000)).toFixed(0)} MB/s of files` : '';
    console.log(
      `  job queue drain            ${(drainMs / 1000).toFixed(2)} s, ${(drainMs / items.length).toFixed(1)} ms per item${rate(drainMs)}`,
    );
    console.log(
      `  bare sequential XHR POSTs  ${(bareMs / 1000).toFixed(2)} s, ${(bareMs / items.length).toFixed(1)} ms per item${rate(bareMs)}`,
    );
    console.log(`  ratio                      ${(drainMs / bareMs).toFixed(2)}×`);
    console.log(
      `JS heap: before ${mb(heapBefore)}, peak ${mb(heapPeak)}, after ${mb(heapAfter)} (before and after collected)`,
    );
    console.log(
      `localStorage over the drain: ${mb(writes.bytes)} in ${writes.count} writes (${(writes.bytes / items.length / 1024).toFixed(1)} KiB per item)`,
    );

    const problems = await checkService(apiUrl, app.token, app.folderId, expected);
    if (left > 0) problems.unshift(`${left} jobs not uploaded after the drain`);
    const bareCount = (
      (await (
        await fetch(`${apiUrl}/Event?folderId=${bare.folderId}`, {
          headers: { Authorization: bare.token },
        })
      ).json()) as unknown[]
    ).length;
    if (bareCount !== items.length) problems.push(`${bareCount} bare events, ${items.length} sent`);
    if (problems.length > 0) {
      console.log(`\nService check FAILED (${problems.length}):`);
      for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(
        `\nService check: ${items.length} events, in the queue's order, types, times and notes as captured, ` +
          `every file's ${items.filter((i) => i.bytes > 0).length} SHA-256 equal to the bytes written`,
      );
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => stage?.stop());
