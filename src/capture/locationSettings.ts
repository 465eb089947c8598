import type { FixOptions, PermissionRationale, WatchOptions } from '../platform/location/types';

/** Every one-shot fix: high accuracy, 15 s to arrive, a cached fix up to 10 s old accepted. */
export const FIX_OPTIONS: FixOptions = {
  highAccuracy: true,
  timeoutMs: 15000,
  maximumAgeMs: 10000,
};

/** The spans of the map's region around the user, in degrees. */
export const REGION_SPAN = 0.002;

export const LIVE_WATCH_OPTIONS: WatchOptions = {
  highAccuracy: true,
  distanceFilterM: 0,
  intervalMs: 5000,
  fastestIntervalMs: 2000,
};

export const MAP_WATCH_OPTIONS: WatchOptions = { highAccuracy: true, distanceFilterM: 0 };

const rationaleButtons = {
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
} as const;

/** Android's rationale for the permission that stamps captures with a position. */
export const CAPTURE_RATIONALE: PermissionRationale = {
  title: 'Location Permission',
  message:
    'By granting access to your location while you use the app, it can seamlessly capture location-based work data, ensuring that every image, video, and note you record is correctly linked to its exact position, helping improve efficiency and compliance in your professional tasks.',
  ...rationaleButtons,
};

/** Android's rationale for the map's own request. */
export const MAP_RATIONALE: PermissionRationale = {
  title: 'Location Permission',
  message: 'We need access to your location to show it on the map',
  ...rationaleButtons,
};
