// Sharing a live room: the share sheet channel, the room link and the share text, and reading
// a room link back to the host's Kivo ID.

import { isSecureUrl } from '../../../../core/network/secure_url';
import { CHANNEL_SHARE, SHARE_SHEET } from '../../../../core/platform/channel_names';
import { MethodChannel } from '../../../../core/platform/method_channel';
import { backendHost, settings } from '../../../../core/settings';
import { isKivoId } from '../../../../models/kivo_id';

const LINK_SEGMENT = 'siaran';
const APP_SCHEME = 'vevozezo:';
const WEB_SUBDOMAIN = 'www.';

export const SHARE_LIVE_TITLE = 'Bagikan siaran';
const DEFAULT_HOST_NAME = 'Host';

/** Opens the system share sheet with the trimmed text; an empty text does nothing. */
export async function sharePlainText(text: string, title: string): Promise<void> {
  const trimmed = text.trim();
  if (trimmed === '') return;
  try {
    await new MethodChannel(CHANNEL_SHARE).invokeMethod(SHARE_SHEET, { text: trimmed, title });
  } catch {
    // Without the native side there is no share sheet.
  }
}

export function shareLiveBroadcast(hostName: string, kivoId: string): Promise<void> {
  return sharePlainText(liveShareText(hostName, kivoId), SHARE_LIVE_TITLE);
}

export function liveShareText(hostName: string, kivoId: string): string {
  const name = hostName.trim() === '' ? DEFAULT_HOST_NAME : hostName.trim();
  const sentence = `Nonton siaran ${name} di Kivo Live.`;
  const link = liveRoomLink(kivoId);
  return link !== null ? `${sentence}\n${link}` : sentence;
}

/** The backend origin, "/siaran/" and the Kivo ID; null for an invalid ID. */
export function liveRoomLink(
  kivoId: string,
  origin: string = settings.backendOrigin,
): string | null {
  return isKivoId(kivoId) ? `${origin}/${LINK_SEGMENT}/${kivoId}` : null;
}

function linkKivoId(url: URL): string | null {
  let segments: string[];
  try {
    segments = url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    return null;
  }
  let id: string | undefined;
  if (segments.length === 1) id = segments[0];
  else if (segments.length === 2 && segments[0] === LINK_SEGMENT) id = segments[1];
  return id !== undefined && isKivoId(id) ? id : null;
}

/** The host's Kivo ID named by a room link, or null. */
export function liveKivoIdFromLink(
  link: string | null | undefined,
  origin: string = settings.backendOrigin,
): string | null {
  const text = link?.trim() ?? '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol === APP_SCHEME) return host === LINK_SEGMENT ? linkKivoId(url) : null;
  const backend = backendHost(origin).toLowerCase();
  if (!isSecureUrl(text, origin) || (host !== backend && host !== WEB_SUBDOMAIN + backend))
    return null;
  return linkKivoId(url);
}
