// One notification for the signed-in user, from a tapped push or an inbox row.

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

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function rawText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function parseAppNotice(value: unknown): AppNotice | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.kind !== 'string' || !KINDS.includes(v.kind)) return null;
  if (typeof v.body !== 'string' || v.body.trim() === '') return null;
  return {
    id: whole(v.id),
    kind: v.kind as AppNoticeKind,
    body: v.body.trim(),
    ref: rawText(v.ref),
    actorKivoId: rawText(v.actorKivoId),
    actorName: rawText(v.actorName),
    unread: v.unread === true || v.unread === 1,
    createdAt: whole(v.createdAt),
  };
}
