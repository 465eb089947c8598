/*
 * Runs the web uploader over a recorded request object instead of a real XMLHttpRequest, so
 * nothing leaves the test. `started` begins an upload and subscribes to its completion; a test
 * then fills in the answer's fields and calls `onload` itself, as a browser would. The later tests
 * use their own set-up: one passes a real web file system over a counted storage to see how often
 * a file is read, the other checks that the end of a pass reaches the notifier.
 */
import { createWebFileSystem } from '../files/fileSystem.web';
import type { UploadNotifier } from './notifier';
import type { UploadRequest } from './types';
import { createWebUploader } from './uploader.web';

/** The part of XMLHttpRequest the uploader uses, recording what it is asked. */
class RecordedRequest {
  readonly headers: [string, string][] = [];
  /**
   * Upload progress has its own handler on `upload`, as in the browser, apart from the handlers of
   * the answer.
   */
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  status = 0;
  responseText = '';
  responseURL = '';
  responseHeaders: Record<string, string> = {};
  getResponseHeader(name: string): string | null {
    // The asked name is lower-cased, so tests must write the keys of `responseHeaders` in lower
    // case. A missing header gives null, as in the browser.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open = jest.fn();
  send = jest.fn();
  setRequestHeader(name: string, value: string) {
    // Kept as pairs and not as an object, so that order and repeated names would show in the
    // check.
    this.headers.push([name, value]);
  }
}

const notifier: UploadNotifier = {
  clearStale: async () => {},
  started: () => {},
  progress: () => {},
  completed: () => {},
  ended: () => {},
  passEnded: () => {},
};

const request: UploadRequest = {
  url: 'https://service.test/Event',
  path: '/documents/a.jpg',
  method: 'POST',
  headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'job-7' },
  field: 'file',
  type: 'multipart',
  parameters: [['what', 'Roof']],
  notification: {
    enabled: true,
    onProgressTitle: '',
    onProgressMessage: '',
    onCompleteTitle: '',
    onCompleteMessage: '',
    autoClear: true,
    enableRingTone: false,
  },
};

describe('the web uploader', () => {
  /** An upload started over a recorded request, its completions heard. */
  async function started() {
    const xhr = new RecordedRequest();
    const uploader = createWebUploader({
      files: { readFile: async () => new File(['x'], 'a.jpg', { type: 'image/jpeg' }) },
      ids: { uuid: () => 'u1' },
      notifier,
      // The cast is needed because only part of the browser's interface is present here.
      createRequest: () => xhr as unknown as XMLHttpRequest,
    });
    const completed = jest.fn();
    uploader.addListener('completed', await uploader.startUpload(request), completed);
    return { xhr, completed };
  }

  it('sends the request’s headers and hands back the answer’s status and body', async () => {
    const { xhr, completed } = await started();
    expect(xhr.headers).toEqual([
      ['Authorization', 'Bearer t'],
      ['Idempotency-Key', 'job-7'],
    ]);
    xhr.status = 403;
    xhr.responseText = '{"error":"Not yours."}';
    // The same address as the request's, which is why `redirected` is expected to be false below.
    xhr.responseURL = 'https://service.test/Event';
    xhr.responseHeaders = { 'content-type': 'application/json' };
    // Called last, once the status, body and headers are in place, since the handler reads them
    // when it runs.
    xhr.onload!();
    expect(completed).toHaveBeenCalledWith({
      id: 'u1',
      responseCode: 403,
      responseBody: '{"error":"Not yours."}',
      contentType: 'application/json',
      redirected: false,
    });
  });

  it('says when the answer came from another address than the request’s (a redirect)', async () => {
    const { xhr, completed } = await started();
    xhr.status = 200;
    // Differs from the request's address, and that makes the answer count as redirected although
    // its status is 200.
    xhr.responseURL = 'https://wifi.example/portal';
    xhr.responseHeaders = { 'content-type': 'text/html' };
    xhr.onload!();
    expect(completed.mock.calls[0][0]).toMatchObject({
      contentType: 'text/html',
      redirected: true,
    });
  });

  // The queue's engine reads the file's size before it starts the upload, for the
  // service's limit; a day's hundreds of uploads wait for each look-up in turn.
  it('sends the very file whose size was read, looked up once', async () => {
    let reads = 0;
    // Only the calls needed to reach a file are present: directory, documents folder, file handle,
    // file. The count goes up at the last one, where the file itself is fetched.
    const documents = {
      getFileHandle: async (name: string) => ({
        getFile: async () => {
          reads += 1;
          // Created without a type, yet `image/jpeg` is expected in the form below, so the type
          // has to be added on the way.
          return new File(['12345'], name);
        },
      }),
    };
    const storage = {
      getDirectory: async () => ({ getDirectoryHandle: async () => documents }),
    } as unknown as StorageManager;
    const files = createWebFileSystem(storage);
    const xhr = new RecordedRequest();
    const uploader = createWebUploader({
      files,
      ids: { uuid: () => 'u1' },
      notifier,
      createRequest: () => xhr as unknown as XMLHttpRequest,
    });
    // Must come before the upload: this is the one read, five bytes for `12345`, whose file the
    // upload then has to reuse.
    expect(await files.size(request.path)).toBe(5);
    await uploader.startUpload(request);
    // The body is a form, and the file sits under the name given by the request's `field`.
    const sent = (xhr.send.mock.calls[0][0] as FormData).get('file') as File;
    expect([sent.name, sent.type, sent.size]).toEqual(['a.jpg', 'image/jpeg', 5]);
    // A second look-up by the upload would make this 2.
    expect(reads).toBe(1);
  });

  it('tells the notifier when the queue’s pass has ended', () => {
    const passEnded = jest.fn();
    // Only `passEnded` is replaced; the other notifier methods keep doing nothing.
    const uploader = createWebUploader({
      files: { readFile: async () => new File(['x'], 'a.jpg') },
      ids: { uuid: () => 'u1' },
      notifier: { ...notifier, passEnded },
    });
    uploader.passEnded();
    expect(passEnded).toHaveBeenCalledTimes(1);
  });
});
