/*
 * Runs the native upload notifier against a mocked expo-notifications, so each case scripts what
 * the system answers about permission and then looks at which calls the notifier made. `started`
 * returns nothing and does its work in promises, so a case calls it, lets those promises finish
 * with `settle`, and only then checks. The permission cases depend on state kept per notifier,
 * which is why each builds its own.
 */
import * as Notifications from 'expo-notifications';

import { createNativeUploadNotifier } from './nativeNotifier';
import { photoUploadTexts } from './testing/photoUploadTexts';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getPresentedNotificationsAsync: jest.fn(async () => []),
}));

const mocked = jest.mocked(Notifications);
/**
 * A zero timer fires only after the pending promise callbacks have run, and the mocks resolve at
 * once, so a whole prepare, ask and post chain is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = photoUploadTexts;
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' }) as never;

// Clears recorded calls only: the factory's implementations stay, and so does an answer set with
// `mockResolvedValue`, so each permission case sets its own.
beforeEach(() => jest.clearAllMocks());

describe('the upload notification', () => {
  it('asks again at a later upload after a refusal, and posts once allowed', async () => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(permission(false));
    mocked.requestPermissionsAsync.mockResolvedValueOnce(permission(false));
    const notifier = createNativeUploadNotifier();
    notifier.started('u1', texts);
    await settle();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    // Allowed in the system settings since.
    mocked.getPermissionsAsync.mockResolvedValueOnce(permission(true));
    // Must be the same notifier: its first refusal left `granted` false, so `ask` runs again and
    // finds the permission given without a second question.
    notifier.started('u2', texts);
    await settle();
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ identifier: 'upload-u2' }),
    );
  });

  it('does not ask where the system no longer lets the app ask', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(false, false));
    createNativeUploadNotifier().started('u1', texts);
    await settle();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('shares one question between uploads that start together', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(false));
    mocked.requestPermissionsAsync.mockResolvedValue(permission(true));
    const notifier = createNativeUploadNotifier();
    notifier.started('u1', texts);
    notifier.started('u2', texts);
    await settle();
    // Both uploads reach `ask` before the first question is answered and get that one answer, yet
    // each posts under its own identifier.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  });

  it('clears at start the upload notifications an earlier run left, and only those', async () => {
    mocked.getPresentedNotificationsAsync.mockResolvedValue([
      { request: { identifier: 'upload-old-1' } },
      { request: { identifier: 'reminder' } },
      { request: { identifier: 'upload-old-2' } },
    ] as never);
    await createNativeUploadNotifier().clearStale();
    expect(mocked.dismissNotificationAsync.mock.calls.map(([id]) => id)).toEqual([
      'upload-old-1',
      'upload-old-2',
    ]);
  });
});
