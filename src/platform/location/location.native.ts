import * as Location from 'expo-location';
import { Alert, Platform } from 'react-native';

import { shareInFlight } from '../shareInFlight';
import { currentPosition, watchWithExpo } from './expoLocation';
import type { LocationAccessState, LocationService, PermissionRationale } from './types';

/** Refused or off, as the phone tells it without asking the user anything. */
async function access(): Promise<LocationAccessState> {
  const [permission, on] = await Promise.all([
    Location.getForegroundPermissionsAsync(),
    Location.hasServicesEnabledAsync(),
  ]);
  if (!on) return 'off';
  if (permission.granted) return 'granted';
  // Not asked yet is no refusal: the request comes with the screen.
  return permission.status === Location.PermissionStatus.DENIED ? 'refused' : 'unknown';
}

/** Android's rationale: any of its buttons goes on to the system's own dialog. */
function showRationale(rationale: PermissionRationale): Promise<void> {
  return new Promise((resolve) => {
    const onPress = () => resolve();
    Alert.alert(
      rationale.title,
      rationale.message,
      [
        { text: rationale.buttonNeutral, onPress },
        { text: rationale.buttonNegative, onPress, style: 'cancel' },
        { text: rationale.buttonPositive, onPress },
      ],
      { cancelable: true, onDismiss: onPress },
    );
  });
}

/**
 * Android's request asks for precise and approximate location together, as
 * Android 12 and later want (some releases ignore a request for precise location
 * alone); a user who picks "Approximate" has granted it, and fixes are then
 * approximate. The rationale is shown where Android would show one: after an
 * earlier refusal, while the system may still ask.
 */
async function requestAndroidLocation(rationale: PermissionRationale): Promise<boolean> {
  const before = await Location.getForegroundPermissionsAsync();
  if (before.granted) return true;
  if (before.status === Location.PermissionStatus.DENIED && before.canAskAgain) {
    await showRationale(rationale);
  }
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/**
 * The phone's location services. Both requests ask for the same permission, and
 * the home screen's capture and its map each ask on mount: the two share one
 * request in flight, so the system never sees a second request while its dialog
 * is up (Android answers that one as refused).
 */
export function createNativeLocationService(): LocationService {
  const request = shareInFlight(
    async (rationale?: PermissionRationale): Promise<{ granted: boolean; status: string }> => {
      if (Platform.OS === 'android' && rationale) {
        const granted = await requestAndroidLocation(rationale);
        return { granted, status: granted ? 'granted' : 'denied' };
      }
      const { granted, status } = await Location.requestForegroundPermissionsAsync();
      return { granted, status };
    },
  );
  return {
    access,
    requestFineLocation: async (rationale) => (await request(rationale)).granted,
    requestWhenInUse: async () => (await request()).status,
    getCurrentPosition: currentPosition,
    watchPosition: watchWithExpo,
  } satisfies LocationService;
}
