import type { FastifyRequest } from 'fastify';

/**
 * Why a state-changing request to the web app is not from the web app's own pages, or
 * undefined when it is. The browser's Origin must be the web app's origin (the public one
 * when set, else the one the request itself names), and Sec-Fetch-Site, where the browser
 * sends it, must say same-origin. A request with neither header comes from no browser
 * that would carry someone's cookies unasked; the form token still has to match.
 */
export function crossOriginReason(
  request: FastifyRequest,
  publicOrigin: string | undefined,
): string | undefined {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none')
    return `the browser says the request came from a ${site} page`;
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  const own = publicOrigin ?? `${request.protocol}://${request.host}`;
  if (origin !== own) return `the request came from ${origin}`;
  return undefined;
}
