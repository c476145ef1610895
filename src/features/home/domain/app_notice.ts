// One notification for the signed-in user, from a tapped push or an inbox row.

import { isJsonObject, trimmedText, wholeNumber } from '../../../models/json_values';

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
