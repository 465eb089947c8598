/** A position as the platform reports it; the app reads only `coords.latitude` and `coords.longitude`. */
export interface PositionRecord {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
  };
  /** When the position was measured, in milliseconds since 1970-01-01 UTC. */
  timestamp?: number;
}

/** How a one-shot fix is taken. */
export interface FixOptions {
  highAccuracy: boolean;
  /** The fix fails when none arrives within this many milliseconds. */
  timeoutMs: number;
  /** A cached position at most this old is given without a new measurement. */
  maximumAgeMs: number;
}

/** How a continuous watch reports. */
export interface WatchOptions {
  highAccuracy: boolean;
  /** Metres moved before a new position is reported; 0 reports every change. */
  distanceFilterM: number;
  /** Android: the wanted time between reports. */
  intervalMs?: number;
  /** Android: the shortest time between reports. */
  fastestIntervalMs?: number;
}

/** The explanation Android shows with a location permission request. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export type Unsubscribe = () => void;

/**
 * Whether fixes can come at all: location allowed for the app, refused, or off on the
 * device; "unknown" where the platform cannot tell (a browser that was never asked).
 */
export type LocationAccessState = 'granted' | 'refused' | 'off' | 'unknown';

/** The phone's location services. */
export interface LocationService {
  /** Asks nothing of the user: reads the permission and whether location is on. */
  access(): Promise<LocationAccessState>;
  /**
   * Android's way: asks for fine location, with the rationale for the system to show
   * when it explains the request; true when granted.
   */
  requestFineLocation(rationale: PermissionRationale): Promise<boolean>;
  /** iOS's way: asks for when-in-use authorisation; the answer ("granted", "denied", ...) unchanged. */
  requestWhenInUse(): Promise<string>;
  /** One fix; fails with the platform's failure record (no permission, time-out, services off...). */
  getCurrentPosition(options: FixOptions): Promise<PositionRecord>;
  /** Reports every position until unsubscribed; failures go to `onError` and the watch goes on. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: PositionRecord) => void,
    onError: (failure: unknown) => void,
  ): Unsubscribe;
}
