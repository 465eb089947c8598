// A large file over a link that drops: the web build's upload service sends one file
// through a throttled link that is cut every N MB, once the multipart way (each attempt
// starts again from byte 0, at most five, as the queue tries a job) and once the
// resumable way (tus: each try goes on from the service's offset). Prints, for each way,
// the bytes that crossed the link over the file's size, the wall time against the same way
// over an uncut link, the events at the service and whether the stored file's SHA-256 is
// the original's.
// Usage: npx tsx bench/flakyLink.ts [--mb 1024] [--cut-every-mb 50] [--mbit 200]
//   (its block of ports, from BENCH_PORT_BASE: app, API, web app, and the link at +3;
//   BENCH_SKIP_BUILD=1 reuses the build)
import crypto from 'node:crypto';
import { chromium, type Page } from '@playwright/test';

import { eventFields, startBenchStage, type BenchAccount } from './benchStage';
import { benchPorts } from './ports';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startFlakyLink } from '../e2e/flakyLink';

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const base = benchPorts('flakyLink');
const fileMb = flag('mb', 1024);
const cutEveryMb = flag('cut-every-mb', 50);
const mbit = flag('mbit', 200);
const MB = 1024 * 1024;
const ATTEMPTS = 5;

/** The file's bytes, MiB by MiB, the same in the page and here. */
function fillMiB(index: number, into: Uint8Array): void {
  let x = (index + 1) * 2654435761;
  const words = new Uint32Array(into.buffer, into.byteOffset, into.byteLength / 4);
  for (let i = 0; i < words.length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
}

function sha256OfFile(megabytes: number): string {
  const hash = crypto.createHash('sha256');
  const chunk = new Uint8Array(MB);
  for (let i = 0; i < megabytes; i += 1) {
    fillMiB(i, chunk);
    hash.update(chunk);
  }
  return hash.digest('hex');
}

async function writeFile(page: Page, megabytes: number): Promise<void> {
  await page.evaluate(async (mb) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const handle = await dir.getFileHandle('flaky.mp4', { create: true });
    const writable = await handle.createWritable();
    const chunk = new Uint8Array(1024 * 1024);
    const words = new Uint32Array(chunk.buffer);
    // The same bytes as fillMiB makes, written out: the page gets this callback as text.
    for (let index = 0; index < mb; index += 1) {
      let x = (index + 1) * 2654435761;
      for (let i = 0; i < words.length; i += 1) {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        words[i] = x >>> 0;
      }
      await writable.write(chunk);
    }
    await writable.close();
  }, megabytes);
}

/** One try of the build's upload service; the HTTP status, or 0 when the link failed it. */
async function uploadOnce(
  page: Page,
  way: 'multipart' | 'resumable',
  linkUrl: string,
  account: BenchAccount,
  key: string,
): Promise<number> {
  return page.evaluate(
    async ({ way, linkUrl, token, key, parameters }) => {
      const notification = {
        enabled: false,
        onProgressTitle: '',
        onProgressMessage: '',
        onCompleteTitle: '',
        onCompleteMessage: '',
        autoClear: true,
        enableRingTone: false,
      };
      const headers = { Authorization: token, 'Idempotency-Key': key };
      const path = '/documents/flaky.mp4';
      try {
        return await globalThis.vendralUploadBench!.upload(
          way === 'multipart'
            ? {
                type: 'multipart',
                url: `${linkUrl}/Event`,
                path,
                method: 'POST',
                headers,
                field: 'file',
                parameters,
                notification,
              }
            : {
                type: 'resumable',
                url: `${linkUrl}/uploads`,
                path,
                headers,
                parameters,
                notification,
              },
        );
      } catch {
        return 0;
      }
    },
    {
      way,
      linkUrl,
      token: account.token,
      key,
      parameters: eventFields(account.folderId, 'video', 'Flaky link'),
    },
  );
}

interface Run {
  way: 'multipart' | 'resumable';
  cut: boolean;
  attempts: number;
  sentBytes: number;
  cuts: number;
  ms: number;
  events: number;
  sha256Matches: boolean;
}

async function main() {
  const stage = await startBenchStage(base);
  const link = await startFlakyLink(base + 1, base + 3, (mbit * 1e6) / 8);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
  const expected = sha256OfFile(fileMb);
  const runs: Run[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(`${stage.appUrl}/__harness/bench`);
    await page.waitForFunction(() => globalThis.vendralUploadBench !== undefined);
    await writeFile(page, fileMb);
    for (const [way, cut] of [
      ['multipart', false],
      ['resumable', false],
      ['multipart', true],
      ['resumable', true],
    ] as const) {
      const account = await stage.account();
      link.measure(cut ? cutEveryMb * MB : Number.POSITIVE_INFINITY);
      const key = crypto.randomUUID();
      const t0 = performance.now();
      let attempts = 0;
      let status = 0;
      // The multipart way is tried as the queue tries a job; the resumable way's one
      // attempt goes on after each cut by itself.
      while (attempts < ATTEMPTS && !(status >= 200 && status < 300)) {
        attempts += 1;
        status = await uploadOnce(page, way, link.url, account, key);
      }
      const ms = performance.now() - t0;
      const events = (await (
        await fetch(`${stage.apiUrl}/Event`, { headers: { Authorization: account.token } })
      ).json()) as { file: { sha256: string } | null }[];
      runs.push({
        way,
        cut,
        attempts,
        sentBytes: link.sent,
        cuts: link.cuts,
        ms,
        events: events.length,
        sha256Matches: events.length === 1 && events[0]!.file?.sha256 === expected,
      });
      console.log(JSON.stringify(runs[runs.length - 1]));
    }
  } finally {
    await browser.close();
    link.close();
    stage.stop();
  }

  const size = fileMb * MB;
  console.log(
    `\n${fileMb} MiB over a ${mbit} Mbit/s link cut every ${cutEveryMb} MiB (uncut for the reference):\n`,
  );
  console.log(
    '| way | attempts | cuts | bytes sent / file size | wall time vs uncut | events | SHA-256 |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const run of runs.filter((r) => r.cut)) {
    const uncut = runs.find((r) => r.way === run.way && !r.cut)!;
    console.log(
      `| ${run.way} | ${run.attempts} | ${run.cuts} | ${(run.sentBytes / size).toFixed(3)} | ` +
        `${(run.ms / 1000).toFixed(1)} s vs ${(uncut.ms / 1000).toFixed(1)} s (${(run.ms / uncut.ms).toFixed(2)}×) | ` +
        `${run.events} | ${run.sha256Matches ? 'equal' : 'differs or missing'} |`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
