// Which addresses of the payment gateway the app trusts: checkout pages on the gateway's domain
// or its subdomains, method logos from its image host. Both hosts are build settings; a setting
// that is not a valid host name or IPv4 address trusts nothing.

import {
  MAX_MEDIA_URL_LENGTH,
  isSecureUrl,
  secureHostOrigin,
} from '../../../core/network/secure_url';
import { settings } from '../../../core/settings';

/** The gateway's hosts as the top-up readers and client use them. */
export interface TopupHosts {
  /** Checkout pages open only on this domain and its subdomains. */
  readonly gatewayDomain: string;
  /** Method logos load only from this host. */
  readonly imageHost: string;
  /** The backend origin, whose loopback sandbox form counts as secure. */
  readonly origin: string;
}

/** The hosts of the build settings. */
export function settingsTopupHosts(): TopupHosts {
  return {
    gatewayDomain: settings.paymentGatewayDomain,
    imageHost: settings.paymentImageHost,
    origin: settings.backendOrigin,
  };
}

/** Where the gateway keeps its fixed Alfamart picture, on its image host. */
const ALFAMART_PICTURE_PATH = '/hotlink-ok/ALFAMART.PNG';

const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const ALL_DIGITS = /^[0-9]+$/;
const IPV4_PART = /^(0|[1-9][0-9]{0,2})$/;
const MAX_HOST_NAME_LENGTH = 253;

function isIpv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
}

/** A host name of letters, digits and inner hyphens, whose last label is not all digits. */
function isHostName(host: string): boolean {
  if (host.length > MAX_HOST_NAME_LENGTH) return false;
  const labels = host.split('.');
  const last = labels.at(-1) ?? '';
  return labels.every((label) => HOST_LABEL.test(label)) && !ALL_DIGITS.test(last);
}

/** A host setting in lower case when it is a valid host name or IPv4 address, else "". */
export function topupHostSetting(value: string): string {
  const host = value.trim().toLowerCase();
  return isIpv4(host) || isHostName(host) ? host : '';
}

function hostOf(text: string): string | null {
  try {
    return new URL(text).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * True when `url` may be opened as a checkout page: secure (https, or the loopback sandbox's
 * own origin) on the gateway's domain or one of its subdomains. Nothing passes while the
 * domain setting is not a valid host.
 */
export function topupPaymentAllowed(
  url: string | URL,
  gatewayDomain: string = settings.paymentGatewayDomain,
  origin: string = settings.backendOrigin,
): boolean {
  const domain = topupHostSetting(gatewayDomain);
  const text = typeof url === 'string' ? url : url.href;
  if (domain === '' || !isSecureUrl(text, origin)) return false;
  const host = hostOf(text);
  return host !== null && (host === domain || host.endsWith(`.${domain}`));
}

/** A method logo address: secure, at most 500 characters, on exactly the image host; else "". */
export function topupMethodImage(value: unknown, hosts: TopupHosts): string {
  const imageHost = topupHostSetting(hosts.imageHost);
  if (imageHost === '' || typeof value !== 'string') return '';
  if (value.length > MAX_MEDIA_URL_LENGTH || !isSecureUrl(value, hosts.origin)) return '';
  return hostOf(value) === imageHost ? value : '';
}

/** The gateway's fixed Alfamart picture on its image host; "" without a valid image host. */
export function topupAlfamartPicture(hosts: TopupHosts): string {
  const imageHost = topupHostSetting(hosts.imageHost);
  if (imageHost === '') return '';
  return `${secureHostOrigin(imageHost, hosts.origin)}${ALFAMART_PICTURE_PATH}`;
}
