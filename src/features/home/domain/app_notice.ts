// One notification for the signed-in user, from a tapped push or an inbox row, and the readers
// of the inbox replies.

import { isJsonObject, trimmedText, wholeNumber } from '../../../models/json_values';
import { RegistrationApiException } from '../../auth/public';

export const NOTICES_NOT_LOADED = 'Notifikasi belum bisa dimuat.';

export type AppNoticeKind =
  | 'live'
  | 'follow'
  | 'moment_like'
  | 'moment_comment'
  | 'moment_reply'
  | 'moment_mention'
  | 'message';

const KINDS: readonly string[] = [
  'live',
  'follow',
  'moment_like',
  'moment_comment',
  'moment_reply',
  'moment_mention',
  'message',
];

export interface AppNotice {
  readonly id: number;
  readonly kind: AppNoticeKind;
  readonly body: string;
  readonly ref: string;
  readonly actorKivoId: string;
  readonly actorName: string;
  readonly unread: boolean;
  /** Seconds since the epoch; 0 when unknown. */
  readonly createdAt: number;
}

function rawText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function parseAppNotice(value: unknown): AppNotice | null {
  if (!isJsonObject(value)) return null;
  const v = value;
  const body = trimmedText(v.body);
  if (typeof v.kind !== 'string' || !KINDS.includes(v.kind) || body === null) return null;
  return {
    id: wholeNumber(v.id) ?? 0,
    kind: v.kind as AppNoticeKind,
    body,
    ref: rawText(v.ref),
    actorKivoId: rawText(v.actorKivoId),
    actorName: rawText(v.actorName),
    unread: v.unread === true || v.unread === 1,
    createdAt: wholeNumber(v.createdAt) ?? 0,
  };
}

/** The user's inbox: the notices in the backend's order and the unread count. */
export interface NotificationInbox {
  readonly items: readonly AppNotice[];
  readonly unread: number;
}

/** The unread count of an ok reply; a negative count reads as 0. Null without one. */
export function parseUnreadCount(reply: unknown): number | null {
  if (!isJsonObject(reply) || reply.ok !== true) return null;
  const unread = wholeNumber(reply.unread);
  return unread === null ? null : Math.max(0, unread);
}

/**
 * The inbox of an ok reply: the entries that are notices, and "unread" (as sent) or else the
 * number of unread notices. Fails with "Notifikasi belum bisa dimuat." for any other reply.
 */
export function parseNotificationInbox(reply: unknown): NotificationInbox {
  if (!isJsonObject(reply) || reply.ok !== true) {
    throw new RegistrationApiException(NOTICES_NOT_LOADED);
  }
  const entries: readonly unknown[] = Array.isArray(reply.items) ? reply.items : [];
  const items = entries.flatMap((entry) => {
    const notice = parseAppNotice(entry);
    return notice === null ? [] : [notice];
  });
  const unread = wholeNumber(reply.unread) ?? items.filter((notice) => notice.unread).length;
  return { items, unread };
}
