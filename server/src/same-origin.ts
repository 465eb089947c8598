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

/**
 * Why an opening of a web sign-in link may have been made by a page of another site, or
 * undefined when it was the user's browser itself, the app's web view, the app's web build
 * (which frames the web app and tells its origin in the Referer) or a page of the web app.
 * Such a link signs the browser into the account it names, so another site could sign a
 * visitor into an account of its choosing (login CSRF); it gets a question instead. An
 * older browser without Sec-Fetch-Site is judged by its Referer alone.
 */
export function linkFromElsewhere(
  request: FastifyRequest,
  publicOrigin: string | undefined,
  appOrigins: readonly string[],
): string | undefined {
  const site = request.headers['sec-fetch-site'];
  const from = refererOrigin(request.headers.referer);
  const own = publicOrigin ?? `${request.protocol}://${request.host}`;
  const trusted = from !== undefined && (from === own || appOrigins.includes(from));
  if (site === 'cross-site' || site === 'same-site')
    return trusted ? undefined : `a ${site} page${from ? ` at ${from}` : ''} opened it`;
  if (site === undefined && from !== undefined && !trusted) return `a page at ${from} opened it`;
  return undefined;
}

function refererOrigin(referer: string | undefined): string | undefined {
  if (referer === undefined) return undefined;
  try {
    const origin = new URL(referer).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
