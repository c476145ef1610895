/*
 * Checks the two ways of telling which chat messages are new: by push key since the user last left
 * a room, and by send time since entry. The leave cursors live in a map shared by the whole
 * module, so each test uses its own channel to stay independent.
 */
import { describe, expect, it } from 'vitest';

import { requireLiveChannel } from '../../../models/live_channel';
import type { LiveChatMessage } from './live_chat_message';
import { liveChatAfterLeave, liveChatSinceEntry, rememberLeftLiveChat } from './live_chat_cursor';

function message(key: string, sentAt: number | null = null): LiveChatMessage {
  return {
    key,
    uid: 'u',
    nickname: 'Ana',
    kivoId: '7',
    text: 'halo',
    level: 1,
    photoUrl: null,
    sentAt,
    gift: null,
    giftPictureUrl: null,
    loveColor: null,
    vehicle: null,
    typing: null,
    badgeUrls: [],
  };
}

describe('the left-chat cursor', () => {
  it('gives only what came after the greatest key seen on leaving', () => {
    const room = requireLiveChannel('kivo00000000000000a1');
    expect(liveChatAfterLeave(room, [message('-b')])).toEqual([message('-b')]);
    // The greatest key is in the middle, so the cursor must come from comparing keys, not from the
    // last message. It becomes "-c", which itself counts as seen.
    rememberLeftLiveChat(room, [message('-b'), message('-c'), message('-a')]);
    expect(
      liveChatAfterLeave(room, [message('-a'), message('-c'), message('-d'), message('-e')]),
    ).toEqual([message('-d'), message('-e')]);
  });

  it('stores the empty text for a room left without messages, so everything is new', () => {
    const room = requireLiveChannel('kivo00000000000000a2');
    rememberLeftLiveChat(room, [message('-z')]);
    // Leaving again replaces the cursor "-z"; had it stayed, "-a" would sort before it and be
    // hidden.
    rememberLeftLiveChat(room, []);
    expect(liveChatAfterLeave(room, [message('-a')])).toEqual([message('-a')]);
  });
});

describe('liveChatSinceEntry', () => {
  it('keeps the messages sent at or after the entry and drops those without a time', () => {
    const messages = [
      message('-a', 999),
      message('-b', 1_000),
      message('-c'),
      message('-d', 1_500),
    ];
    // The message at exactly 1,000 is kept, the one at 999 is not.
    expect(liveChatSinceEntry(messages, 1_000).map((m) => m.key)).toEqual(['-b', '-d']);
  });
});
