// CORS of the stand-in backend: only pages served from a loopback origin may read its replies.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const ALLOWED_METHODS = 'GET, POST, OPTIONS';
export const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Kivo-Device';
/** Reply headers that the app may read across origins (download progress, ranges). */
export const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges';
/** How long a browser may keep a preflight answer, in seconds. */
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * True for an Origin header text naming an http(s) origin on a loopback host.
 * @param {unknown} origin
 */
export function isLoopbackOrigin(origin) {
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // An Origin header is scheme, host and port only.
  if (url.origin !== origin) return false;
  return LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The headers that let the loopback page at `origin` read a reply.
 * @param {string} origin
 * @returns {Record<string, string>}
 */
export function corsHeaders(origin) {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    Vary: 'Origin',
  };
}

/**
 * The headers of a granted preflight.
 * @param {string} origin
 * @param {import('node:http').IncomingHttpHeaders} requestHeaders
 */
export function preflightHeaders(origin, requestHeaders) {
  /** @type {Record<string, string>} */
  const headers = {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
  };
  if (requestHeaders['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}
