// Upload pipeline benchmarks, printed side by side from one run on 127.0.0.1:
//   1. a 200 MB file through the web build's upload service vs a bare XMLHttpRequest
//   2. draining 100, 1,000 and 5,000 note jobs through the job queue vs as many bare
//      sequential POSTs, per job (BENCH_NOTE_JOBS=100,1000 picks the sizes): bare before the
//      drain, and bare with an Idempotency-Key each (as the queue sends) after it
//   3. the cost of one write of a 500-job list as JSON into localStorage
// While a drain runs nothing reads the page's storage: the page itself notes when its
// count of open jobs reaches 0, and the script looks only at that note.
// Usage: npx tsx bench/pipeline.ts   (BENCH_PORT_BASE moves the ports; BENCH_SKIP_BUILD=1 reuses the build)
import { chromium, type Page } from '@playwright/test';

import { eventFields, startBenchStage, type BenchStage } from './benchStage';
import { benchPorts } from './ports';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const base = benchPorts('pipeline');
const appUrl = `http://127.0.0.1:${base}`;
/**
 * The service answers one port above the app. With the default base of 9400 and this benchmark's
 * offset of 10, the app is on 9410 and the service on 9411.
 */
const apiUrl = `http://127.0.0.1:${base + 1}`;
const fileMb = Number(process.env.BENCH_FILE_MB ?? 200);
/**
 * A comma-separated setting becomes one round of note runs per number, in the order given:
 * "100,1000" gives [100, 1000].
 */
const noteCounts = (process.env.BENCH_NOTE_JOBS ?? '100,1000,5000').split(',').map(Number);

/**
 * Puts the file into the origin's private file system, where both upload ways read it as
 * documents/bench.bin. It has to run before either of them, on a page of the app's origin, since
 * another origin sees a different file system.
 */
async function writeBigFile(page: Page, megabytes: number) {
  await page.evaluate(async (mb) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const handle = await dir.getFileHandle('bench.bin', { create: true });
    const writable = await handle.createWritable();
    const chunk = new Uint8Array(1024 * 1024);
    // getRandomValues refuses more than 65,536 bytes a call, so the 1 MiB chunk is filled in 16
    // slices. The same chunk is then written once per megabyte.
    for (let i = 0; i < chunk.length; i += 65536)
      crypto.getRandomValues(chunk.subarray(i, i + 65536));
    for (let i = 0; i < mb; i += 1) await writable.write(chunk);
    // What is written shows up in the file only once the stream is closed; without this the
    // uploads would not see the bytes.
    await writable.close();
  }, megabytes);
}

/**
 * Times one upload inside the page, so that the script's own round trip to the browser stays out
 * of the figure.
 */
async function uploadThroughApp(page: Page, token: string, folderId: string): Promise<number> {
  return page.evaluate(
    async ({ url, token, parameters }) => {
      const t0 = performance.now();
      const status = await globalThis.vendralUploadBench!.upload({
        url,
        path: '/documents/bench.bin',
        method: 'POST',
        headers: { Authorization: token },
        field: 'file',
        type: 'multipart',
        parameters,
        notification: {
          enabled: false,
          onProgressTitle: '',
          onProgressMessage: '',
          onCompleteTitle: '',
          onCompleteMessage: '',
          autoClear: true,
          enableRingTone: false,
        },
      });
      // A refused upload may end sooner than a real one; throwing here rejects the evaluate call
      // and ends the run instead of recording that time.
      if (status !== 201) throw new Error(`status ${status}`);
      return performance.now() - t0;
    },
    { url: `${apiUrl}/Event`, token, parameters: eventFields(folderId, 'video') },
  );
}

/**
 * The yardstick for uploadThroughApp: the same file and fields to the same address. The clock
 * starts before the file is opened, so opening it and building the form count too.
 */
async function uploadBare(page: Page, token: string, folderId: string): Promise<number> {
  return page.evaluate(
    async ({ url, token, parameters }) => {
      const t0 = performance.now();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      const file = await (await dir.getFileHandle('bench.bin')).getFile();
      const form = new FormData();
      // Slicing the whole file gives a Blob with the content type set to application/octet-stream.
      // A Blob has no name, so the part's file name is passed separately.
      form.append('file', file.slice(0, file.size, 'application/octet-stream'), 'bench.bin');
      for (const [name, value] of parameters) form.append(name, value);
      await new Promise<void>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        xhr.setRequestHeader('Authorization', token);
        // load fires for every HTTP status, errors included, so the status decides here; onerror
        // covers only a request that got no response.
        xhr.onload = () =>
          xhr.status === 201 ? resolve() : reject(new Error(`status ${xhr.status}`));
        xhr.onerror = () => reject(new Error('network'));
        xhr.send(form);
      });
      return performance.now() - t0;
    },
    { url: `${apiUrl}/Event`, token, parameters: eventFields(folderId, 'video') },
  );
}

/**
 * Seeds a job list in localStorage, starts the page afresh on it with the token in the address,
 * and returns the milliseconds from that start until the page notes that no job is open.
 */
async function drainQueue(
  page: Page,
  token: string,
  folderId: string,
  count: number,
): Promise<number> {
  // localStorage belongs to an origin, so a page of the app must be open before the list can be
  // written.
  await page.goto(`${appUrl}/__harness/bench`);
  await page.evaluate(
    ({ count, folderId }) => {
      const jobs = Array.from({ length: count }, (_, i) => ({
        data: {
          batchId: 'bench',
          what: 'Benchmark',
          when: new Date().toISOString(),
          where: { address: 'unknown', latitude: 59.3293, longitude: 18.0686 },
          content: `Note ${i}`,
          type: 'note',
          folder: folderId,
        },
        status: 'pending',
        attempts: 0,
        id: crypto.randomUUID(),
      }));
      // Replaces whatever list an earlier, smaller round left behind, so each drain starts with
      // exactly its own count.
      localStorage.setItem('jobs', JSON.stringify(jobs));
    },
    { count, folderId },
  );
  // A fresh document: changing only the address's fragment would not start the page again.
  await page.goto('about:blank');
  await page.goto(`${appUrl}/__harness/bench#${new URLSearchParams({ token })}`);
  // The wait ends at the first truthy value. Polling every 500 ms delays only when the script
  // notices; the figure is the time the page itself stored. The limit is 30 minutes.
  const drained = await page.waitForFunction(
    () => (window as unknown as { benchDrainedAt?: number }).benchDrainedAt,
    undefined,
    { polling: 500, timeout: 1_800_000 },
  );
  // From the navigation's start: the page's start is included.
  const ms = (await drained.jsonValue()) as number;
  // No open jobs does not by itself mean that all were uploaded, so the stored statuses are
  // checked, after the time has been taken.
  const left = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('jobs') ?? '[]') as { status: string }[]).filter(
        (job) => job.status !== 'success',
      ).length,
  );
  if (left > 0) throw new Error(`${left} jobs not uploaded after the drain`);
  return ms;
}

/**
 * N bare sequential POSTs of the note's fields. `withKey`: each with an Idempotency-Key of
 * its own, as the queue sends every request, which the service then keeps (one more row
 * written per event).
 */
async function bareNotes(
  page: Page,
  token: string,
  folderId: string,
  count: number,
  withKey: boolean,
): Promise<number> {
  return page.evaluate(
    async ({ url, token, count, parameters, withKey }) => {
      const t0 = performance.now();
      for (let i = 0; i < count; i += 1) {
        const form = new FormData();
        for (const [name, value] of parameters) form.append(name, value);
        form.append('note', `Note ${i}`);
        const headers: Record<string, string> = { Authorization: token };
        if (withKey) headers['Idempotency-Key'] = crypto.randomUUID();
        // Awaited inside the loop, so one request is in flight at a time.
        const res = await fetch(url, { method: 'POST', headers, body: form });
        if (res.status !== 201) throw new Error(`status ${res.status}`);
      }
      return performance.now() - t0;
    },
    { url: `${apiUrl}/Event`, token, count, parameters: eventFields(folderId, 'note'), withKey },
  );
}

async function persistCost(page: Page): Promise<number> {
  return page.evaluate(() => {
    const jobs = Array.from({ length: 500 }, (_, i) => ({
      data: {
        batchId: crypto.randomUUID(),
        what: 'Roof of the north building, second batch',
        when: new Date().toISOString(),
        where: { address: 'unknown', latitude: 59.3293, longitude: 18.0686 },
        content: `/documents/${crypto.randomUUID()}.jpg`,
        type: 'photo',
        folder: 'f',
      },
      status: 'pending',
      attempts: 0,
      id: crypto.randomUUID(),
      progress: i % 100,
    }));
    // Each figure is the mean of 200 rounds, and both the JSON serialization and the storage write
    // are inside the timing.
    const rounds = 200;
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      // A new progress value makes the text differ from the round before, as a progress report
      // would.
      jobs[0] = { ...jobs[0]!, progress: i };
      localStorage.setItem('bench-jobs', JSON.stringify(jobs));
    }
    localStorage.removeItem('bench-jobs');
    return (performance.now() - t0) / rounds;
  });
}

/**
 * Kept outside main so that the last step can stop the stage even when main throws halfway.
 */
let stage: BenchStage | undefined;

async function main() {
  stage = await startBenchStage(base);
  const { token, folderId } = await stage.account();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs],
  });
  const page = await (await browser.newContext()).newPage();
  // The page notes the moment its count of open jobs, once above 0, is 0 again.
  await page.addInitScript({
    content: `
      window.benchDrainedAt = undefined;
      let seenOpen = false;
      new MutationObserver(() => {
        const status = document.querySelector('[role="status"]');
        const text = status ? status.textContent : '';
        if (text === 'Open jobs: 0') {
          if (seenOpen && window.benchDrainedAt === undefined) window.benchDrainedAt = performance.now();
        } else if (text && text.startsWith('Open jobs: ')) seenOpen = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `,
  });
  // Init scripts run only in documents loaded after they are added, so the first navigation comes
  // after that call.
  await page.goto(`${appUrl}/__harness/bench`);
  await page.getByText('Bench ready').waitFor();

  await writeBigFile(page, fileMb);
  const bytes = fileMb * 1024 * 1024;
  const app: number[] = [];
  const bare: number[] = [];
  // The two ways take turns, so a slow spell of the machine is less likely to fall on one of them
  // alone.
  for (let round = 0; round < 3; round += 1) {
    bare.push(await uploadBare(page, token, folderId));
    app.push(await uploadThroughApp(page, token, folderId));
  }
  // The file is counted in MiB but the rate in millions of bytes: 200 MiB is 209,715,200 bytes, so
  // a best time of 1,000 ms prints 210 MB/s.
  const rate = (ms: number[]) => `${(bytes / (Math.min(...ms) / 1000) / 1e6).toFixed(0)} MB/s`;
  const best = (ms: number[]) => `${Math.min(...ms).toFixed(0)} ms`;

  const perWrite = await persistCost(page);
  const drains: { count: number; bareMs: number; keyedMs: number; queueMs: number }[] = [];
  for (const count of noteCounts) {
    // All three runs use one account and folder, so the later ones meet a service that has already
    // taken the earlier notes; the queue's drain sits between the two bare runs.
    const bareMs = await bareNotes(page, token, folderId, count, false);
    const queueMs = await drainQueue(page, token, folderId, count);
    const keyedMs = await bareNotes(page, token, folderId, count, true);
    drains.push({ count, bareMs, keyedMs, queueMs });
  }
  await browser.close();

  console.log(`\n${fileMb} MB file, best of 3 (one run, 127.0.0.1, Chromium):`);
  console.log(`  web upload service   ${best(app).padStart(9)}   ${rate(app)}`);
  console.log(`  bare XMLHttpRequest  ${best(bare).padStart(9)}   ${rate(bare)}`);
  console.log('\nNote events, one after another (job queue drain includes the page start):');
  console.log(
    '   jobs   queue drain          bare POSTs           ratio   bare POSTs with a key  ratio',
  );
  for (const { count, bareMs, keyedMs, queueMs } of drains) {
    // For example, 5,000 jobs in 30,000 ms print as 30.0 s, 6.00 ms/job. Against 20,000 ms of bare
    // POSTs the ratio is 1.50×, and above 1 means the queue took longer.
    const per = (ms: number) => `${(ms / count).toFixed(2)} ms/job`;
    const took = (ms: number) => `${(ms / 1000).toFixed(1)} s, ${per(ms)}`.padEnd(20);
    console.log(
      `  ${String(count).padStart(5)}   ${took(queueMs)} ${took(bareMs)} ${`${(queueMs / bareMs).toFixed(2)}×`.padEnd(7)} ${took(keyedMs)}   ${(queueMs / keyedMs).toFixed(2)}×`,
    );
  }
  console.log(`\nOne write of a 500-job list as JSON into localStorage: ${perWrite.toFixed(2)} ms`);
}

main()
  .catch((error: unknown) => {
    // Only the exit code is set: calling process.exit here would end the process before the stage
    // is stopped below.
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    // The stage is still undefined when starting it was what failed.
    stage?.stop();
  });
