/*
 * Runs the location service against a mocked expo-location and checks its permission request: the
 * status comes back as given, and simultaneous calls reach the module once.
 */
import * as Location from 'expo-location';

import { createNativeLocationService } from './location.native';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

describe('iOS location permission', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each(['granted', 'denied', 'undetermined'])(
    'gives the when-in-use answer %s unchanged',
    async (status) => {
      mocked.requestForegroundPermissionsAsync.mockResolvedValue({
        status,
        granted: status === 'granted',
      } as never);
      // No rationale is passed here, so the service takes the plain request path whatever the
      // platform.
      await expect(createNativeLocationService().requestWhenInUse()).resolves.toBe(status);
    },
  );

  it('lets two askers at the same moment share one request', async () => {
    // The Promise constructor runs its executor at once, so this is set before either request
    // starts.
    let answer!: (value: unknown) => void;
    mocked.requestForegroundPermissionsAsync.mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    const service = createNativeLocationService();
    // Both calls must start before the answer: awaiting the first alone would hang.
    const both = Promise.all([service.requestWhenInUse(), service.requestWhenInUse()]);
    answer({ status: 'granted', granted: true });
    await expect(both).resolves.toEqual(['granted', 'granted']);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
