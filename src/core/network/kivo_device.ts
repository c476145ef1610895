// The device fingerprint header "X-Kivo-Device", built once at start-up and stamped on every
// request to the backend host and its subdomains by the process-wide HTTP hook.

import { MethodChannel } from '../platform/method_channel';
import { platform } from '../platform/platform';
import { CHANNEL_DEVICE, DEVICE_KEYS } from '../platform/channel_names';
import { settings } from '../settings';
import { resetBeforeEachTest } from '../test_resets';
import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpRequest,
  HttpResponse,
} from './http_client';
import type { HttpOverrides } from './http_overrides';
import { backendIsLoopbackHttp } from './secure_url';

export const DEVICE_HEADER = 'X-Kivo-Device';
export const INSTALL_ID_KEY = 'kivo_install_id';

const STRONG_ID = /^[0-9a-f]{16,128}$/;
const ALL_ZEROS = /^0+$/;
/** The Android id that many old devices share. */
const KNOWN_SHARED_ANDROID_ID = '9774d56d682e549c';
const INSTALL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let headerValue = '';

export const KivoDevice = {
  /** The header value; empty until `load` has run (and when no part is valid). */
  get headerValue(): string {
    return headerValue;
  },

  /** Builds the header value from the native ids and the stored install id. Never fails. */
  async load(): Promise<void> {
    const { android, drm } = await readNativeIds();
    const install = await readInstallId();
    const parts: string[] = [];
    if (isStrongId(android)) parts.push(`android=${android}`);
    if (isStrongId(drm)) parts.push(`drm=${drm}`);
    if (install !== null && isInstallId(install)) parts.push(`install=${install}`);
    headerValue = parts.join(';');
  },

  /** Forgets the value; for tests. */
  reset(): void {
    headerValue = '';
  },
};

export function isStrongId(id: string): boolean {
  return STRONG_ID.test(id) && !ALL_ZEROS.test(id) && id !== KNOWN_SHARED_ANDROID_ID;
}

export function isInstallId(id: string): boolean {
  return INSTALL_ID.test(id);
}

function idText(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

async function readNativeIds(): Promise<{ android: string; drm: string }> {
  try {
    const reply = await new MethodChannel(CHANNEL_DEVICE).invokeMethod(DEVICE_KEYS);
    if (typeof reply !== 'object' || reply === null) return { android: '', drm: '' };
    const map = reply as Record<string, unknown>;
    return { android: idText(map.android), drm: idText(map.drm) };
  } catch {
    return { android: '', drm: '' };
  }
}

/** The stored install id, else a new stored one; null when the preferences or the random source fail. */
async function readInstallId(): Promise<string | null> {
  let fresh: string;
  try {
    const preferences = platform().preferences;
    const stored = (await preferences.getString(INSTALL_ID_KEY)) ?? '';
    if (isInstallId(stored)) return stored;
    fresh = newInstallId();
    try {
      await preferences.setString(INSTALL_ID_KEY, fresh);
    } catch {
      // The new id still serves this run.
    }
  } catch {
    return null;
  }
  return fresh;
}

/** A random version-4 UUID in lower case. */
export function newInstallId(): string {
  const bytes = platform().random.bytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Whether a request to `url` may carry the header: the backend host or a subdomain, over https;
 * plain http only while the backend origin itself is plain http on loopback (the sandbox).
 */
export function qualifiesForDeviceHeader(
  url: string,
  origin: string = settings.backendOrigin,
): boolean {
  let target: URL;
  let backend: URL;
  try {
    target = new URL(url);
    backend = new URL(origin);
  } catch {
    return false;
  }
  const host = target.hostname;
  const backendHost = backend.hostname;
  if (host !== backendHost && !host.endsWith(`.${backendHost}`)) return false;
  if (target.protocol === 'https:') return true;
  return target.protocol === 'http:' && backendIsLoopbackHttp(origin);
}

function stamp(
  url: string,
  headers: Readonly<Record<string, string>> | undefined,
): Record<string, string> | undefined {
  if (!qualifiesForDeviceHeader(url) || headerValue === '')
    return headers ? { ...headers } : undefined;
  const stamped: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== DEVICE_HEADER.toLowerCase()) stamped[name] = value;
  }
  stamped[DEVICE_HEADER] = headerValue;
  return stamped;
}

/** Wraps a client and stamps the device header on the requests that qualify. */
export class DeviceHeaderClient implements HttpClient {
  constructor(private readonly _inner: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const headers = stamp(request.url, request.headers);
    return this._inner.send(headers ? { ...request, headers } : request);
  }

  download(request: DownloadRequest): Promise<DownloadResponse> {
    const headers = stamp(request.url, request.headers);
    return this._inner.download(headers ? { ...request, headers } : request);
  }

  close(): void {
    this._inner.close();
  }
}

/** The process-wide hook installed at start-up. */
export const KivoDeviceHttpOverrides: HttpOverrides = {
  wrapClient: (client) => new DeviceHeaderClient(client),
};

resetBeforeEachTest(() => KivoDevice.reset());
