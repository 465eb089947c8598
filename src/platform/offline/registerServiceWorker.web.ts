import type { Logger } from '../logger/types';

/**
 * Registers the service worker that the web build's packaging step writes (sw.js),
 * so the app shell starts without a network. A development server has no sw.js.
 */
export function registerServiceWorker(logger: Logger, nav: Navigator = navigator): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in nav)) return;
  window.addEventListener('load', () => {
    nav.serviceWorker.register('/sw.js').catch((error: unknown) => {
      logger.log('Service worker registration failed:', error);
    });
  });
}
