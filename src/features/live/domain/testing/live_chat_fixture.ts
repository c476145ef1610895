// Chat messages for tests: a plain comment of a level-12 sender, with any field replaced, and a
// numbered run of them.

import type { LiveChatMessage } from '../live_chat_message';
import { VehicleEntrance } from '../worn_looks';

export function chatMessage(key: string, fields: Partial<LiveChatMessage> = {}): LiveChatMessage {
  return {
    key,
    uid: `uid-${key}`,
    nickname: `Orang ${key}`,
    kivoId: '8800001',
    text: 'halo',
    level: 12,
    photoUrl: null,
    sentAt: null,
    gift: null,
    giftPictureUrl: null,
    loveColor: null,
    vehicle: null,
    typing: null,
    badgeUrls: [],
    ...fields,
  };
}

/**
 * `count` chat lines "m001", "m002", …, each sent a second after the one before (the first a
 * second after `start`); line 2 mentions "Penonton 7".
 */
export function numberedChatLines(count: number, start: number): LiveChatMessage[] {
  return Array.from({ length: count }, (_, index) =>
    chatMessage(`m${String(index + 1).padStart(3, '0')}`, {
      sentAt: start + (index + 1) * 1_000,
      text: index === 1 ? 'halo @Penonton 7' : `halo ${index + 1}`,
    }),
  );
}

export function vehicleOf(mediaUrl: string): VehicleEntrance {
  return new VehicleEntrance({
    mediaUrl,
    displayScale: 100,
    effectH: 50,
    effectX: 50,
    effectY: 50,
  });
}
