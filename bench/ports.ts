// Every benchmark's ports come from one base, BENCH_PORT_BASE (9400 by default): each
// benchmark has a block of ten at its own offset, so that any of them can run beside
// another, and none sends anything outside its block. The service's benchmarks
// (server/bench) take the blocks 40 to 59.
export const benchPortBase = Number(process.env.BENCH_PORT_BASE ?? 9400);

const offsets = {
  queueScreen: 0,
  pipeline: 10,
  startup: 20,
  dayInTheField: 30,
  flakyLink: 60,
} as const;

/** The first port of a benchmark's block. */
export function benchPorts(name: keyof typeof offsets, base: number = benchPortBase): number {
  return base + offsets[name];
}
