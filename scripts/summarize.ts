// Adds up what every test runner of the project counted and prints one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const jestReport = 'e2e/.artifacts/jest.json';
if (existsSync(jestReport)) {
  const jest = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests;
}

const serverLog = 'e2e/.artifacts/server-test.log';
if (existsSync(serverLog)) {
  const log = readFileSync(serverLog, 'utf8');
  // Node's runner closes with "# pass N" (TAP) or "ℹ pass N" (its spec reporter), once for
  // each store the service's suite runs on.
  const count = (word: string) =>
    [...log.matchAll(new RegExp(`^(?:#|ℹ) ${word} (\\d+)`, 'gm'))].reduce(
      (sum, m) => sum + Number(m[1]),
      0,
    );
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped');
}

// The native checks' tables: one "ok" or "FAIL" line per row.
for (const rowsLog of ['e2e/.artifacts/native-config.log', 'e2e/.artifacts/multipart-body.log']) {
  if (!existsSync(rowsLog)) continue;
  const log = readFileSync(rowsLog, 'utf8');
  passed += (log.match(/^ok {2}/gm) ?? []).length;
  failed += (log.match(/^FAIL/gm) ?? []).length;
}

const browserReport = `e2e/.artifacts/report-${process.env.E2E_PORT_BASE ?? 8480}.json`;
if (existsSync(browserReport)) {
  const { stats } = JSON.parse(readFileSync(browserReport, 'utf8'));
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
  skipped += stats.skipped;
}

console.log(`Total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
