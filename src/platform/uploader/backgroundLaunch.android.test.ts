/*
 * Runs the background library's real JavaScript over a mocked native module, to check the phone
 * uploader against Android's restart of a sticky service. One test compares the task names handed
 * to the native start; the other starts the headless task directly and samples the lifecycle while
 * the resumed work is still pending.
 */
import { AppRegistry, AppState } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import { createPhoneUploader } from './phoneUploader';

// The library itself, its native module standing in for the Android service.
jest.mock('react-native-background-actions/src/RNBackgroundActionsModule', () => ({
  RNBackgroundActions: {
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    updateNotification: jest.fn(async () => undefined),
  },
  nativeEventEmitter: { addListener: jest.fn() },
}));
jest.mock('expo-notifications', () =>
  jest.requireActual('./testing/notificationsMock').notificationsMock(),
);

const { RNBackgroundActions: native } = jest.requireMock<{
  RNBackgroundActions: { start: jest.Mock };
}>('react-native-background-actions/src/RNBackgroundActionsModule');

/**
 * A zero timer fires after the promise callbacks already queued, so the headless task has got
 * going before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's screens, not shown in these runs. */
const screens = () => ({ own: () => false, whenOwn: () => () => {} });

/** What Android does when it starts the sticky service again: the last start's task name. */
const restartService = (taskId: number) =>
  AppRegistry.startHeadlessTask(
    taskId,
    native.start.mock.calls.at(-1)?.[0].taskName ?? 'uploads',
    {},
  );

describe('Android restarting the upload service after it ended the process', () => {
  it('starts every service under one task name, which a new process can register', async () => {
    const { uploader } = createPhoneUploader(
      { uuid: () => 'u1' },
      { resolve: (p) => p },
      screens(),
    );
    const resume = jest.fn(async () => undefined);
    uploader.onBackgroundLaunch?.(resume);
    // Two rounds are needed: a name that changed from one start to the next would not show after a
    // single start.
    for (let round = 0; round < 2; round++) {
      await BackgroundService.start(async () => {}, {
        taskName: 'uploads',
        taskTitle: 'Uploading',
        taskDesc: 'Uploading photo to Vendral',
        taskIcon: { name: 'notification_icon', type: 'drawable' },
      });
      await BackgroundService.stop();
    }
    expect(native.start.mock.calls.map(([options]) => options.taskName)).toEqual([
      'uploads',
      'uploads',
    ]);
  });

  it('goes on with the queue in a process that never started the service, counting it as running', async () => {
    // With the app off the screen, the false expected below cannot come from the app being active.
    jest.replaceProperty(AppState, 'currentState', 'background');
    const { uploader, lifecycle } = createPhoneUploader(
      { uuid: () => 'u1' },
      { resolve: (p) => p },
      screens(),
    );
    let finish: () => void = () => {};
    const whileResumed: boolean[] = [];
    uploader.onBackgroundLaunch?.(
      () =>
        new Promise<void>((resolve) => {
          // Sampled inside the callback, before its promise resolves, so the value belongs to the
          // time when the resumed work runs.
          whileResumed.push(lifecycle.isLeaving());
          finish = resolve;
        }),
    );
    restartService(7);
    await settle();
    // Restarted by Android, the service keeps the process running: uploads go on.
    expect(whileResumed).toEqual([false]);
    // Resolving the callback's promise lets the headless task finish within the test instead of
    // staying pending.
    finish();
    await settle();
  });
});
