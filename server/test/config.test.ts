import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { optionsFromEnvAndArgs, resolveSettings, SettingsError } from '../src/config.ts';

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

test('bad settings are refused with a message', () => {
  const bad: [NodeJS.ProcessEnv, string[]][] = [
    [{ VENDRAL_API_PORT: '70000' }, []],
    [{ VENDRAL_WEB_PORT: '12ab' }, []],
    [{ VENDRAL_APP_ORIGINS: 'not an origin' }, []],
    [{ VENDRAL_APP_ORIGINS: 'http://127.0.0.1:8081/path' }, []],
    [{ VENDRAL_MAX_BODY_BYTES: '-1' }, []],
    [{ VENDRAL_COOKIE_SAMESITE: 'sometimes' }, []],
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
