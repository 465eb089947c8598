import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  describeRecords,
  mapTileOrigin,
  optionsFromEnvAndArgs,
  parseTrustProxy,
  resolveSettings,
  SettingsError,
  USAGE,
} from '../src/config.ts';

test('settings come from the environment, flags win, and defaults fill the rest', () => {
  const options = optionsFromEnvAndArgs(
    {
      VENDRAL_API_PORT: '5000',
      VENDRAL_WEB_PORT: '5001',
      VENDRAL_APP_ORIGINS: 'http://127.0.0.1:9000, http://localhost:9000',
    },
    ['--api-port', '6000', '--max-body-bytes=1024'],
  );
  assert.notEqual(options, 'help');
  const settings = resolveSettings(options as Exclude<typeof options, 'help'>);
  assert.equal(settings.apiPort, 6000);
  assert.equal(settings.webPort, 5001);
  assert.equal(settings.maxBodyBytes, 1024);
  assert.deepEqual(settings.appOrigins, ['http://127.0.0.1:9000', 'http://localhost:9000']);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.cookieSameSite, 'Lax');

  const defaults = resolveSettings();
  assert.deepEqual([defaults.apiPort, defaults.webPort], [4000, 4001]);
  assert.deepEqual(defaults.appOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
  assert.equal(path.basename(defaults.dataDir), 'data');
});

test('the security settings are read from the environment, with their defaults', () => {
  const options = optionsFromEnvAndArgs(
    {
      VENDRAL_PUBLIC_WEBAPP_URL: 'https://events.example.com/',
      VENDRAL_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      VENDRAL_TOKEN_IDLE_SECONDS: '3600',
      VENDRAL_LIMIT_PER_ACCOUNT: '5',
      VENDRAL_LIMIT_SLOWDOWN_SECONDS: '0.5',
      VENDRAL_MIN_UPLOAD_BYTES_PER_SECOND: '1024',
    },
    ['--limit-window-seconds', '60', '--headers-timeout-seconds=5'],
  );
  const settings = resolveSettings(options as Exclude<typeof options, 'help'>);
  assert.equal(settings.publicWebappOrigin, 'https://events.example.com');
  assert.equal(settings.cookieSecure, true, 'an https public address makes cookies Secure');
  assert.deepEqual(settings.trustProxy, ['10.0.0.0/8', '127.0.0.1']);
  assert.equal(settings.tokenIdleSeconds, 3600);
  assert.equal(settings.limitPerAccount, 5);
  assert.equal(settings.limitSlowdownSeconds, 0.5);
  assert.equal(settings.limitWindowSeconds, 60);
  assert.equal(settings.headersTimeoutSeconds, 5);
  assert.equal(settings.minUploadBytesPerSecond, 1024);
  assert.equal(resolveSettings({ trustProxy: parseTrustProxy('hops:2', 'x') }).trustProxy, 2);

  const d = resolveSettings();
  assert.deepEqual(
    [d.tokenIdleSeconds, d.tokenMaxAgeSeconds, d.limitWindowSeconds, d.limitPerAddress],
    [90 * 86400, 365 * 86400, 900, 30],
  );
  assert.deepEqual(
    [
      d.limitPerAccount,
      d.headersTimeoutSeconds,
      d.requestTimeoutSeconds,
      d.keepAliveTimeoutSeconds,
    ],
    [10, 20, 10800, 10],
  );
  assert.deepEqual(
    [d.idleTimeoutSeconds, d.minUploadBytesPerSecond, d.uploadRateWindowSeconds],
    // The lowest rate a weak GPRS uplink (about 1 KB/s) still passes.
    [120, 512, 60],
  );
  assert.equal(d.limitSlowdownSeconds, 1);
  assert.equal(d.cookieSecure, 'auto');
  assert.equal(d.trustProxy, false);
  assert.throws(
    () => resolveSettings({ cookieSameSite: 'None', cookieSecure: false }),
    SettingsError,
  );
});

test('the quota, the free space kept and the metrics port are settings, with their defaults and usage lines', () => {
  const options = optionsFromEnvAndArgs(
    { VENDRAL_ACCOUNT_QUOTA_BYTES: '1000000', VENDRAL_METRICS_PORT: '9100' },
    ['--min-free-bytes', '0', '--metrics-port=9200'],
  );
  const settings = resolveSettings(options as Exclude<typeof options, 'help'>);
  assert.deepEqual(
    [settings.accountQuotaBytes, settings.minFreeBytes, settings.metricsPort],
    [1000000, 0, 9200],
  );
  const d = resolveSettings();
  assert.deepEqual(
    [d.accountQuotaBytes, d.minFreeBytes, d.metricsPort],
    [10 * 1024 ** 3, 256 * 1024 ** 2, undefined],
  );
  for (const name of [
    'VENDRAL_ACCOUNT_QUOTA_BYTES',
    'VENDRAL_MIN_FREE_BYTES',
    'VENDRAL_METRICS_PORT',
  ])
    assert.match(USAGE, new RegExp(name));
  for (const [env, value] of [
    ['VENDRAL_ACCOUNT_QUOTA_BYTES', '0'],
    ['VENDRAL_MIN_FREE_BYTES', '-1'],
    ['VENDRAL_METRICS_PORT', '70000'],
  ] as const)
    assert.throws(() => optionsFromEnvAndArgs({ [env]: value }, []), SettingsError, env);
});

test('the records, files folder and server secret are settings; a database needs a shared secret', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-secret-'));
  try {
    const secretFile = path.join(dir, 'secret');
    const secret = Buffer.alloc(48, 7).toString('base64');
    fs.writeFileSync(secretFile, `${secret}\n`);
    const options = optionsFromEnvAndArgs(
      {
        DATABASE_URL: 'postgres://vendral:p%40ss@db.internal:5432/vendral',
        VENDRAL_UPLOADS_DIR: dir,
        VENDRAL_SERVER_SECRET_FILE: secretFile,
      },
      ['--database-pool-size', '20'],
    );
    const settings = resolveSettings(options as Exclude<typeof options, 'help'>);
    assert.equal(settings.databaseUrl, 'postgres://vendral:p%40ss@db.internal:5432/vendral');
    assert.equal(settings.databasePoolSize, 20);
    assert.equal(settings.uploadsDir, dir);
    assert.deepEqual(settings.serverSecret, Buffer.alloc(48, 7));
    assert.equal(describeRecords(settings), 'PostgreSQL at db.internal:5432/vendral');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const embedded = resolveSettings();
  assert.equal(embedded.databaseUrl, undefined, 'no database server unless one is named');
  assert.equal(embedded.uploadsDir, embedded.dataDir);
  assert.equal(embedded.serverSecret, undefined, 'made into the data folder');
  assert.match(describeRecords(embedded), /^SQLite in /);
  // One instance's own secret would sign users out at the next: with a database, it is a setting.
  assert.throws(
    () => resolveSettings({ databaseUrl: 'postgres://db.internal/vendral' }),
    /VENDRAL_SERVER_SECRET/,
  );
});

test("the maps' tiles are a setting: another server, none, or a bad address refused", () => {
  const tiles = (env: Record<string, string>) => {
    const options = optionsFromEnvAndArgs(env, []);
    return resolveSettings(options as Exclude<typeof options, 'help'>);
  };
  const cases: [Record<string, string>, string, string | undefined][] = [
    [{}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    [
      { VENDRAL_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png' },
      'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      'https://*.tiles.example.com',
    ],
    [{ VENDRAL_MAP_TILE_URL: 'none' }, '', undefined],
    [{ VENDRAL_MAP_TILE_URL: 'OFF' }, '', undefined],
  ];
  for (const [env, url, origin] of cases) {
    const settings = tiles(env);
    assert.equal(settings.mapTileUrl, url, JSON.stringify(env));
    assert.equal(mapTileOrigin(settings.mapTileUrl), origin, JSON.stringify(env));
  }
  assert.equal(tiles({ VENDRAL_MAP_CREDIT: '© Example' }).mapCreditUrl, '');
  for (const bad of [
    'tiles.example.com/{z}/{x}/{y}',
    'https://tiles.example.com/{z}/{x}',
    'ftp://x/{z}/{x}/{y}',
  ])
    assert.throws(() => tiles({ VENDRAL_MAP_TILE_URL: bad }), /VENDRAL_MAP_TILE_URL must be/, bad);
});

test('bad settings are refused with a message', () => {
  const bad: [NodeJS.ProcessEnv, string[]][] = [
    [{ VENDRAL_API_PORT: '70000' }, []],
    [{ VENDRAL_WEB_PORT: '12ab' }, []],
    [{ VENDRAL_APP_ORIGINS: 'not an origin' }, []],
    [{ VENDRAL_APP_ORIGINS: 'http://127.0.0.1:8081/path' }, []],
    [{ VENDRAL_MAX_BODY_BYTES: '-1' }, []],
    [{ VENDRAL_COOKIE_SAMESITE: 'sometimes' }, []],
    [{ VENDRAL_TOKEN_IDLE_SECONDS: '0' }, []],
    [{ VENDRAL_LIMIT_PER_ADDRESS: '2.5' }, []],
    [{ VENDRAL_LIMIT_PER_ACCOUNT: 'many' }, []],
    [{ VENDRAL_HEADERS_TIMEOUT_SECONDS: '-1' }, []],
    [{ VENDRAL_UPLOAD_RATE_WINDOW_SECONDS: '9999999999' }, []],
    [{ VENDRAL_TRUST_PROXY: 'the proxy' }, []],
    [{ VENDRAL_PUBLIC_WEBAPP_URL: 'ftp://events.example.com' }, []],
    [{ DATABASE_URL: 'mysql://vendral@db.internal/vendral' }, []],
    [{ DATABASE_URL: 'not an address' }, []],
    [{ VENDRAL_DATABASE_POOL_SIZE: '0' }, []],
    [{ VENDRAL_SERVER_SECRET: Buffer.alloc(16, 1).toString('base64') }, []],
    [{ VENDRAL_SERVER_SECRET: 'not base64 at all!' }, []],
    [{ VENDRAL_SERVER_SECRET_FILE: path.join(os.tmpdir(), 'vendral-no-such-secret') }, []],
    [
      {
        VENDRAL_SERVER_SECRET: Buffer.alloc(48, 1).toString('base64'),
        VENDRAL_SERVER_SECRET_FILE: path.join(os.tmpdir(), 'vendral-no-such-secret'),
      },
      [],
    ],
    [{}, ['--no-such-flag']],
    [{}, ['--api-port']],
  ];
  for (const [env, argv] of bad)
    assert.throws(
      () => optionsFromEnvAndArgs(env, argv),
      SettingsError,
      JSON.stringify([env, argv]),
    );
});

test('the command starts both servers and prints their addresses', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-cli-'));
  const cli = fileURLToPath(new URL('../src/cli.ts', import.meta.url));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', cli, '--api-port', '0', '--web-port', '0'],
    {
      env: { ...process.env, VENDRAL_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    let out = '';
    const lines = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d;
        if (/Web app: /.test(out)) resolve(out);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const api = /^API: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(lines)?.[1];
    const web = /^Web app: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(lines)?.[1];
    assert.ok(api && web, lines);
    assert.equal((await fetch(`${api}/health`)).status, 200);
    assert.equal((await fetch(`${web}/`)).status, 200);
    assert.ok(fs.existsSync(path.join(dataDir, 'vendral.sqlite')));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
