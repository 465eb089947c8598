/*
 * Drives the upload engine against fakes for the device, HTTP client, uploader, error reporter and
 * logger, so that no network or file system is touched. `setup` builds a new set of fakes for a
 * test, and `upload` supplies an event whose `type` decides the route: notes and positions end
 * with the fetch reply, while file types stay pending until the test emits an ending event on the
 * fake uploader. Background tests therefore keep one order: begin the send, wait one timer turn
 * for the listeners, emit, then await the result. The checks cover the request that leaves, the
 * result or cause that comes back, and what was logged, reported or left as a breadcrumb.
 */
import { createFakeDevice } from '../platform/device/fake';
import { FakeErrorReporter } from '../platform/errorReporting/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakeUploader } from '../platform/uploader/fake';
import { photoUploadTexts } from '../platform/uploader/testing/photoUploadTexts';
import type { UploadEvents } from '../platform/uploader/types';
import type { EventUpload } from './eventUpload';
import {
  createUploadEngine,
  createUploadOptions,
  directFormFields,
  getDeviceInfoString,
  normalizePath,
  sendEvent,
  uploadEvent,
  type UploadDeps,
} from './uploadEngine';

/**
 * The window is 300 by 500 at scale 1.5, which the device description multiplies out to 450x750.
 * The metrics are given here so that the resolution in `deviceText` can be worked out by hand.
 */
const device = createFakeDevice({ os: 'android' }, { width: 300, height: 500, scale: 1.5 });
/**
 * Compared as a string, so key order counts as well as values: reordering the object literal in
 * `getDeviceInfoString` breaks each test that uses this text.
 */
const deviceText =
  '{"os":"android","version":"17.0","model":"Test Phone","brand":"TestBrand","manufacturer":"TestMaker","isTablet":false,"deviceId":"test-device","deviceName":"Test device","resolution":"450x750"}';

const where = { address: 'unknown', latitude: 59.5, longitude: 18.25 };
/**
 * Overrides are spread last and shallowly: a given `metadata` replaces the whole default object,
 * and an explicit `undefined` replaces the default value too. The default is an empty position,
 * which takes the direct way and adds no twelfth field.
 */
const upload = (over: Partial<EventUpload> = {}): EventUpload => ({
  data: '',
  type: 'position',
  metadata: { what: 'Roof', when: '2026-01-02T03:04:05.678Z', where, folder: 7 },
  batchId: 'batch-1',
  ...over,
});

/**
 * The body defaults to null because a `Response` with status 204 may not be built with a body, not
 * even an empty string. Tests that need a message from the service pass one as the second
 * argument.
 */
function setup(status = 201, body: string | null = null) {
  const uploader = new FakeUploader();
  const errors = new FakeErrorReporter();
  const logger = new FakeLogger();
  // Builds a new `Response` per call, since a response body can be read only once and the engine
  // reads it for some refusals.
  const fetch = jest.fn(
    async (_url: string, _init?: RequestInit) => new Response(body, { status }),
  );
  // `resumableMinBytes` and `resumableEndpoint` are left out, so background uploads made with
  // these deps go as multipart. The file is 3 MiB against a limit of 2 GiB, so the size check lets
  // it through unless a test changes one of the two.
  const deps: UploadDeps = {
    token: 'Bearer abc',
    apiUrl: 'https://api.test',
    device,
    http: { fetch },
    uploader,
    errors,
    logger,
    fileBytes: jest.fn(async () => 3 * 2 ** 20),
    maxUploadBytes: jest.fn(async () => 2 ** 31),
  };
  return { deps, uploader, errors, logger, fetch };
}

/**
 * Listed in the direct way's order. The background test picks from it by index, so inserting or
 * moving an entry here changes that expectation as well.
 */
const common = [
  ['when', '2026-01-02T03:04:05.678Z'],
  ['where', '{"address":"unknown","latitude":59.5,"longitude":18.25}'],
  ['where.longitude', '18.25'],
  ['where.latitude', '59.5'],
  ['where.address', 'unknown'],
];

describe('form fields', () => {
  it('sends the direct way in its order, with the eleven fields', () => {
    expect(directFormFields(upload(), device)).toEqual([
      ...common,
      ['eventType', 'position'],
      ['what', 'Roof'],
      ['folderId', '7'],
      ['batchId', 'batch-1'],
      ['appVersion', '1.0.0 (1)'],
      ['device', deviceText],
    ]);
  });

  // The optional field is named after the event type itself and comes last, at index 11. Empty
  // data adds nothing, which leaves eleven fields.
  it.each([
    [
      'a note with text ends with "note"',
      { type: 'note', data: 'Crack in wall' },
      ['note', 'Crack in wall'],
    ],
    ['a note without text has no "note"', { type: 'note', data: '' }, undefined],
    [
      'a position with data ends with "position"',
      { type: 'position', data: '59,18' },
      ['position', '59,18'],
    ],
    ['an empty position has no "position"', { type: 'position', data: '' }, undefined],
  ])('%s', (_name, over, extra) => {
    const fields = directFormFields(upload(over as Partial<EventUpload>), device);
    expect(fields).toHaveLength(extra ? 12 : 11);
    if (extra) expect(fields[11]).toEqual(extra);
  });

  // An absent latitude shows up in two forms: an empty string in its own field, but `null` inside
  // the `where` JSON. The type's default is the one value that depends on the route: empty for the
  // direct way, `unknown` for the background way.
  it('fills absent values with their defaults on each way', () => {
    const bare: EventUpload = {
      data: '/documents/a.jpg',
      type: undefined,
      metadata: { where: { address: '', latitude: null as unknown as number, longitude: 18.25 } },
      batchId: undefined,
    };
    // Turning the pairs into an object drops their order, which is checked elsewhere. It loses no
    // field, because the names are distinct.
    const direct = Object.fromEntries(directFormFields(bare, device));
    expect(direct).toMatchObject({
      when: '',
      where: '{"address":"","latitude":null,"longitude":18.25}',
      'where.latitude': '',
      'where.address': '',
      eventType: '',
      what: '',
      folderId: '',
      batchId: '',
    });
    const background = Object.fromEntries(
      createUploadOptions(bare, { token: null, apiUrl: 'https://api.test', device }).parameters,
    );
    expect(background.eventType).toBe('unknown');
  });

  // `toEqual` on the list of pairs fixes the order: here the `where` JSON follows its three parts,
  // while the direct way sends it before them. The scheme is stripped from the path because the
  // fake device is Android, and without a job id the headers hold the token alone.
  it('builds the background request in its own order, with the notification texts', () => {
    const request = createUploadOptions(
      upload({ type: 'photo', data: 'file:///documents/a.jpg' }),
      {
        token: 'Bearer abc',
        apiUrl: 'https://api.test',
        device,
      },
    );
    expect(request).toEqual({
      url: 'https://api.test/Event',
      path: '/documents/a.jpg',
      method: 'POST',
      headers: { Authorization: 'Bearer abc' },
      field: 'file',
      type: 'multipart',
      parameters: [
        common[0],
        common[2],
        common[3],
        common[4],
        common[1],
        ['eventType', 'photo'],
        ['what', 'Roof'],
        ['folderId', '7'],
        ['batchId', 'batch-1'],
        ['appVersion', '1.0.0 (1)'],
        ['device', deviceText],
      ],
      notification: photoUploadTexts,
    });
  });

  it('describes the device with its keys in order and the window in pixels', () => {
    expect(getDeviceInfoString(device)).toBe(deviceText);
  });

  // Paths already in the wanted form must come through unchanged, so normalising twice does no
  // harm. An empty path returns before the scheme is handled; otherwise iOS would get a bare
  // scheme that looks like a real address.
  it.each([
    ['ios', '/var/a.jpg', 'file:///var/a.jpg'],
    ['ios', 'file:///var/a.jpg', 'file:///var/a.jpg'],
    ['ios', '', ''],
    ['android', 'file:///data/a.jpg', '/data/a.jpg'],
    ['android', '/data/a.jpg', '/data/a.jpg'],
    ['android', '', ''],
  ] as const)('normalizePath on %s: %j → %j', (os, path, expected) => {
    expect(normalizePath(path, os)).toBe(expected);
  });
});

describe('uploadEvent, direct way', () => {
  // Success is exactly 200 or 201, not the whole 2xx range. An answer with another status is an
  // ordinary result and does not throw, so the catch block in `sendEvent`, which reports and logs,
  // is not reached.
  it.each([
    [201, true],
    [200, true],
    [204, false],
    [500, false],
  ])('answers status %i with %s, and reports nothing', async (status, expected) => {
    const { deps, fetch, errors, logger } = setup(status);
    await expect(uploadEvent(deps, upload({ type: 'note', data: 'Hi' }))).resolves.toBe(expected);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://api.test/Event');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer abc' } });
    expect(init?.body).toBeInstanceOf(FormData);
    expect(errors.reports).toEqual([]);
    expect(logger.errors).toEqual([]);
    expect(errors.breadcrumbs).toEqual([
      {
        message: 'Upload Attempt',
        data: {
          eventType: 'note',
          dataPath: 'Hi',
          batchId: 'batch-1',
          jobId: undefined,
        },
      },
    ]);
  });

  // A rejected fetch, unlike a bad status, does reach the catch block in `sendEvent`. That gives
  // one report and one log line, both carrying the original failure.
  it('turns a missing reply into false, reported and logged', async () => {
    const { deps, fetch, errors, logger } = setup();
    const failure = new TypeError('Network request failed');
    fetch.mockRejectedValueOnce(failure);
    await expect(uploadEvent(deps, upload())).resolves.toBe(false);
    expect(errors.reports).toEqual([failure]);
    expect(logger.errors).toEqual([['Error uploading event:', failure]]);
  });

  it('sends an empty Authorization without a token', async () => {
    const { deps, fetch } = setup();
    await uploadEvent({ ...deps, token: null }, upload());
    expect(fetch.mock.calls[0]![1]).toMatchObject({ headers: { Authorization: '' } });
  });
});

describe('uploadEvent, background way', () => {
  // Brings a background upload to the point where it waits for its ending event. A `jobId` of null
  // means no job id: passing `undefined` would trigger the default `job-1`, so null is converted
  // only at the call.
  async function started(type = 'photo', jobId: string | null = 'job-1') {
    const s = setup();
    const onProgress = jest.fn();
    const result = uploadEvent(
      s.deps,
      upload({ type, data: '/documents/a.jpg' }),
      onProgress,
      jobId ?? undefined,
    );
    // The size look-up, the limit and the start are awaited one after another before the listeners
    // are added. A zero timer runs after those promise steps, so `lastId` is set and events
    // emitted from here on are heard.
    await new Promise((r) => setTimeout(r, 0));
    // `result` is returned inside an object on purpose. Returned bare from an async function it
    // would be awaited, and the test would hang, because the upload ends only once the test emits
    // an event.
    return { ...s, onProgress, result, id: s.uploader.lastId };
  }

  // The breadcrumb no longer names the file's size: finding it cost a file-system lookup
  // per upload, for the breadcrumb alone.
  it('leaves the breadcrumb before starting', async () => {
    const { errors, uploader, id } = await started();
    expect(errors.breadcrumbs[0]).toEqual({
      message: 'Upload Attempt',
      data: {
        eventType: 'photo',
        dataPath: '/documents/a.jpg',
        batchId: 'batch-1',
        jobId: 'job-1',
      },
    });
    // Ends the upload so that its listeners are removed and its promise settles, although this
    // test does not await the result.
    uploader.emit('completed', { id, responseCode: 201 });
  });

  // Listeners are registered for one upload id, so the event of `someone-else` does not arrive.
  // The callback is given the job id rather than the uploader's id, because the job is what the
  // caller knows.
  it('passes progress of its own upload to the callback, never another upload’s', async () => {
    const { uploader, onProgress, id, result } = await started();
    uploader.emit('progress', { id: 'someone-else', progress: 10 });
    uploader.emit('progress', { id, progress: 42.5 });
    uploader.emit('completed', { id, responseCode: 201 });
    await expect(result).resolves.toBe(true);
    expect(onProgress.mock.calls).toEqual([['job-1', 42.5]]);
    // Every subscription is gone; later events change nothing.
    expect(uploader.hub.size).toBe(0);
    uploader.emit('progress', { id, progress: 99 });
    expect(onProgress).toHaveBeenCalledTimes(1);
  });

  // Progress is passed on only with a job id to name it by. The upload itself still runs to its
  // end and succeeds.
  it('calls nothing for progress of an upload started without a job id', async () => {
    const { uploader, onProgress, id, result } = await started('video', null);
    uploader.emit('progress', { id, progress: 50 });
    uploader.emit('completed', { id, responseCode: 200 });
    await expect(result).resolves.toBe(true);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // Each row holds a name, the event that ends the upload, the trace lines after the start line,
  // the first argument of each error line, and the reported messages. `Disk gone` is reported
  // twice: once by the error listener with its prefix, and again by `sendEvent` when the rejection
  // reaches it. A lost connection is reported by neither and leaves a breadcrumb instead.
  const cases: [string, (u: FakeUploader, id: string) => void, unknown[][], string[], string[]][] =
    [
      [
        'completed with 500',
        (u, id) => u.emit('completed', { id, responseCode: 500 }),
        [['Upload upload-1 completed with status: 500']],
        ['Error uploading event:'],
        ['Upload failed with status: 500'],
      ],
      [
        'lost connection',
        (u, id) => u.emit('error', { id, error: 'Lost connection to background transfer service' }),
        [],
        [
          'Upload upload-1 error: Lost connection to background transfer service',
          'Error uploading event:',
        ],
        [],
      ],
      [
        'another error',
        (u, id) => u.emit('error', { id, error: 'Disk gone' }),
        [],
        ['Upload upload-1 error: Disk gone', 'Error uploading event:'],
        ['Upload error: Disk gone', 'Disk gone'],
      ],
      [
        'cancelled',
        (u, id) => u.emit('cancelled', { id }),
        [['Upload upload-1 cancelled']],
        ['Error uploading event:'],
        ['Upload was cancelled'],
      ],
    ];
  it.each(cases)(
    '%s gives false with its lines and reports',
    async (name, end, lines, errorLines, reports) => {
      const { uploader, id, result, logger, errors } = await started();
      end(uploader, id);
      await expect(result).resolves.toBe(false);
      // The first line is the start message, which has its own test, so it is cut off here.
      expect(logger.lines.slice(1)).toEqual(lines);
      expect(logger.errors.map((l) => l[0])).toEqual(errorLines);
      expect(errors.reportedMessages).toEqual(reports);
      // Whichever event ends the upload, all five listeners must go, not just the one that fired;
      // those left behind would pile up with each upload.
      expect(uploader.hub.size).toBe(0);
      if (name === 'lost connection')
        expect(errors.breadcrumbs[1]).toEqual({
          message: 'Lost connection to background transfer service',
          data: { uploadId: id, error: 'Lost connection to background transfer service' },
        });
    },
  );

  it('logs the start with the normalised path', async () => {
    const { logger, uploader, id } = await started();
    expect(logger.lines[0]).toEqual([
      'Starting background upload with ID: upload-1, path: /documents/a.jpg',
    ]);
    uploader.emit('completed', { id, responseCode: 201 });
  });

  // The start is refused before any listener is added, so the send settles without an emitted
  // event. Both error lines come from one failure: `uploadViaBackground` logs it and throws it
  // again, then `sendEvent` logs and reports it.
  it('turns a refused start into false with both error lines and one report', async () => {
    const s = setup();
    const failure = new Error('No such file: /documents/a.jpg');
    s.uploader.failStartWith = failure;
    await expect(
      uploadEvent(s.deps, upload({ type: 'audio', data: '/documents/a.jpg' })),
    ).resolves.toBe(false);
    expect(s.logger.errors).toEqual([
      ['Failed to start upload:', failure],
      ['Error uploading event:', failure],
    ]);
    expect(s.errors.reports).toEqual([failure]);
  });
});

describe('readying an upload before its turn', () => {
  // For a note, `data` is the text itself, so looking it up as a path would be meaningless. The
  // look-up is called synchronously, which is why the calls can be checked without waiting.
  it.each([
    [
      'a photo asks its file’s size',
      { type: 'photo', data: '/documents/a.jpg' },
      ['/documents/a.jpg'],
    ],
    ['a note asks nothing', { type: 'note', data: 'Crack in wall' }, []],
    ['a photo without a path asks nothing', { type: 'photo', data: '' }, []],
  ])('%s', (_case, over, asked) => {
    const { deps } = setup();
    createUploadEngine(deps).prepare?.(upload(over));
    expect((deps.fileBytes as jest.Mock).mock.calls.map(([path]) => path)).toEqual(asked);
  });

  // `prepare` returns nothing to await, so a failure could escape in two ways: as a rejected
  // promise or as a direct throw. Each is tried here, because `prepare` runs beside another job's
  // upload and must not disturb it.
  it('never fails, even where the size cannot be read', async () => {
    const { deps } = setup();
    deps.fileBytes = jest.fn(async () => {
      throw new Error('gone');
    });
    expect(() =>
      createUploadEngine(deps).prepare?.(upload({ type: 'photo', data: '/x.jpg' })),
    ).not.toThrow();
    // Waits a turn so that the rejected look-up is settled, and its handler has run, before the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.fileBytes).toHaveBeenCalledTimes(1);
    // A look-up that throws before it answers (a path it cannot resolve) fails nothing either.
    deps.fileBytes = jest.fn(() => {
      // Thrown from a plain function rather than an async one, so there is no promise to attach a
      // `catch` to; only the `try` around the call holds it back.
      throw new Error('no such path');
    });
    expect(() =>
      createUploadEngine(deps).prepare?.(upload({ type: 'photo', data: '/x.jpg' })),
    ).not.toThrow();
  });
});

describe('the job id as Idempotency-Key', () => {
  it('goes with the direct way’s request, beside the token', async () => {
    const { deps, fetch } = setup();
    await sendEvent(deps, upload({ type: 'note', data: 'Hi' }), undefined, 'job-7');
    expect(fetch.mock.calls[0]![1]!.headers).toEqual({
      Authorization: 'Bearer abc',
      'Idempotency-Key': 'job-7',
    });
  });

  // The key belongs in the headers alone. Comparing the parameters with and without it shows that
  // the job id does not leak into the form.
  it('goes with the background way’s request, the form fields unchanged', async () => {
    const withKey = createUploadOptions(
      upload({ type: 'photo', data: '/d/a.jpg' }),
      setup().deps,
      'job-7',
    );
    const without = createUploadOptions(upload({ type: 'photo', data: '/d/a.jpg' }), setup().deps);
    expect(withKey.headers).toEqual({ Authorization: 'Bearer abc', 'Idempotency-Key': 'job-7' });
    expect(without.headers).toEqual({ Authorization: 'Bearer abc' });
    expect(withKey.parameters).toEqual(without.parameters);
  });

  // Each round must end before the next begins, as `lastId` names only the latest upload. The
  // network error does not make `await sent` throw, since `sendEvent` turns failures into results.
  // A repeat with the same key is what lets the service recognise the job.
  it('is handed to the uploader on every attempt of the job', async () => {
    const { deps, uploader } = setup();
    for (let i = 0; i < 2; i += 1) {
      const sent = sendEvent(deps, upload({ type: 'photo', data: '/d/a.jpg' }), undefined, 'job-7');
      await new Promise((r) => setTimeout(r, 0));
      uploader.emit('error', { id: uploader.lastId, error: 'Network request failed' });
      await sent;
    }
    expect(uploader.started.map((s) => s.request.headers['Idempotency-Key'])).toEqual([
      'job-7',
      'job-7',
    ]);
  });
});

describe('the cause of an upload that did not go up', () => {
  // The reply's message is kept for a refusal such as 403, but not for a 401 or a 500. A body that
  // is not JSON leaves the refusal without a message, and a 413 whose body states no limit gives a
  // bare `tooLarge`.
  it.each([
    [401, '{"error":"The access token is not valid."}', { kind: 'sessionEnded' }],
    [413, '{"error":"The file is too large."}', { kind: 'tooLarge' }],
    [
      403,
      '{"error":"The folder is not one of yours."}',
      { kind: 'refused', status: 403, message: 'The folder is not one of yours.' },
    ],
    [400, 'not json', { kind: 'refused', status: 400 }],
    [500, '{"error":"down"}', { kind: 'serviceFailed', status: 500 }],
    [204, null, { kind: 'unknown' }],
  ])('direct way, status %i', async (status, body, cause) => {
    const { deps } = setup(status, body);
    await expect(sendEvent(deps, upload({ type: 'note', data: 'Hi' }))).resolves.toEqual({
      uploaded: false,
      cause,
    });
  });

  // The 413 here has no body and so states no limit, and the cause stays without sizes although
  // the file's size is known: `sendEvent` adds `bytes` only beside a limit. A cancelled upload
  // carries its cause in the `UploadFailure`, while the network error is classified from its text.
  it.each<[string, (u: FakeUploader, id: string) => void, unknown]>([
    [
      'completed with 403 and a message',
      (u, id) =>
        u.emit('completed', { id, responseCode: 403, responseBody: '{"error":"Not yours."}' }),
      { kind: 'refused', status: 403, message: 'Not yours.' },
    ],
    [
      'completed with 413',
      (u, id) => u.emit('completed', { id, responseCode: 413 }),
      { kind: 'tooLarge' },
    ],
    [
      'completed with 401',
      (u, id) => u.emit('completed', { id, responseCode: 401 }),
      { kind: 'sessionEnded' },
    ],
    [
      'completed with 502',
      (u, id) => u.emit('completed', { id, responseCode: 502 }),
      { kind: 'serviceFailed', status: 502 },
    ],
    [
      'a network error',
      (u, id) => u.emit('error', { id, error: 'Network request failed' }),
      { kind: 'noConnection' },
    ],
    ['cancelled', (u, id) => u.emit('cancelled', { id }), { kind: 'interrupted' }],
  ])('background way, %s', async (_name, end, cause) => {
    const { deps, uploader } = setup();
    const sent = sendEvent(deps, upload({ type: 'photo', data: '/d/a.jpg' }), undefined, 'job-1');
    await new Promise((r) => setTimeout(r, 0));
    end(uploader, uploader.lastId);
    await expect(sent).resolves.toEqual({ uploaded: false, cause });
  });

  // The two failures share nothing but their meaning: the first is known by its message, the
  // second by its `name`, since its message says only `gone`.
  it.each([
    ['the native uploader', new Error('No such file: /d/a.jpg')],
    ['the browser’s file system', Object.assign(new Error('gone'), { name: 'NotFoundError' })],
  ])('a file that is missing, as %s says', async (_name, failure) => {
    const { deps, uploader } = setup();
    uploader.failStartWith = failure;
    await expect(sendEvent(deps, upload({ type: 'photo', data: '/d/a.jpg' }))).resolves.toEqual({
      uploaded: false,
      cause: { kind: 'fileMissing' },
    });
  });

  const portal = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';
  // `redirected` is a read-only property that the `Response` constructor cannot set, so an own
  // property is defined over it on the same object.
  const redirected = (response: Response) =>
    Object.defineProperty(response, 'redirected', { value: true });
  // Rows hold functions, so each response is built inside its own test. The status alone does not
  // settle the matter: a 200 from a sign-in page must not count as an upload, and a 401 from one
  // must not end the session.
  it.each<[string, () => Response]>([
    [
      '200 with an HTML page',
      () => new Response(portal, { status: 200, headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      '201 with an HTML page',
      () =>
        new Response(portal, {
          status: 201,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        }),
    ],
    ['200 from an address the request was redirected to', () => redirected(new Response('{}'))],
    [
      '401 with an HTML page (not the service ending the session)',
      () => new Response(portal, { status: 401, headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('direct way, an answer that is not the service’s: %s', async (_name, reply) => {
    const { deps, fetch } = setup();
    fetch.mockResolvedValueOnce(reply());
    await expect(sendEvent(deps, upload({ type: 'note', data: 'Hi' }))).resolves.toEqual({
      uploaded: false,
      cause: { kind: 'notTheService' },
    });
  });

  // The uploader may give fewer details than fetch does. With no content type the body itself
  // shows that the answer is a page, and with neither of them a 201 is still taken as success.
  it.each<[string, Partial<UploadEvents['completed']>, unknown]>([
    ['200 with an HTML page', { responseCode: 200, contentType: 'text/html' }, false],
    [
      '201 whose body is an HTML page (no headers given)',
      { responseCode: 201, responseBody: portal },
      false,
    ],
    [
      '200 from an address the request was redirected to',
      { responseCode: 200, redirected: true },
      false,
    ],
    [
      '201 with the service’s JSON',
      { responseCode: 201, responseBody: '{"id":"e1"}', contentType: 'application/json' },
      true,
    ],
    ['201 without a body (a peer that sends none)', { responseCode: 201 }, true],
  ])('background way, %s', async (_name, answer, uploaded) => {
    const { deps, uploader } = setup();
    const sent = sendEvent(deps, upload({ type: 'photo', data: '/d/a.jpg' }), undefined, 'job-1');
    await new Promise((r) => setTimeout(r, 0));
    // The zero only satisfies the event's type, as `responseCode` is optional in `answer`. The
    // spread comes after it, so each row's own code wins.
    uploader.emit('completed', { id: uploader.lastId, responseCode: 0, ...answer });
    await expect(sent).resolves.toEqual(
      uploaded ? { uploaded: true } : { uploaded: false, cause: { kind: 'notTheService' } },
    );
  });

  // The status given to `setup` reaches only the note, which goes through fetch. The photo waits
  // for the uploader, so its 204 has to be emitted.
  it.each(['note', 'photo'])('a 204 is no proof of an upload, on either way: %s', async (type) => {
    const { deps, uploader } = setup(204);
    const sent = sendEvent(deps, upload({ type, data: type === 'note' ? 'Hi' : '/d/a.jpg' }));
    await new Promise((r) => setTimeout(r, 0));
    if (type === 'photo') uploader.emit('completed', { id: uploader.lastId, responseCode: 204 });
    await expect(sent).resolves.toEqual({ uploaded: false, cause: { kind: 'unknown' } });
  });

  it('a file over the limit the service states is not sent', async () => {
    const { deps, uploader } = setup();
    // One MiB, against the 3 MiB that `fileBytes` answers. The comparison is strict, so a file of
    // exactly the limit would still be sent.
    deps.maxUploadBytes = async () => 2 ** 20;
    await expect(
      sendEvent(deps, upload({ type: 'video', data: '/d/v.mp4' }), undefined, 'job-1'),
    ).resolves.toEqual({
      uploaded: false,
      cause: { kind: 'tooLarge', bytes: 3 * 2 ** 20, limit: 2 ** 20 },
    });
    // The check comes before the start, so no upload exists and the send settles without an
    // emitted event.
    expect(uploader.started).toEqual([]);
  });

  // The file passes the check before sending, 3 MiB against 2 GiB, and is refused only by the
  // reply. The limit in the cause is then the reply's 1048576, not the one known beforehand, and
  // the size is the one read before the start.
  it('a 413 names the file’s size and the limit the answer gives', async () => {
    const { deps, uploader } = setup();
    const sent = sendEvent(deps, upload({ type: 'photo', data: '/d/a.jpg' }), undefined, 'job-1');
    await new Promise((r) => setTimeout(r, 0));
    uploader.emit('completed', {
      id: uploader.lastId,
      responseCode: 413,
      responseBody: '{"error":"Too large.","maxUploadBytes":1048576}',
    });
    await expect(sent).resolves.toEqual({
      uploaded: false,
      cause: { kind: 'tooLarge', bytes: 3 * 2 ** 20, limit: 1048576 },
    });
  });

  it('a request that got no answer', async () => {
    const { deps, fetch } = setup();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(sendEvent(deps, upload())).resolves.toEqual({
      uploaded: false,
      cause: { kind: 'noConnection' },
    });
  });
});

describe('the resumable way for large files', () => {
  const MB = 2 ** 20;
  // Runs one video upload from start to end with a threshold of 8 MiB. Unlike `started`, it can
  // await the result itself, because it emits the ending event first.
  async function sent(
    opts: { bytes: number; endpoint?: string; resumeFrom?: string },
    answer: Partial<UploadEvents['completed']> = { responseCode: 201 },
  ) {
    const s = setup();
    s.deps.fileBytes = jest.fn(async () => opts.bytes);
    s.deps.resumableMinBytes = 8 * MB;
    s.deps.resumableEndpoint = jest.fn(async () => opts.endpoint);
    const onUploadUrl = jest.fn();
    const result = sendEvent(
      s.deps,
      upload({ type: 'video', data: '/documents/v.mp4', resumeFrom: opts.resumeFrom }),
      undefined,
      'job-1',
      onUploadUrl,
    );
    await new Promise((r) => setTimeout(r, 0));
    const id = s.uploader.lastId;
    const request = s.uploader.started[0]!.request;
    // Must come before `completed`, whose handler removes the address listener along with the
    // others. In a multipart run the event has no effect, since the callback is handed on only
    // together with an endpoint.
    s.uploader.emit('address', { id, uploadUrl: 'https://api.test/uploads/u1' });
    s.uploader.emit('completed', { id, responseCode: 201, ...answer });
    return { request, onUploadUrl, result: await result };
  }

  // The threshold is inclusive: 8388608 bytes go resumably and 8388607 do not. Size alone is not
  // enough, as the 100 MiB file shows: without an endpoint it falls back to multipart.
  it.each([
    [
      'a file at the threshold to a service that offers it',
      8 * MB,
      'https://api.test/uploads',
      'resumable',
    ],
    ['a file under the threshold', 8 * MB - 1, 'https://api.test/uploads', 'multipart'],
    ['a large file to a service without resumable uploads', 100 * MB, undefined, 'multipart'],
  ])('sends %s', async (_name, bytes, endpoint, type) => {
    const { request, result } = await sent({ bytes, endpoint });
    expect(request.type).toBe(type);
    expect(result).toEqual({ uploaded: true });
  });

  it('sends the same fields, token and key as the multipart way, to the endpoint', async () => {
    const { request } = await sent({ bytes: 9 * MB, endpoint: 'https://api.test/uploads' });
    const multipart = createUploadOptions(
      upload({ type: 'video', data: '/documents/v.mp4' }),
      { token: 'Bearer abc', apiUrl: 'https://api.test', device },
      'job-1',
    );
    // A partial match, because the request also carries the job id as `key`, which
    // `createUploadOptions` does not add and `uploadViaBackground` does.
    expect(request).toMatchObject({
      type: 'resumable',
      url: 'https://api.test/uploads',
      path: multipart.path,
      headers: { Authorization: 'Bearer abc', 'Idempotency-Key': 'job-1' },
      parameters: multipart.parameters,
    });
    // Tests for the key itself, since a partial match would not notice an extra `uploadUrl`. A new
    // upload must leave it out rather than set it to undefined.
    expect('uploadUrl' in request).toBe(false);
  });

  // The address arrives with the job id, so the caller can store it and pass it back as
  // `resumeFrom` on a later attempt. It is accepted there because it begins with the endpoint
  // followed by a slash.
  it('hands the job the upload’s address, and goes on from an address the job kept', async () => {
    const first = await sent({ bytes: 9 * MB, endpoint: 'https://api.test/uploads' });
    expect(first.onUploadUrl.mock.calls).toEqual([['job-1', 'https://api.test/uploads/u1']]);
    const again = await sent({
      bytes: 9 * MB,
      endpoint: 'https://api.test/uploads',
      resumeFrom: 'https://api.test/uploads/u1',
    });
    expect(again.request).toMatchObject({
      type: 'resumable',
      uploadUrl: 'https://api.test/uploads/u1',
    });
  });

  // A kept address of another service (the build's service changed since) would carry the
  // token there, or wait for an answer that never comes: the upload begins anew instead.
  it('goes on from a kept address only under the endpoint the service names', async () => {
    const moved = await sent({
      bytes: 9 * MB,
      endpoint: 'https://api.test/uploads',
      resumeFrom: 'https://old.test/uploads/u1',
    });
    expect(moved.request).toMatchObject({ type: 'resumable', url: 'https://api.test/uploads' });
    expect('uploadUrl' in moved.request).toBe(false);
  });

  // Both kinds of request end in `awaitUploadEnd`, which reads the answer the same way whatever
  // the request's type, so a refusal needs no handling of its own here.
  it('reads a refusal of the resumable way as it reads one of the multipart way', async () => {
    const { result } = await sent(
      { bytes: 9 * MB, endpoint: 'https://api.test/uploads' },
      { responseCode: 403, responseBody: '{"error":"The folder is not one of yours."}' },
    );
    expect(result).toMatchObject({ uploaded: false, cause: { kind: 'refused', status: 403 } });
  });
});
