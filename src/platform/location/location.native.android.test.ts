/*
 * Checks how the Android location service asks for permission, with expo-location mocked and the
 * alert's button pressed automatically. Each test sets the permission state found beforehand and
 * the state the system dialog leaves behind, then looks at the returned answer, the number of
 * system requests and whether the rationale was shown.
 */
import * as Location from 'expo-location';
import { Alert, PermissionsAndroid } from 'react-native';

import { createNativeLocationService } from './location.native';
import type { PermissionRationale } from './types';

const rationale = (message: string): PermissionRationale => ({
  title: 'Location Permission',
  message,
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
});
const MAP_RATIONALE = rationale('We need access to your location to show it on the map');
const CAPTURE_RATIONALE = rationale('To stamp each capture with its position');

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

type Answer = { granted: boolean; status: string; canAskAgain: boolean; android?: object };
const undetermined: Answer = { granted: false, status: 'undetermined', canAskAgain: true };
/**
 * Differs from `refusedForGood` only in `canAskAgain`, and that alone decides whether the
 * rationale is expected.
 */
const refusedBefore: Answer = { granted: false, status: 'denied', canAskAgain: true };
const refusedForGood: Answer = { granted: false, status: 'denied', canAskAgain: false };
const precise: Answer = {
  granted: true,
  status: 'granted',
  canAskAgain: true,
  android: { accuracy: 'fine' },
};
/**
 * Granted with coarse accuracy only; the service is expected to accept it just like the precise
 * answer.
 */
const approximate: Answer = {
  granted: true,
  status: 'granted',
  canAskAgain: true,
  android: { accuracy: 'coarse' },
};

/**
 * `before` is what a check of the current permission finds, `after` what the request returns. Both
 * stay in force for repeated calls until the next `answer`.
 */
function answer(before: Answer, after: Answer) {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(before as never);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(after as never);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls, so the counts in each test start at zero. It does not remove the
  // resolved values, which is why each test calls `answer` itself.
  jest.clearAllMocks();
  // The rationale's buttons all go on to the system dialog: press the positive one.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    // Presses the third button, index 2. Without a press the alert would stay unanswered, as the
    // mock draws nothing.
    buttons?.[2]?.onPress?.();
  });
});

describe('Android location permission', () => {
  it.each([
    ['precise', precise, true],
    ['approximate', approximate, true],
    ['refused', refusedBefore, false],
  ])('counts a %s answer as granted: %s', async (_, after, granted) => {
    answer(undetermined, after);
    await expect(
      createNativeLocationService().requestFineLocation(CAPTURE_RATIONALE),
    ).resolves.toBe(granted);
  });

  it('asks for precise and approximate location together, never precise alone', async () => {
    // Watches React Native's own single-permission request, which must stay unused.
    const single = jest.spyOn(PermissionsAndroid, 'request');
    answer(undetermined, approximate);
    await createNativeLocationService().requestFineLocation(CAPTURE_RATIONALE);
    // expo-location's foreground request asks ACCESS_FINE_LOCATION and
    // ACCESS_COARSE_LOCATION in one system dialog (LocationModule.kt).
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(single).not.toHaveBeenCalled();
  });

  it('lets the map and the capture that ask at the same moment share one request', async () => {
    answer(undetermined, approximate);
    const service = createNativeLocationService();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // pending. They go through the same service object, and one system request has to answer both.
    const answers = await Promise.all([
      service.requestFineLocation(MAP_RATIONALE),
      service.requestFineLocation(CAPTURE_RATIONALE),
    ]);
    expect(answers).toEqual([true, true]);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first time', undetermined, 0],
    ['after a refusal the system may still ask about', refusedBefore, 1],
    ['after a refusal for good', refusedForGood, 0],
  ])('shows the rationale %s: %i times', async (_, before, shown) => {
    // The outcome is the same refusal in every row, so only the state found beforehand can change
    // the number of alerts.
    answer(before, refusedBefore);
    await createNativeLocationService().requestFineLocation(MAP_RATIONALE);
    expect(alert).toHaveBeenCalledTimes(shown);
    // The second argument of `Alert.alert` is the message, so this proves the caller's own text
    // was shown. Rows that expect no alert have no call to inspect.
    if (shown) expect(alert.mock.calls[0]?.[1]).toBe(MAP_RATIONALE.message);
  });

  it('asks nothing when the permission is already granted', async () => {
    answer(precise, precise);
    await expect(createNativeLocationService().requestFineLocation(MAP_RATIONALE)).resolves.toBe(
      true,
    );
    // The existing grant has to settle the answer without opening the system dialog.
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
