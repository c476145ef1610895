// The photo and media URL rule of the records read from the backend: https (as the app's URL rule
// says) and bounded.

import { isSecureUrl, MAX_MEDIA_URL_LENGTH } from './secure_url';

/** The value when it is a text URL that passes the https rule and is at most 500 characters, else null. */
export function boundedSecureUrl(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_MEDIA_URL_LENGTH && isSecureUrl(value)
    ? value
    : null;
}

/** The value when it is a text with the https scheme (the sandbox's loopback origin included), else null. */
export function httpsText(value: unknown): string | null {
  return typeof value === 'string' && isSecureUrl(value) ? value : null;
}
