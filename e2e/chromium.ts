// How every browser run of the project starts Debian's chromium: the browser tests and
// the benchmarks alike. This machine's network is closed, so Chromium's own background
// connections (updates, sync, QUIC probes) are turned off rather than left to fail.
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
