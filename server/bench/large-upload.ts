// Streams large generated files to POST /Event over 127.0.0.1 and prints the
// service's peak memory and the throughput. The service runs in its own
// process, so the numbers are its own. Sizes in MiB: BENCH_SIZES_MB=64,512.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchAccount, jsonRequest, MiB, upload, type Memory } from './bench-client.ts';
import { benchPorts, servicePortsEnv } from './ports.ts';
import { ask, forkService } from './service-child.ts';

/**
 * Sizes in MiB become bytes: "64,512" gives 67108864 and 536870912.
 */
const sizes = (process.env.BENCH_SIZES_MB ?? '64,512')
  .split(',')
  .map((s) => Number(s.trim()) * MiB);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-bench-'));

const mb = (n: number) => `${(n / MiB).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const { child, apiUrl } = await forkService({
    BENCH_DATA_DIR: dataDir,
    ...servicePortsEnv(benchPorts('largeUpload')),
  });
  try {
    const auth = await benchAccount(apiUrl);
    // Takes the first folder of the list; all uploads of the run go into it.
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
      // Starts a new peak for each size, so a large upload does not colour the figures of the one
      // after it. `now` is the baseline that the growth is counted from.
      const { now } = await ask<{ now: Memory }>(child, 'reset');
      const result = await upload(apiUrl, auth, folder.folderId, size);
      const { peak } = await ask<{ peak: Memory }>(child, 'peak');
      if (result.status !== 201)
        throw new Error(`upload answered ${result.status}: ${result.body}`);
      // The upload's answer carries only what is needed to find the event again; the record is
      // then read back to see what the service stored.
      const { id } = JSON.parse(result.body);
      const event = await jsonRequest(`${apiUrl}/Event/${id}`, {
        headers: { Authorization: auth },
      });
      // Both must agree with what was sent: the hash computed on the sending side and the exact
      // byte count.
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
      // A mismatch makes the run fail at its end but still lets the other sizes be measured.
      if (!same) process.exitCode = 1;
      // Frees the disk between sizes, so it need not hold all of them at once. The service is
      // still running, so the emptied folder is put back at once for the next upload.
      fs.rmSync(path.join(dataDir, 'files'), { recursive: true, force: true });
      fs.mkdirSync(path.join(dataDir, 'files'));
    }
  } finally {
    // Stop, wait for the exit, then delete: the data folder belongs to the service until its
    // process is gone.
    child.send({ type: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
