// The service in a process of its own for the upload benchmarks: it samples its
// own memory and reports the peaks to the parent over IPC. Its settings come from the
// environment, as `npm start` reads them (the records' database, the files folder, ...).
import { optionsFromEnvAndArgs } from '../src/config.ts';
import { startServer } from '../src/index.ts';

const dataDir = process.env.BENCH_DATA_DIR;
if (!dataDir || !process.send) throw new Error('run by a benchmark (large-upload.ts, scale.ts)');
const options = optionsFromEnvAndArgs(process.env, []);
if (options === 'help') throw new Error('no help here');

// The ports the benchmark gives it, from its own block.
const port = (name: string): number => {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} is not set`);
  return value;
};
const server = await startServer({
  ...options,
  apiPort: port('BENCH_API_PORT'),
  webPort: port('BENCH_WEB_PORT'),
  dataDir,
});
let peak = { rss: 0, heapUsed: 0, external: 0, arrayBuffers: 0 };
// CPU time since the last reset, so that a benchmark can tell a busy instance from an idle one.
let cpuAtReset = process.cpuUsage();
function sample(): void {
  const m = process.memoryUsage();
  peak = {
    rss: Math.max(peak.rss, m.rss),
    heapUsed: Math.max(peak.heapUsed, m.heapUsed),
    external: Math.max(peak.external, m.external),
    arrayBuffers: Math.max(peak.arrayBuffers, m.arrayBuffers),
  };
}
const timer = setInterval(sample, 10);

process.on('message', (msg: { type: string }) => {
  if (msg.type === 'reset') {
    global.gc?.();
    peak = { rss: 0, heapUsed: 0, external: 0, arrayBuffers: 0 };
    cpuAtReset = process.cpuUsage();
    sample();
    process.send!({ type: 'reset', now: process.memoryUsage() });
  } else if (msg.type === 'peak') {
    sample();
    const cpu = process.cpuUsage(cpuAtReset);
    process.send!({ type: 'peak', peak, cpuSeconds: (cpu.user + cpu.system) / 1e6 });
  } else if (msg.type === 'stop') {
    clearInterval(timer);
    void server.close().then(() => process.exit(0));
  }
});
process.send({ type: 'ready', apiUrl: server.apiUrl, webappUrl: server.webappUrl });
