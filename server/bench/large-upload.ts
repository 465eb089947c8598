// Streams large generated files to POST /Event over 127.0.0.1 and prints the
// service's peak memory and the throughput. The service runs in its own
// process, so the numbers are its own. Sizes in MiB: BENCH_SIZES_MB=64,512.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { multipartEnvelope } from './multipart.ts';
import { ask, forkService } from './service-child.ts';

const MiB = 1024 * 1024;
const sizes = (process.env.BENCH_SIZES_MB ?? '64,512')
  .split(',')
  .map((s) => Number(s.trim()) * MiB);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-bench-'));

type Memory = { rss: number; heapUsed: number; external: number; arrayBuffers: number };

async function jsonRequest(url: string, init: RequestInit): Promise<any> {
  const res = await fetch(url, init);
  return res.json();
}

/** Sends one multipart event whose file is `size` bytes made on the fly; gives status, seconds and the sha256 sent. */
function upload(
  apiUrl: string,
  auth: string,
  folderId: string,
  size: number,
): Promise<{ status: number; body: string; seconds: number; sha256: string }> {
  const fields: [string, string][] = [
    ['when', new Date().toISOString()],
    ['where', '{"address":"bench","latitude":59.5,"longitude":18.25}'],
    ['eventType', 'video'],
    ['what', 'Large upload benchmark'],
    ['folderId', folderId],
    ['batchId', crypto.randomUUID()],
    ['appVersion', 'bench'],
    ['device', '{"os":"android"}'],
  ];
  const { head, tail, contentType } = multipartEnvelope(fields, {
    name: 'bench.mp4',
    type: 'video/mp4',
  });
  const url = new URL('/Event', apiUrl);
  const hash = crypto.createHash('sha256');
  // One MiB of noise, varied per chunk by a counter, so that no two chunks are alike.
  const noise = crypto.randomBytes(MiB);
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          Authorization: auth,
          'Content-Type': contentType,
          'Content-Length': head.length + size + tail.length,
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body,
            seconds: Number(process.hrtime.bigint() - started) / 1e9,
            sha256: hash.digest('hex'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.write(head);
    let sent = 0;
    let n = 0;
    const pump = () => {
      while (sent < size) {
        const len = Math.min(MiB, size - sent);
        const chunk = Buffer.from(noise.subarray(0, len));
        chunk.writeUInt32LE(n++ >>> 0, 0);
        hash.update(chunk);
        sent += len;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    pump();
  });
}

const mb = (n: number) => `${(n / MiB).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const { child, apiUrl } = await forkService({ BENCH_DATA_DIR: dataDir });
  try {
    const account = { email: 'bench@example.test', password: 'benchmark password' };
    const headers = { 'Content-Type': 'application/json' };
    await fetch(`${apiUrl}/register`, { method: 'POST', headers, body: JSON.stringify(account) });
    const { accessToken } = await jsonRequest(`${apiUrl}/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify(account),
    });
    const auth = `Bearer ${accessToken}`;
    const [folder] = await jsonRequest(`${apiUrl}/Folder`, { headers: { Authorization: auth } });
    // warm up the upload path once before measuring
    await upload(apiUrl, auth, folder.folderId, MiB);

    console.log(
      `Large upload benchmark: node ${process.version}, ${os.cpus().length} cores, service in its own process`,
    );
    console.log(
      'size      | time    | throughput  | service RSS before -> peak (growth) | heap peak | arrayBuffers peak | sha256',
    );
    for (const size of sizes) {
      const { now } = await ask<{ now: Memory }>(child, 'reset');
      const result = await upload(apiUrl, auth, folder.folderId, size);
      const { peak } = await ask<{ peak: Memory }>(child, 'peak');
      if (result.status !== 201)
        throw new Error(`upload answered ${result.status}: ${result.body}`);
      const { id } = JSON.parse(result.body);
      const event = await jsonRequest(`${apiUrl}/Event/${id}`, {
        headers: { Authorization: auth },
      });
      const same = event.file.sha256 === result.sha256 && event.file.size === size;
      console.log(
        [
          mb(size).padEnd(9),
          `${result.seconds.toFixed(2)} s`.padEnd(7),
          `${(size / MiB / result.seconds).toFixed(0)} MiB/s`.padEnd(11),
          `${mb(now.rss)} -> ${mb(peak.rss)} (+${mb(peak.rss - now.rss)})`.padEnd(35),
          mb(peak.heapUsed).padEnd(9),
          mb(peak.arrayBuffers).padEnd(17),
          same ? 'matches' : 'DIFFERS',
        ].join(' | '),
      );
      if (!same) process.exitCode = 1;
      fs.rmSync(path.join(dataDir, 'files'), { recursive: true, force: true });
      fs.mkdirSync(path.join(dataDir, 'files'));
    }
  } finally {
    child.send({ type: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
