// The channel name of a live room, also the key of its realtime paths: "kivo" and 16 lower-case
// hexadecimal digits. A `LiveChannel` is made only by the reader below, so that whoever holds one
// never checks it again.

declare const liveChannelBrand: unique symbol;

/** A channel name that passed the rule. */
export type LiveChannel = string & { readonly [liveChannelBrand]: true };

/** The rule of a live channel name. */
export const liveChannelName = /^kivo[a-f0-9]{16}$/;

export const INVALID_CHANNEL_MESSAGE = 'Channel siaran tidak valid.';

/** The value as a channel name when it is a text that passes the rule, else null. */
export function liveChannel(value: unknown): LiveChannel | null {
  return typeof value === 'string' && liveChannelName.test(value) ? (value as LiveChannel) : null;
}

/** The channel name of `text`; the state error "Channel siaran tidak valid." for any other text. */
export function requireLiveChannel(text: string): LiveChannel {
  const channel = liveChannel(text);
  if (channel === null) throw new Error(INVALID_CHANNEL_MESSAGE);
  return channel;
}
