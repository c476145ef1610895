// The latest release of the app as the backend names it, and the update dialog's sentence.

import { isSecureUrl } from '../../../core/network/secure_url';
import { settings } from '../../../core/settings';
import { isJsonObject, wholeNumber } from '../../../models/json_values';

/** The download page that stands in for a release address the app does not take. */
const FALLBACK_DOWNLOAD_PATH = '/unduh.php';

export interface AppRelease {
  /** Greater than 0. */
  readonly versionCode: number;
  /** Possibly empty. */
  readonly versionName: string;
  /** The download page: on the backend origin's own host. */
  readonly url: string;
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether the app opens `text` as a release's download page: a secure address whose host is
 * exactly the backend origin's (another host, a subdomain or plain http is refused).
 */
export function _allowedUpdateUrl(text: string, origin: string = settings.backendOrigin): boolean {
  const url = parsed(text);
  const backend = parsed(origin);
  return (
    url !== null &&
    backend !== null &&
    isSecureUrl(text, origin) &&
    url.hostname === backend.hostname
  );
}

/** The release of a reply whose "ok" is true and whose "versionCode" is a number above 0; else null. */
export function parseAppRelease(
  reply: unknown,
  origin: string = settings.backendOrigin,
): AppRelease | null {
  if (!isJsonObject(reply) || reply.ok !== true) return null;
  const versionCode = wholeNumber(reply.versionCode);
  if (versionCode === null || versionCode <= 0) return null;
  const url = reply.url;
  return {
    versionCode,
    versionName: typeof reply.versionName === 'string' ? reply.versionName : '',
    url:
      typeof url === 'string' && _allowedUpdateUrl(url, origin)
        ? url
        : new URL(FALLBACK_DOWNLOAD_PATH, origin).href,
  };
}

/** The update dialog's sentence. */
export function appUpdateMessage(release: AppRelease): string {
  return release.versionName !== ''
    ? `Kivo Live versi ${release.versionName} sudah bisa dipasang. Perbarui aplikasi untuk memakai versi terbaru.`
    : 'Ada versi baru Kivo Live. Perbarui aplikasi untuk memakai versi terbaru.';
}
