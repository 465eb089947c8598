/*
 * Replays a start after the app ended while jobs were being sent, when their uploads may have
 * finished, failed, vanished or still be running. setup puts the queue and recoverUploads over a
 * fake uploader that holds the earlier uploads by job id, while new uploads go to an engine that
 * answers at once. Both write into one order list, so a test can tell asking about an earlier
 * upload from sending the file again. A test seeds the jobs, starts the queue and gives it turns
 * with flush before it looks.
 */
import { FakeErrorReporter } from '../platform/errorReporting/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { FakeUploader } from '../platform/uploader/fake';
import type { EarlierUpload } from '../platform/uploader/types';
import type { EventUpload, UploadEngine } from './eventUpload';
import type { UploadResult } from './uploadCause';
import type { Job, JobData } from './job';
import { JobQueue } from './JobQueue';
import { recoverUploads } from './uploadEngine';

/**
 * A zero timer fires after the promise callbacks already waiting and those they add in turn, so
 * one call carries a chain of settled promises to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const data = (content: string): JobData => ({
  batchId: 'batch-1',
  what: 'Roof',
  when: '2026-01-02T03:04:05.678Z',
  where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
  content: `file:///documents/${content}.jpg`,
  type: 'photo',
  folder: 7,
});

/**
 * The status and attempts are what the ended app left in storage, not what the queue holds once it
 * has started.
 */
const job = (id: string, status: Job['status'], attempts = 0): Job => ({
  data: data(id),
  status,
  attempts,
  id,
});

const result = (uploaded: boolean): UploadResult =>
  uploaded ? { uploaded: true } : { uploaded: false, cause: { kind: 'unknown' } };

/** An engine that answers every upload at once, and records the order of events. */
function answeringEngine(order: string[], answer = true): UploadEngine & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    sendEvent: async (_upload: EventUpload, _p, jobId) => {
      // Noted before the answer is given, so the list shows when an upload began.
      order.push(`upload ${jobId}`);
      sent.push(jobId!);
      return result(answer);
    },
  };
}

function setup(storedJobs: Job[], earlier: [string, EarlierUpload][] = []) {
  const order: string[] = [];
  const uploader = new FakeUploader();
  uploader.earlier = new Map(earlier);
  // Bound before the method is replaced below, so the wrapper reaches the fake's own recover and
  // does not call itself.
  const recover = uploader.recover.bind(uploader);
  uploader.recover = (keys) => {
    // One call gives one entry however many ids it asks about: the ids a and b would give 'recover
    // a,b'.
    order.push(`recover ${keys.join(',')}`);
    return recover(keys);
  };
  const storage = new FakeKeyValueStore({ jobs: JSON.stringify(storedJobs) });
  const errors = new FakeErrorReporter();
  const logger = new FakeLogger();
  const engine = answeringEngine(order);
  let idle = 0;
  const queue = new JobQueue(
    {
      storage,
      errors,
      logger,
      ids: { uuid: () => 'new' },
      // The recovery itself is the real one, so these tests cover how the queue and recoverUploads
      // work together; only the uploader beneath is scripted.
      recover: (ids, onProgress) => recoverUploads({ uploader, logger, errors }, ids, onProgress),
      onIdle: () => {
        idle += 1;
      },
    },
    { token: 'Bearer t', engine },
  );
  const statusOf = (id: string) => queue.getJobs().find((j) => j.id === id);
  // idle is handed out as a function because the bare number would be copied here while it is
  // still 0.
  return { queue, uploader, engine, errors, order, statusOf, idle: () => idle };
}

describe('a start after the app ended mid-upload', () => {
  it.each<[string, EarlierUpload | undefined, Job['status'], boolean]>([
    [
      'answered 201 while the app was gone',
      { state: 'completed', responseCode: 201 },
      'success',
      false,
    ],
    [
      // No proof that it was stored: the same key makes a second copy harmless.
      'answered 204 while the app was gone',
      { state: 'completed', responseCode: 204 },
      'success',
      true,
    ],
    [
      'answered with a Wi-Fi sign-in page while the app was gone',
      { state: 'completed', responseCode: 200, responseBody: '<!DOCTYPE html><html></html>' },
      'success',
      true,
    ],
    [
      'answered 500 while the app was gone',
      { state: 'completed', responseCode: 500 },
      'success',
      true,
    ],
    [
      'ended without an answer',
      { state: 'failed', error: 'The network connection was lost.' },
      'success',
      true,
    ],
    ['left no upload behind', undefined, 'success', true],
  ])(
    'settles a job whose upload %s (sent again: %s)',
    async (_, earlier, finalStatus, sentAgain) => {
      // The engine answers true, so a job sent again ends as a success just like one whose earlier
      // upload is accepted. What tells the two apart is whether the engine was asked at all.
      const { queue, engine, statusOf } = setup(
        [job('a', 'processing', 2)],
        earlier ? [['a', earlier]] : [],
      );
      queue.start();
      // The earlier upload is asked about first and a new one may follow, so two turns are given
      // before looking.
      await flush();
      await flush();
      expect(engine.sent).toEqual(sentAgain ? ['a'] : []);
      expect(statusOf('a')?.status).toBe(finalStatus);
    },
  );

  it('counts an earlier upload that failed as an attempt, with its report', async () => {
    const { queue, errors, statusOf, engine } = setup(
      [job('a', 'processing')],
      [['a', { state: 'completed', responseCode: 500 }]],
    );
    // Holds the next upload open, so the job can be seen during its new attempt; the answering
    // engine would have turned it into a success by then.
    engine.sendEvent = () => new Promise(() => {});
    queue.start();
    await flush();
    // Taken again at once by the next pass, with the failed attempt counted.
    expect(statusOf('a')).toMatchObject({ status: 'processing', attempts: 1 });
    expect(errors.reportedMessages).toEqual(['Fel: Job upload failed']);
  });

  it('asks about the interrupted jobs only, before any upload of the start', async () => {
    const { queue, order } = setup([
      job('done', 'success'),
      job('waiting', 'pending'),
      job('cut', 'processing'),
      job('tried', 'failed', 3),
    ]);
    queue.start();
    await flush();
    await flush();
    // Only the job left as processing is asked about. The uploads are sorted before they are
    // compared, so this test fixes that they come after the question but not their order among
    // themselves.
    expect(order[0]).toBe('recover cut');
    expect(order.slice(1).sort()).toEqual(['upload cut', 'upload tried', 'upload waiting']);
  });

  it('follows an upload still under way to its end without sending the file again', async () => {
    const { queue, uploader, engine, statusOf } = setup(
      [job('a', 'processing', 1)],
      [['a', { state: 'running', uploadId: 'session-a' }]],
    );
    queue.start();
    await flush();
    // No pass takes it while the system is still sending it.
    expect(statusOf('a')).toMatchObject({ status: 'processing', attempts: 0 });
    // The events name the upload's own id, session-a, while the job is a, so the progress arrives
    // only if recovery tied the two together.
    uploader.emit('progress', { id: 'session-a', progress: 60 });
    expect(statusOf('a')?.progress).toBe(60);
    uploader.emit('completed', { id: 'session-a', responseCode: 200 });
    await flush();
    expect(statusOf('a')?.status).toBe('success');
    expect(engine.sent).toEqual([]);
    expect(uploader.hub.size).toBe(0);
  });

  it('sends a reattached upload again when it ends in an error', async () => {
    const { queue, uploader, engine, statusOf } = setup(
      [job('a', 'processing')],
      [['a', { state: 'running', uploadId: 'session-a' }]],
    );
    queue.start();
    await flush();
    uploader.emit('error', { id: 'session-a', error: 'The request timed out.' });
    await flush();
    await flush();
    // One entry: the first upload belonged to the ended app and never went through this engine, so
    // this is the repeat alone.
    expect(engine.sent).toEqual(['a']);
    expect(statusOf('a')?.status).toBe('success');
  });

  it('tells the platform once the queue is idle after a pass, not while jobs wait', async () => {
    const { queue, idle, engine } = setup([job('a', 'pending'), job('b', 'pending')]);
    // Each upload puts its own ending here, so the same call ends a first and then b.
    let finish!: (ok: boolean) => void;
    engine.sendEvent = () =>
      new Promise<UploadResult>((resolve) => (finish = (ok) => resolve(result(ok))));
    queue.start();
    await flush();
    expect(idle()).toBe(0);
    finish(true);
    await flush();
    // The first job is done but the second is now being sent, so the platform has not been told
    // yet.
    expect(idle()).toBe(0);
    finish(true);
    await flush();
    await flush();
    expect(idle()).toBe(1);
  });
});
