/**
 * expo-notifications as the upload notifiers use it, for `jest.mock`: every call
 * recorded, notifications allowed, nothing shown.
 */
export function notificationsMock() {
  return {
    AndroidImportance: { LOW: 2 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    dismissNotificationAsync: jest.fn(async () => undefined),
    getPresentedNotificationsAsync: jest.fn(async () => []),
  };
}
