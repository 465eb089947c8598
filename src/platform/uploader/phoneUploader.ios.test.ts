/*
 * Plays the part of iOS for the background wake: the mocks keep the task the uploader defines and
 * the expiration listeners it adds, and the tests then run the task and expire it by hand. One
 * case lets the queue resume and ends it by expiry, the other has the screens own the queue.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createPhoneUploader } from './phoneUploader';

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  createUploadTask: jest.fn(),
  getExistingUploadTasks: jest.fn(async () => []),
}));
jest.mock('expo-notifications', () =>
  jest.requireActual('./testing/notificationsMock').notificationsMock(),
);
const mockExpiry = new Set<() => void>();
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  addExpirationListener: jest.fn((listener: () => void) => {
    mockExpiry.add(listener);
    return { remove: () => mockExpiry.delete(listener) };
  }),
}));
const mockTasks = new Map<string, () => Promise<unknown>>();
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string, run: () => Promise<unknown>) => mockTasks.set(name, run)),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `owned` is fixed for the whole test. Listeners are kept but not called, so a release can come
 * only from expiry.
 */
function screens(owned: boolean) {
  const takers = new Set<() => void>();
  return {
    own: () => owned,
    whenOwn: (listener: () => void) => {
      takers.add(listener);
      return () => takers.delete(listener);
    },
  };
}

describe('iOS waking the app for its background task', () => {
  it('asks iOS to wake the app at the soonest every 15 minutes, and goes on with the queue until iOS ends the time', async () => {
    const { uploader } = createPhoneUploader(
      { uuid: () => 'u1' },
      { resolve: (p) => p },
      screens(false),
    );
    const letGoes: string[] = [];
    const resume = jest.fn(
      (letGo: (listener: () => void) => () => void) =>
        new Promise<void>((resolve) => {
          // Registers with both the screens and the expiration event; the resumed queue stays
          // pending until one of them calls back.
          letGo(() => {
            letGoes.push('expired');
            resolve();
          });
        }),
    );
    uploader.onBackgroundLaunch?.(resume);
    // Takes the name from the definition itself, so registering under a different name than the
    // one defined would fail the next check.
    const [name, run] = [...mockTasks][0]!;
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(name, { minimumInterval: 15 });
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
    // Not awaited here: the task cannot finish before the expiry below resolves `resume`.
    const result = run();
    await settle();
    expect(resume).toHaveBeenCalledTimes(1);
    // Walks a copy, so a listener may remove itself from the set while being called.
    for (const expire of [...mockExpiry]) expire();
    await expect(result).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(letGoes).toEqual(['expired']);
  });

  it('leaves the queue to the screens where they own it', async () => {
    // Drops the first test's task, so the one run below can only be this uploader's.
    mockTasks.clear();
    const { uploader } = createPhoneUploader(
      { uuid: () => 'u1' },
      { resolve: (p) => p },
      screens(true),
    );
    const resume = jest.fn(async () => undefined);
    uploader.onBackgroundLaunch?.(resume);
    // Awaited to its end, so a late call to `resume` would be caught too.
    await [...mockTasks.values()][0]!();
    expect(resume).not.toHaveBeenCalled();
  });
});
