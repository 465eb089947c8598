/*
 * Exercises the store directly, on whichever database TEST_STORE selects, with two stores opened
 * from the same settings so that calls to them compete over the same rows. The suite checks that
 * counters, refunds and registrations stay correct when both stores act at once. After it, one
 * test per dialect covers a start on a database in an awkward state. Those tests use folders of
 * their own and go through the whole service, as the schema steps run when it starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { resolveSettings } from '../src/config.ts';
import { DATABASE_FILE, openStore } from '../src/index.ts';
import { migrationsOf } from '../src/migrations.ts';
import type { Store } from '../src/store.ts';
import {
  json,
  newAccount,
  snapshot,
  startTestService,
  storeOptions,
  TEST_STORE,
} from './helpers.ts';

// The store itself, below the HTTP routes: two stores opened on one database stand for two
// instances.
let dataDir: string;
let one: Store;
let two: Store;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-store-'));
  // dataDir is written after the spread, so it wins over one that storeOptions may return.
  const settings = resolveSettings({ ...(await storeOptions(dataDir)), dataDir });
  one = await openStore(settings);
  two = await openStore(settings);
});
// Both stores are closed before the folder goes, so that no database file is removed while it is
// still open.
after(async () => {
  await one.close();
  await two.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`the ${TEST_STORE} store`, () => {
  test('both dialects have the same schema steps, by version and name', () => {
    const steps = (d: 'sqlite' | 'postgres') =>
      migrationsOf(d).map((m) => `${m.version} ${m.name}`);
    assert.deepEqual(steps('postgres'), steps('sqlite'));
    // The comparison above would still pass if both dialects lacked the same step, so the list is
    // also pinned in full and in order.
    assert.deepEqual(steps('sqlite'), [
      '1 records',
      '2 idempotency_keys',
      '3 attempt_counters',
      '4 accounts',
      '5 stored_bytes',
    ]);
  });

  test('attempts counted at two instances at once lose none, and a refund never goes below zero', async () => {
    // The time in the key keeps this run apart from counters an earlier run may have left in a
    // lasting database.
    const key = `test:${Date.now()}`;
    // Odd turns go to one store and even turns to the other, 20 each, and all are started before
    // any is awaited.
    const counts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? one : two).countAttempt(key, 60_000)),
    );
    // Each number from 1 to 40 must come back exactly once; a lost update would show as a
    // duplicate. The sort is given a comparison because the default one orders numbers as text, 10
    // before 2.
    assert.deepEqual(
      counts.map((c) => c.count).sort((a, b) => a - b),
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    assert.equal(new Set(counts.map((c) => c.windowEndsAt)).size, 1, 'one window for all');
    for (let i = 0; i < 40; i++) await (i % 2 ? one : two).refundAttempt(key);
    // The 40 refunds have brought the counter to 0, so this is one too many. The next count must
    // then give 1; a stored -1 would have made it 0.
    assert.equal((await one.refundAttempt(key)).count, 0);
    assert.equal((await two.countAttempt(key, 60_000)).count, 1);
  });

  test('a counter whose window has ended starts again at one, in a new window', async () => {
    const key = `window:${Date.now()}`;
    // Half a second: long enough for two counts on a busy machine, short enough to wait out.
    const first = await one.countAttempt(key, 500);
    assert.equal((await two.countAttempt(key, 500)).count, 2);
    // 600 ms outlasts the 500 ms window.
    await sleep(600);
    assert.deepEqual((await two.refundAttempt(key)).count, 0, 'an ended window gives nothing back');
    const again = await one.countAttempt(key, 500);
    assert.equal(again.count, 1);
    assert.ok(again.windowEndsAt > first.windowEndsAt);
  });

  test('two registrations of one address in any case at two instances make one user', async () => {
    const email = `Twice-${Date.now()}@Example.test`;
    // The registration that loses must resolve to undefined; if it threw, Promise.all would reject
    // and fail the test.
    const made = await Promise.all([
      one.createUser(email, 'hash one'),
      two.createUser(email.toLowerCase(), 'hash two'),
    ]);
    assert.equal(made.filter((u) => u !== undefined).length, 1);
    const user = made.find((u) => u !== undefined)!;
    assert.equal((await two.findUserByEmail(email.toUpperCase()))?.id, user.id);
    // A single Inbox shows that the losing registration added no second folder to the user.
    assert.deepEqual(
      (await one.foldersOf(user.id)).map((f) => f.path),
      ['Inbox'],
    );
  });
});

// Where a start meets a database that is not new: on SQLite a data folder from before the
// schema was versioned, on PostgreSQL instances that start at once.
if (TEST_STORE === 'sqlite') {
  test('a data folder made before the schema was versioned opens with its records', async () => {
    const legacy = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-legacy-'));
    try {
      const db = new Database(path.join(legacy, DATABASE_FILE));
      // The first version's tables as they were, before tokens recorded their last use.
      const first = migrationsOf('sqlite')[0]!.sql.replace(/,\s*last_used_at TEXT/, '');
      // Step 1 is run by hand and no version is written down, so the start has to recognise tables
      // that are already there and still record all five steps.
      db.exec(first);
      db.prepare(
        "INSERT INTO users (id, email, password_hash, credential_version, created_at) VALUES (7, 'old@example.test', 'x', 1, '2024-01-01T00:00:00.000Z')",
      ).run();
      db.close();
      const svc = await startTestService({ dataDir: legacy });
      try {
        await newAccount(svc);
        const check = new Database(path.join(legacy, DATABASE_FILE), { readonly: true });
        const versions = check
          .prepare('SELECT version FROM schema_migrations ORDER BY version')
          .all();
        const emails = check.prepare('SELECT email FROM users ORDER BY id').all() as {
          email: string;
        }[];
        check.close();
        assert.deepEqual(versions, [
          { version: 1 },
          { version: 2 },
          { version: 3 },
          { version: 4 },
          { version: 5 },
        ]);
        // The old row has id 7 and the account added after the start sorts behind it, so the old
        // address comes first and the two rows together make the count of 2.
        assert.equal(emails[0]!.email, 'old@example.test');
        assert.equal(emails.length, 2);
      } finally {
        await svc.stop();
      }
    } finally {
      fs.rmSync(legacy, { recursive: true, force: true });
    }
  });
} else {
  test('instances starting at once on a new database apply each schema step once', async () => {
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'vendral-fresh-'));
    const settings = resolveSettings({ ...(await storeOptions(fresh)), dataDir: fresh });
    // Four openings race to build the schema of one empty database.
    const stores = await Promise.all(Array.from({ length: 4 }, () => openStore(settings)));
    try {
      const user = await stores[3]!.createUser('first@example.test', 'x');
      assert.equal((await stores[0]!.findUserById(user!.id))?.email, 'first@example.test');
      const svc = await startTestService({ ...(await storeOptions(fresh)), dataDir: fresh });
      try {
        const made = await newAccount(svc);
        assert.equal(
          (await json(await svc.api('/Folder', { headers: { Authorization: made.auth } }))).length,
          1,
        );
        const counts = await snapshot(svc);
        // One row per step: had each of the four starts recorded its own, there would be 20. The
        // service started afterwards must add none either.
        assert.equal(counts.schema_migrations, 5);
      } finally {
        await svc.stop();
      }
    } finally {
      await Promise.all(stores.map((s) => s.close()));
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });
}
