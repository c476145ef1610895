// Mentions in room comments: who can be mentioned, adding a mention, and cutting a comment
// into plain pieces and mentions.

import { codePointLength } from '../../../models/text_length';
import type { LiveChatMessage } from './live_chat_message';
import type { LiveViewer } from './live_viewer';

const MAX_COMMENT = 200;
const MAX_NICKNAME = 24;
const MENTION_KIVO_ID = /^[0-9]{1,16}$/;

export interface LiveMentionTarget {
  readonly nickname: string;
  readonly kivoId: string;
  /** Null for the host. */
  readonly uid: string | null;
  readonly photoUrl: string | null;
  /** Known only for chat senders. */
  readonly level: number | null;
}

export interface LiveCommentPiece {
  readonly text: string;
  /** The mentioned person, or null for plain text. */
  readonly target: LiveMentionTarget | null;
}

/** The host, the viewers and the chat senders, one per nickname; a later one updates an earlier in place. */
export function liveRoomMentions(
  hostKivoId: string,
  hostNickname: string,
  hostPhotoUrl: string | null,
  messages: readonly LiveChatMessage[],
  viewers: readonly LiveViewer[],
): LiveMentionTarget[] {
  const byNickname = new Map<string, LiveMentionTarget>();
  const add = (target: LiveMentionTarget) => {
    const nickname = target.nickname.trim();
    if (nickname !== '') byNickname.set(nickname, { ...target, nickname });
  };
  add({
    nickname: hostNickname,
    kivoId: hostKivoId,
    uid: null,
    photoUrl: hostPhotoUrl,
    level: null,
  });
  for (const viewer of viewers) {
    add({
      nickname: viewer.nickname,
      kivoId: viewer.kivoId,
      uid: viewer.key,
      photoUrl: viewer.photoUrl,
      level: null,
    });
  }
  for (const message of messages) add(chatSenderOf(message));
  return [...byNickname.values()];
}

/** The sender of a chat line, as a person to mention or open. */
export function chatSenderOf(message: LiveChatMessage): LiveMentionTarget {
  return {
    nickname: message.nickname,
    kivoId: message.kivoId,
    uid: message.uid,
    photoUrl: message.photoUrl,
    level: message.level,
  };
}

/** The comment with "@nickname " appended (unless already there); null when that gets too long. */
export function liveMentionText(comment: string, nickname: string): string | null {
  const name = nickname.trim();
  if (name === '') return comment;
  const token = `@${name} `;
  if (comment.includes(token)) return comment;
  const next = comment + token;
  return codePointLength(next) > MAX_COMMENT ? null : next;
}

/**
 * The targets `text` can mention, in their order: those whose nickname follows an "@" and ends
 * the text or a word. Cutting the text with them gives what cutting it with all targets gives.
 */
export function mentionableIn(
  text: string,
  targets: readonly LiveMentionTarget[],
): LiveMentionTarget[] {
  return targets.filter((target) => {
    const token = `@${target.nickname.trim()}`;
    for (let at = text.indexOf(token); at !== -1; at = text.indexOf(token, at + 1)) {
      const end = at + token.length;
      if (end === text.length || text[end] === ' ') return true;
    }
    return false;
  });
}

/** The comment cut at every "@" that names a target, longest nicknames tried first. */
export function splitLiveMentions(
  text: string,
  targets: readonly LiveMentionTarget[],
): LiveCommentPiece[] {
  const byNickname = new Map<string, LiveMentionTarget>();
  for (const target of targets) {
    const nickname = target.nickname.trim();
    if (
      nickname.length >= 1 &&
      nickname.length <= MAX_NICKNAME &&
      MENTION_KIVO_ID.test(target.kivoId)
    ) {
      byNickname.set(nickname, target);
    }
  }
  const ordered = [...byNickname.entries()].sort(([a], [b]) => b.length - a.length);
  const mentionAt = (at: number) =>
    ordered.find(([nickname]) => {
      if (!text.startsWith(nickname, at + 1)) return false;
      const end = at + 1 + nickname.length;
      return end === text.length || text[end] === ' ';
    });
  const pieces: LiveCommentPiece[] = [];
  let plain = '';
  let at = 0;
  while (at < text.length) {
    const found = text[at] === '@' ? mentionAt(at) : undefined;
    if (found === undefined) {
      plain += text[at];
      at += 1;
      continue;
    }
    const [nickname, target] = found;
    if (plain !== '') pieces.push({ text: plain, target: null });
    plain = '';
    pieces.push({ text: `@${nickname}`, target });
    at += 1 + nickname.length;
  }
  if (plain !== '') pieces.push({ text: plain, target: null });
  return pieces;
}
