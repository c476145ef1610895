// What the chat column shows for a room's messages: the kind of each line, decided on its exact
// text, the colour of a heart line, and the column's rows in their order (the earlier messages,
// the welcome line, the rest, the notice).

import { readGiftComment, type GiftCommentLine } from '../../domain/gift_comment';
import {
  LIVE_LOVE_TEXT,
  readChatLineWords,
  type LiveChatMessage,
} from '../../domain/live_chat_message';
import { roomBoxPrizeLine } from '../../domain/room_box';

const JOIN_TEXT = 'telah bergabung';

/** The colours of heart lines that carry none, chosen by a stable hash of the message id. */
export const LIVE_HEART_PALETTE: readonly number[] = [
  0xffff6ec7, 0xffa56bff, 0xff60c8ff, 0xffff4d6d, 0xffffd54a, 0xffff8a65, 0xff69f0ae,
];

export type LiveCommentKind =
  | { readonly kind: 'join' }
  | { readonly kind: 'heart' }
  | { readonly kind: 'gift'; readonly line: GiftCommentLine; readonly pictureUrl: string }
  | { readonly kind: 'boxPrize'; readonly line: string }
  | { readonly kind: 'comment' };

/** The line's kind; only comments are censored. */
export function liveCommentKind(
  message: Pick<LiveChatMessage, 'text' | 'giftPictureUrl'>,
): LiveCommentKind {
  const { text } = message;
  if (text === JOIN_TEXT) return { kind: 'join' };
  if (text === LIVE_LOVE_TEXT) return { kind: 'heart' };
  const gift = message.giftPictureUrl === null ? null : readGiftComment(text);
  if (gift !== null && message.giftPictureUrl !== null)
    return { kind: 'gift', line: gift, pictureUrl: message.giftPictureUrl };
  const prize = roomBoxPrizeLine(text);
  if (prize !== null) return { kind: 'boxPrize', line: prize };
  return { kind: 'comment' };
}

/**
 * The reader would take the typed comment `text` for one of the room's own lines (a join, heart,
 * gift or box-prize line), which people write only through the room's own actions.
 */
export function readsAsRoomLine(text: string): boolean {
  return liveCommentKind(readChatLineWords(text.trim())).kind !== 'comment';
}

/** FNV-1a over the id's UTF-16 code units: the same id always gives the same number. */
export function stableIdHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < id.length; index += 1) {
    hash ^= id.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The heart's colour: the message's own, else the palette's at the id's hash modulo 7. */
export function liveHeartColor(message: LiveChatMessage): number {
  if (message.loveColor !== null) return message.loveColor;
  return LIVE_HEART_PALETTE[stableIdHash(message.key) % LIVE_HEART_PALETTE.length] ?? 0xffff6ec7;
}

export type LiveCommentRow =
  | { readonly kind: 'message'; readonly message: LiveChatMessage }
  | { readonly kind: 'welcome' }
  | { readonly kind: 'notice'; readonly text: string };

/** The column from top to bottom. */
export function liveCommentRows(
  messages: readonly LiveChatMessage[],
  earlierIds: ReadonlySet<string>,
  notice: string | null,
): LiveCommentRow[] {
  const row = (message: LiveChatMessage): LiveCommentRow => ({ kind: 'message', message });
  return [
    ...messages.filter((message) => earlierIds.has(message.key)).map(row),
    { kind: 'welcome' },
    ...messages.filter((message) => !earlierIds.has(message.key)).map(row),
    ...(notice !== null && notice !== '' ? [{ kind: 'notice', text: notice } as const] : []),
  ];
}
