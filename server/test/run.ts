// Runs the whole service suite once for each store in STORES, and prints what each run
// counted. PostgreSQL's run gets a throw-away cluster of its own, stopped at the end. Where
// PostgreSQL is not installed, CI fails (CI=true); elsewhere its run is left out, loudly.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { postgresBinaries, startCluster, type Cluster } from './postgres-cluster.ts';

const STORES = ['sqlite', 'postgres'] as const;
type StoreName = (typeof STORES)[number];

const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Test files named on the command line replace the default pattern, and the same choice applies to
 * each store's run.
 */
const onlyFiles = process.argv.slice(2);

function runSuite(
  store: StoreName,
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        ...(onlyFiles.length ? onlyFiles : ['test/*.test.ts']),
      ],
      {
        cwd: serverDir,
        env: { ...process.env, ...env, VENDRAL_TEST_STORE: store },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // The output is echoed as it arrives and also kept, because the closing table is read from it.
    // Stderr is inherited, so it never reaches this string.
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      process.stdout.write(d);
    });
    // 'close' comes after the pipe has ended, so the summary lines are in. A child killed by a
    // signal has a null code, which counts as a failure.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * Picks the number from a summary line of the spec reporter: "ℹ pass 12" gives "12". A run that
 * died before its summary gives "?".
 */
function counted(out: string, what: string): string {
  return new RegExp(`^ℹ ${what} (\\d+)$`, 'm').exec(out)?.[1] ?? '?';
}

const ci = /^(1|true)$/i.test(process.env.CI ?? '');
const results: { store: StoreName; code: number; out: string; ms: number }[] = [];
let cluster: Cluster | undefined;
/**
 * Clearing the variable makes a second call harmless: the loop stops the cluster after its run,
 * and the finally block calls this again.
 */
const stopCluster = () => {
  cluster?.stop();
  cluster = undefined;
};
// process.exit skips the finally block below, so each signal handler must stop the cluster itself.
// The code is 128 plus the signal's number, here 2.
process.on('SIGINT', () => {
  stopCluster();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopCluster();
  process.exit(143);
});

let missing = false;
try {
  for (const store of STORES) {
    const env: NodeJS.ProcessEnv = {};
    if (store === 'postgres') {
      if (!postgresBinaries()) {
        missing = true;
        const text =
          'PostgreSQL is not installed: the suite on PostgreSQL cannot run (apt-get install postgresql).';
        if (ci) console.error(`\nFAIL: ${text}`);
        else
          console.error(
            `\n${'!'.repeat(80)}\n!! ${text}\n!! Only the SQLite run counts; under CI=true this fails.\n${'!'.repeat(80)}`,
          );
        continue;
      }
      cluster = await startCluster();
      env.VENDRAL_TEST_POSTGRES_URL = cluster.url;
    }
    console.log(`\n== the service suite on ${store}`);
    const started = Date.now();
    const { code, out } = await runSuite(store, env);
    results.push({ store, code, out, ms: Date.now() - started });
    if (store === 'postgres') stopCluster();
  }
} finally {
  stopCluster();
}

console.log('\nstore    | tests | pass | fail | time');
for (const r of results)
  console.log(
    `${r.store.padEnd(8)} | ${counted(r.out, 'tests').padStart(5)} | ${counted(r.out, 'pass').padStart(4)} | ${counted(r.out, 'fail').padStart(4)} | ${(r.ms / 1000).toFixed(1)} s`,
  );
if (missing)
  console.log(
    `postgres | ${ci ? 'FAILED' : 'not run'}: PostgreSQL is not installed${ci ? ' (CI=true)' : ''}`,
  );
// A missing PostgreSQL fails the run only under CI. Setting exitCode instead of calling
// process.exit lets pending output drain first.
process.exitCode = results.some((r) => r.code !== 0) || (missing && ci) ? 1 : 0;
