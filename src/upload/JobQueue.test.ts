/*
 * Drives a JobQueue through loading, passes, retries, changes of session and moves between
 * folders, over a fake store, engine and clock. Jobs come in from storage or through addJob and
 * addJobs; ScriptedEngine notes what the queue sends and can hold an upload open until the test
 * ends it, and ManualTimers runs the pauses between attempts. The usual order is start, flush,
 * act, flush, look, because the queue goes on in promise callbacks. Results are read from the
 * queue's list, from the text stored under jobs and from the engine's calls.
 */
import { FakeErrorReporter } from '../platform/errorReporting/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakeKeyValueStore } from '../platform/storage/fake';
import type { EventUpload, ProgressCallback, UploadEngine } from './eventUpload';
import type { Job, JobData } from './job';
import { JobQueue, type JobQueueDeps, type QueueSession } from './JobQueue';
import type { UploadCause, UploadResult } from './uploadCause';

/**
 * Gives the queue one turn: promise callbacks already waiting, and those they add, run before the
 * zero timer does. Tests call it several times where the work may take more than one turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The content doubles as the job's name: the engine receives it as the upload's data, so lists
 * such as ['first', 'second'] can be compared directly.
 */
const data = (content: string, type: JobData['type'] = 'note'): JobData => ({
  batchId: 'batch-1',
  what: 'Roof',
  when: '2026-01-02T03:04:05.678Z',
  where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
  content,
  type,
  folder: 7,
});

/**
 * The given fields are spread last and win over the defaults. Unless data is given too, the
 * content equals the id, so a job with the id a shows up in the engine's list as 'a'.
 */
const stored = (over: Partial<Job> & { id: string }): Job => ({
  data: data(over.id),
  status: 'pending',
  attempts: 0,
  ...over,
});

const refusedBy = (cause: UploadCause): UploadResult => ({ uploaded: false, cause });
/**
 * The booleans are shorthand. A plain false stands for a 500 from the service, a failure that is
 * counted and tried again, so tests about refusals or a lost connection must pass a full result
 * instead.
 */
const toResult = (answer: boolean | UploadResult): UploadResult =>
  typeof answer === 'boolean'
    ? answer
      ? { uploaded: true }
      : refusedBy({ kind: 'serviceFailed', status: 500 })
    : answer;

/** An engine whose uploads the test ends one by one. */
class ScriptedEngine implements UploadEngine {
  /**
   * One entry for each upload begun, in the order the queue sent them. An entry keeps the
   * callbacks it was given, so a test can report progress or end that upload later, in whatever
   * order it likes.
   */
  readonly calls: {
    upload: EventUpload;
    jobId?: string;
    onProgress?: ProgressCallback;
    finish(answer: boolean | UploadResult): void;
  }[] = [];
  /** When set, every upload ends at once with this answer, or the answer for its upload. */
  answer: boolean | UploadResult | ((upload: EventUpload) => boolean | UploadResult) | undefined;

  /** An address the next upload hands to the queue, as a resumable upload does when it begins. */
  address: string | undefined;

  /** What the queue asked to have ready, in order: each upload's data. */
  readonly prepared: string[] = [];

  /**
   * Only notes the request and sends nothing, so what was readied can be compared with what was
   * sent.
   */
  prepare(upload: EventUpload) {
    this.prepared.push(upload.data);
  }

  sendEvent(
    upload: EventUpload,
    onProgress?: ProgressCallback,
    jobId?: string,
    onUploadUrl?: (jobId: string, url: string) => void,
  ) {
    // Handed over before any answer, so the queue has the address even when the upload then fails
    // at once.
    if (this.address !== undefined && jobId !== undefined) onUploadUrl?.(jobId, this.address);
    if (this.answer !== undefined) {
      // An upload answered at once is recorded as well, so counts of calls hold in both modes. Its
      // finish does nothing, because the answer is already decided.
      this.calls.push({ upload, jobId, onProgress, finish: () => {} });
      // The function form lets one test give different answers to different jobs, by looking at
      // the upload's data.
      const answer = typeof this.answer === 'function' ? this.answer(upload) : this.answer;
      return Promise.resolve(toResult(answer));
    }
    // The promise's executor runs at once, so the call is already in the list when sendEvent
    // returns. It stays open until finish resolves it, and a second finish on the same call
    // changes nothing.
    return new Promise<UploadResult>((resolve) =>
      this.calls.push({
        upload,
        jobId,
        onProgress,
        finish: (answer) => resolve(toResult(answer)),
      }),
    );
  }

  get uploaded(): string[] {
    // Lists uploads as they began, finished or not, with repeats: a job tried twice appears twice.
    // The array is built anew at each read, so sorting it leaves the calls in their order.
    return this.calls.map((c) => c.upload.data);
  }
}

/** The queue's clock and timers, moved on by the test. */
class ManualTimers {
  private time = 0;
  private tasks: { at: number; task: () => void }[] = [];
  /**
   * This and after are arrow functions held in fields, so setup can pass them on as bare functions
   * without losing this.
   */
  now = (): number => this.time;
  /**
   * The returned function cancels by identity, so of two tasks due at the same moment only its own
   * is dropped. Cancelling a task that has already run does nothing.
   */
  after = (ms: number, task: () => void): (() => void) => {
    const entry = { at: this.time + ms, task };
    this.tasks.push(entry);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== entry);
    };
  };
  /** Moves the clock on, running every task that falls due, then lets the queue settle. */
  async advance(ms: number): Promise<void> {
    // What is under way now (a failure being recorded) sets its pause before the clock moves.
    for (let i = 0; i < 5; i += 1) await flush();
    // The end is fixed before any task runs. A task may set another pause, and that one runs
    // within the same call if it falls due by this end.
    const end = this.time + ms;
    for (;;) {
      // Picks the earliest task that is due, afresh in each round because the task before may have
      // added or cancelled some. Tasks due at the same moment keep the order in which they were
      // set.
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken off the list before it runs, so the next round cannot find it again.
      this.tasks = this.tasks.filter((t) => t !== due);
      // The clock stands at the task's own time while it runs, not at the end. A retry at 2,000
      // that sets a pause of 8,000 is thus due at 10,000, even when the test moves on an hour in
      // one step.
      this.time = due.at;
      due.task();
      for (let i = 0; i < 5; i += 1) await flush();
    }
    this.time = end;
    for (let i = 0; i < 5; i += 1) await flush();
  }
}

let nextId = 0;
/**
 * Without initial jobs the key is absent; a string is stored as it is, to try damaged text; an
 * array is stored as JSON. A null token means nobody is signed in. The queue is not started here,
 * so a test can still replace parts of the storage or the engine first.
 */
function setup(
  initial?: Job[] | string,
  token: string | null = 'Bearer t',
  isOnline?: () => boolean,
  more: Pick<JobQueueDeps, 'isLeaving'> & Pick<QueueSession, 'end'> = {},
) {
  const storage = new FakeKeyValueStore(
    initial === undefined
      ? {}
      : { jobs: typeof initial === 'string' ? initial : JSON.stringify(initial) },
  );
  const engine = new ScriptedEngine();
  const errors = new FakeErrorReporter();
  const logger = new FakeLogger();
  // The two extras go to different places: isLeaving belongs to the queue's dependencies, while
  // end belongs to the session.
  const { isLeaving, end } = more;
  const timers = new ManualTimers();
  const queue = new JobQueue(
    {
      storage,
      errors,
      logger,
      ids: { uuid: () => `job-${++nextId}` },
      isOnline,
      isLeaving,
      // No jitter: the pauses are the plain steps.
      retryTimer: { now: timers.now, after: timers.after, random: () => 0.5 },
    },
    { token, engine, end },
  );
  // Reads back what was written, where byContent reads the list in memory; comparing the two shows
  // whether a change was saved. An absent key gives null, which differs from an empty list.
  const stored = () => JSON.parse(storage.data.get('jobs') ?? 'null') as Job[] | null;
  const byContent = (content: string) => queue.getJobs().find((j) => j.data.content === content);
  return { queue, storage, engine, errors, logger, stored, byContent, timers };
}

beforeEach(() => {
  // The ids are counted across setups, so without this the first job added in a test would not be
  // job-1.
  nextId = 0;
});

/** A job record as a caller may hold it, with a state of its own. */
const failedRecord = () =>
  stored({ id: 'old', status: 'failed', attempts: 3, error: 'Job upload failed', progress: 40 });

describe('start-up load', () => {
  it('drops uploaded jobs, makes an interrupted one pending again and counts afresh', async () => {
    const {
      queue,
      engine,
      stored: saved,
    } = setup([
      stored({ id: 'a', status: 'success' }),
      stored({ id: 'b', status: 'processing', attempts: 2, progress: 40 }),
      stored({ id: 'c', status: 'failed', attempts: 5, error: 'Job upload failed', progress: 10 }),
    ]);
    queue.start();
    await flush();
    // The stored counts of 2 and 5 are both back at 0, so a job that had used up its attempts gets
    // new ones at a start. The job stored as a success is not in the list at all.
    expect(queue.getJobs().map(({ id, status, attempts }) => [id, status, attempts])).toEqual([
      ['b', 'processing', 0],
      ['c', 'failed', 0],
    ]);
    // The first is already being sent; the second keeps what it had.
    expect(queue.getJobs()[0]!.progress).toBe(40);
    expect(queue.getJobs()[1]).toMatchObject({ error: 'Job upload failed', progress: 10 });
    engine.calls[0]!.finish(true);
    await flush();
    engine.calls[1]!.finish(true);
    await flush();
    expect(engine.uploaded).toEqual(['b', 'c']);
    // Both are still stored after they went up: uploaded jobs leave the list at the next load, not
    // when they end.
    expect(saved()!.map((j) => j.status)).toEqual(['success', 'success']);
  });

  it.each([
    ['no value', undefined],
    ['the empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not an array', '{"jobs":[]}'],
  ])('%s leaves the list empty', async (_name, text) => {
    const { queue, storage } = setup(text);
    if (text === undefined) storage.data.delete('jobs');
    queue.start();
    await flush();
    expect(queue.getJobs()).toEqual([]);
  });

  it('writes nothing before the read completes and keeps jobs added meanwhile', async () => {
    const { queue, storage, engine } = setup([stored({ id: 'old' })]);
    let release!: () => void;
    const read = storage.getItem.bind(storage);
    // The read itself begins only when release is called, which keeps the queue in its loading
    // state for as long as the test needs.
    storage.getItem = (key) => new Promise((r) => (release = () => r(read(key))));
    const writes: string[] = [];
    const write = storage.setItem.bind(storage);
    // Notes each written text and then passes it on, so the first write can be examined by itself
    // even after later ones have replaced it.
    storage.setItem = (key, value) => (writes.push(value), write(key, value));
    queue.start();
    queue.addJob({ data: data('new') });
    await flush();
    expect(writes).toEqual([]);
    expect(engine.calls).toEqual([]);
    release();
    await flush();
    // The stored job comes before the one added during the read. A write made before the read
    // ended would have held the new job alone and replaced the old one.
    expect(JSON.parse(writes[0]!).map((j: Job) => j.id)).toEqual(['old', 'job-1']);
  });

  it('keeps the list empty when the read fails', async () => {
    const { queue, storage } = setup([stored({ id: 'a' })]);
    storage.getItem = () => Promise.reject(new Error('disk'));
    queue.start();
    await flush();
    expect(queue.getJobs()).toEqual([]);
    // A failed read leaves the key in place, although the list in memory is empty.
    expect(storage.data.has('jobs')).toBe(true);
  });
});

describe('processing passes', () => {
  // What the next upload asks first (its file's size, a round trip to the file system) is
  // answered while the current request is still going up, not between the two requests.
  it('readies the next job of the pass while the current one is being sent', async () => {
    const { queue, engine } = setup([
      stored({ id: 'a' }),
      stored({ id: 'b' }),
      stored({ id: 'c' }),
    ]);
    queue.start();
    await flush();
    // The first upload is still open here, and the second has been readied but not sent.
    expect([engine.uploaded, engine.prepared]).toEqual([['a'], ['b']]);
    engine.calls[0]!.finish(true);
    await flush();
    expect([engine.uploaded, engine.prepared]).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
    engine.calls[1]!.finish(true);
    await flush();
    engine.calls[2]!.finish(true);
    await flush();
    // The last job readies nothing more; each job is sent once.
    expect([engine.uploaded, engine.prepared]).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c'],
    ]);
  });

  it('stores a new job with its keys and uploads it', async () => {
    const { queue, engine, stored } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('hello') });
    // Looked at without a flush: the job is already written, still pending, when addJob returns.
    // The pass takes it only in a later turn.
    expect(stored()).toEqual([
      { data: data('hello'), status: 'pending', attempts: 0, id: 'job-1' },
    ]);
    await flush();
    expect(engine.calls[0]!.upload).toEqual({
      data: 'hello',
      type: 'note',
      metadata: {
        what: 'Roof',
        when: '2026-01-02T03:04:05.678Z',
        where: data('').where,
        folder: 7,
      },
      batchId: 'batch-1',
    });
    expect(engine.calls[0]!.jobId).toBe('job-1');
    expect(stored()![0]!.status).toBe('processing');
    engine.calls[0]!.finish(true);
    await flush();
    expect(stored()![0]!.status).toBe('success');
  });

  it('takes only the data of the record it is given', async () => {
    // Without a token no pass takes the job, so the record stays as addJob made it.
    const { queue, stored } = setup(undefined, null);
    queue.start();
    await flush();
    // The record handed in is failed, with three attempts, an error, progress and an id of its
    // own. None of that may reach the new job, which starts pending at 0 under a new id.
    const copied = { ...failedRecord(), data: data('again') };
    queue.addJob(copied);
    expect(stored()).toEqual([
      { data: data('again'), status: 'pending', attempts: 0, id: 'job-1' },
    ]);
  });

  it('tries a failing job five times with growing pauses, then rests with five reports', async () => {
    const { queue, engine, errors, logger, byContent, timers } = setup();
    engine.answer = false;
    queue.start();
    await flush();
    queue.addJob({ data: data('doomed') });
    for (let i = 0; i < 10; i += 1) await flush();
    // A short outage does not use up the attempts in a moment.
    const calls: number[] = [engine.calls.length];
    // Each pause is approached in two steps, to one millisecond before its end and then onto it:
    // 1,999 and 1 make 2,000, then come 8,000, 30,000 and 120,000. The count must rise on the
    // second step and not on the first. The last hour shows that no sixth attempt follows.
    for (const pause of [1_999, 1, 7_999, 1, 29_999, 1, 119_999, 1, 3_600_000]) {
      await timers.advance(pause);
      calls.push(engine.calls.length);
    }
    expect(calls).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
    expect(byContent('doomed')).toMatchObject({
      status: 'failed',
      attempts: 5,
      error: 'Job upload failed',
    });
    // Each of the five attempts is reported, not just the last.
    expect(errors.reportedMessages).toEqual(Array(5).fill('Fel: Job upload failed'));
    expect(logger.errors[0]!.slice(0, 2)).toEqual(['Error processing job', 'job-1']);
    expect(logger.lines[0]).toEqual([
      'Processing job:',
      { id: 'job-1', content: 'doomed', type: 'note' },
    ]);
  });

  it('turns a failure of the attempt itself into a failure with that failure’s message', async () => {
    const { queue, engine, errors } = setup([stored({ id: 'x' })]);
    // The promise rejects, where a refused upload resolves with uploaded set to false. The job
    // must keep the error's own message and not the general one.
    engine.sendEvent = () => Promise.reject(new Error('content unreadable'));
    queue.start();
    await flush();
    expect(queue.getJobs()[0]).toMatchObject({ status: 'failed', error: 'content unreadable' });
    expect(errors.reportedMessages[0]).toBe('Fel: content unreadable');
  });

  it('leaves jobs added during a pass to the next pass, which starts at once', async () => {
    const { queue, engine } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('first') });
    await flush();
    queue.addJob({ data: data('second') });
    await queue.processJobs(); // the guard is set: nothing happens
    await flush();
    expect(engine.uploaded).toEqual(['first']);
    engine.calls[0]!.finish(true);
    await flush();
    expect(engine.uploaded).toEqual(['first', 'second']);
  });

  it('keeps jobs pending without a token, and starts when one arrives', async () => {
    const { queue, engine } = setup(undefined, null);
    queue.start();
    await flush();
    queue.addJob({ data: data('waiting') });
    await flush();
    expect(queue.getJobs()[0]!.status).toBe('pending');
    const signedIn = new ScriptedEngine();
    // The new session brings its own engine as well as the token. Setting it is enough to start a
    // pass over the waiting job, and the earlier engine receives nothing.
    queue.setSession({ token: 'Bearer new', engine: signedIn });
    await flush();
    expect(engine.calls).toEqual([]);
    expect(signedIn.uploaded).toEqual(['waiting']);
  });

  it('uploads a removed job anyway without bringing it back', async () => {
    const { queue, engine, stored } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('a') });
    queue.addJob({ data: data('b') });
    await flush();
    queue.removeJob('job-1'); // being uploaded
    queue.removeJob('job-2'); // in the snapshot, not reached yet
    queue.removeJob('nobody');
    // Progress and a result still arrive for a job that is no longer listed. Neither may put it
    // back into the list.
    engine.calls[0]!.onProgress!('job-1', 50);
    engine.calls[0]!.finish(true);
    await flush();
    expect(engine.uploaded).toEqual(['a', 'b']);
    engine.calls[1]!.finish(false);
    await flush();
    expect(queue.getJobs()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('records progress, and keeps it when the job is taken again', async () => {
    const { queue, engine, byContent, stored, timers } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('/documents/a.jpg', 'photo') });
    await flush();
    engine.calls[0]!.onProgress!('job-1', 37.5);
    // The progress is in storage as soon as it is reported, without a turn in between.
    expect(stored()![0]!.progress).toBe(37.5);
    engine.calls[0]!.finish(false);
    // Taken again after its pause.
    await timers.advance(2_000);
    expect(byContent('/documents/a.jpg')).toMatchObject({ status: 'processing', progress: 37.5 });
    // Taking the job again clears the error of the attempt before, while the progress reached so
    // far stays.
    expect(byContent('/documents/a.jpg')).not.toHaveProperty('error');
  });

  it('keeps the list of states while only progress changes, and finds a job by id', async () => {
    const { queue, engine } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('/documents/a.jpg', 'photo') });
    queue.addJob({ data: data('b') });
    await flush();
    // The list is kept to be compared by identity. As long as no progress has come in, the list of
    // states and the list of jobs are one and the same array.
    const states = queue.getStatusList();
    expect(states).toBe(queue.getJobs());
    engine.calls[0]!.onProgress!('job-1', 37.5);
    engine.calls[0]!.onProgress!('job-1', 52);
    // The list itself is replaced at each report; its states are not.
    expect(queue.getJobs()).not.toBe(states);
    // A reader of states gets the same array after both reports, so it can tell by identity that
    // no status has changed. Progress has to be read through getJob or getJobs instead.
    expect(queue.getStatusList()).toBe(states);
    expect(queue.getJob('job-1')).toMatchObject({ status: 'processing', progress: 52 });
    expect(queue.getJob('job-2')).toMatchObject({ status: 'pending' });
    expect(queue.getJob('none')).toBeUndefined();
    engine.calls[0]!.finish(true);
    await flush();
    // A change of status replaces the list of states too, and the two are one array again.
    expect(queue.getStatusList()).toBe(queue.getJobs());
    expect(queue.getJob('job-1')).toMatchObject({ status: 'success', progress: 52 });
  });
});

describe('without a network', () => {
  it('lets jobs wait untried while offline and uploads each once when the network is back', async () => {
    let online = false;
    // The queue gets a function and not a value, so changing the variable later changes what it
    // finds when it asks.
    const { queue, engine, byContent } = setup(undefined, 'Bearer t', () => online);
    engine.answer = true;
    queue.start();
    await flush();
    queue.addJob({ data: data('first') });
    queue.addJob({ data: data('second') });
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.calls).toEqual([]);
    expect(byContent('first')).toMatchObject({ status: 'pending', attempts: 0 });

    online = true;
    // Changing the variable does not wake the queue by itself; this call tells it to look again.
    queue.networkChanged();
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.uploaded).toEqual(['first', 'second']);
    expect(queue.getJobs().map((j) => j.status)).toEqual(['success', 'success']);
  });

  it('spends no further attempts after an upload failed because the network went away', async () => {
    let online = true;
    const { queue, engine, byContent } = setup(undefined, 'Bearer t', () => online);
    queue.start();
    await flush();
    queue.addJob({ data: data('cut off') });
    await flush();
    // The network is gone before the upload ends, so the queue is already offline when it records
    // the failure. The attempt still counts as one, because a plain false stands for a 500 and not
    // for a missing connection.
    online = false;
    engine.calls[0]!.finish(false);
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.calls).toHaveLength(1);
    expect(byContent('cut off')).toMatchObject({ status: 'failed', attempts: 1 });
  });
});

describe('resetFailedJobs', () => {
  it('gives failed jobs five new attempts and uploads them in order', async () => {
    const { queue, engine, timers } = setup([
      stored({ id: 'a', status: 'failed', error: 'Job upload failed' }),
      stored({ id: 'b', status: 'failed', error: 'Job upload failed' }),
    ]);
    engine.answer = false;
    queue.start();
    // An hour covers all the pauses: 2, 8, 30 and 120 seconds come to 160, so both jobs use up
    // their five attempts.
    await timers.advance(3_600_000);
    expect(queue.getJobs().map((j) => [j.status, j.attempts])).toEqual([
      ['failed', 5],
      ['failed', 5],
    ]);
    // Empties the record so that the indexes below start at the new uploads. Setting the answer to
    // undefined then makes the engine hold uploads open again.
    engine.calls.length = 0;
    engine.answer = undefined;
    queue.resetFailedJobs();
    // Looked at before any flush, so the job is seen as the reset leaves it: pending, at 0
    // attempts, without its error and with its progress set back to 0.
    expect(queue.getJobs()[1]).toEqual({ ...stored({ id: 'b' }), progress: 0 });
    await flush();
    engine.calls[0]!.finish(true);
    await flush();
    engine.calls[1]!.finish(true);
    await flush();
    expect(engine.uploaded).toEqual(['a', 'b']);
  });

  it('clears the guard of a pass that never ends and retires it', async () => {
    const { queue, engine, byContent } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('stuck', 'photo') });
    queue.addJob({ data: data('behind') });
    await flush();
    expect(engine.uploaded).toEqual(['stuck']);

    // The first upload is still open here, so the running pass would keep the second job waiting
    // for as long as that upload hangs.
    queue.resetFailedJobs();
    await flush();
    // The new pass takes the job waiting behind; the one still being sent stays with its upload.
    expect(engine.uploaded).toEqual(['stuck', 'behind']);
    expect(byContent('stuck')).toMatchObject({ status: 'processing', attempts: 0 });

    // The old upload ends after all: the retired pass records it and takes nothing more.
    engine.calls[0]!.finish(true);
    engine.calls[1]!.finish(true);
    await flush();
    // Still two uploads after both have ended: neither the retired pass nor the new one sends a
    // job the other had taken.
    expect(engine.uploaded).toEqual(['stuck', 'behind']);
    expect(queue.getJobs().map((j) => j.status)).toEqual(['success', 'success']);
  });

  it('never lets two passes upload one job at once', async () => {
    const { queue, engine } = setup();
    queue.start();
    await flush();
    for (const name of ['a', 'b', 'c']) queue.addJob({ data: data(name) });
    await flush();
    queue.resetFailedJobs(); // while 'a' is being sent by the first pass
    await flush();
    queue.resetFailedJobs(); // and again, while the second pass sends 'b'
    await flush();
    const running = () => {
      // The done mark is set by this test on the recorded calls and is not part of their type,
      // hence the casts. What is not marked counts as still being sent.
      const open = engine.calls.filter((c) => !(c as { done?: boolean }).done);
      return open.map((c) => c.upload.data);
    };
    // Finish uploads one by one, checking that no job is ever in flight twice.
    for (let i = 0; i < 10 && engine.calls.some((c) => !(c as { done?: boolean }).done); i += 1) {
      const inFlight = running();
      // A set drops repeats, so it is smaller than the list if one job is being sent twice at
      // once.
      expect(new Set(inFlight).size).toBe(inFlight.length);
      const call = engine.calls.find((c) => !(c as { done?: boolean }).done)!;
      (call as { done?: boolean }).done = true;
      call.finish(true);
      await flush();
    }
    // Sorted because only the set of uploads matters here: each job went up once, whichever pass
    // took it.
    expect(engine.uploaded.sort()).toEqual(['a', 'b', 'c']);
    expect(queue.getJobs().every((j) => j.status === 'success')).toBe(true);
  });

  it('makes a job failed by a retired pass eligible for the next pass', async () => {
    const { queue, engine, byContent, timers } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('slow', 'video') });
    await flush();
    queue.resetFailedJobs();
    await flush();
    // This upload belongs to the pass that the reset retired. Its failure is still recorded and
    // counted, and after the usual first pause of 2,000 the job is sent again.
    engine.calls[0]!.finish(false);
    await timers.advance(2_000);
    expect(engine.uploaded).toEqual(['slow', 'slow']);
    expect(byContent('slow')).toMatchObject({ status: 'processing', attempts: 1 });
  });
});

describe('stop', () => {
  it('writes nothing after the store stops, even when an upload ends later', async () => {
    const { queue, engine, storage } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('a') });
    await flush();
    // Taken while the job is being sent. The stored text must still equal this after the upload
    // ends, so not even the success is written.
    const before = storage.data.get('jobs');
    queue.stop();
    engine.calls[0]!.finish(true);
    await flush();
    expect(storage.data.get('jobs')).toBe(before);
  });
});

describe('lists no pass can work through', () => {
  // The first and the last share an id but differ in content, so the content shows which of them
  // was kept.
  const twins = [stored({ id: 'a' }), stored({ id: 'b' }), stored({ id: 'a', data: data('twin') })];

  it.each([
    ['a valid folder', true, 1],
    // Refused: one attempt, then it waits for the user.
    ['a refused folder', refusedBy({ kind: 'refused', status: 403 }), 1],
  ] as const)(
    'keeps the first of two jobs with one id, with %s',
    async (_name, answer, attempts) => {
      const { queue, engine, logger } = setup(twins);
      engine.answer = answer;
      queue.start();
      for (let i = 0; i < 10; i += 1) await flush();
      expect(queue.getJobs().map((j) => j.data.content)).toEqual(['a', 'b']);
      // Filtering by content counts the attempts of the kept job alone: one when it is uploaded,
      // and one when it is refused.
      expect(engine.uploaded.filter((c) => c === 'a')).toHaveLength(attempts);
      expect(engine.uploaded).not.toContain('twin');
      expect(logger.lines).toContainEqual([
        'Stored jobs share an id; the first of each was kept:',
        ['a'],
      ]);
    },
  );

  it('never follows a pass that took no job with another, whatever the list holds', async () => {
    // Two jobs under one id, here from an id source that repeats itself: once the first
    // is uploaded, the second can never be taken (its id names the first). A pass that
    // took nothing waited for nothing; were it followed at once by another, the app would
    // hang in passes that never wait. The checks are counted, and cut off, to tell.
    let checks = 0;
    const engine = new ScriptedEngine();
    engine.answer = true;
    const queue = new JobQueue(
      {
        storage: new FakeKeyValueStore(),
        errors: new FakeErrorReporter(),
        logger: new FakeLogger(),
        ids: { uuid: () => 'same' },
        // Microtasks run before any timer, so an endless chain of passes would keep flush from
        // ever ending and hang the test. From the hundredth check on the task is dropped, which
        // lets the test finish and fail on the count.
        defer: (task) => {
          checks += 1;
          if (checks < 100) queueMicrotask(task);
        },
      },
      { token: null, engine },
    );
    queue.start();
    await flush();
    queue.addJob({ data: data('first') });
    queue.addJob({ data: data('second') });
    // The token comes only after both jobs are in the list, so a single pass meets the two of them
    // under one id.
    queue.setSession({ token: 'Bearer t', engine });
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.uploaded).toEqual(['first']);
    expect(checks).toBeLessThan(20);
  });
});

describe('an app going away', () => {
  it('takes no job while leaving, and does not count the attempt the leaving cut', async () => {
    let leaving = false;
    const {
      queue,
      engine,
      errors,
      stored: saved,
    } = setup([stored({ id: 'a' }), stored({ id: 'b' })], 'Bearer t', undefined, {
      isLeaving: () => leaving,
    });
    queue.start();
    await flush();
    expect(engine.uploaded).toEqual(['a']);
    // The page is unloaded: its request is cut, and fails.
    leaving = true;
    // A cut request reaches the queue as a missing connection. Leaving is set first, so the queue
    // knows at that moment that the app itself is going away.
    engine.calls[0]!.finish(refusedBy({ kind: 'noConnection' }));
    for (let i = 0; i < 3; i += 1) await flush();
    expect(engine.uploaded).toEqual(['a']);
    // The cut job goes back to pending instead of failed, at 0 attempts, and the second was not
    // begun. Nothing is reported either.
    expect(queue.getJobs().map(({ status, attempts }) => [status, attempts])).toEqual([
      ['pending', 0],
      ['pending', 0],
    ]);
    expect(saved()!.map((j) => j.status)).toEqual(['pending', 'pending']);
    expect(errors.reports).toEqual([]);

    // A frozen page that comes back goes on where it stopped.
    leaving = false;
    // The flag alone wakes nothing; this call makes the queue look again, and it sends the first
    // job a second time.
    queue.lifecycleChanged();
    await flush();
    expect(engine.uploaded).toEqual(['a', 'a']);
  });
});

describe('a session the service ended', () => {
  it('stops at the first 401, keeps every job and its count, and goes on with a new token', async () => {
    const ended: string[] = [];
    const { queue, engine } = setup(
      [stored({ id: 'a' }), stored({ id: 'b' })],
      'Bearer old',
      undefined,
      { end: (token) => ended.push(token) },
    );
    queue.start();
    await flush();
    engine.calls[0]!.finish(refusedBy({ kind: 'sessionEnded' }));
    for (let i = 0; i < 3; i += 1) await flush();
    // The refused token is handed over once, so the receiver can tell which session has ended.
    expect(ended).toEqual(['Bearer old']);
    expect(engine.uploaded).toEqual(['a']);
    // The first job is failed but its count stays at 0, since the session and not the job was
    // refused. The second was not sent, as it would have carried the same token.
    expect(queue.getJobs()).toMatchObject([
      { id: 'a', status: 'failed', attempts: 0, cause: { kind: 'sessionEnded' } },
      { id: 'b', status: 'pending', attempts: 0 },
    ]);

    // Still the old token (the session store has not caught up): nothing is tried.
    queue.setSession({ token: 'Bearer old', engine, end: (token) => ended.push(token) });
    await flush();
    expect(engine.uploaded).toEqual(['a']);

    engine.answer = true;
    // A new token is enough for the failed job to be sent again, without a retry by the user, and
    // it goes before the one that was still pending.
    queue.setSession({ token: 'Bearer new', engine });
    for (let i = 0; i < 3; i += 1) await flush();
    expect(engine.uploaded).toEqual(['a', 'a', 'b']);
    expect(queue.getJobs().map((j) => j.status)).toEqual(['success', 'success']);
  });

  it('goes on when a new sign-in hands out the refused token again', async () => {
    const { queue, engine } = setup([stored({ id: 'a' })], 'Bearer long-lived');
    queue.start();
    await flush();
    engine.calls[0]!.finish(refusedBy({ kind: 'sessionEnded' }));
    for (let i = 0; i < 3; i += 1) await flush();
    // Signed out, then signed in again: a service with long-lived tokens gives the same one.
    engine.answer = true;
    // The session without a token is what marks a new sign-in. The test above sets the refused
    // token again without this step, and there nothing is sent.
    queue.setSession({ token: null, engine });
    await flush();
    queue.setSession({ token: 'Bearer long-lived', engine });
    for (let i = 0; i < 3; i += 1) await flush();
    expect(engine.uploaded).toEqual(['a', 'a']);
    expect(queue.getJobs().map((j) => j.status)).toEqual(['success']);
  });

  it('keeps the cause of a failed attempt with the job, and drops it with the error', async () => {
    const { queue, engine, stored: saved } = setup([stored({ id: 'a' })]);
    const cause: UploadCause = { kind: 'refused', status: 403, message: 'Not yours.' };
    engine.answer = refusedBy(cause);
    queue.start();
    for (let i = 0; i < 8; i += 1) await flush();
    // A refusal waits for the user after its one attempt.
    const rested = { status: 'failed', attempts: 1, error: 'Job upload failed', cause };
    expect(queue.getJobs()[0]).toMatchObject(rested);
    expect(saved()![0]).toMatchObject(rested);
    engine.answer = undefined;
    queue.resetFailedJobs();
    // Looked at right after the reset, when the job is pending again: a reader must not find the
    // reason of an attempt that no longer stands.
    expect(queue.getJobs()[0]).not.toHaveProperty('cause');
    expect(queue.getJobs()[0]).not.toHaveProperty('error');
  });
});

describe('a device out of storage', () => {
  it('tells at once when the list cannot be written, once until a write succeeds', async () => {
    const failures: unknown[] = [];
    const storage = new FakeKeyValueStore();
    // A plain Error is named Error, so the name that browsers give to a full store is put on it by
    // hand.
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    storage.setItem = () => Promise.reject(full);
    const logger = new FakeLogger();
    const queue = new JobQueue(
      {
        storage,
        errors: new FakeErrorReporter(),
        logger,
        ids: { uuid: () => 'j' },
        onWriteFailed: (failure) => failures.push(failure),
      },
      { token: null, engine: new ScriptedEngine() },
    );
    queue.start();
    await flush();
    // The load's own write failed already, and was told.
    expect(failures).toEqual([full]);
    // Both arrays are emptied in place, because the queue's callback and the logger go on adding
    // to these same arrays.
    failures.splice(0);
    logger.errors.splice(0);
    queue.addJob({ data: data('a') });
    queue.addJob({ data: data('b') });
    await flush();
    // Two more writes failed and both are in the log, but nothing is told again, since no write
    // has succeeded in between.
    expect(failures).toEqual([]);
    expect(logger.errors).toEqual([
      ['Error saving jobs', full],
      ['Error saving jobs', full],
    ]);
  });
});

describe('a batch of jobs', () => {
  /** A store whose writes of "jobs" the test settles one by one. */
  function heldStorage() {
    const storage = new FakeKeyValueStore();
    const writes: { value: string; settle(ok: boolean): void }[] = [];
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    // A write changes nothing until the test settles it. This opens up the time between asking for
    // a write and knowing its outcome, which a store that answers at once would hide.
    storage.setItem = (key, value) =>
      new Promise<void>((resolve, reject) =>
        writes.push({
          value,
          settle: (ok) => {
            // A failed write returns before the value is set, so the store keeps what it had.
            if (!ok) return reject(full);
            storage.data.set(key, value);
            resolve();
          },
        }),
      );
    return { storage, writes, full };
  }

  function batchSetup() {
    // The engine answers true at once, so if a job is not uploaded it is because the queue held it
    // back. The told list collects what the queue itself says about failed writes.
    const { storage, writes, full } = heldStorage();
    const engine = new ScriptedEngine();
    engine.answer = true;
    const told: unknown[] = [];
    const logger = new FakeLogger();
    const queue = new JobQueue(
      {
        storage,
        errors: new FakeErrorReporter(),
        logger,
        ids: { uuid: () => `job-${++nextId}` },
        onWriteFailed: (failure) => told.push(failure),
      },
      { token: 'Bearer t', engine },
    );
    return { queue, storage, writes, full, engine, told, logger };
  }

  it.each([
    ['stored', true, ['job-1', 'job-2'], 2],
    ['not stored (the device is out of storage)', false, [], 0],
  ])('answers once the write that holds it has settled: %s', async (_name, fits, left, uploads) => {
    const { queue, writes, engine, told, logger } = batchSetup();
    queue.start();
    await flush();
    // The start's own write of the empty list.
    for (const write of writes.splice(0)) write.settle(true);
    await flush();
    let answer: boolean | undefined;
    // The answer stays undefined until addJobs settles, so a test can tell not yet known from
    // stored and from not stored.
    void queue.addJobs([data('a'), data('b')]).then((stored) => (answer = stored));
    await flush();
    // Nothing is sent while it is not known whether a restart would find the jobs.
    expect(engine.calls).toHaveLength(0);
    expect(answer).toBeUndefined();
    // Both ids are in this one write, so the batch is stored or lost as a whole.
    expect(JSON.parse(writes[0]!.value).map((j: Job) => j.id)).toEqual(['job-1', 'job-2']);
    writes[0]!.settle(fits);
    await flush();
    expect(answer).toBe(fits);
    // A batch that did not fit is taken back whole, so its items stay where they were.
    for (const write of writes.slice(1)) write.settle(true);
    await flush();
    // Settling the first round may have led to further writes, which are settled here. Those
    // already settled are set again in their order, so the newest value is the one that remains.
    for (const write of writes.slice(1)) write.settle(true);
    await flush();
    expect(queue.getJobs().map((j) => j.id)).toEqual(fits ? left : []);
    expect(engine.uploaded).toHaveLength(uploads);
    // The caller tells the user; the queue's own word about a lost item would be wrong here.
    expect(told).toEqual([]);
    if (!fits) expect(logger.errors[0]![0]).toBe('Error saving jobs');
  });

  it('waits for the start-up read before it is written, and answers then', async () => {
    const { queue, writes } = batchSetup();
    let answer: boolean | undefined;
    // The batch is added before the queue is started, so nothing has been read yet.
    void queue.addJobs([data('a')]).then((stored) => (answer = stored));
    queue.start();
    await flush();
    // The load and the batch share one write, and the answer waits for it.
    expect(writes).toHaveLength(1);
    expect(answer).toBeUndefined();
    writes[0]!.settle(true);
    await flush();
    expect(answer).toBe(true);
  });
});

describe('jobs of an account', () => {
  it('records the account a job was made under, sends it only in that account’s session', async () => {
    const anna = new ScriptedEngine();
    anna.answer = true;
    // The engine that setup makes becomes the second account's; the first account gets its own, so
    // each upload shows under whose session it went.
    const { queue, engine: bert, stored: saved } = setup([], 'Bearer anna');
    queue.setSession({ token: 'Bearer anna', engine: anna, account: 'anna@site.test' });
    queue.start();
    await flush();
    // Made offline, so that it waits while Anna's session ends.
    queue.setSession({ token: null, engine: anna, account: undefined });
    // There is no token but the account is known, so the job is marked with it and stays pending.
    queue.setSession({ token: null, engine: anna, account: 'anna@site.test' });
    queue.addJob({ data: data('by anna') });
    await flush();
    // After the members older builds read, so they still read the list.
    expect(Object.keys(saved()![0]!)).toEqual(['data', 'status', 'attempts', 'id', 'account']);
    expect(saved()![0]!.account).toBe('anna@site.test');

    queue.setSession({ token: 'Bearer bert', engine: bert, account: 'bert@site.test' });
    bert.answer = true;
    queue.addJob({ data: data('by bert') });
    for (let i = 0; i < 3; i += 1) await flush();
    // Bert's token never carries Anna's job; his own goes up.
    expect(bert.uploaded).toEqual(['by bert']);
    // After the change of session the first account's job is still pending under its own account,
    // while the second account's job has gone up.
    expect(queue.getJobs().map((j) => [j.data.content, j.status, j.account])).toEqual([
      ['by anna', 'pending', 'anna@site.test'],
      ['by bert', 'success', 'bert@site.test'],
    ]);

    // Coming back to the first account is enough to send its job; nothing has to be added or
    // retried.
    queue.setSession({ token: 'Bearer anna', engine: anna, account: 'anna@site.test' });
    for (let i = 0; i < 3; i += 1) await flush();
    expect(anna.uploaded).toEqual(['by anna']);
  });

  it('sends a job of an older build, which names no account, with whoever is signed in', async () => {
    // The stored record has no account key at all, which is not the same as naming another
    // account: such a job may go with the session at hand.
    const { queue, engine } = setup([stored({ id: 'old' })], 'Bearer bert');
    queue.setSession({ token: 'Bearer bert', engine, account: 'bert@site.test' });
    engine.answer = true;
    queue.start();
    for (let i = 0; i < 3; i += 1) await flush();
    expect(engine.uploaded).toEqual(['old']);
  });
});

describe('trying again', () => {
  const failing = (cause: UploadCause) => refusedBy(cause);

  it('does not count an attempt that found no connection, and tries again after a pause', async () => {
    const { queue, engine, byContent, timers } = setup();
    engine.answer = failing({ kind: 'noConnection' });
    queue.start();
    await flush();
    queue.addJob({ data: data('offline') });
    for (let i = 0; i < 5; i += 1) await flush();
    // The pauses grow from 2 to 8, 30 and 120 seconds and then stay at 120. These six and the
    // first attempt make the seven calls below.
    await timers.advance(2_000 + 8_000 + 30_000 + 120_000 + 120_000 + 120_000);
    // Never used up: it goes on waiting for the service, at most every two minutes.
    expect(engine.calls).toHaveLength(7);
    expect(byContent('offline')).toMatchObject({ status: 'failed', attempts: 0 });
    engine.answer = true;
    // One more pause of two minutes brings the next attempt, which now succeeds although six
    // retries came before it.
    await timers.advance(120_000);
    expect(byContent('offline')!.status).toBe('success');
  });

  it.each<[string, UploadCause]>([
    ['a refusal', { kind: 'refused', status: 403, message: 'Not yours.' }],
    ['a file too large', { kind: 'tooLarge' }],
    ['a missing file', { kind: 'fileMissing' }],
  ])('leaves a job that failed for %s to the user: its own Retry sends it', async (_n, cause) => {
    const { queue, engine, byContent, timers } = setup();
    engine.answer = failing(cause);
    queue.start();
    await flush();
    queue.addJob({ data: data('refused') });
    queue.addJob({ data: data('other') });
    for (let i = 0; i < 5; i += 1) await flush();
    // The passing hour, the returning network and the return to the foreground would each bring
    // back a job that failed for a passing cause. None of them may do so here.
    await timers.advance(3_600_000);
    queue.networkChanged();
    queue.foregrounded();
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.uploaded).toEqual(['refused', 'other']);
    expect(byContent('refused')).toMatchObject({ status: 'failed', attempts: 1, cause });

    engine.answer = true;
    // The engine would now accept both jobs, so the second stays failed only because the retry
    // names the first alone.
    queue.retryJob(byContent('refused')!.id);
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.uploaded).toEqual(['refused', 'other', 'refused']);
    expect(byContent('refused')!.status).toBe('success');
    expect(byContent('other')!.status).toBe('failed');
  });

  it.each([
    ['the network returns', (queue: JobQueue) => queue.networkChanged()],
    ['the app comes back to the foreground', (queue: JobQueue) => queue.foregrounded()],
  ])('tries jobs that failed for a passing cause again when %s', async (_n, event) => {
    let online = true;
    const { queue, engine, byContent, timers } = setup(undefined, 'Bearer t', () => online);
    // One job gets a 503, which may pass, and the other a 400, which is taken as final, so both
    // kinds can be followed in one queue.
    engine.answer = (upload) =>
      upload.data === 'down'
        ? failing({ kind: 'serviceFailed', status: 503 })
        : failing({ kind: 'refused', status: 400 });
    queue.start();
    await flush();
    queue.addJob({ data: data('down') });
    queue.addJob({ data: data('refused') });
    for (let i = 0; i < 5; i += 1) await flush();
    // Long enough for the first job to use up its five attempts, so no timer of its own is left to
    // explain a later upload.
    await timers.advance(3_600_000);
    expect(byContent('down')).toMatchObject({ status: 'failed', attempts: 5 });
    // Refused by the service: it waits for the user.
    expect(byContent('refused')).toMatchObject({ status: 'failed', attempts: 1 });
    const before = engine.calls.length;

    engine.answer = true;
    online = false;
    // Told of a change while the network is still away, the queue sends nothing; the count below
    // stays the same.
    queue.networkChanged();
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.calls).toHaveLength(before);
    online = true;
    event(queue);
    for (let i = 0; i < 5; i += 1) await flush();
    // Cutting off the earlier calls leaves what the event brought about: the job with a passing
    // cause, sent again although its five attempts were used up.
    expect(engine.uploaded.slice(before)).toEqual(['down']);
    expect(byContent('down')!.status).toBe('success');
  });
});

describe('moving a failed job to another folder', () => {
  it('files it in the new folder under the same id, the key that keeps one copy', async () => {
    const { queue, engine, byContent, stored: saved } = setup();
    engine.answer = refusedBy({ kind: 'refused', status: 403, message: 'Not yours.' });
    queue.start();
    await flush();
    queue.addJob({ data: data('orphan') });
    queue.addJob({ data: data('waiting') });
    for (let i = 0; i < 5; i += 1) await flush();
    // Kept from before the move, to show that the job goes on under the same id.
    const { id } = byContent('orphan')!;
    engine.answer = true;
    queue.moveJob(id, 'folder-2');
    for (let i = 0; i < 5; i += 1) await flush();
    // The first and the third call carry one id and two folders; the second is the other job, sent
    // once.
    expect(engine.calls.map((c) => [c.jobId, c.upload.metadata.folder])).toEqual([
      [id, 7],
      ['job-2', 7],
      [id, 'folder-2'],
    ]);
    // The refused attempt had brought the count to 1; the move starts it again at 0, and the
    // success adds nothing to it.
    expect(byContent('orphan')).toMatchObject({ id, status: 'success', attempts: 0 });
    expect(byContent('orphan')).not.toHaveProperty('cause');
    // Only the job moved; the other still waits in its folder for the user.
    expect(byContent('waiting')).toMatchObject({ status: 'failed', data: { folder: 7 } });
    expect(saved()!.map((j) => [j.id, j.data.folder, j.status])).toEqual([
      [id, 'folder-2', 'success'],
      ['job-2', 7, 'failed'],
    ]);
  });

  it('keeps the address of a resumable upload for the next attempt, and begins anew when moved', async () => {
    const { queue, engine, byContent } = setup();
    engine.answer = refusedBy({ kind: 'refused', status: 403, message: 'Not yours.' });
    engine.address = 'https://api.test/uploads/u1';
    queue.start();
    await flush();
    queue.addJob({ data: data('orphan') });
    for (let i = 0; i < 5; i += 1) await flush();
    const { id } = byContent('orphan')!;
    // The address stays with the job although the attempt that gave it was refused.
    expect(byContent('orphan')).toMatchObject({ uploadUrl: 'https://api.test/uploads/u1' });
    engine.answer = true;
    // The engine hands out no address from here on, so the one in the next upload can only come
    // from the job itself.
    engine.address = undefined;
    queue.retryJob(id);
    for (let i = 0; i < 5; i += 1) await flush();
    expect(engine.calls.at(-1)!.upload.resumeFrom).toBe('https://api.test/uploads/u1');

    // A second queue with its own store is used, because the job of the first has already been
    // uploaded and only a failed job can be moved.
    const second = setup();
    second.engine.answer = refusedBy({ kind: 'refused', status: 403, message: 'Not yours.' });
    second.engine.address = 'https://api.test/uploads/u2';
    second.queue.start();
    await flush();
    second.queue.addJob({ data: data('orphan') });
    for (let i = 0; i < 5; i += 1) await flush();
    second.engine.answer = true;
    second.engine.address = undefined;
    second.queue.moveJob(second.byContent('orphan')!.id, 'folder-2');
    for (let i = 0; i < 5; i += 1) await flush();
    // The upload begun for the old folder carries that folder: the move begins a new one.
    expect(second.engine.calls.at(-1)!.upload).toMatchObject({ metadata: { folder: 'folder-2' } });
    expect(second.engine.calls.at(-1)!.upload.resumeFrom).toBeUndefined();
  });

  it('leaves a job that is not failed where it is', async () => {
    const { queue, engine, byContent } = setup();
    queue.start();
    await flush();
    queue.addJob({ data: data('sending') });
    await flush();
    // The upload is still open, so the job is processing and not failed. The request leaves both
    // its folder and its upload as they are.
    queue.moveJob(byContent('sending')!.id, 'folder-2');
    expect(byContent('sending')).toMatchObject({ status: 'processing', data: { folder: 7 } });
    expect(engine.calls).toHaveLength(1);
  });
});
