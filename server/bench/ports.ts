// The service's benchmarks take their ports from the one base every benchmark of the
// project shares, BENCH_PORT_BASE (9400 by default; the app's benchmarks use the blocks
// below 40 and 60 to 69): each has a block of its own, so that any two can run at once, and none
// listens or sends outside it.
export const benchPortBase = Number(process.env.BENCH_PORT_BASE ?? 9400);

const offsets = {
  largeUpload: 40,
  slowUpload: 44,
  eventList: 46,
  folderExport: 48,
  scale: 50,
  registerTiming: 70,
} as const;

/** The first port of a benchmark's block. */
export function benchPorts(name: keyof typeof offsets): number {
  return benchPortBase + offsets[name];
}

/** What a service started by a benchmark listens on: its API port and, next to it, its web app's. */
export function servicePortsEnv(apiPort: number): Record<string, string> {
  return { BENCH_API_PORT: String(apiPort), BENCH_WEB_PORT: String(apiPort + 1) };
}
