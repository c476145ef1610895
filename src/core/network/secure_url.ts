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

interface BackendOrigin {
  readonly text: string;
  readonly url: URL | null;
  readonly loopbackHttp: boolean;
  /** The answers of the https rule under this origin, by URL text: rows draw the same URLs again. */
  readonly secure: Map<string, boolean>;
}

/** The https rule's answers kept; more start the memory afresh. */
const SECURE_ANSWERS_KEPT = 512;

let lastBackend: BackendOrigin | null = null;

/** The backend origin parsed once (it is a setting; tests may hand in others). */
function backendOf(origin: string): BackendOrigin {
  if (lastBackend?.text !== origin) {
    const url = parse(origin);
    const loopbackHttp =
      url !== null && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
    lastBackend = { text: origin, url, loopbackHttp, secure: new Map() };
  }
  return lastBackend;
}

/** True when the backend origin is the local sandbox: plain http on a loopback address. */
export function backendIsLoopbackHttp(origin: string = settings.backendOrigin): boolean {
  return backendOf(origin).loopbackHttp;
}

/**
 * The https rule of every URL the app accepts from outside: https, or, only while the
 * backend origin is plain http on loopback (the sandbox), a URL on that very origin.
 */
export function isSecureUrl(text: string, origin: string = settings.backendOrigin): boolean {
  const backend = backendOf(origin);
  const known = backend.secure.get(text);
  if (known !== undefined) return known;
  const url = parse(text);
  const secure =
    url !== null &&
    (url.protocol === 'https:'
      ? text.toLowerCase().startsWith('https://')
      : backend.loopbackHttp && url.origin === backend.url?.origin);
  if (backend.secure.size >= SECURE_ANSWERS_KEPT) backend.secure.clear();
  backend.secure.set(text, secure);
  return secure;
}

/**
 * The secure origin of `host` (a host name of a setting): "https://" and the host, or, while the
 * backend origin is plain http on loopback and `host` is its host name, that origin itself.
 */
export function secureHostOrigin(host: string, origin: string = settings.backendOrigin): string {
  const { url: backend, loopbackHttp } = backendOf(origin);
  if (loopbackHttp && backend !== null && backend.hostname === host) return backend.origin;
  return `https://${host}`;
}

/** Encoded "/" or "\\", which a server may decode into a path step of its own. */
const ENCODED_SEPARATOR = /%2f|%5c/i;

/**
 * A media address under one of the backend's upload folders ("/uploads/albums/", …): the
 * trimmed text, at most `maxLength` (500) characters, passing the https rule, on the backend's
 * host name, without user name or password, whose path as the URL parser resolves it ("..",
 * "%2e%2e") lies under one of `folders`; else null.
 */
export function backendFolderUrl(
  value: unknown,
  folders: readonly string[],
  origin: string = settings.backendOrigin,
  maxLength: number = MAX_MEDIA_URL_LENGTH,
): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length > maxLength || !isSecureUrl(text, origin)) return null;
  const url = parse(text);
  const backend = backendOf(origin).url;
  if (url === null || backend === null || url.hostname !== backend.hostname) return null;
  if (url.username !== '' || url.password !== '' || ENCODED_SEPARATOR.test(url.pathname))
    return null;
  return folders.some((folder) => url.pathname.startsWith(folder)) ? text : null;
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
  const { url: backend, loopbackHttp } = backendOf(origin);
  if (backend === null) return false;
  if (text.startsWith(`https://${backend.host}${pathPrefix}`)) return true;
  return loopbackHttp && text.startsWith(`${backend.origin}${pathPrefix}`);
}

/** A picture address from outside: the text trimmed, passing the https rule, at most `maxLength` characters; else null. */
export function securePhotoUrl(
  value: unknown,
  maxLength: number = MAX_MEDIA_URL_LENGTH,
): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  return url.length <= maxLength && isSecureUrl(url) ? url : null;
}
