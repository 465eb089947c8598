// Sends one upload at a phone's slow link rate, and one trickle, to a service with its
// default time-outs and lowest upload rate, and prints how each ended. The upload must be
// stored whole; the trickle must be cut off. BENCH_SLOW_MB (default 100) and
// BENCH_RATE_KBIT (default 1000) set the upload; 100 MB at 1 Mbit/s takes about 14 minutes.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/index.ts';
import { multipartEnvelope, type MultipartEnvelope } from './multipart.ts';
import { benchPorts } from './ports.ts';

const sizeBytes = Number(process.env.BENCH_SLOW_MB ?? 100) * 1e6;
/**
 * Kilobits become bytes: the default 1000 kbit/s gives 1000 * 1000 / 8 = 125,000 bytes a second,
 * so 100 MB (100,000,000 bytes) needs 800 s.
 */
const bytesPerSecond = (Number(process.env.BENCH_RATE_KBIT ?? 1000) * 1000) / 8;
const TICK_MS = 100;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-slow-'));
const service = await startServer({
  apiPort: benchPorts('slowUpload'),
  webPort: benchPorts('slowUpload') + 1,
  dataDir,
});
const port = Number(new URL(service.apiUrl).port);

const post = (p: string, body: unknown, auth?: string) =>
  fetch(service.apiUrl + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: JSON.stringify(body),
  });
const account = { email: 'slow@bench.test', password: 'slow link password' };
await post('/register', account);
const auth = `Bearer ${((await (await post('/login', account)).json()) as { accessToken: string }).accessToken}`;
/**
 * The script creates no folder itself, so the form relies on a newly registered account already
 * having one.
 */
const folders = (await (
  await fetch(service.apiUrl + '/Folder', { headers: { Authorization: auth } })
).json()) as { folderId: string }[];

/**
 * Builds only the multipart text around the file. `fileBytes` goes into the `what` field, while
 * `send` writes the file's bytes between head and tail.
 */
function form(fileBytes: number): MultipartEnvelope {
  return multipartEnvelope(
    [
      ['folderId', folders[0]!.folderId],
      ['eventType', 'video'],
      ['what', `${fileBytes} bytes`],
    ],
    { name: 'slow.mp4', type: 'video/mp4' },
  );
}

/** Writes a request whose body goes out at `rate` bytes a second; gives the status and seconds taken. */
function send(fileBytes: number, rate: number): Promise<{ status: number; seconds: number }> {
  const { head, tail, contentType } = form(fileBytes);
  // The declared length must cover the envelope as well as the file, or the server would see the
  // body end too early or too late.
  const length = head.length + fileBytes + tail.length;
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => (reply += d.toString('latin1')));
    // An 'error' event without a listener would end the process. A reset connection still reaches
    // 'close', where the promise settles.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      // Status 0 means that the connection closed before a status line arrived.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0),
        seconds: (Date.now() - started) / 1000,
      });
    });
    // "Connection: close" has the server end the connection after its answer, and that close is
    // what settles the promise.
    socket.write(
      `POST /Event HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${auth}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(head);
    let sent = 0;
    let owed = 0;
    const chunk = Buffer.alloc(64 * 1024, 7);
    const timer = setInterval(() => {
      // Fractions carry over between ticks. The upload earns 12,500 bytes a tick; the trickle
      // earns 0.05, so it sends one byte about every 2 s.
      owed += (rate * TICK_MS) / 1000;
      // More than one pass is needed only when a tick owes more than the 64 KiB chunk.
      while (owed >= 1 && sent < fileBytes) {
        const n = Math.min(Math.floor(owed), fileBytes - sent, chunk.length);
        socket.write(chunk.subarray(0, n));
        sent += n;
        owed -= n;
      }
      if (sent >= fileBytes) {
        // Stopped here so that the tail goes out once; the socket stays open for the answer.
        clearInterval(timer);
        socket.write(tail);
      }
    }, TICK_MS);
  });
}

const s = service.settings;
console.log(
  `Slow upload benchmark: node ${process.version}; lowest rate ${s.minUploadBytesPerSecond} B/s over ${s.uploadRateWindowSeconds} s, ` +
    `idle ${s.idleTimeoutSeconds} s, request ${s.requestTimeoutSeconds} s`,
);
/**
 * At 0.5 B/s the trickle's 1,000,000 bytes would take some 23 days, so it can only end by being
 * cut off.
 */
const [upload, trickle] = await Promise.all([send(sizeBytes, bytesPerSecond), send(1e6, 0.5)]);
console.log(
  `upload  | ${(sizeBytes / 1e6).toFixed(0)} MB at ${((bytesPerSecond * 8) / 1000).toFixed(0)} kbit/s | status ${upload.status} after ${upload.seconds.toFixed(1)} s`,
);
console.log(
  `trickle | 0.5 B/s            | status ${trickle.status} after ${trickle.seconds.toFixed(1)} s`,
);
await service.close();
fs.rmSync(dataDir, { recursive: true, force: true });
// The exit code is 0 only when both outcomes hold, so a calling script can rely on it.
process.exit(upload.status === 201 && trickle.status === 408 ? 0 : 1);
