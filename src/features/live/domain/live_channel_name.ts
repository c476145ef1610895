// The rule of a live room's channel name, which every realtime room path checks.

/** "kivo" and 16 lower-case hexadecimal digits. */
export const liveChannelName = /^kivo[a-f0-9]{16}$/;

export function isLiveChannelName(channel: string): boolean {
  return liveChannelName.test(channel);
}
