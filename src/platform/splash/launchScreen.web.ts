import type { LaunchScreen } from './types';

/** A page has no launch screen of the system's. */
export const webLaunchScreen = { hide: () => {} } satisfies LaunchScreen;
