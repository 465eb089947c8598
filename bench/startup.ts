// The first load on a cheap phone, against a blank Expo web app built the same way
// from the same SDK in the same run:
//   1. the JavaScript that index.html loads, gzip (and what the service worker precaches)
//   2. navigation start → the sign-in e-mail field visible and enabled, CPU slowed 4×
//      through the DevTools protocol, a 390×844 touch viewport, median of 10 cold starts
//      (a new browser context each: no HTTP cache, no service worker)
// The blank app is a few files written into a temporary folder that uses this
// project's node_modules: one screen with one e-mail field.
// The app is built for a service on the benchmark's third port, where a stand-in answers
// the start's one request (the user record) as the service does without a session; every
// request a start sends elsewhere is counted and printed.
// Usage: npx tsx bench/startup.ts   (BENCH_PORT_BASE moves the ports, BENCH_STARTS the count)
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { promises as fs, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../scripts/serveStatic';
import { benchPorts } from './ports';

const base = benchPorts('startup');
const appUrl = `http://127.0.0.1:${base}`;
const blankUrl = `http://127.0.0.1:${base + 1}`;
const apiUrl = `http://127.0.0.1:${base + 2}`;
const starts = Number(process.env.BENCH_STARTS ?? 10);
const cpuSlowdown = 4;
const projectRoot = path.resolve(__dirname, '..');

const BLANK_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  // The project's node_modules is a link: Metro must be allowed to look behind it.
  'metro.config.js': `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(projectRoot, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `
import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `
import { StyleSheet, TextInput, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.root}>
      <TextInput placeholder="Email" style={styles.field} />
    </View>
  );
}
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { width: 280, height: 44, borderWidth: 1 },
});
`,
};

interface Build {
  dir: string;
  /** gzip bytes of each script index.html loads */
  scripts: { file: string; gzip: number }[];
  /** the style sheets index.html loads */
  styleSheets: string[];
  precacheKiB?: number;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return result.stdout;
}

async function firstLoadStyleSheets(dir: string): Promise<string[]> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]!);
}

async function firstLoadScripts(dir: string): Promise<Build['scripts']> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  return Promise.all(
    sources.map(async (src) => ({
      file: src,
      gzip: gzipSync(await fs.readFile(path.join(dir, src)), { level: 9 }).length,
    })),
  );
}

/** This app as it ships: the web build without the test harness, made installable. */
async function buildApp(out: string): Promise<Build> {
  const env: Record<string, string> = {};
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) env[name] = '';
  // The service's addresses on the benchmark's own port; everything else as it ships.
  env.EXPO_PUBLIC_API_URL = apiUrl;
  env.EXPO_PUBLIC_WEBAPP_URL = apiUrl;
  const printed = run('bash', ['scripts/buildWeb.sh', out], projectRoot, env);
  const precache = /precaches \d+ files, (\d+) KiB/.exec(printed);
  return {
    dir: out,
    scripts: await firstLoadScripts(out),
    styleSheets: await firstLoadStyleSheets(out),
    precacheKiB: precache ? Number(precache[1]) : undefined,
  };
}

async function buildBlank(folder: string, out: string): Promise<Build> {
  for (const [name, text] of Object.entries(BLANK_APP)) {
    await fs.writeFile(path.join(folder, name), text);
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  run(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    folder,
  );
  return { dir: out, scripts: await firstLoadScripts(out), styleSheets: [] };
}

/**
 * The service as a start without a session meets it: GET /User answered 401, from the app's
 * origin (CORS, the Authorization header asked for first). Counts what it answers.
 */
function serveApiStandIn(): Promise<{ requests: string[]; close(): void }> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    res.setHeader('Access-Control-Allow-Origin', appUrl);
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(401, { 'Content-Type': 'application/json' });
    res.end('{"error":"Unauthorized"}');
  });
  return new Promise((resolve) =>
    server.listen(base + 2, '127.0.0.1', () => resolve({ requests, close: () => server.close() })),
  );
}

/** Requests sent outside the benchmark's ports, by any start. */
const strayRequests: string[] = [];
const ownOrigins = new Set([appUrl, blankUrl, apiUrl]);

/** One cold start: milliseconds from navigation start until the e-mail field is visible and enabled. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  context.on('request', (request) => {
    const { origin, protocol } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && !ownOrigins.has(origin))
      strayRequests.push(request.url());
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Looks at every frame, from the page's first script on, for a drawn and enabled field.
  await page.addInitScript({
    content: `
      (function look() {
        const field = document.querySelector('input[placeholder="Email"]');
        if (field && !field.disabled && field.getBoundingClientRect().height > 0) {
          window.benchFieldAt = performance.now();
          return;
        }
        requestAnimationFrame(look);
      })();
    `,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { benchFieldAt?: number }).benchFieldAt,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const at = (await handle.jsonValue()) as number;
  await context.close();
  return at;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const total = (build: Build) => build.scripts.reduce((sum, s) => sum + s.gzip, 0);

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vendral-startup-'));
  const servers: { close(): void }[] = [];
  try {
    const app = await buildApp(path.join(work, 'app'));
    await fs.mkdir(path.join(work, 'blank'));
    const blank = await buildBlank(path.join(work, 'blank'), path.join(work, 'blank', 'dist'));
    const api = await serveApiStandIn();
    servers.push(await serveStatic(app.dir, base), await serveStatic(blank.dir, base + 1), api);

    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...chromiumArgs],
    });
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // One warm-up of each, not counted (Chromium's own first start), then turns.
    await coldStart(browser, `${appUrl}/`);
    await coldStart(browser, `${blankUrl}/`);
    for (let i = 0; i < starts; i += 1) {
      appTimes.push(await coldStart(browser, `${appUrl}/`));
      blankTimes.push(await coldStart(browser, `${blankUrl}/`));
    }
    await browser.close();

    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log('\nFirst load, this app vs a blank Expo web app of the same SDK (one run):');
    console.log(
      `  JS that index.html loads, gzip   app ${kb(total(app)).padStart(7)}   blank ${kb(total(blank)).padStart(7)}   ${ratio(total(app), total(blank))}`,
    );
    for (const s of app.scripts) console.log(`    app: ${s.file} ${kb(s.gzip)}`);
    console.log(
      `  style sheets index.html loads     app ${app.styleSheets.length}${app.styleSheets.map((s) => `  ${s}`).join('')}`,
    );
    if (app.precacheKiB !== undefined) {
      console.log(
        `  service-worker precache          app ${(app.precacheKiB / 1024).toFixed(2)} MiB`,
      );
    }
    const a = median(appTimes);
    const b = median(blankTimes);
    console.log(
      `  navigation start → e-mail field visible and enabled, CPU ×${cpuSlowdown}, 390×844, median of ${starts} cold starts`,
    );
    console.log(
      `                                   app ${a.toFixed(0).padStart(5)} ms   blank ${b.toFixed(0).padStart(5)} ms   ${ratio(a, b)}`,
    );
    console.log(`    app:   ${appTimes.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`    blank: ${blankTimes.map((t) => t.toFixed(0)).join(' ')}`);
    const asked = new Map<string, number>();
    for (const r of api.requests) asked.set(r, (asked.get(r) ?? 0) + 1);
    console.log(
      `  the service's stand-in answered: ${[...asked].map(([r, n]) => `${n}× ${r}`).join(', ') || 'nothing'}`,
    );
    console.log(
      `  requests outside the benchmark's ports: ${strayRequests.length}${strayRequests.length ? ` (${[...new Set(strayRequests)].join(', ')})` : ''}`,
    );
  } finally {
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
