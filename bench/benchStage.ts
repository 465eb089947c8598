// What every browser benchmark stands on: the web build for its ports, the reference
// service with a data directory of its own and a static server of the build, all on
// 127.0.0.1, and accounts made at the service.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface BenchAccount {
  credentials: { email: string; password: string };
  /** "Bearer {accessToken}" */
  token: string;
  folderId: string;
}

/** The form fields of one event, in the direct way's order, as the benchmarks send them. */
export function eventFields(
  folderId: string,
  type: string,
  what = 'Benchmark',
): [string, string][] {
  return [
    ['when', new Date().toISOString()],
    ['where', '{"address":"unknown","latitude":59.3293,"longitude":18.0686}'],
    ['where.longitude', '18.0686'],
    ['where.latitude', '59.3293'],
    ['where.address', 'unknown'],
    ['eventType', type],
    ['what', what],
    ['folderId', folderId],
    ['batchId', 'bench'],
    ['appVersion', 'bench'],
    ['device', '{}'],
  ];
}

export interface BenchStage {
  appUrl: string;
  apiUrl: string;
  account(): Promise<BenchAccount>;
  stop(): void;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} did not come up`);
}

/** Builds (unless BENCH_SKIP_BUILD=1) and starts everything on `base` (app), base+1 (API), base+2 (web app). */
export async function startBenchStage(base: number): Promise<BenchStage> {
  const appUrl = `http://127.0.0.1:${base}`;
  const apiUrl = `http://127.0.0.1:${base + 1}`;
  const build = `dist/web-e2e-${base}`;
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync(
      'bash',
      ['-c', 'source scripts/e2eEnv.sh && bash scripts/buildWeb.sh "$E2E_WEB_BUILD" > /dev/null'],
      {
        // Production's console: no echo of what error reporting would send.
        env: { ...process.env, E2E_PORT_BASE: String(base), EXPO_PUBLIC_ECHO_ERROR_REPORTS: '0' },
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('web build failed');
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vendral-bench-'));
  const children: ChildProcess[] = [];
  const start = (command: string, args: string[], env: Record<string, string> = {}) => {
    // Each child leads its own process group, so that stopping it also stops what it
    // started (npm runs tsx, which runs node).
    children.push(
      spawn(command, args, {
        env: { ...process.env, ...env },
        stdio: process.env.BENCH_VERBOSE ? 'inherit' : 'ignore',
        detached: true,
      }),
    );
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const child of children) {
      if (!child.pid) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch (error) {
        // A child that has already ended with its group is stopped.
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stop();
      process.exit(1);
    });
  }

  start('npm', ['--prefix', 'server', 'start'], {
    VENDRAL_API_PORT: String(base + 1),
    VENDRAL_WEB_PORT: String(base + 2),
    VENDRAL_DATA_DIR: dataDir,
    VENDRAL_APP_ORIGINS: appUrl,
  });
  start('npx', ['tsx', 'scripts/serveStatic.ts', build, String(base)]);
  await Promise.all([waitFor(`${apiUrl}/health`), waitFor(appUrl)]);

  const account = async (): Promise<BenchAccount> => {
    const credentials = {
      email: `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@vendral.test`,
      password: 'correct horse battery',
    };
    const post = (p: string) =>
      fetch(`${apiUrl}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(credentials),
      });
    await post('/register');
    const { accessToken } = (await (await post('/login')).json()) as { accessToken: string };
    const token = `Bearer ${accessToken}`;
    const folders = (await (
      await fetch(`${apiUrl}/Folder`, { headers: { Authorization: token } })
    ).json()) as { folderId: string }[];
    return { credentials, token, folderId: String(folders[0]!.folderId) };
  };

  return { appUrl, apiUrl, account, stop };
}
