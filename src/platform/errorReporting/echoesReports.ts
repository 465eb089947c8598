/**
 * Whether a client without a DSN echoes its reports and breadcrumbs to the debug
 * console: in development builds, and in builds that ask for it
 * (EXPO_PUBLIC_ECHO_ERROR_REPORTS=1, set by the browser tests, which read the echo).
 * A production build prints nothing for them.
 */
export function echoesReports(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_ECHO_ERROR_REPORTS === '1';
}
