// The mention rules of moment comments: the name being typed after "@", a picked person put into
// the text, the mentions a body still holds, the pieces a body is drawn in, and the thread a
// reply answers.

import { isKivoId } from '../../../models/kivo_id';
import type { ExploreComment, MomentMention } from './explore_moment';

/** "@" and 1 to 24 characters without blanks or at signs, at the very end of the text. */
const TYPED_MENTION = /@([^\s@]{1,24})$/;
/** "@" and any characters without blanks or at signs, up to the end. */
const OPEN_MENTION = /@([^\s@]*)$/;

/** The name to search for the mention being typed at the end of `text`, or null. */
export function typedMention(text: string): string | null {
  return TYPED_MENTION.exec(text)?.[1] ?? null;
}

/** The text of a mention: "@", the nickname and a blank. */
export function mentionText(nickname: string): string {
  return `@${nickname} `;
}

/** `text` with the open mention at its end (or nothing) replaced by the person's mention. */
export function withMention(text: string, nickname: string): string {
  const open = OPEN_MENTION.exec(text);
  const mention = mentionText(nickname);
  return open === null ? text + mention : text.slice(0, open.index) + mention;
}

/** `mentions` without that Kivo ID, then the person's mention last. */
export function addMention(
  mentions: readonly MomentMention[],
  person: MomentMention,
): MomentMention[] {
  return [
    ...mentions.filter((mention) => mention.kivoId !== person.kivoId),
    { kivoId: person.kivoId, nickname: person.nickname },
  ];
}

/** The picked mentions, in order, whose "@" and nickname the body still holds (case counts). */
export function keptMentions(body: string, mentions: readonly MomentMention[]): MomentMention[] {
  return mentions.filter((mention) => body.includes(`@${mention.nickname}`));
}

export type CommentPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'mention'; readonly text: string; readonly mention: MomentMention };

function mentionAt(
  body: string,
  index: number,
  sorted: readonly MomentMention[],
): MomentMention | null {
  if (body[index] !== '@') return null;
  for (const mention of sorted) {
    const end = index + 1 + mention.nickname.length;
    if (end > body.length || mention.nickname === '') continue;
    if (body.slice(index + 1, end).toLowerCase() === mention.nickname.toLowerCase()) return mention;
  }
  return null;
}

/**
 * The body in plain pieces and mention pieces: each "@" with a mentioned nickname, in any case,
 * as written in the body; where two nicknames match, the longer one.
 */
export function commentPieces(body: string, mentions: readonly MomentMention[]): CommentPiece[] {
  const sorted = [...mentions].sort((a, b) => b.nickname.length - a.nickname.length);
  const pieces: CommentPiece[] = [];
  let plainFrom = 0;
  let index = 0;
  while (index < body.length) {
    const mention = sorted.length > 0 ? mentionAt(body, index, sorted) : null;
    if (mention === null) {
      index += 1;
      continue;
    }
    if (index > plainFrom) pieces.push({ kind: 'text', text: body.slice(plainFrom, index) });
    const end = index + 1 + mention.nickname.length;
    pieces.push({ kind: 'mention', text: body.slice(index, end), mention });
    index = end;
    plainFrom = end;
  }
  if (plainFrom < body.length) pieces.push({ kind: 'text', text: body.slice(plainFrom) });
  return pieces;
}

/** The thread's top comment that a reply to `comment` answers. */
export function replyTarget(
  comment: ExploreComment,
  comments: readonly ExploreComment[],
): ExploreComment {
  if (comment.parentId === null) return comment;
  return comments.find((other) => other.id === comment.parentId) ?? comment;
}

/** The mention a reply to `target` starts with, when its Kivo ID is valid. */
export function replyMentions(target: ExploreComment): MomentMention[] {
  return isKivoId(target.kivoId) ? [{ kivoId: target.kivoId, nickname: target.nickname }] : [];
}

/** The input after "Balas": the target's mention added unless it is there or has no name. */
export function replyInput(text: string, target: ExploreComment): string {
  const mention = mentionText(target.nickname);
  if (target.nickname.trim() === '' || text.includes(mention)) return text;
  const kept = text.trimEnd();
  return `${kept}${kept === '' ? '' : ' '}${mention}`;
}
