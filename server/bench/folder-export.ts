// Exports folders of growing size as ZIP archives from the web app over 127.0.0.1 and
// prints the service's peak memory while it sends them: it must stay flat in the size of
// the folder, since the files are read as the archive goes out. The archive is written to
// disk and tested with `unzip -t` where that is installed.
// BENCH_EXPORT_FILES=4 files per folder, BENCH_EXPORT_SIZES_MB=16,256 per file, and
// BENCH_EXPORT_NOTES=0 notes of 2 KiB per folder (records that the table and map file read
// a batch at a time).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { benchAccount, jsonRequest, MiB, upload, type Memory } from './bench-client.ts';
import { benchPorts, servicePortsEnv } from './ports.ts';
import { ask, forkService } from './service-child.ts';

/**
 * Text from the environment becomes a number here. With 0, or with text that is not a number
 * (NaN), the loop condition `i < …` is false from the start and nothing of that kind is created.
 */
const filesPerFolder = Number(process.env.BENCH_EXPORT_FILES ?? 4);
const notesPerFolder = Number(process.env.BENCH_EXPORT_NOTES ?? 0);
/**
 * Each entry is a file size in MiB, turned into bytes: "16,256" gives 16777216 and 268435456. The
 * sizes run in the order given.
 */
const sizes = (process.env.BENCH_EXPORT_SIZES_MB ?? '16,256')
  .split(',')
  .map((s) => Number(s.trim()) * MiB);
/**
 * Serves both as the service's data folder and as the place of the downloaded archive, so removing
 * it at the end clears both.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-bench-export-'));
const mb = (n: number) => `${(n / MiB).toFixed(1)} MiB`;

/** Downloads the export to a file; gives its status, size and seconds. */
function download(
  url: string,
  cookie: string,
  to: string,
): Promise<{ status: number; bytes: number; seconds: number }> {
  // Settles when the file on disk is finished, not when the response ends, because the caller runs
  // `unzip` on it right away. It resolves whatever the status, so the caller must check that.
  return new Promise((resolve, reject) => {
    // Taken before the request goes out, so the seconds include the wait for the first byte.
    const started = process.hrtime.bigint();
    http
      .get(url, { headers: { Cookie: cookie } }, (res) => {
        const out = fs.createWriteStream(to);
        let bytes = 0;
        // The counter and the pipe are attached in the same tick and so see the same chunks. The
        // pipe pauses the response while the disk is behind, which keeps the archive out of this
        // process's memory.
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.pipe(out);
        out.on('finish', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            seconds: Number(process.hrtime.bigint() - started) / 1e9,
          }),
        );
        out.on('error', reject);
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const { child, apiUrl, webappUrl } = await forkService({
    BENCH_DATA_DIR: dataDir,
    ...servicePortsEnv(benchPorts('folderExport')),
  });
  // When the program is missing, spawnSync does not throw but gives a null status, so this is
  // simply false.
  const hasUnzip = spawnSync('unzip', ['-v']).status === 0;
  try {
    const auth = await benchAccount(apiUrl);
    // The export is requested with a cookie, not with the bearer token used on the API. The
    // `passwordHash` in the user's record is what the web app's login takes as its token.
    const { passwordHash } = await jsonRequest(`${apiUrl}/User`, {
      headers: { Authorization: auth },
    });
    // Following a redirect would return the last page's headers. Staying at the first answer keeps
    // its Set-Cookie readable.
    const signIn = await fetch(
      `${webappUrl}/LogInByToken/Login?token=${encodeURIComponent(passwordHash)}`,
      { redirect: 'manual' },
    );
    // Keeps only the name and value: "a=b; Path=/" becomes "a=b", since a Cookie header carries no
    // attributes.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;

    console.log(
      `Folder export benchmark: node ${process.version}, ${os.cpus().length} cores, service in its own process, ${filesPerFolder} files and ${notesPerFolder} notes per folder`,
    );
    console.log(
      'folder    | archive   | time    | throughput | service RSS before -> peak (growth) | heap peak | arrayBuffers peak | unzip -t',
    );
    // Each size gets a folder of its own, so an archive holds only the files and notes made in
    // that round.
    for (const size of sizes) {
      const folder = await jsonRequest(`${apiUrl}/Folder`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({ path: `Export ${size / MiB} MiB` }),
      });
      for (let i = 0; i < filesPerFolder; i++) {
        const sent = await upload(apiUrl, auth, folder.folderId, size);
        if (sent.status !== 201) throw new Error(`upload answered ${sent.status}: ${sent.body}`);
      }
      const text = 'x'.repeat(2048);
      for (let i = 0; i < notesPerFolder; i++) {
        const form = new FormData();
        for (const [name, value] of [
          ['folderId', folder.folderId],
          ['eventType', 'note'],
          ['what', `Note ${i}`],
          ['where', '{"address":"bench","latitude":59.5,"longitude":18.25}'],
          ['note', text],
        ])
          form.append(name, value);
        const res = await fetch(`${apiUrl}/Event`, {
          method: 'POST',
          headers: { Authorization: auth },
          body: form,
        });
        if (res.status !== 201) throw new Error(`note answered ${res.status}`);
      }
      const archive = path.join(dataDir, 'export.zip');
      // Reset comes after the folder is filled, so the uploads do not count towards the peak. The
      // peak is asked for as soon as the download is done.
      const { now } = await ask<{ now: Memory }>(child, 'reset');
      const got = await download(`${webappUrl}/folders/${folder.folderId}/export`, cookie, archive);
      const { peak } = await ask<{ peak: Memory }>(child, 'peak');
      if (got.status !== 200) throw new Error(`export answered ${got.status}`);
      // Any status other than 0 counts as a failure; a missing `unzip` does not.
      const tested = hasUnzip
        ? spawnSync('unzip', ['-tq', archive], { encoding: 'utf8' }).status === 0
          ? 'no errors'
          : 'FAILED'
        : 'not installed';
      // Setting the exit code instead of exiting lets the remaining sizes and the cleanup run.
      if (tested === 'FAILED') process.exitCode = 1;
      // The first column is the files' total without the notes: 4 files of 16 MiB print 64.0 MiB.
      // Throughput is taken from the archive's bytes, so 64 MiB in 0.5 s is 128 MiB/s.
      console.log(
        [
          mb(size * filesPerFolder).padEnd(9),
          mb(got.bytes).padEnd(9),
          `${got.seconds.toFixed(2)} s`.padEnd(7),
          `${(got.bytes / MiB / got.seconds).toFixed(0)} MiB/s`.padEnd(10),
          `${mb(now.rss)} -> ${mb(peak.rss)} (+${mb(peak.rss - now.rss)})`.padEnd(35),
          mb(peak.heapUsed).padEnd(9),
          mb(peak.arrayBuffers).padEnd(17),
          tested,
        ].join(' | '),
      );
      fs.rmSync(archive, { force: true });
    }
  } finally {
    // The service must have exited before its data folder is removed, or it could still be using
    // files there.
    child.send({ type: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
