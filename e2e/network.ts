import type { Page } from '@playwright/test';

/**
 * Takes hold of the page's uplink: the returned function limits uploads to the given
 * bytes per second, or lifts the limit when given null. Downloads stay unlimited.
 */
export async function uplinkOf(
  page: Page,
): Promise<(bytesPerSecond: number | null) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return async (bytesPerSecond) => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond ?? -1,
    });
  };
}
