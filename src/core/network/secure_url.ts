import { settings } from '../settings';

/** The longest photo or media URL a record keeps. */
export const MAX_MEDIA_URL_LENGTH = 500;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** True when the backend origin is the local sandbox: plain http on a loopback address. */
export function backendIsLoopbackHttp(origin: string = settings.backendOrigin): boolean {
  const url = parse(origin);
  return url !== null && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The https rule of every URL the app accepts from outside: https, or, only while the
 * backend origin is plain http on loopback (the sandbox), a URL on that very origin.
 */
export function isSecureUrl(text: string, origin: string = settings.backendOrigin): boolean {
  const url = parse(text);
  if (url === null) return false;
  if (url.protocol === 'https:') return text.toLowerCase().startsWith('https://');
  if (!backendIsLoopbackHttp(origin)) return false;
  const backend = parse(origin);
  return backend !== null && url.origin === backend.origin;
}

/**
 * The "https://" prefix rule with the sandbox exception: `text` starts with the secure form of
 * `https://` + `rest` on the backend's host, or with the loopback backend origin + `rest`.
 */
export function startsWithBackendPrefix(
  text: string,
  pathPrefix: string,
  origin: string = settings.backendOrigin,
): boolean {
  const backend = parse(origin);
  if (backend === null) return false;
  if (text.startsWith(`https://${backend.host}${pathPrefix}`)) return true;
  return backendIsLoopbackHttp(origin) && text.startsWith(`${backend.origin}${pathPrefix}`);
}

/** A picture address from outside: the text trimmed, passing the https rule, at most 500 characters; else null. */
export function securePhotoUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  return url.length <= MAX_MEDIA_URL_LENGTH && isSecureUrl(url) ? url : null;
}
