// The queue screen under load: with 500 jobs listed, how long does one progress
// report of the running upload keep the page busy, from the upload service's handler
// to React's commit of the redraw it causes and the browser's style and layout of it
// (queue update, persisted write, render, commit, style, layout), and do frames drop while the list is scrolled meanwhile?
// Prints the figures for 1 and for 500 listed jobs side by side.
// Usage: npx tsx bench/queueScreen.ts   (BENCH_PORT_BASE moves the ports; BENCH_SKIP_BUILD=1 reuses the build)
import { chromium, type Browser } from '@playwright/test';

import { uplinkOf } from '../e2e/network';
import { startBenchStage, type BenchStage } from './benchStage';
import { benchPorts } from './ports';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const base = benchPorts('queueScreen');
const photoMb = 12;

let stage: BenchStage | undefined;

function job(id: number, folder: string, type: 'photo' | 'note', content: string) {
  return {
    data: {
      batchId: '00000000-0000-4000-8000-000000000000',
      what: 'Benchmark',
      when: new Date(Date.UTC(2026, 0, 1, 8, 0, id % 60)).toISOString(),
      where: { address: 'unknown', latitude: 59.3293, longitude: 18.0686 },
      content,
      type,
      folder,
    },
    status: 'pending',
    attempts: 0,
    id: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
  };
}

interface Figures {
  reports: number[];
  own: number[];
  frames: number[];
}

/** One run: a photo upload first in the queue, `listed - 1` notes waiting behind it. */
async function run(browser: Browser, stage: BenchStage, listed: number): Promise<Figures> {
  const { credentials, folderId } = await stage.account();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const jobs = [
    job(0, folderId, 'photo', '/documents/bench-photo.png'),
    ...Array.from({ length: listed - 1 }, (_, i) => job(i + 1, folderId, 'note', `Note ${i + 1}`)),
  ];
  // Given as text: the script runner's name helpers do not exist inside the page.
  await page.addInitScript({
    content: `
      if (localStorage.getItem('jobs') === null) localStorage.setItem('jobs', ${JSON.stringify(JSON.stringify(jobs))});
      // The time each progress report keeps the page busy: from the upload service's
      // handler (the queue's update and its persisted write) to the end of React's
      // commit of the redraw it causes. React tells a developer tool of each commit;
      // this stands in for one. A report that leads to no commit counts its handler.
      // Two ends: the first task after the report (what else the page did in that moment
      // counts too: a scroll's rows, the upload's end), and the end of the microtasks that
      // follow the handler, where React commits a store's update: the report's own work.
      window.benchReports = [];
      window.benchOwn = [];
      window.benchFrames = [];
      let reportStart;
      let lastCommit;
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        renderers: new Map(),
        supportsFiber: true,
        inject() { return 1; },
        onScheduleFiberRoot() {},
        // The browser's style and layout of what the commit changed are forced here, at its
        // end, so that they count: a bar drawn by its width relayouts its row, one drawn by a
        // transform does not.
        onCommitFiberRoot() {
          if (reportStart === undefined) return;
          void document.documentElement.offsetHeight;
          lastCommit = performance.now();
        },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        checkDCE() {},
      };
      const descriptor = Object.getOwnPropertyDescriptor(XMLHttpRequestEventTarget.prototype, 'onprogress');
      Object.defineProperty(XMLHttpRequestEventTarget.prototype, 'onprogress', {
        configurable: true,
        get: descriptor.get,
        set(handler) {
          descriptor.set.call(this, handler && ((event) => {
            const t0 = performance.now();
            reportStart = t0;
            lastCommit = undefined;
            handler.call(this, event);
            void document.documentElement.offsetHeight;
            const handled = performance.now();
            // React commits a store's update in a microtask queued by the handler, so
            // before these; any microtask those queue in turn comes first too.
            const own = (turns) => {
              if (turns > 0) queueMicrotask(() => own(turns - 1));
              else window.benchOwn.push((lastCommit ?? handled) - t0);
            };
            own(10);
            // A task queued now runs after the microtasks, and after any task already waiting.
            setTimeout(() => {
              window.benchReports.push((lastCommit ?? handled) - t0);
              reportStart = undefined;
            }, 0);
          }));
        },
      });
      let last = 0;
      const tick = (t) => {
        if (last) window.benchFrames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    `,
  });
  await page.goto(stage.appUrl);
  await page.evaluate(async (mb) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const file = await (
      await dir.getFileHandle('bench-photo.png', { create: true })
    ).createWritable();
    const chunk = new Uint8Array(1024 * 1024);
    for (let i = 0; i < mb; i += 1) {
      crypto.getRandomValues(chunk.subarray(0, 65536));
      await file.write(chunk);
    }
    await file.close();
  }, photoMb);

  // A slow uplink keeps the photo's upload, and its progress reports, going for a while.
  const limitUplink = await uplinkOf(page);
  await limitUplink(2 * 1024 * 1024);
  await page.getByPlaceholder('Email').fill(credentials.email);
  await page.getByPlaceholder('Password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: /\bQueue\b/ }).click();
  await page.getByText(`Jobs in Queue: ${listed}`).waitFor();
  await page.evaluate(() => {
    (window as unknown as { benchFrames: number[] }).benchFrames.length = 0;
  });

  // Scroll the list up and down while the photo goes up.
  // Done when the photo leaves the list (the count drops below its start; the notes
  // then follow quickly): read from the page as drawn, not from its storage, which
  // the measure would otherwise pay for.
  const done = page.waitForFunction(
    (start) => {
      const w = window as unknown as { benchCount?: Element };
      if (!w.benchCount?.isConnected) {
        w.benchCount = [...document.querySelectorAll('div, h1')].find(
          (d) => d.childElementCount === 0 && d.textContent?.startsWith('Jobs in Queue: '),
        );
      }
      const count = /(\d+)$/.exec(w.benchCount?.textContent ?? '');
      return count !== null && Number(count[1]) < start;
    },
    listed,
    { timeout: 120_000, polling: 250 },
  );
  let finished = false;
  const stop = () => (finished = true);
  done.then(stop, stop);
  await page.mouse.move(195, 400);
  for (let i = 0; !finished && i < 400; i += 1) {
    await page.mouse.wheel(0, i % 40 < 20 ? 300 : -300);
    await page.waitForTimeout(50);
  }
  await done;
  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      benchReports: number[];
      benchOwn: number[];
      benchFrames: number[];
    };
    return { reports: w.benchReports, own: w.benchOwn, frames: w.benchFrames };
  });
  await context.close();
  return figures;
}

function median(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const at =
    sorted.length % 2 === 1
      ? sorted[Math.floor(middle)]!
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return `${at.toFixed(2)} ms`;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = values.reduce((a, b) => a + b, 0) / (values.length || 1);
  return `mean ${mean.toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${at(1).toFixed(2)} ms`;
}

async function main() {
  stage = await startBenchStage(base);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs],
  });
  console.log(
    `Queue screen, one ${photoMb} MB photo uploading at 2 MB/s, list scrolled meanwhile:`,
  );
  try {
    for (const listed of [1, 500]) {
      const { reports, own, frames } = await run(browser, stage, listed);
      const long = frames.filter((f) => f > 1000 / 30).length;
      console.log(
        `  ${String(listed).padStart(3)} jobs listed: ${reports.length} progress reports to React's commit, ${summary(reports)}`,
      );
      // The upload's end (the job leaves the list: a commit of tens of ms) is often already
      // waiting behind its last report, and so counts into that report's moment.
      console.log(
        `                  all but the last report, ${summary(reports.slice(0, -1))}, median ${median(reports.slice(0, -1))}`,
      );
      console.log(
        `                  the reports' own work, ${summary(own)}, median ${median(own)}`,
      );
      console.log(
        `                  ${frames.length} frames, ${summary(frames)}, ${long} longer than 33 ms`,
      );
    }
  } finally {
    // A failed run must not leave the browser (and so this process) behind.
    await browser.close();
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => stage?.stop());
