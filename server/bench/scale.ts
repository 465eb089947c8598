// Notes and 20 MB files posted by 50 concurrent clients over 127.0.0.1 to one instance on
// SQLite, one on PostgreSQL, and two on one PostgreSQL and one files folder (the clients'
// requests alternate between the two, as a load balancer's would). Prints requests per
// second, p50/p99 latency and each instance's peak RSS. Bounded: every client sends a
// fixed number of each. BENCH_CLIENTS (50), BENCH_NOTES_PER_CLIENT (40),
// BENCH_FILES_PER_CLIENT (2), BENCH_FILE_MB (20).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startCluster, type Cluster } from '../test/postgres-cluster.ts';
import { multipartEnvelope } from './multipart.ts';
import { ask, forkService, type ServiceChild } from './service-child.ts';

const MiB = 1024 * 1024;
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const NOTES = Number(process.env.BENCH_NOTES_PER_CLIENT ?? 40);
const FILES = Number(process.env.BENCH_FILES_PER_CLIENT ?? 2);
/**
 * Decimal megabytes, unlike the MiB used for chunks and memory: 20 gives 20,000,000 bytes.
 */
const FILE_BYTES = Number(process.env.BENCH_FILE_MB ?? 20) * 1e6;
/**
 * Made once per run and given to every PostgreSQL instance, so two instances on one database work
 * with the same secret.
 */
const SECRET = crypto.randomBytes(48).toString('base64');

type Instance = ServiceChild;

/**
 * The limits come after the spread, so they win over values of the same name in `env`.
 */
async function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  return forkService({
    ...env,
    // Every client signs up from 127.0.0.1; the limits are not what is measured.
    VENDRAL_LIMIT_PER_ADDRESS: '1000000',
    VENDRAL_LIMIT_PER_ACCOUNT: '1000000',
  });
}

/**
 * The exit listener is added in the same tick as the message is sent, so the exit cannot slip by
 * before it.
 */
async function stopInstance(instance: Instance): Promise<void> {
  instance.child.send({ type: 'stop' });
  await new Promise((resolve) => instance.child.once('exit', resolve));
}

/**
 * `ms` runs from just before the request is made to the end of the answer's body, so for a file it
 * includes the sending.
 */
interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request over the client's own kept-alive connection; `body` writes the request body. */
function request(
  agent: http.Agent,
  base: string,
  method: string,
  pathname: string,
  headers: Record<string, string | number>,
  body: (req: http.ClientRequest) => void,
): Promise<Answer> {
  // Only the path is passed on below; a query string in `pathname` would not be sent.
  const url = new URL(pathname, base);
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method, headers, agent },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks still comes out
        // whole.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
      },
    );
    req.on('error', reject);
    body(req);
  });
}

function jsonBody(value: unknown): (req: http.ClientRequest) => void {
  return (req) => req.end(JSON.stringify(value));
}

/**
 * One random block serves as the content of every file. `subarray` gives a view on it, so sending
 * copies nothing here and many clients can share it.
 */
const NOISE = crypto.randomBytes(MiB);

/** A multipart event whose file (when `fileBytes` > 0) is made on the fly, never held whole. */
function eventBody(
  folderId: string,
  fileBytes: number,
): { contentType: string; length: number; write: (req: http.ClientRequest) => void } {
  // The text fields are alike for notes and files apart from type and title; the time and
  // `batchId` are made anew for each event.
  const fields: [string, string][] = [
    ['when', new Date().toISOString()],
    ['where', '{"address":"bench","latitude":59.5,"longitude":18.25}'],
    ['eventType', fileBytes > 0 ? 'video' : 'note'],
    ['what', fileBytes > 0 ? 'Scale benchmark file' : 'Scale benchmark note'],
    ['folderId', folderId],
    ['batchId', crypto.randomUUID()],
    ['appVersion', 'bench'],
    ['device', '{"os":"android"}'],
    ['note', 'A crack in the wall by the door, about a metre long.'],
  ];
  const { contentType, head, tail } = multipartEnvelope(
    fields,
    fileBytes > 0 ? { name: 'bench.mp4', type: 'video/mp4' } : undefined,
  );
  // `length` is sent as Content-Length, so it must equal exactly what `write` sends: head, file
  // bytes and tail. For a note the head is empty and the file counts 0.
  return {
    contentType,
    length: head.length + fileBytes + tail.length,
    write(req) {
      req.write(head);
      let sent = 0;
      // Sends blocks of up to 1 MiB: 20,000,000 bytes go out as 19 full blocks and a last one of
      // 77,056. With 0 bytes the loop is skipped and only the tail follows.
      const pump = () => {
        while (sent < fileBytes) {
          const len = Math.min(MiB, fileBytes - sent);
          sent += len;
          // A false return means the buffer is full, though the block was accepted, which is why
          // `sent` is raised beforehand. Pumping goes on from there at the next drain; without the
          // pause the whole file would pile up in memory.
          if (!req.write(NOISE.subarray(0, len))) return void req.once('drain', pump);
        }
        req.end(tail);
      };
      pump();
    },
  };
}

interface Client {
  agent: http.Agent;
  auth: string;
  folderId: string;
}

/**
 * Registers, logs in and takes the account's first folder, all over the client's own agent. The
 * address is built from `i`, so numbers must not repeat within one database.
 */
async function signUp(agent: http.Agent, base: string, i: number): Promise<Client> {
  const account = { email: `client${i}@bench.test`, password: 'benchmark password' };
  const headers = { 'Content-Type': 'application/json' };
  const reg = await request(agent, base, 'POST', '/register', headers, jsonBody(account));
  if (reg.status !== 201) throw new Error(`register: ${reg.status} ${reg.body}`);
  const login = await request(agent, base, 'POST', '/login', headers, jsonBody(account));
  const auth = `Bearer ${JSON.parse(login.body).accessToken}`;
  const folders = await request(agent, base, 'GET', '/Folder', { Authorization: auth }, (r) =>
    r.end(),
  );
  return { agent, auth, folderId: JSON.parse(folders.body)[0].folderId };
}

/**
 * Nearest rank, on values already sorted upwards. With 10 values, p50 takes rank 5 (index 4) and
 * p99 rounds 9.9 up to rank 10 (index 9).
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * One line of the printed table. `p50` and `p99` are milliseconds; `rss` holds bytes, with one
 * entry per instance in the order they were started.
 */
interface Row {
  setup: string;
  workload: string;
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  rss: number[];
  /** Each instance's CPU time over the phase's wall time: 100 % is one core; the file system's and the garbage collector's threads can add more. */
  cpu: number[];
  /** The clients' process's CPU time over the phase's wall time: near 100 %, they are the bottleneck. */
  clientCpu: number;
}

/** Every client sends `count` events one after another, all clients at once; requests alternate between the instances. */
async function phase(
  instances: Instance[],
  clients: Client[],
  count: number,
  fileBytes: number,
): Promise<Omit<Row, 'setup' | 'workload'>> {
  // All instances have answered the reset before the clocks start, so peaks from sign-up or an
  // earlier phase are left out.
  await Promise.all(instances.map((i) => ask(i.child, 'reset')));
  const latencies: number[] = [];
  // Shared by all clients, so requests alternate in the order they are sent: with two instances 0,
  // 1, 0, 1. No await lies between reading and raising it, so no turn is taken twice.
  let turn = 0;
  const cpuBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  await Promise.all(
    clients.map(async (client) => {
      for (let n = 0; n < count; n++) {
        const target = instances[turn++ % instances.length]!;
        const body = eventBody(client.folderId, fileBytes);
        // Waiting here is what keeps each client at one request at a time. The key is new for each
        // post, so no two carry the same one.
        const answer = await request(
          client.agent,
          target.apiUrl,
          'POST',
          '/Event',
          {
            Authorization: client.auth,
            'Content-Type': body.contentType,
            'Content-Length': body.length,
            'Idempotency-Key': crypto.randomUUID(),
          },
          body.write,
        );
        // One unexpected answer rejects the whole phase, so no row is made from partly failed
        // work.
        if (answer.status !== 201) throw new Error(`POST /Event: ${answer.status} ${answer.body}`);
        latencies.push(answer.ms);
      }
    }),
  );
  // Read before the peaks are asked for, so that exchange does not lengthen the measured time.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  // Given the earlier reading, this returns only the CPU time used since, in microseconds.
  const cpu = process.cpuUsage(cpuBefore);
  const peaks = await Promise.all(
    instances.map((i) => ask<{ peak: { rss: number }; cpuSeconds: number }>(i.child, 'peak')),
  );
  // `percentile` needs ascending order, and without a comparator numbers would be sorted as text.
  latencies.sort((x, y) => x - y);
  // CPU figures are fractions of one core: 3 CPU seconds in a phase of 2 seconds give 1.5, printed
  // as 150 %.
  return {
    requests: latencies.length,
    seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    rss: peaks.map((p) => p.peak.rss),
    cpu: peaks.map((p) => p.cpuSeconds / seconds),
    clientCpu: (cpu.user + cpu.system) / 1e6 / seconds,
  };
}

/**
 * Runs one arrangement from start to stop: instances up, clients signed up, a warm-up, then the
 * notes and the files. The caller may delete `folder` afterwards, since the instances have exited
 * by the time this returns.
 */
async function setup(
  name: string,
  count: number,
  env: NodeJS.ProcessEnv,
  folder: string,
): Promise<Row[]> {
  const dataDirs = Array.from({ length: count }, (_, i) => path.join(folder, `instance-${i}`));
  const instances: Instance[] = [];
  try {
    // Instances start one after another and are recorded as soon as they are up, so a failure at
    // the second still stops the first.
    for (const dataDir of dataDirs) {
      fs.mkdirSync(dataDir, { recursive: true });
      // On SQLite one instance; its data folder holds records and files alike.
      instances.push(await startInstance({ ...env, BENCH_DATA_DIR: dataDir }));
    }
    const clients: Client[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      // The agent counts sockets per host and port, so a client keeps one connection to each
      // instance it talks to.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      // Sign-ups go one at a time and are spread over the instances: with two, even numbers go to
      // the first and odd ones to the second.
      clients.push(await signUp(agent, instances[i % count]!.apiUrl, i));
    }
    const rows: Row[] = [];
    // A few of each first, so that both roads are warm before they are measured.
    await phase(instances, clients.slice(0, 4), 2, 0);
    // Two clients send one file of 1 MiB each; the figures of both warm-up phases are dropped.
    await phase(instances, clients.slice(0, 2), 1, MiB);
    // With the defaults this is 50 × 40 = 2000 notes, and the files phase after it 50 × 2 = 100
    // uploads, 2 GB in all.
    rows.push({ setup: name, workload: 'notes', ...(await phase(instances, clients, NOTES, 0)) });
    rows.push({
      setup: name,
      workload: `${FILE_BYTES / 1e6} MB files`,
      ...(await phase(instances, clients, FILES, FILE_BYTES)),
    });
    for (const c of clients) c.agent.destroy();
    return rows;
  } finally {
    // Runs after a failure too, so no child process outlives its setup.
    await Promise.all(instances.map(stopInstance));
  }
}

const mib = (n: number) => `${(n / MiB).toFixed(0)} MiB`;

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-scale-'));
  // Stays undefined if the cluster fails to start, which the optional call in the cleanup allows
  // for.
  let cluster: Cluster | undefined;
  const rows: Row[] = [];
  try {
    cluster = await startCluster({ durable: true });
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    // Database names made here, never from input: CREATE DATABASE takes no parameters.
    await admin.query('CREATE DATABASE bench_one');
    // Each PostgreSQL setup has a database of its own, so the second starts empty and can register
    // the same client addresses again.
    await admin.query('CREATE DATABASE bench_two');
    await admin.end();

    rows.push(...(await setup('SQLite, 1 instance', 1, {}, path.join(root, 'sqlite'))));
    // Each setup's files go before the next begins, so the disk holds those of only one at a time.
    fs.rmSync(path.join(root, 'sqlite'), { recursive: true, force: true });
    for (const [name, count, database] of [
      ['PostgreSQL, 1 instance', 1, 'bench_one'],
      ['PostgreSQL, 2 instances', 2, 'bench_two'],
    ] as const) {
      const folder = path.join(root, database);
      const uploads = path.join(folder, 'uploads');
      // With two instances both get these same values, and so share records, secret and uploads;
      // only BENCH_DATA_DIR differs between them.
      const env = {
        DATABASE_URL: cluster.urlOf(database),
        VENDRAL_SERVER_SECRET: SECRET,
        VENDRAL_UPLOADS_DIR: uploads,
      };
      rows.push(...(await setup(name, count, env, folder)));
      fs.rmSync(folder, { recursive: true, force: true });
    }
  } finally {
    cluster?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }

  // Printed after the cleanup, and only when every setup went through; an error leaves `main`
  // before this point.
  console.log(
    `\nScale benchmark: node ${process.version}, ${os.cpus().length} cores, ${CLIENTS} clients, ` +
      `${NOTES} notes and ${FILES} files each, every instance in its own process, PostgreSQL with its default durability`,
  );
  console.log(
    "| setup | workload | requests | requests/s | p50 | p99 | peak RSS per instance | CPU per instance | clients' CPU |",
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const r of rows)
    console.log(
      `| ${r.setup} | ${r.workload} | ${r.requests} | ${(r.requests / r.seconds).toFixed(1)} | ` +
        `${r.p50.toFixed(0)} ms | ${r.p99.toFixed(0)} ms | ${r.rss.map(mib).join(', ')} | ` +
        `${r.cpu.map((c) => `${(c * 100).toFixed(0)} %`).join(', ')} | ` +
        `${(r.clientCpu * 100).toFixed(0)} % |`,
    );
}

await main();
