import type { LocationAccessState } from '../platform/location/types';

/** Why captures get no position, when it is more than a fix that did not come. */
export type LocationProblem = 'refused' | 'off';

// What a failed fix says of its cause: the browser's "permission denied", and
// expo-location's refusals and location turned off (iOS, and Android's settings).
const REFUSED_CODES: readonly unknown[] = [1, 'E_LOCATION_UNAUTHORIZED'];
const OFF_CODES: readonly unknown[] = [
  'E_LOCATION_SERVICES_DISABLED',
  'E_LOCATION_SETTINGS_UNSATISFIED',
];

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { code?: unknown }).code
    : undefined;
}

/**
 * Refused or off, from what the platform says of the permission and of location
 * itself, or else from the last fix's failure; none for a fix that simply did not
 * come (a time-out, no signal).
 */
export function locationProblemOf(
  access: LocationAccessState,
  lastFailure: unknown,
): LocationProblem | null {
  if (access === 'refused' || access === 'off') return access;
  const code = codeOf(lastFailure);
  if (REFUSED_CODES.includes(code)) return 'refused';
  if (OFF_CODES.includes(code)) return 'off';
  return null;
}

export interface LocationProblemTexts {
  title: string;
  advice: string;
  /** The button's label, where the app can open the settings itself. */
  action?: string;
}

/** What the home screen tells the user, on the phones with a way to the settings. */
export function locationProblemTexts(
  problem: LocationProblem,
  canOpenSettings: boolean,
): LocationProblemTexts {
  if (problem === 'refused') {
    return {
      title: 'Location is not allowed for Vendral, so captures get no position.',
      advice: canOpenSettings
        ? 'Allow location for Vendral in the settings.'
        : 'Allow location for this site in your browser: tap the icon beside the address, allow Location, then reload the page.',
      ...(canOpenSettings ? { action: 'Open settings' } : {}),
    };
  }
  return {
    title: 'Location is off on this device, so captures get no position.',
    advice: canOpenSettings
      ? 'Turn location on in the settings.'
      : "Turn location on in your device's settings, and allow it for your browser.",
    ...(canOpenSettings ? { action: 'Open settings' } : {}),
  };
}

/** How the status line names a missing position's cause. */
export function noPositionCause(problem: LocationProblem | null | undefined): string {
  if (problem === 'refused') return 'location is not allowed';
  if (problem === 'off') return 'location is off';
  return 'no GPS fix';
}
