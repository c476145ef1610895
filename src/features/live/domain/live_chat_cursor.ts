// Which messages of a room are new to the user: since the last leave, or since the entry.

import { type LiveChannel } from '../../../models/live_channel';
import type { LiveChatMessage } from './live_chat_message';

/** Channel name -> the greatest push key seen when the user last left the room; memory only. */
const leftChatCursor = new Map<LiveChannel, string>();

export function rememberLeftLiveChat(
  channel: LiveChannel,
  messages: readonly LiveChatMessage[],
): void {
  let greatest = '';
  for (const message of messages) if (message.key > greatest) greatest = message.key;
  leftChatCursor.set(channel, greatest);
}

/** The messages after the room's cursor (all when the room was never left), in their order. */
export function liveChatAfterLeave(
  channel: LiveChannel,
  messages: readonly LiveChatMessage[],
): LiveChatMessage[] {
  const cursor = leftChatCursor.get(channel);
  return cursor === undefined ? [...messages] : messages.filter((message) => message.key > cursor);
}

/** The messages sent at or after `entryMs` (server time); those without a time are left out. */
export function liveChatSinceEntry(
  messages: readonly LiveChatMessage[],
  entryMs: number,
): LiveChatMessage[] {
  return messages.filter((message) => message.sentAt !== null && message.sentAt >= entryMs);
}
