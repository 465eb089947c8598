/*
 * Drives a resumable upload without a network: a small object takes the place of the library's
 * upload and captures the options it is built with, and the tests then call the callbacks in those
 * options as the library would. `start` subscribes to the hub, starts one upload and gathers hub
 * events and notifier calls in the order they come. So the tests see both what is handed to the
 * library and how each ending is told. The table at the end checks `answerOf` alone.
 */
import type { HttpResponse } from 'tus-js-client';

import type { UploadNotifier } from './notifier';
import { answerOf, startResumableUpload, type ResumableUploadDeps } from './resumableUpload';
import type { ResumableUploadRequest, UploadEventKind, UploadEvents } from './types';
import { UploadEventHub } from './UploadEventHub';

/**
 * Taken from the signature of `createUpload`, so it follows the library's constructor options.
 */
type Options = Parameters<NonNullable<ResumableUploadDeps['createUpload']>>[1];

function response(status: number, headers: Record<string, string> = {}, body = ''): HttpResponse {
  // Names are lower-cased here and again on lookup, since HTTP header names ignore case.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    getStatus: () => status,
    getHeader: (name: string) => lower[name.toLowerCase()],
    getBody: () => body,
    getUnderlyingObject: () => undefined,
  };
}

const request: ResumableUploadRequest = {
  type: 'resumable',
  url: 'https://api.example.test/uploads',
  uploadUrl: 'https://api.example.test/uploads/abc',
  path: '/documents/clip.mp4',
  headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'job-1' },
  parameters: [
    ['when', '2024-05-01T12:30:00.000Z'],
    ['where.longitude', '18.25'],
    ['eventType', 'video'],
    ['what', 'Roof'],
  ],
  notification: {
    enabled: true,
    onProgressTitle: 'Uploading…',
    onProgressMessage: '',
    onCompleteTitle: 'Done',
    onCompleteMessage: '',
    autoClear: true,
    enableRingTone: false,
  },
};

function start() {
  const hub = new UploadEventHub();
  const seen: { kind: UploadEventKind; event: unknown }[] = [];
  for (const kind of ['address', 'progress', 'completed', 'error'] as const)
    hub.addListener(kind, 'u1', (event: UploadEvents[typeof kind]) => seen.push({ kind, event }));
  const notes: string[] = [];
  const notifier: UploadNotifier = {
    started: () => notes.push('started'),
    progress: (_id, percent) => notes.push(`progress ${Math.round(percent)}`),
    completed: () => notes.push('completed'),
    ended: () => notes.push('ended'),
    clearStale: async () => {},
    passEnded: () => {},
  };
  let options: Options | undefined;
  // The code under test holds this same object, so a `url` set later by a test is what
  // `onUploadUrlAvailable` reads.
  const upload = { url: null as string | null, start: jest.fn() };
  startResumableUpload(request, {
    id: 'u1',
    hub,
    notifier,
    file: 'the file',
    fileName: 'clip.mp4',
    fileType: 'video/mp4',
    chunkSize: 1024,
    createUpload: (_file, o) => {
      options = o;
      return upload;
    },
  });
  // `createUpload` is called before `startResumableUpload` returns, so the options are set by now.
  return { seen, notes, options: options!, upload };
}

describe('a resumable upload', () => {
  test('goes on from the job’s address, with the fields in order as metadata and no store of its own', () => {
    const { options, upload } = start();
    expect(upload.start).toHaveBeenCalledTimes(1);
    expect(options.endpoint).toBe(request.url);
    expect(options.uploadUrl).toBe(request.uploadUrl);
    expect(options.headers).toEqual(request.headers);
    // Compared as entries, because `toEqual` on two objects would ignore the order of their keys.
    expect(Object.entries(options.metadata!)).toEqual([
      ...request.parameters,
      ['filename', 'clip.mp4'],
      ['filetype', 'video/mp4'],
    ]);
    expect(options.storeFingerprintForResuming).toBe(false);
    expect(options.chunkSize).toBe(1024);
  });

  test('tells the address, the progress and the event the service made', () => {
    const { options, upload, seen, notes } = start();
    // Must come before the callback, which takes no argument and emits nothing while `url` is
    // null.
    upload.url = 'https://api.example.test/uploads/abc';
    options.onUploadUrlAvailable!();
    options.onProgress!(512, 1024);
    // A 204 that names its event comes out as 201 with a JSON body, the form the queue reads.
    options.onSuccess!({ lastResponse: response(204, { 'Vendral-Event-Id': 'ev-1' }) });
    expect(seen).toEqual([
      { kind: 'address', event: { id: 'u1', uploadUrl: 'https://api.example.test/uploads/abc' } },
      { kind: 'progress', event: { id: 'u1', progress: 50 } },
      {
        kind: 'completed',
        event: { id: 'u1', responseCode: 201, responseBody: JSON.stringify({ id: 'ev-1' }) },
      },
    ]);
    expect(notes).toEqual(['started', 'progress 50', 'completed']);
  });

  test('ends with a refusal of the service as the answer it is', () => {
    const { options, seen, notes } = start();
    const res = response(403, {}, '{"error":"The folder is not one of yours."}');
    // The `originalResponse` decides the branch: with it the hub hears `completed` with the 403,
    // while the notifier hears only `ended`, so no success is shown.
    options.onError!(Object.assign(new Error('refused'), { originalResponse: res }) as never);
    expect(seen).toEqual([
      { kind: 'completed', event: { id: 'u1', responseCode: 403, responseBody: res.getBody() } },
    ]);
    expect(notes).toEqual(['started', 'ended']);
  });

  test('a success that names no event is not the service: an error, never an upload', () => {
    const { options, seen, notes } = start();
    // The status alone does not count: without the event header, even a 200 ends as an error.
    options.onSuccess!({ lastResponse: response(200, {}, '<html>Wi-Fi sign-in</html>') });
    expect(seen).toEqual([
      { kind: 'error', event: { id: 'u1', error: expect.stringMatching(/not from the service/) } },
    ]);
    expect(notes).toEqual(['started', 'ended']);
  });

  test('ends with an error when no answer came (the link dropped, the device went offline)', () => {
    const { options, seen } = start();
    // The library's own message is dropped for the fixed text, since there is no
    // `originalResponse` to read.
    options.onError!(new Error('tus: failed to upload chunk at offset 0'));
    expect(seen).toEqual([{ kind: 'error', event: { id: 'u1', error: 'Network request failed' } }]);
  });
});

describe('the answer of a resumable upload, read as a multipart POST /Event answer', () => {
  // Only a 2xx with the event header is rewritten to 201. A 204 without it keeps its status and
  // empty body, a 413 passes through, and no response at all gives 0.
  test.each([
    [response(204, { 'Vendral-Event-Id': 'e' }), { responseCode: 201, responseBody: '{"id":"e"}' }],
    [response(200, { 'vendral-event-id': 'e' }), { responseCode: 201, responseBody: '{"id":"e"}' }],
    [response(204), { responseCode: 204, responseBody: '' }],
    [response(413, {}, 'too large'), { responseCode: 413, responseBody: 'too large' }],
    [undefined, { responseCode: 0 }],
  ])('%#', (res, answer) => {
    expect(answerOf(res)).toEqual(answer);
  });
});
