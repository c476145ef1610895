// Opening a web address outside the app: the native host hands it to the phone's browser;
// in a desktop browser the stand-in host opens a new tab.

import { CHANNEL_EXTERNAL_URL, EXTERNAL_URL_OPEN } from './channel_names';
import { MethodChannel } from './method_channel';

/** True for an absolute http or https address with a host: the only kind handed outside. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
}

/** Opens `url` outside the app; whether it opened. Never fails. */
export async function openExternalUrl(
  url: string,
  channel: MethodChannel = new MethodChannel(CHANNEL_EXTERNAL_URL),
): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    return (await channel.invokeMethod(EXTERNAL_URL_OPEN, { url })) === true;
  } catch {
    return false;
  }
}
