/*
 * Runs the writer against a clock moved by hand and a storage whose `setItem` is recorded, and
 * `isProgressOnly` against pairs of lists. A test hands one writer a series of lists, moves the
 * clock between them, and compares the recorded texts with what should have been stored. A change
 * makes a new list with a new object for the changed job, while the other jobs stay the same
 * objects. The writer needs that, because it finds a job's kept text by object identity.
 */
import { FakeKeyValueStore } from '../platform/storage/fake';
import type { Job, JobStatus } from './job';
import { createJobsWriter, isProgressOnly, type WriteScheduler } from './jobsWriter';

/** A clock the test moves by hand, with the tasks waiting on it. */
class FakeScheduler implements WriteScheduler {
  time = 1_000;
  private tasks: { at: number; task: () => void }[] = [];

  now(): number {
    return this.time;
  }

  /**
   * Keeps the due time rather than the delay, so that `advance` need only compare it with the
   * clock. The entry object itself is the handle: cancelling a task that has already run finds no
   * such entry and changes nothing.
   */
  after(ms: number, task: () => void): () => void {
    const entry = { at: this.time + ms, task };
    this.tasks.push(entry);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== entry);
    };
  }

  advance(ms: number): void {
    // The clock goes to the end of the step before a task runs, so a task that calls `now()` reads
    // the end time and not the moment it was due.
    this.time += ms;
    for (;;) {
      // The earliest due task is looked up afresh in each round, because a task that runs may set
      // or cancel others.
      const due = this.tasks.filter((t) => t.at <= this.time).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      // Taken out before it runs; left in the list, it would be found again and the loop would not
      // end.
      this.tasks = this.tasks.filter((t) => t !== due);
      due.task();
    }
  }

  get waiting(): number {
    return this.tasks.length;
  }
}

/**
 * `over` is spread last, so it can replace any member set above it, the status and id included.
 */
const job = (id: string, status: JobStatus = 'pending', over: Partial<Job> = {}): Job => ({
  data: {
    batchId: 'b',
    what: 'Roof',
    when: '2026-01-02T03:04:05.678Z',
    where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
    content: id,
    type: 'note',
    folder: 7,
  },
  status,
  attempts: 0,
  id,
  ...over,
});

function setup() {
  const storage = new FakeKeyValueStore();
  const texts: string[] = [];
  // The bound original is taken before the method is replaced; otherwise the replacement would
  // call itself. It also hands on the promise, to which the writer attaches its outcome.
  const write = storage.setItem.bind(storage);
  storage.setItem = (key, value) => (texts.push(value), write(key, value));
  const scheduler = new FakeScheduler();
  const writer = createJobsWriter(storage, scheduler);
  /** The jobs of each write, as id:status:progress. */
  const writes = () =>
    texts.map((t) =>
      (JSON.parse(t) as Job[]).map((j) => `${j.id}:${j.status}:${j.progress ?? '-'}`).join(' '),
    );
  return { storage, scheduler, writer, writes, texts };
}

/** The list with job `id` changed. */
const withJob = (list: readonly Job[], id: string, change: Partial<Job>): Job[] =>
  list.map((j) => (j.id === id ? { ...j, ...change } : j));

describe('isProgressOnly', () => {
  const a = job('a', 'processing');
  const b = job('b');
  it.each<[string, Job[], boolean]>([
    ['the same jobs', [a, b], true],
    ['a new progress', [{ ...a, progress: 40 }, b], true],
    ['a new status', [{ ...a, status: 'success' }, b], false],
    ['one more attempt and an error', [{ ...a, attempts: 1, error: 'x' }, b], false],
    ['a job added', [a, b, job('c')], false],
    ['a job removed', [a], false],
    ['another job in its place', [job('x', 'processing'), b], false],
    // Members the detector does not name are no progress either: they are written at once.
    ['the address of its resumable upload', [{ ...a, uploadUrl: 'https://s/uploads/1' }, b], false],
    ['a cause', [{ ...a, cause: { kind: 'noConnection' } }, b], false],
    ['its account', [{ ...a, account: 'anna@site.test' }, b], false],
  ])('%s → %s', (_name, next, expected) => {
    // The changed rows are spreads of `a` and so share its `data` object. Members are compared
    // with `!==`, so a job with an equal but separate copy of `data` would count as more than
    // progress.
    expect(isProgressOnly([a, b], next)).toBe(expected);
  });
});

describe('createJobsWriter', () => {
  it('writes the JSON array of the jobs not yet uploaded, as the whole list would read', () => {
    const { writer, storage } = setup();
    const list = [
      job('a', 'success', { progress: 100 }),
      job('b', 'failed', { attempts: 2, error: 'Job upload failed', progress: 10 }),
      job('c'),
    ];
    writer.write(list);
    // Compares the exact text: the job texts joined by hand must match what `JSON.stringify` gives
    // for the list without the uploaded job `a`.
    expect(storage.data.get('jobs')).toBe(JSON.stringify(list.slice(1)));
    // An empty list is written too, which replaces the text that still held `b` and `c`.
    writer.write([]);
    expect(storage.data.get('jobs')).toBe('[]');
  });

  it('writes status changes at once and in order, each with the last progress before it', () => {
    const { writer, scheduler, writes } = setup();
    let list = [job('a', 'processing'), job('b')];
    writer.write(list);
    list = withJob(list, 'a', { progress: 10 });
    writer.write(list); // within the interval: waits
    scheduler.advance(100);
    list = withJob(list, 'a', { progress: 20 });
    writer.write(list);
    list = withJob(list, 'a', { status: 'success' });
    writer.write(list); // at once, carrying 20
    list = withJob(list, 'b', { status: 'processing' });
    writer.write(list);
    // Five calls give three texts. The first list goes at once as there is none to compare it
    // with, the two progress reports wait, and each status change goes at once. Job `a` has
    // succeeded by the second text, so it is left out from there on.
    expect(writes()).toEqual(['a:processing:- b:pending:-', 'b:pending:-', 'b:processing:-']);
    // The status change cancelled the task set by the first progress report, so no older list can
    // be written over the newer one later.
    expect(scheduler.waiting).toBe(0);
  });

  it('writes progress at most every 500 ms, the latest report when the interval ends', () => {
    const { writer, scheduler, writes } = setup();
    let list = [job('a', 'processing')];
    writer.write(list);
    // Reports every 50 ms for 1.2 s.
    for (let p = 1; p <= 24; p += 1) {
      // The clock moves before the report is made. Report 1 finds 450 ms left and sets a task;
      // reports 2 to 9 just replace the list that task will write.
      scheduler.advance(50);
      list = withJob(list, 'a', { progress: p });
      writer.write(list);
    }
    // The loop ends at 1200 ms with report 24 waiting for 1500 ms. This step runs that one task,
    // and nothing sets another.
    scheduler.advance(1_000);
    expect(writes()).toEqual([
      'a:processing:-',
      // At 500 ms the interval ends just before that instant's report: the latest is 9.
      'a:processing:9',
      'a:processing:19', // at 1000 ms
      'a:processing:24', // the last report, when its interval ends at 1500 ms
    ]);
  });

  it('writes a progress report at once when nothing was written for the interval', () => {
    const { writer, scheduler, writes } = setup();
    let list = [job('a', 'processing')];
    writer.write(list);
    // Exactly the interval: the wait is 500 - 500 = 0 and no task is set, so the report is written
    // directly. After 499 ms it would have waited 1 ms more.
    scheduler.advance(500);
    list = withJob(list, 'a', { progress: 5 });
    writer.write(list);
    expect(writes()).toEqual(['a:processing:-', 'a:processing:5']);
    expect(scheduler.waiting).toBe(0);
  });

  it('drops a waiting progress write when stopped, and writes again after', () => {
    const { writer, scheduler, writes } = setup();
    let list = [job('a', 'processing')];
    writer.write(list);
    list = withJob(list, 'a', { progress: 30 });
    writer.write(list);
    writer.stop();
    scheduler.advance(1_000);
    expect(writes()).toEqual(['a:processing:-']);
    // Stopping made the writer forget its previous list, so this one counts as a first list and
    // goes at once, though just the progress differs.
    list = withJob(list, 'a', { progress: 31 });
    writer.write(list);
    expect(writes()).toEqual(['a:processing:-', 'a:processing:31']);
  });

  it('serialises only the jobs that changed', () => {
    const { writer } = setup();
    const stringify = jest.spyOn(JSON, 'stringify');
    // Fifty new jobs cost fifty calls, one for each job; the array around them is joined by hand
    // and adds none.
    let list = Array.from({ length: 50 }, (_, i) => job(`j${i}`));
    writer.write(list);
    const first = stringify.mock.calls.length;
    list = withJob(list, 'j0', { status: 'processing' });
    writer.write(list);
    expect(first).toBe(50);
    expect(stringify.mock.calls.length - first).toBe(1);
    stringify.mockRestore();
  });
});
