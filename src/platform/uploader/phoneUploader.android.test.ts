/*
 * Drives the Android uploader as a whole, with the foreground service, the notifications and the
 * file system mocked, and checks what reaches those three. Starting an upload queues the
 * notifier's steps behind each other, so the tests let timers pass before they look at the
 * service. The mocked upload never finishes, which leaves the end of the pass entirely to the
 * test's own `passEnded` call.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import { createPhoneUploader } from './phoneUploader';
import type { UploadRequest } from './types';
import { photoUploadTexts } from './testing/photoUploadTexts';

jest.mock('react-native-background-actions', () => {
  let running = false;
  return {
    __esModule: true,
    default: {
      start: jest.fn(async () => {
        running = true;
      }),
      updateNotification: jest.fn(async () => undefined),
      stop: jest.fn(async () => {
        running = false;
      }),
      isRunning: () => running,
    },
  };
});

jest.mock('expo-notifications', () =>
  jest.requireActual('./testing/notificationsMock').notificationsMock(),
);

/**
 * The name must begin with `mock`: Jest lifts `jest.mock` above the declarations and lets its
 * factory refer to outside variables only under that prefix.
 */
const mockTasks: { address: string; options: Record<string, unknown> }[] = [];
jest.mock('expo-file-system', () => ({
  UploadType: { MULTIPART: 1 },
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
      return { readBytesSync: () => new Uint8Array([0xff, 0xd8, 0xff]), close: () => {} };
    }
  },
  UploadTask: class {
    constructor(file: { uri: string }, _url: string, options: Record<string, unknown>) {
      mockTasks.push({ address: file.uri, options });
    }
    /**
     * Never settles, so the upload stays in flight and no completion notification mixes into the
     * calls being checked.
     */
    uploadAsync() {
      return new Promise(() => {});
    }
  },
}));

const request: UploadRequest = {
  url: 'https://service.test/Event',
  key: 'job-1',
  path: '/data/user/0/app.vendral.field/files/IMG_1.jpg',
  method: 'POST',
  headers: { Authorization: 'Bearer t', 'Idempotency-Key': 'job-1' },
  field: 'file',
  type: 'multipart',
  parameters: [],
  notification: photoUploadTexts,
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.clearAllMocks());

/**
 * The screens never own the queue here. Only `onBackgroundLaunch` reads this, and no test below
 * calls it.
 */
const screens = { own: () => false, whenOwn: () => () => {} };

describe('Android uploads', () => {
  it('keep the app running in a dataSync foreground service until the pass ends', async () => {
    const { uploader } = createPhoneUploader({ uuid: () => 'u1' }, { resolve: (p) => p }, screens);
    await uploader.startUpload(request);
    await settle();
    expect(mockTasks[0]).toMatchObject({
      address: `file://${request.path}`,
      options: { headers: request.headers, fieldName: 'file' },
    });
    expect(BackgroundService.start).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ foregroundServiceType: ['dataSync'], taskTitle: 'Uploading' }),
    );
    // Queues the stop behind the start. It also cancels the timer for the service's time limit,
    // and calls the library's `stop` because the notifier noted the service as running.
    uploader.passEnded();
    await settle();
    expect(BackgroundService.stop).toHaveBeenCalledTimes(1);
  });

  it('find nothing to recover (an upload ends with the process) and clear what it left', async () => {
    // Two separate dismissals follow from this: the listed notification goes because its
    // identifier begins with `upload-`, while the service's own goes by its fixed identifier,
    // without being listed, because no service is running yet.
    jest
      .mocked(Notifications.getPresentedNotificationsAsync)
      .mockResolvedValueOnce([{ request: { identifier: 'upload-from-a-dead-process' } }] as never);
    const { uploader } = createPhoneUploader({ uuid: () => 'u1' }, { resolve: (p) => p }, screens);
    await expect(uploader.recover(['job-1'])).resolves.toEqual(new Map());
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith(
      'upload-from-a-dead-process',
    );
    // The service's own "Uploading…", which an earlier process may have left behind.
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith(
      'expo-notifications://foreign_notifications?id=92901',
    );
  });

  // Android 13 and later hide the service's "Uploading…" until notifications are
  // allowed, and let the app ask only while it is on the screen; from the background
  // Android refuses to start the service at all, so the queue waits for the app.
  it.each([
    ['on the screen', 'active', 1, 1, false],
    ['in the background', 'background', 0, 0, true],
  ] as const)(
    'ask for notifications when the first upload starts %s, before the service posts',
    async (_where, state, asked, started, waits) => {
      // Both the notifier's permission question and the service start read this value. With
      // 'background' the start step sets the waiting flag and returns before either, giving 0
      // questions, 0 starts and true; with 'active' it asks, starts and gives 1, 1 and false.
      jest.replaceProperty(AppState, 'currentState', state);
      jest
        .mocked(Notifications.getPermissionsAsync)
        .mockResolvedValue({ granted: false, canAskAgain: true } as never);
      jest
        .mocked(Notifications.requestPermissionsAsync)
        .mockResolvedValue({ granted: true, canAskAgain: true } as never);
      const { uploader, lifecycle } = createPhoneUploader(
        { uuid: () => 'u1' },
        { resolve: (p) => p },
        screens,
      );
      await uploader.startUpload(request);
      await settle();
      await settle();
      const request_ = jest.mocked(Notifications.requestPermissionsAsync);
      expect(request_).toHaveBeenCalledTimes(asked);
      const start = jest.mocked(BackgroundService.start);
      expect(start).toHaveBeenCalledTimes(started);
      // Call order numbers are counted across all mocks, so two functions can be compared. The
      // background row has no calls, hence no numbers to compare.
      if (asked)
        expect(request_.mock.invocationCallOrder[0]).toBeLessThan(
          start.mock.invocationCallOrder[0]!,
        );
      // Waiting for the foreground is what the queue sees as the app leaving, so it takes no new
      // job.
      expect(lifecycle.isLeaving()).toBe(waits);
      // Ends the service and its limit timer in the first row; in the second only the notification
      // is dismissed, and the waiting flag stays set.
      uploader.passEnded();
      await settle();
    },
  );
});
