import type { LocationOptions } from 'expo-location';

import type {
  FixOptions,
  LocationAccessState,
  LocationService,
  PositionRecord,
  Unsubscribe,
  WatchOptions,
} from './types';

// The location library comes at its first use, not with the first load.
const expoLocation = () => import('expo-location');

// The browser has one permission prompt and no rationale of its own to show.
async function requestFineLocation(): Promise<boolean> {
  const Location = await expoLocation();
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === Location.PermissionStatus.GRANTED;
}

async function requestWhenInUse(): Promise<string> {
  const Location = await expoLocation();
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status;
}

async function getCurrentPosition(options: FixOptions): Promise<PositionRecord> {
  const Location = await expoLocation();
  // The module hands these options to the browser's geolocation, which honours
  // the time-out and the cache age itself.
  const browserOptions: LocationOptions & PositionOptions = {
    accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    enableHighAccuracy: options.highAccuracy,
    timeout: options.timeoutMs,
    maximumAge: options.maximumAgeMs,
  };
  return Location.getCurrentPositionAsync(browserOptions);
}

function toRecord(position: GeolocationPosition): PositionRecord {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

// The module's web watch drops failures and cannot be cleared reliably, so the
// browser's geolocation is watched directly.
function watchPosition(
  options: WatchOptions,
  onPosition: (position: PositionRecord) => void,
  onError: (failure: unknown) => void,
): Unsubscribe {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) {
    onError(new Error('Geolocation is not available'));
    return () => {};
  }
  const id = geolocation.watchPosition(
    (position) => onPosition(toRecord(position)),
    (failure) => onError(failure),
    { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
  );
  return () => geolocation.clearWatch(id);
}

/**
 * The browser's permission as it stands, without a prompt. A browser does not say
 * whether the device's location is on: a fix that fails tells that (see the caller).
 */
async function access(): Promise<LocationAccessState> {
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'refused' : 'unknown';
  } catch {
    return 'unknown';
  }
}

export const locationService = {
  access,
  requestFineLocation,
  requestWhenInUse,
  getCurrentPosition,
  watchPosition,
} satisfies LocationService;
