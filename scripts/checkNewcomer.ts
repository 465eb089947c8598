// Walks `npm start` as a newcomer does: a fresh clone of the committed tree (no
// node_modules, no build), `npm start`, and its output read line by line until the app
// answers. Prints each line with the seconds since the start and checks that a line comes
// at least every 10 s while it installs and builds, that no line is a warning that needs no
// action (install scripts, the bundler's CSS notes), and that the last line is the one that
// says where to open the app. Needs the ports 8081, 4000 and 4001 free, and the network for
// the packages. The bundler gets a cache of its own, as on a new machine.
// Usage: npx tsx scripts/checkNewcomer.ts [REVISION]   (default: the committed HEAD)
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const READY =
  'Vendral is ready: open http://127.0.0.1:8081 (service http://127.0.0.1:4000, web app http://127.0.0.1:4001)';
const NEEDS_NO_ACTION = [/install-scripts/, /Importing local resources in CSS/];
const MAX_SILENCE_S = 10;
const TIME_LIMIT_S = 600;

async function main(): Promise<void> {
  for (const url of ['http://127.0.0.1:8081/', 'http://127.0.0.1:4000/health'])
    if (
      await fetch(url).then(
        () => true,
        () => false,
      )
    ) {
      console.log(`${url} answers already: stop what serves it first`);
      process.exitCode = 2;
      return;
    }
  const root = path.resolve(__dirname, '..');
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-newcomer-'));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-newcomer-tmp-'));
  execFileSync('git', ['clone', '--quiet', root, clone]);
  const revision = process.argv[2];
  if (revision) execFileSync('git', ['checkout', '--quiet', revision], { cwd: clone });

  const started = Date.now();
  const lines: { at: number; text: string }[] = [];
  const child = spawn('npm', ['start'], {
    cwd: clone,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TMPDIR: tmp },
  });
  let buffer = '';
  const take = (chunk: Buffer) => {
    buffer += chunk.toString();
    let end: number;
    while ((end = buffer.indexOf('\n')) >= 0) {
      const text = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      const at = (Date.now() - started) / 1000;
      lines.push({ at, text });
      console.log(`${at.toFixed(1).padStart(6)} s | ${text}`);
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);

  function stop(): void {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }

  const outcome = await new Promise<string>((resolve) => {
    const timer = setTimeout(
      () => resolve(`no ready line within ${TIME_LIMIT_S} s`),
      TIME_LIMIT_S * 1000,
    );
    // Done at the ready line, or (for a start that prints none) once both servers answer.
    const answers = async () =>
      (await fetch('http://127.0.0.1:8081/').then(
        (r) => r.status,
        () => 0,
      )) === 200 &&
      (await fetch('http://127.0.0.1:4000/health').then(
        (r) => r.status,
        () => 0,
      )) === 200;
    let checking = false;
    const watch = setInterval(async () => {
      if (checking) return;
      checking = true;
      const ready = lines.at(-1)?.text === READY;
      if (ready || (lines.length > 0 && (await answers()))) {
        clearInterval(watch);
        clearTimeout(timer);
        // Give the servers a moment to print anything after it, which they must not.
        await new Promise((r) => setTimeout(r, 2000));
        resolve((await answers()) ? 'ok' : 'the app or the service does not answer');
      }
      checking = false;
    }, 500);
    child.on('exit', (code) => resolve(`npm start ended with ${code}`));
  });
  stop();

  const problems: string[] = [];
  if (outcome !== 'ok') problems.push(outcome);
  const readyAt = lines.findIndex((l) => l.text === READY);
  if (readyAt !== lines.length - 1) problems.push('the ready line is not the last one');
  for (const l of lines)
    if (NEEDS_NO_ACTION.some((p) => p.test(l.text)))
      problems.push(`a warning that needs no action: ${l.text}`);
  let silence = 0;
  const lastCounted = readyAt >= 0 ? readyAt : lines.length - 1;
  for (let i = 1; i <= lastCounted; i++)
    silence = Math.max(silence, lines[i]!.at - lines[i - 1]!.at);
  if (silence > MAX_SILENCE_S) problems.push(`${silence.toFixed(1)} s without a line`);

  console.log('');
  console.log(
    `ready after ${lines[readyAt]?.at.toFixed(1) ?? '-'} s, ${lines.length} lines, longest silence ${silence.toFixed(1)} s`,
  );
  fs.rmSync(clone, { recursive: true, force: true });
  fs.rmSync(tmp, { recursive: true, force: true });
  if (problems.length) {
    console.log(`FAILED:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else console.log('passed');
}

void main();
