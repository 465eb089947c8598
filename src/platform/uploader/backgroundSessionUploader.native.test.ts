import type { UploadNotifier } from './notifier';
import { createBackgroundSessionUploader } from './backgroundSessionUploader.ios';
import type { UploadEvents, UploadEventKind, UploadRequest } from './types';
import { photoUploadTexts } from './testing/photoUploadTexts';

/**
 * The background downloader as its JS side behaves (src/index.ts, src/UploadTask.ts):
 * tasks are kept by id; native answers go to the task of that id; a task that
 * `getExistingUploadTasks` lists takes over the handlers of the task kept under its id.
 */
const mockLibrary = {
  tasks: new Map<string, MockTask>(),
  /** What the session still holds, as the native side lists it. */
  existing: [] as { id: string; state: string; metadata?: object }[],
  calls: [] as string[],
};

/**
 * Holds one handler per kind, and setting one again replaces it, so wiring a listed task overrides
 * the handlers carried over from its placeholder. The setters return the task for chaining.
 * Handlers run only when a test calls them.
 */
class MockTask {
  state = 'PENDING';
  params?: Record<string, unknown>;
  metadata: object = {};
  doneHandler?: (p: {
    responseCode: number;
    responseBody: string;
    bytesUploaded: number;
    bytesTotal: number;
  }) => void;
  errorHandler?: (p: { error: string; errorCode: number }) => void;
  progressHandler?: (p: { bytesUploaded: number; bytesTotal: number }) => void;
  stopped = false;
  constructor(readonly id: string) {}
  progress(h: MockTask['progressHandler']) {
    this.progressHandler = h;
    return this;
  }
  done(h: MockTask['doneHandler']) {
    this.doneHandler = h;
    return this;
  }
  error(h: MockTask['errorHandler']) {
    this.errorHandler = h;
    return this;
  }
  start() {
    this.state = 'UPLOADING';
    mockLibrary.calls.push(`start ${this.id}`);
  }
  async stop() {
    this.stopped = true;
  }
}

/** A native answer for an id, as the library routes it. */
function answer(id: string, responseCode: number) {
  // The handler runs synchronously. An answer for an unknown id, or for a task without a handler,
  // is dropped silently. Removing the task afterwards means a second answer for the same id
  // reaches nobody.
  mockLibrary.tasks
    .get(id)
    ?.doneHandler?.({ responseCode, responseBody: '', bytesUploaded: 1, bytesTotal: 1 });
  mockLibrary.tasks.delete(id);
}
function fail(id: string, error: string, errorCode: number) {
  mockLibrary.tasks.get(id)?.errorHandler?.({ error, errorCode });
  mockLibrary.tasks.delete(id);
}

// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock" in some casing. Both names are read when the functions are called,
// by which time they are initialised.
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  createUploadTask: ({ id, metadata, ...params }: { id: string; metadata?: object }) => {
    mockLibrary.calls.push(`create ${id}`);
    const task = new MockTask(id);
    task.params = params;
    task.metadata = metadata ?? {};
    mockLibrary.tasks.set(id, task);
    return task;
  },
  getExistingUploadTasks: async () => {
    mockLibrary.calls.push('getExisting');
    return mockLibrary.existing.map(({ id, state, metadata }) => {
      const task = new MockTask(id);
      const kept = mockLibrary.tasks.get(id);
      task.state = state;
      task.metadata = metadata ?? {};
      // Carries the placeholder's handlers over, then puts the listed task in its place in the
      // map. From here on, answer and progress calls for the id reach the listed task, including
      // any handlers set on it later.
      task.doneHandler = kept?.doneHandler;
      task.errorHandler = kept?.errorHandler;
      task.progressHandler = kept?.progressHandler;
      mockLibrary.tasks.set(id, task);
      return task;
    });
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return true;
    }
    get name() {
      return this.uri.split('/').pop();
    }
    open() {
      return { readBytesSync: () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), close: () => {} };
    }
  },
}));

/**
 * The uploader's own zero timers are set before this one, so they have fired by the time it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingNotifier() {
  const calls: string[] = [];
  const notifier: UploadNotifier = {
    clearStale: async () => void calls.push('clearStale'),
    started: (id) => void calls.push(`started ${id}`),
    progress: (id, p) => void calls.push(`progress ${id} ${Math.round(p)}`),
    completed: (id) => void calls.push(`completed ${id}`),
    ended: (id) => void calls.push(`ended ${id}`),
    passEnded: () => void calls.push('passEnded'),
  };
  return { notifier, calls };
}

const notification = photoUploadTexts;

/**
 * The overrides are spread last, so a test can change a single field, such as the path, and keep
 * the rest.
 */
const request = (over: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://service.test/Event',
  key: 'job-1',
  path: 'file:///documents/IMG_1.jpg',
  method: 'POST',
  headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'job-1' },
  field: 'file',
  type: 'multipart',
  parameters: [
    ['when', '2026-01-02T03:04:05.678Z'],
    ['eventType', 'photo'],
  ],
  notification,
  ...over,
});

function setup(resolvePath?: (path: string) => string) {
  const { notifier, calls } = recordingNotifier();
  const uploader = createBackgroundSessionUploader(
    { uuid: () => 'fresh-id' },
    notifier,
    resolvePath,
  );
  const events: string[] = [];
  const listen = (id: string) => {
    // Subscribes to all four kinds, so an unexpected extra event would also show up in the list.
    // The id is set to undefined because JSON.stringify leaves such fields out: a cancellation is
    // recorded as "cancelled {}".
    const kinds: UploadEventKind[] = ['progress', 'completed', 'error', 'cancelled'];
    return kinds.map((kind) =>
      uploader.addListener(kind, id, (event: UploadEvents[typeof kind]) =>
        events.push(`${kind} ${JSON.stringify({ ...event, id: undefined })}`),
      ),
    );
  };
  return { uploader, calls, events, listen };
}

// The mocked functions look these fields up on mockLibrary at each call, so replacing the arrays
// is enough to reset them between tests.
beforeEach(() => {
  mockLibrary.tasks.clear();
  mockLibrary.existing = [];
  mockLibrary.calls = [];
});

describe('iOS uploads in a background URL session', () => {
  it('starts a task named by the job, with every header, the fields in order and the file without its scheme', async () => {
    const { uploader } = setup();
    await expect(uploader.startUpload(request())).resolves.toBe('job-1');
    const task = mockLibrary.tasks.get('job-1')!;
    // Only start sets this state; a task that was merely created would still be PENDING.
    expect(task.state).toBe('UPLOADING');
    expect(task.params).toMatchObject({
      url: 'https://service.test/Event',
      source: '/documents/IMG_1.jpg',
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'job-1' },
      fieldName: 'file',
      mimeType: 'image/jpeg',
      // As [name, value] pairs: the library's body writer sends them in this order.
      parameters: [
        ['when', '2026-01-02T03:04:05.678Z'],
        ['eventType', 'photo'],
      ],
    });
    // The notification's texts go with the task, for a later start to show again.
    expect(task.metadata).toEqual({ notification });
  });

  it('reads a stored path of an earlier container from today’s', async () => {
    const { uploader } = setup((path) => path.replace('/old/', '/today/'));
    await uploader.startUpload(request({ path: 'file:///old/IMG_1.jpg' }));
    expect(mockLibrary.tasks.get('job-1')!.params).toMatchObject({ source: '/today/IMG_1.jpg' });
  });

  it.each([
    [
      'a 2xx answer',
      () => answer('job-1', 201),
      'completed {"responseCode":201,"responseBody":""}',
      'completed job-1',
    ],
    [
      'a 500 answer',
      () => answer('job-1', 500),
      'completed {"responseCode":500,"responseBody":""}',
      'ended job-1',
    ],
    ['a cancellation', () => fail('job-1', 'cancelled', -999), 'cancelled {}', 'ended job-1'],
    [
      'a lost network',
      () => fail('job-1', 'The network connection was lost.', -1005),
      'error {"error":"The network connection was lost."}',
      'ended job-1',
    ],
  ])('reports %s as its event, in a later turn', async (_, happen, event, note) => {
    const { uploader, events, listen, calls } = setup();
    const id = await uploader.startUpload(request());
    // Subscribing after startUpload has resolved is how a caller must do it when it learns the id
    // from the result. The event still arrives, since nothing has been answered yet.
    listen(id);
    happen();
    // The task's handler has already run here, but it only set a timer. Delivery in the same turn
    // would make this list non-empty.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([event]);
    // The notifier's record differs from the event: a 500 is still a completed event, yet its
    // notification is ended instead of shown as complete.
    expect(calls).toContain(note);
  });

  it('makes the tasks of the interrupted jobs before it first reaches the session', async () => {
    const { uploader, calls } = setup();
    await uploader.recover(['job-1', 'job-2']);
    // The placeholders come in key order, before the listing. Had recover listed first, an answer
    // arriving with that first touch would have found no handler.
    expect(mockLibrary.calls).toEqual(['create job-1', 'create job-2', 'getExisting']);
    expect(calls).toEqual(['clearStale']);
  });

  it('settles a job from the answer iOS delivered for an upload that finished while the app was gone', async () => {
    const { uploader } = setup();
    // Left unawaited on purpose: an async function runs up to its first await before returning, so
    // all three placeholders have their handlers when the answers below come in.
    const recovering = uploader.recover(['job-1', 'job-2', 'job-3']);
    // iOS hands over what its session kept as soon as the app reaches it again.
    answer('job-1', 201);
    // Any HTTP answer counts as completed, even a 503, and its status code is passed on. Only an
    // error without an answer, like the timeout below, is recorded as failed.
    answer('job-2', 503);
    fail('job-3', 'The request timed out.', -1001);
    const found = await recovering;
    expect(Object.fromEntries(found)).toEqual({
      'job-1': { state: 'completed', responseCode: 201, responseBody: '' },
      'job-2': { state: 'completed', responseCode: 503, responseBody: '' },
      'job-3': { state: 'failed', error: 'The request timed out.' },
    });
  });

  it('reattaches an upload the session is still sending, and stops one nothing will send', async () => {
    // One entry for each path through recover: job-1 is wired again, job-2 is stopped because
    // PAUSED is neither UPLOADING nor DONE, and not-ours is skipped because its id was not asked
    // for.
    mockLibrary.existing = [
      { id: 'job-1', state: 'UPLOADING', metadata: { notification } },
      { id: 'job-2', state: 'PAUSED' },
      { id: 'not-ours', state: 'UPLOADING' },
    ];
    const { uploader, events, listen, calls } = setup();
    const found = await uploader.recover(['job-1', 'job-2']);
    // job-2 is missing from the result, which tells the caller that no earlier upload stands for
    // it.
    expect(Object.fromEntries(found)).toEqual({ 'job-1': { state: 'running', uploadId: 'job-1' } });
    expect(mockLibrary.tasks.get('job-2')!.stopped).toBe(true);
    expect(calls).toContain('started job-1');
    listen('job-1');
    // The task is looked up afresh because the listing replaced the placeholder. 50 of 100 bytes
    // gives the 50 percent expected below.
    mockLibrary.tasks.get('job-1')!.progressHandler!({ bytesUploaded: 50, bytesTotal: 100 });
    answer('job-1', 200);
    await flush();
    // Each event has its own zero timer, and timers of equal delay fire in the order they were
    // set, so progress stays ahead of completion.
    expect(events).toEqual([
      'progress {"progress":50}',
      'completed {"responseCode":200,"responseBody":""}',
    ]);
  });
});
