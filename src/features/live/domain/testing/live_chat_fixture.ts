// Chat messages for tests: a plain comment of a level-12 sender, with any field replaced.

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

export function vehicleOf(mediaUrl: string): VehicleEntrance {
  return new VehicleEntrance({
    mediaUrl,
    displayScale: 100,
    effectH: 50,
    effectX: 50,
    effectY: 50,
  });
}
