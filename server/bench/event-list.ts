// Fills one account with events whose texts are as large as the service takes, then reads
// its whole list (GET /Event) and one page of it, and prints the service's memory and how
// long another client's /health/live waited meanwhile. BENCH_EVENTS=200 by default.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { FIELD_LIMITS, FORM_TEXT_LIMIT } from '../src/uploads.ts';
import { benchPorts, servicePortsEnv } from './ports.ts';
import { ask, forkService } from './service-child.ts';

const MiB = 1024 * 1024;
const count = Number(process.env.BENCH_EVENTS ?? 200);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-bench-'));
type Memory = { rss: number; heapUsed: number };

// Asks /health/live every 20 ms from a thread of its own (this one is busy reading the
// list), until told to stop; answers with the longest wait.
const HEALTH_POLLER = `
const { parentPort, workerData } = require('node:worker_threads');
let reading = true, longest = 0;
parentPort.on('message', () => { reading = false; });
(async () => {
  await (await fetch(workerData + '/health/live')).text();
  parentPort.postMessage('ready');
  while (reading) {
    const at = performance.now();
    await (await fetch(workerData + '/health/live')).text();
    longest = Math.max(longest, performance.now() - at);
    await new Promise((r) => setTimeout(r, 20));
  }
  parentPort.postMessage(longest);
})();
`;

/** Reads `url` whole while another client asks /health/live; gives the bytes, seconds and its longest wait. */
async function readWhile(
  url: string,
  init: RequestInit,
  apiUrl: string,
): Promise<{ status: number; bytes: number; seconds: number; healthMaxMs: number }> {
  const poller = new Worker(HEALTH_POLLER, { eval: true, workerData: apiUrl });
  // Its first request, which sets up its connection, is not counted.
  await new Promise((resolve) => poller.once('message', resolve));
  const at = performance.now();
  const res = await fetch(url, init);
  const bytes = (await res.arrayBuffer()).byteLength;
  const seconds = (performance.now() - at) / 1000;
  const longest = new Promise<number>((resolve) => poller.once('message', resolve));
  poller.postMessage('stop');
  const healthMaxMs = await longest;
  await poller.terminate();
  return { status: res.status, bytes, seconds, healthMaxMs };
}

const mb = (n: number) => `${(n / MiB).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const { child, apiUrl } = await forkService({
    BENCH_DATA_DIR: dataDir,
    ...servicePortsEnv(benchPorts('eventList')),
  });
  try {
    const account = { email: 'bench@example.test', password: 'benchmark password' };
    const json = { 'Content-Type': 'application/json' };
    await fetch(`${apiUrl}/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(account),
    });
    const login = await (
      await fetch(`${apiUrl}/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify(account),
      })
    ).json();
    const auth = `Bearer ${login.accessToken}`;
    const [folder] = await (
      await fetch(`${apiUrl}/Folder`, { headers: { Authorization: auth } })
    ).json();
    // Each event as large in texts as a form may be: two notes of nearly a field's limit.
    const text = 'x'.repeat(Math.min(FIELD_LIMITS.fieldSize, FORM_TEXT_LIMIT / 2) - 2048);
    for (let i = 0; i < count; i++) {
      const form = new FormData();
      form.append('folderId', folder.folderId);
      form.append('eventType', 'note');
      form.append('note', text);
      form.append('extra', text);
      const res = await fetch(`${apiUrl}/Event`, {
        method: 'POST',
        headers: { Authorization: auth },
        body: form,
      });
      if (res.status !== 201) throw new Error(`event ${i}: ${res.status} ${await res.text()}`);
    }
    console.log(
      `Event list benchmark: node ${process.version}, ${os.cpus().length} cores, ${count} events of ${mb(2 * text.length)} of text`,
    );
    console.log(
      'read          | status | answer     | time    | service RSS before -> peak | heap peak | longest /health/live',
    );
    const reads: [string, string][] = [
      ['GET /Event', `${apiUrl}/Event`],
      ['GET /Event?limit=50', `${apiUrl}/Event?limit=50`],
    ];
    for (const [name, url] of reads) {
      const { now } = await ask<{ now: Memory }>(child, 'reset');
      const r = await readWhile(url, { headers: { Authorization: auth } }, apiUrl);
      const { peak } = await ask<{ peak: Memory }>(child, 'peak');
      console.log(
        [
          name.padEnd(13),
          String(r.status).padEnd(6),
          mb(r.bytes).padEnd(10),
          `${r.seconds.toFixed(2)} s`.padEnd(7),
          `${mb(now.rss)} -> ${mb(peak.rss)}`.padEnd(26),
          mb(peak.heapUsed).padEnd(9),
          `${r.healthMaxMs.toFixed(0)} ms`,
        ].join(' | '),
      );
    }
  } finally {
    child.send({ type: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
