import { FakeErrorReporter } from '../platform/errorReporting/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakeKeyValueStore } from '../platform/storage/fake';
import type { EventUpload, UploadEngine } from './eventUpload';
import type { Job } from './job';
import { JobQueue } from './JobQueue';
import { noteJob } from './testing/noteJob';
import { createJobsStore } from './jobsStore';
import type { UploadResult } from './uploadCause';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const job = noteJob;

/** An engine whose uploads the test ends one by one. */
class ScriptedEngine implements UploadEngine {
  readonly sent: string[] = [];
  private readonly endings: ((result: UploadResult) => void)[] = [];

  sendEvent(upload: EventUpload): Promise<UploadResult> {
    this.sent.push(upload.data);
    return new Promise((resolve) => this.endings.push(resolve));
  }

  finish(uploaded: boolean): void {
    this.endings.shift()!(
      uploaded ? { uploaded: true } : { uploaded: false, cause: { kind: 'noConnection' } },
    );
  }
}

/** A queue over the per-job store, as the app wires it. */
function queueOver(storage: FakeKeyValueStore) {
  const engine = new ScriptedEngine();
  const scheduler = { now: () => 0, after: () => () => {} };
  const queue = new JobQueue(
    {
      storage,
      ids: { uuid: () => 'new' },
      logger: new FakeLogger(),
      errors: new FakeErrorReporter(),
      store: createJobsStore(storage, scheduler),
      // Every failure pauses for ever: the test decides what is sent.
      retryTimer: { now: () => 0, after: () => () => {}, random: () => 0 },
    },
    { token: 'Bearer t', engine },
  );
  queue.start();
  return { queue, engine };
}

describe('the queue over its per-job store', () => {
  it('keeps each status as it changes, so a restart mid-pass sends no uploaded job again', async () => {
    const storage = new FakeKeyValueStore({ jobs: JSON.stringify([job('a'), job('b'), job('c')]) });
    const first = queueOver(storage);
    await flush();
    first.engine.finish(true); // a is up
    await flush();
    first.engine.finish(false); // b failed
    await flush();
    expect(first.engine.sent).toEqual(['a', 'b', 'c']);
    // The app ends while c goes up: the array is as the start left it, the records are not.
    expect(JSON.parse(storage.data.get('jobs')!)).toHaveLength(3);
    const left = new FakeKeyValueStore(Object.fromEntries(storage.data));

    const second = queueOver(left);
    await flush();
    // a is not sent again: the start tries b again, then c, which was cut off.
    expect(second.queue.getUploadedAtStart().map((j) => j.id)).toEqual(['a']);
    second.engine.finish(true);
    await flush();
    expect(second.engine.sent).toEqual(['b', 'c']);
  });

  it('leaves the array of the jobs still waiting and no records of uploaded ones at the end of a pass', async () => {
    const storage = new FakeKeyValueStore({ jobs: JSON.stringify([job('a'), job('b')]) });
    const { engine } = queueOver(storage);
    await flush();
    engine.finish(true);
    await flush();
    engine.finish(false);
    await flush();
    await flush();
    expect((JSON.parse(storage.data.get('jobs')!) as Job[]).map((j) => j.id)).toEqual(['b']);
    expect([...storage.data.keys()].sort()).toEqual(['job:b', 'jobs']);
  });
});
