import type { Page } from '@playwright/test';

/**
 * How the page's one-shot position fixes behave from its next load on: "hang" never
 * answers (indoors, until the app's own time-out), "timeout" fails at once as a
 * time-out, a number answers that many milliseconds late with the browser's fix.
 * Only the app's fixes (asked with a time-out) are touched; the permission check
 * of the location library asks without one.
 */
export async function slowFixes(page: Page, mode: 'hang' | 'timeout' | number): Promise<void> {
  await page.addInitScript((how) => {
    const real = Geolocation.prototype.getCurrentPosition;
    Geolocation.prototype.getCurrentPosition = function (success, failure, options) {
      if (options?.timeout === undefined) return real.call(this, success, failure, options);
      if (how === 'hang') return;
      if (how === 'timeout') {
        const timedOut = { code: 3, message: 'Timeout expired' } as GeolocationPositionError;
        setTimeout(() => failure?.(timedOut), 50);
        return;
      }
      setTimeout(() => real.call(this, success, failure, options), how);
    };
  }, mode);
}
