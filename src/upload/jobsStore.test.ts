/*
 * Drives the store made by `createJobsStore` over a fake storage and a hand-moved clock, and
 * checks both which keys each storage call touched and what the storage holds afterwards. `setup`
 * wires one store to its own storage, clock and call log, so no state passes between tests.
 * Changes are made the way the queue makes them: `withJob` replaces one job in a new list, and the
 * list and the changed job go to `write`. Most expectations follow a write without awaiting, which
 * relies on the fake applying a write as it is called. The start-up tests seed the storage first
 * and then call `load`.
 */
import { FakeKeyValueStore } from '../platform/storage/fake';
import type { Job } from './job';
import { noteJob } from './testing/noteJob';
import { createJobsStore, sameButProgress, type WriteScheduler } from './jobsStore';

/** A clock the test moves by hand, with the tasks waiting on it. */
class FakeScheduler implements WriteScheduler {
  /**
   * The starting value does not affect the store, which works only with the difference between two
   * readings.
   */
  time = 1_000;
  private tasks: { at: number; task: () => void }[] = [];

  now(): number {
    return this.time;
  }

  /**
   * The due time is fixed when the task is registered. Cancelling removes that very entry by
   * identity, so cancelling after the task has run does nothing.
   */
  after(ms: number, task: () => void): () => void {
    const entry = { at: this.time + ms, task };
    this.tasks.push(entry);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== entry);
    };
  }

  /**
   * Moves the clock to its end first and then runs what has come due, so a task reading `now()`
   * sees the end time and not its own due time: a task due at 1500 run by a move from 1000 to 2000
   * reads 2000.
   */
  advance(ms: number): void {
    this.time += ms;
    for (;;) {
      // Picked afresh each turn, because a task may add or cancel others; the earliest goes first,
      // and equal times keep the order of registration.
      const due = this.tasks.filter((t) => t.at <= this.time).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      // Taken off the list before it runs, so that it cannot be picked again and the loop ends.
      this.tasks = this.tasks.filter((t) => t !== due);
      due.task();
    }
  }

  get waiting(): number {
    return this.tasks.length;
  }
}

const job = noteJob;

/** A store over a fake storage that notes every call that writes, as the keys it touched. */
function setup(initial: Record<string, string> = {}) {
  const storage = new FakeKeyValueStore(initial);
  const calls: string[] = [];
  // Bound before the method is replaced; otherwise the wrapper below would call itself.
  const multiSet = storage.multiSet.bind(storage);
  // The call is noted when it is made, whatever becomes of its promise, so `calls` gives the order
  // in which the store issued its writes. Calls to `setItem` are not noted.
  storage.multiSet = (pairs) => (
    calls.push(`set ${pairs.map(([k]) => k).join(' ')}`),
    multiSet(pairs)
  );
  const multiRemove = storage.multiRemove.bind(storage);
  storage.multiRemove = (keys) => (calls.push(`remove ${keys.join(' ')}`), multiRemove(keys));
  const scheduler = new FakeScheduler();
  const store = createJobsStore(storage, scheduler);
  /** A record as id:status:progress. */
  const recordOf = (id: string) => {
    const text = storage.data.get(`job:${id}`);
    if (text === undefined) return undefined;
    const j = JSON.parse(text) as Job;
    return `${j.id}:${j.status}:${j.progress ?? '-'}`;
  };
  // Undefined when there is no array in the storage: the text "null" parses to null, and the
  // optional call skips the mapping.
  const array = () =>
    (JSON.parse(storage.data.get('jobs') ?? 'null') as Job[] | null)?.map(
      (j) => `${j.id}:${j.status}`,
    );
  return { storage, scheduler, store, calls, recordOf, array };
}

/** The list with job `id` changed, and that job. */
function withJob(list: readonly Job[], id: string, change: Partial<Job>): [Job[], Job] {
  // Untouched jobs stay the same objects. The store tells unchanged jobs by identity and keeps
  // their JSON text by object, so copying them all here would make every job look replaced.
  const next = list.map((j) => (j.id === id ? { ...j, ...change } : j));
  return [next, next.find((j) => j.id === id)!];
}

describe('sameButProgress', () => {
  const a = job('a', 'processing');
  it.each<[string, Job, boolean]>([
    ['the same job', a, true],
    ['a new progress', { ...a, progress: 40 }, true],
    ['a new status', { ...a, status: 'success' }, false],
    ['one more attempt and an error', { ...a, attempts: 1, error: 'x' }, false],
    ['a new cause', { ...a, cause: { kind: 'noConnection' } } as Job, false],
    ['a new account', { ...a, account: 'x' }, false],
    // A member this build does not know yet (an upload address) is no progress either.
    ['a member added', { ...a, uploadUrl: 'https://u' } as Job, false],
    ['another job', job('x', 'processing'), false],
  ])('%s → %s', (_name, next, expected) => {
    expect(sameButProgress(a, next)).toBe(expected);
  });

  // The two causes are separate objects, so the identity check fails and the comparison falls to
  // their JSON text.
  it('compares members by value, so an equal copy is no change', () => {
    const withCause = { ...a, cause: { kind: 'noConnection' } } as Job;
    expect(
      sameButProgress(withCause, { ...withCause, cause: { kind: 'noConnection' } } as Job),
    ).toBe(true);
  });
});

describe('createJobsStore', () => {
  it('keeps the array older builds read, of the jobs not yet uploaded, and a record per job', () => {
    const { store, storage, calls } = setup();
    const list = [
      job('a', 'success', { progress: 100 }),
      job('b', 'failed', { attempts: 2, error: 'Job upload failed', progress: 10 }),
      job('c'),
    ];
    store.write(list);
    // Compared as text: the store joins the jobs' separate JSON texts by hand, and the result must
    // equal what serialising the whole list gives.
    expect(storage.data.get('jobs')).toBe(JSON.stringify(list.slice(1)));
    // Every member of a job is in its record.
    expect(JSON.parse(storage.data.get('job:b')!)).toEqual(list[1]);
    // The array and the records in one write.
    expect(calls).toEqual(['set jobs job:b job:c']);
  });

  it('writes a status change at once into its job’s record alone; the array follows at the end of the pass', () => {
    const { store, calls, recordOf, array } = setup();
    let list = [job('a'), job('b')];
    store.write(list);
    let changed: Job;
    // The clock stands still throughout this test, so a status change that waited for the progress
    // interval would never reach the storage.
    [list, changed] = withJob(list, 'a', { status: 'processing' });
    store.write(list, undefined, [changed]);
    [list, changed] = withJob(list, 'a', { status: 'success' });
    store.write(list, undefined, [changed]);
    expect(calls).toEqual(['set jobs job:a job:b', 'set job:a', 'set job:a']);
    expect(recordOf('a')).toBe('a:success:-');
    expect(array()).toEqual(['a:pending', 'b:pending']);

    // The order matters. If the app ended after the array was written, the leftover record would
    // belong to no listed job and a start would drop it. With the record removed first, the old
    // array would still list a as pending, and it would be uploaded again.
    store.passEnded(list);
    // The array without the uploaded job, then its record goes.
    expect(calls.slice(3)).toEqual(['set jobs', 'remove job:a']);
    expect(array()).toEqual(['b:pending']);
    expect(recordOf('a')).toBeUndefined();
    // Nothing changed since: a pass that ends now writes nothing.
    store.passEnded(list);
    expect(calls).toHaveLength(5);
  });

  it('finds the changed jobs itself when not told, and writes the changes of one moment in one write', () => {
    const { store, calls } = setup();
    const list = [
      job('a', 'failed', { attempts: 5 }),
      job('b'),
      job('c', 'failed', { attempts: 5 }),
    ];
    // The next write names no changed jobs, so the store compares the lists position by position;
    // b is the same object in both and gets no write.
    store.write(list);
    // A reset: every failed job waits again.
    store.write(
      list.map((j) => (j.status === 'failed' ? { ...j, status: 'pending', attempts: 0 } : j)),
    );
    expect(calls).toEqual(['set jobs job:a job:b job:c', 'set job:a job:c']);
  });

  it('rewrites the array when a job is removed, and only then removes its record', () => {
    const { store, calls, storage } = setup();
    const list = [job('a'), job('b')];
    store.write(list);
    // The shorter list takes the path for added or removed jobs. The record of b is already
    // current, so the array is the only thing set before the record of a goes.
    store.write([list[1]!]);
    expect(calls).toEqual(['set jobs job:a job:b', 'set jobs', 'remove job:a']);
    expect([...storage.data.keys()].sort()).toEqual(['job:b', 'jobs']);
  });

  it('writes progress at most every 500 ms, the latest report when the interval ends', () => {
    const { store, scheduler, storage } = setup();
    let list = [job('a', 'processing')];
    store.write(list);
    const records: string[] = [];
    // Wrapped after the first write, so only the progress writes are collected.
    const multiSet = storage.multiSet.bind(storage);
    storage.multiSet = (pairs) => {
      for (const [key, text] of pairs)
        if (key === 'job:a') records.push(String((JSON.parse(text) as Job).progress));
      return multiSet(pairs);
    };
    // Reports every 50 ms for 1.2 s.
    for (let p = 1; p <= 24; p += 1) {
      // The clock moves before the report is made. The first write was at 1000, so the report at
      // 1050 waits 450 ms, until 1500; the move to 1500 writes report 9 before report 10 exists.
      // The next interval ends at 2000 with 19.
      scheduler.advance(50);
      let changed: Job;
      [list, changed] = withJob(list, 'a', { progress: p });
      store.write(list, undefined, [changed]);
    }
    // Report 20 set a timer for 2500, and 24 is the latest report when it runs.
    scheduler.advance(1_000);
    // At 500 ms the interval ends just before that instant's report: the latest is 9.
    expect(records).toEqual(['9', '19', '24']);
  });

  it('writes a status change at once with the last progress, dropping the progress write waiting', () => {
    const { store, scheduler, calls, recordOf } = setup();
    let list = [job('a', 'processing')];
    store.write(list);
    let changed: Job;
    [list, changed] = withJob(list, 'a', { progress: 10 });
    store.write(list, undefined, [changed]); // within the interval: waits
    // Built from the list that already has progress 10, so the record written for the failure
    // carries that progress too.
    [list, changed] = withJob(list, 'a', { status: 'failed', error: 'x' });
    store.write(list, undefined, [changed]);
    // The timer set for the progress is still there and runs now, but the status write took the
    // job off the waiting ones, so it finds nothing to write.
    scheduler.advance(1_000);
    expect(calls).toEqual(['set jobs job:a', 'set job:a']);
    expect(recordOf('a')).toBe('a:failed:10');
    expect(scheduler.waiting).toBe(0);
  });

  it('drops a waiting progress write when stopped, and writes again after', () => {
    const { store, scheduler, recordOf } = setup();
    let list = [job('a', 'processing')];
    store.write(list);
    let changed: Job;
    [list, changed] = withJob(list, 'a', { progress: 30 });
    store.write(list, undefined, [changed]);
    store.stop();
    scheduler.advance(1_000);
    expect(recordOf('a')).toBe('a:processing:-');
    [list, changed] = withJob(list, 'a', { progress: 31 });
    // Stopping made the store forget what it had written, so this counts as a first write: the
    // array and the record go out at once, although only progress changed.
    store.write(list, undefined, [changed]);
    expect(recordOf('a')).toBe('a:processing:31');
  });

  it('serialises only the jobs that changed', () => {
    const { store } = setup();
    const stringify = jest.spyOn(JSON, 'stringify');
    let list = Array.from({ length: 50 }, (_, i) => job(`j${i}`));
    store.write(list);
    // One text per job and none for the array, which is joined from those texts.
    const first = stringify.mock.calls.length;
    let changed: Job;
    [list, changed] = withJob(list, 'j0', { status: 'processing' });
    store.write(list, undefined, [changed]);
    // The end of the pass rewrites the array from kept texts, so the single new serialisation is
    // that of j0.
    store.passEnded(list);
    expect(first).toBe(50);
    expect(stringify.mock.calls.length - first).toBe(1);
    stringify.mockRestore();
  });

  it('tells the outcome of the write that holds a change', async () => {
    const { store, storage } = setup();
    const outcome = { written: jest.fn(), failed: jest.fn() };
    storage.multiSet = () => Promise.reject(new Error('QuotaExceededError'));
    store.write([job('a')], outcome);
    // The store hears of the rejection in a microtask, so the test has to yield before it looks at
    // the outcome.
    await Promise.resolve();
    await Promise.resolve();
    expect(outcome.failed).toHaveBeenCalledTimes(1);
    expect(outcome.written).not.toHaveBeenCalled();
  });

  it('makes a failed write good at the next one: every job and the array again', async () => {
    const { store, storage, calls, array, recordOf } = setup();
    const multiSet = storage.multiSet;
    storage.multiSet = () => Promise.reject(new Error('QuotaExceededError'));
    let list = [job('a'), job('b')];
    store.write(list);
    // Lets the rejection reach the store, which then forgets its previous list. Without this turn
    // the next write would trust the named change and store b alone.
    await new Promise((r) => setTimeout(r, 0));
    storage.multiSet = multiSet;
    // The next change touches only b; a, written in the failed write, goes along.
    let changed: Job;
    [list, changed] = withJob(list, 'b', { status: 'processing' });
    // Though b is named as the only change, the store has no previous list to apply it to and
    // writes all members.
    store.write(list, undefined, [changed]);
    expect(calls.at(-1)).toBe('set jobs job:a job:b');
    expect(array()).toEqual(['a:pending', 'b:processing']);
    expect(recordOf('a')).toBe('a:pending:-');
  });
});

const text = (...jobs: Job[]) => JSON.stringify(jobs);

describe('the start-up read of the array and the records', () => {
  const recordOf = (j: Job) => ({ [`job:${j.id}`]: JSON.stringify(j) });
  // The columns are the stored keys, the kept jobs as id:status:attempts, the ids of uploaded jobs
  // and the keys left after the read. Kept jobs come back with no attempts, and one stored as
  // processing waits again. An uploaded job's record outlasts the read; the next write of the list
  // removes it.
  it.each<[string, Record<string, string>, string[], string[], string[]]>([
    ['nothing stored', {}, [], [], []],
    [
      'the array alone, as an older build left it',
      {
        jobs: text(
          job('a', 'processing'),
          job('b', 'success'),
          job('c', 'failed', { attempts: 5 }),
        ),
      },
      ['a:pending:0', 'c:failed:0'],
      ['b'],
      ['jobs'],
    ],
    [
      'records alone: the array says which jobs there are, so none',
      { ...recordOf(job('a')), ...recordOf(job('b', 'failed')) },
      [],
      [],
      [],
    ],
    [
      'both agreeing',
      { jobs: text(job('a'), job('b')), ...recordOf(job('a')), ...recordOf(job('b')) },
      ['a:pending:0', 'b:pending:0'],
      [],
      ['job:a', 'job:b', 'jobs'],
    ],
    [
      'both disagreeing: each record is newer than the array, and a record without a job goes',
      {
        jobs: text(job('a'), job('b'), job('c'), job('d')),
        ...recordOf(job('a', 'success')),
        ...recordOf(job('b', 'failed', { attempts: 3, error: 'Job upload failed', progress: 40 })),
        ...recordOf(job('c', 'processing', { progress: 70 })),
        ...recordOf(job('x', 'pending')),
      },
      ['b:failed:0', 'c:pending:0', 'd:pending:0'],
      ['a'],
      ['job:a', 'job:b', 'job:c', 'jobs'],
    ],
    [
      'an unreadable record: the array’s entry stands, the record goes',
      { jobs: text(job('a', 'failed')), 'job:a': '{"id":' },
      ['a:failed:0'],
      [],
      ['jobs'],
    ],
    [
      'an unreadable array: no jobs, and no records',
      { jobs: '{oops', ...recordOf(job('a')) },
      [],
      [],
      ['jobs'],
    ],
  ])('%s', async (_, stored, kept, uploaded, keysAfter) => {
    const { store, storage } = setup(stored);
    const read = await store.load();
    // An unreadable array makes `load` give undefined, which counts here as no jobs.
    expect(read?.jobs.map((j) => `${j.id}:${j.status}:${j.attempts}`) ?? []).toEqual(kept);
    expect(read?.uploaded.map((j) => j.id) ?? []).toEqual(uploaded);
    // The read does not wait for its removal of stale records, so the keys are looked at one turn
    // later.
    await Promise.resolve();
    expect([...storage.data.keys()].sort()).toEqual(keysAfter);
  });

  it('keeps each record’s members: error, cause, progress, account and upload address', async () => {
    const failed = job('b', 'failed', {
      attempts: 3,
      error: 'Job upload failed',
      progress: 40,
      cause: { kind: 'serviceFailed', status: 500 },
      account: 'someone',
      uploadUrl: 'https://s/uploads/1',
    } as Partial<Job>);
    // The array holds a plain b, so the extra members can come only from the record.
    const { store } = setup({ jobs: text(job('b')), [`job:b`]: JSON.stringify(failed) });
    const read = await store.load();
    expect(read?.jobs[0]).toEqual({ ...failed, attempts: 0 });
  });

  it('brings back at a restart every status written, whether or not a pass ended', async () => {
    const first = setup();
    let list = [job('a'), job('b'), job('c')];
    first.store.write(list);
    let changed: Job;
    [list, changed] = withJob(list, 'a', { status: 'success' });
    first.store.write(list, undefined, [changed]);
    [list, changed] = withJob(list, 'b', { status: 'failed', attempts: 1, error: 'x' });
    first.store.write(list, undefined, [changed]);
    [list, changed] = withJob(list, 'c', { status: 'processing' });
    first.store.write(list, undefined, [changed]);
    // The app ends here, mid-pass.
    const stored = Object.fromEntries(first.storage.data);
    // A new store over a copy of the stored data: nothing the first one held in memory is carried
    // over, and the array still lists all three jobs as pending.
    const restart = setup(stored);
    const read = await restart.store.load();
    expect(read?.jobs.map((j) => `${j.id}:${j.status}:${j.error ?? '-'}`)).toEqual([
      'b:failed:x',
      'c:pending:-',
    ]);
    // The record of c said processing, so its upload was cut off: it is pending again and is
    // reported here as well.
    expect(read?.interrupted).toEqual(['c']);
    expect(read?.uploaded.map((j) => j.id)).toEqual(['a']);
    // The start's list is written: the array without the uploaded job, then its record goes.
    restart.store.write(read!.jobs);
    await Promise.resolve();
    expect([...restart.storage.data.keys()].sort()).toEqual(['job:b', 'job:c', 'jobs']);
  });
});
