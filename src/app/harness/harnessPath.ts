export const HARNESS_PREFIX = '/__harness/';

/** The harness page a path asks for ("/__harness/controls" → "controls"), or none. */
export function harnessPageName(pathname: string | undefined): string | undefined {
  if (!pathname?.startsWith(HARNESS_PREFIX)) return undefined;
  return pathname.slice(HARNESS_PREFIX.length).replace(/\/+$/, '');
}
