/*
 * Runs the phone uploader against an in-memory file system and upload task, and checks what a
 * multipart upload hands to the task and what comes back through the hub. A test puts a file's
 * bytes in `mockFiles`, starts an upload, then reads the recorded options from `mockTasks`.
 * Setting `mockAnswer` before the start lets the task settle; otherwise it stays pending and no
 * ending is delivered.
 */
import type { UploadNotifier } from './notifier';
import type { UploadRequest } from './types';
import { createNativeUploader } from './uploader.native';

/** What the files on the phone hold, by address; every task's options, as given. */
const mockFiles = new Map<string, Uint8Array>();
const mockTasks: { url: string; options: Record<string, unknown> }[] = [];
/** What every upload task answers; none: it never ends. */
let mockAnswer: { status: number; body: string; headers: Record<string, string> } | undefined;

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. The classes touch them when used, not when defined, so they are
// initialised by then.
jest.mock('expo-file-system', () => ({
  UploadType: { MULTIPART: 1 },
  File: class {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      // A path that was not put in the map does not exist, and `startUpload` then throws before
      // making a task.
      return mockFiles.has(this.uri);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    open() {
      const bytes = mockFiles.get(this.uri)!;
      // As the library's handle: readBytes answers a promise, readBytesSync the bytes.
      return {
        readBytes: async (length: number) => bytes.slice(0, length),
        readBytesSync: (length: number) => bytes.slice(0, length),
        close: () => {},
      };
    }
  },
  UploadTask: class {
    constructor(_file: unknown, address: string, options: Record<string, unknown>) {
      // Recorded on construction, so the options can be checked even if the upload never settles.
      mockTasks.push({ url: address, options });
    }
    uploadAsync() {
      return mockAnswer ? Promise.resolve(mockAnswer) : new Promise(() => {});
    }
  },
}));

const notifier: UploadNotifier = {
  clearStale: async () => {},
  started: () => {},
  progress: () => {},
  completed: () => {},
  ended: () => {},
  passEnded: () => {},
};

function request(path: string): UploadRequest {
  return {
    url: 'https://service.test/Event',
    path,
    method: 'POST',
    headers: {},
    field: 'file',
    type: 'multipart',
    parameters: [],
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
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place: the mocked class pushes to this same array.
  mockTasks.length = 0;
  mockAnswer = undefined;
});

describe('the phone uploader', () => {
  // The first row has a `.wav` name but MPEG-4 bytes and must give `audio/mp4`, so the type has to
  // come from the content and not from the extension.
  it.each([
    [
      'an Android recording (AAC in MPEG-4)',
      'audio-1.wav',
      [0, 0, 0, 0x1c, ...ascii('ftypM4A ')],
      'audio/mp4',
    ],
    [
      'an iOS recording (WAV)',
      'audio-2.wav',
      [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WAVE')],
      'audio/wav',
    ],
    ['a photo', 'IMG_1.jpg', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
  ])('sends %s with its real content type', async (_, name, bytes, type) => {
    const path = `file:///documents/${name}`;
    mockFiles.set(path, new Uint8Array(bytes));
    await createNativeUploader({ uuid: () => 'u1' }, notifier).startUpload(request(path));
    expect(mockTasks).toHaveLength(1);
    expect(mockTasks[0]!.options).toMatchObject({ fieldName: 'file', mimeType: type });
  });

  it('hands the request’s headers, the Idempotency-Key among them, to the upload task', async () => {
    const path = 'file:///documents/IMG_2.jpg';
    mockFiles.set(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const headers = { Authorization: 'Bearer t', 'Idempotency-Key': 'job-7' };
    await createNativeUploader({ uuid: () => 'u1' }, notifier).startUpload({
      ...request(path),
      headers,
    });
    expect(mockTasks[0]!.options).toMatchObject({ headers });
  });

  it('hands on the answer’s Content-Type, whatever the case of its name', async () => {
    const path = 'file:///documents/IMG_3.jpg';
    mockFiles.set(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    // The odd case of the name is the point: the uploader compares lower-cased names, so it still
    // finds the value.
    mockAnswer = { status: 200, body: '<html></html>', headers: { 'Content-TYPE': 'text/html' } };
    const uploader = createNativeUploader({ uuid: () => 'u1' }, notifier);
    const completed = jest.fn();
    // The listener can only be added once the start has given the id. It is not too late, even
    // though the task answers at once, because the uploader delivers in a later timer turn.
    uploader.addListener('completed', await uploader.startUpload(request(path)), completed);
    // Gives that zero-delay timer time to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(completed).toHaveBeenCalledWith({
      id: 'u1',
      responseCode: 200,
      responseBody: '<html></html>',
      contentType: 'text/html',
    });
  });
});
