// How long POST /register takes for an address that has an account and for a new one, on
// SQLite and on PostgreSQL (a throw-away cluster, durable as deployed), so that the two
// can be seen to cost the same: an answer that came sooner for a taken address would tell
// which addresses have accounts. Requests alternate between the two kinds.
//   BENCH_REGISTRATIONS (default 40 of each kind)
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer, type ServerOptions } from '../src/index.ts';
import { benchPorts } from './ports.ts';
import { postgresBinaries, startCluster } from '../test/postgres-cluster.ts';

const COUNT = Number(process.env.BENCH_REGISTRATIONS ?? 40);
const PASSWORD = 'long enough password';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

async function measure(store: string, options: ServerOptions): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-bench-register-'));
  const server = await startServer({
    ...options,
    // Ports of its own block, one store after the other.
    apiPort: benchPorts('registerTiming'),
    webPort: benchPorts('registerTiming') + 1,
    dataDir,
    limitPerAddress: 100_000,
    limitPerAccount: 100_000,
  });
  const register = async (email: string) => {
    const started = performance.now();
    const res = await fetch(`${server.apiUrl}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    await res.arrayBuffer();
    return { ms: performance.now() - started, status: res.status };
  };
  try {
    const taken = 'taken@example.test';
    await register(taken);
    const times = { taken: [] as number[], fresh: [] as number[] };
    for (let i = 0; i < COUNT; i++) {
      const again = await register(taken);
      const made = await register(`fresh-${i}@example.test`);
      if (again.status !== 400 || made.status !== 201)
        throw new Error(`unexpected answers ${again.status} and ${made.status}`);
      times.taken.push(again.ms);
      times.fresh.push(made.ms);
    }
    for (const [kind, values] of Object.entries(times))
      console.log(
        `| ${store} | ${kind === 'taken' ? 'has an account' : 'new'} | ${COUNT} | ${percentile(values, 50).toFixed(1)} ms | ${percentile(values, 90).toFixed(1)} ms |`,
      );
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log('| store | address | registrations | median | 90th percentile |');
console.log('| --- | --- | --- | --- | --- |');
await measure('SQLite', {});
if (postgresBinaries()) {
  const cluster = await startCluster({ durable: true, port: benchPorts('registerTiming') + 9 });
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench_register');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/bench_register';
    await measure('PostgreSQL', {
      databaseUrl: url.toString(),
      serverSecret: crypto.randomBytes(48).toString('base64'),
    });
  } finally {
    cluster.stop();
  }
} else console.log('(PostgreSQL is not installed: its run is left out)');
