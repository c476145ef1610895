// Direct-message records read from the message endpoint's replies.

import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { kivoIdOf } from '../../../models/kivo_id';
import { boundedSecureUrl } from '../../live/domain/live_media_url';
import { parseWornFrame, type WornFrame } from '../../live/domain/worn_looks';

export interface DirectThreadFields {
  /** The peer's Kivo ID. */
  readonly kivoId: string;
  /** Trimmed, never blank. */
  readonly nickname: string;
  /** The last message as sent, not trimmed. */
  readonly preview: string;
  readonly unread: number;
  /** Unix time in seconds; 0 when unknown. */
  readonly lastAt: number;
  readonly photoUrl: string | null;
  readonly frame: WornFrame | null;
}

/** One conversation as the inbox lists it. */
export class DirectThread implements DirectThreadFields {
  readonly kivoId: string;
  readonly nickname: string;
  readonly preview: string;
  readonly unread: number;
  readonly lastAt: number;
  readonly photoUrl: string | null;
  readonly frame: WornFrame | null;

  constructor(fields: DirectThreadFields) {
    this.kivoId = fields.kivoId;
    this.nickname = fields.nickname;
    this.preview = fields.preview;
    this.unread = fields.unread;
    this.lastAt = fields.lastAt;
    this.photoUrl = fields.photoUrl;
    this.frame = fields.frame;
  }

  /** The nickname's first character in upper case, or "?". */
  get initial(): string {
    const first = [...this.nickname.trim()][0];
    return first === undefined ? '?' : first.toUpperCase();
  }
}

function threadFrom(entry: JsonObject): DirectThread | null {
  const kivoId = kivoIdOf(entry.kivoId);
  const nickname = typeof entry.nickname === 'string' ? entry.nickname.trim() : '';
  if (kivoId === null || nickname === '') return null;
  return new DirectThread({
    kivoId,
    nickname,
    preview: typeof entry.preview === 'string' ? entry.preview : '',
    unread: wholeNumber(entry.unread) ?? 0,
    lastAt: wholeNumber(entry.lastAt) ?? 0,
    photoUrl: boundedSecureUrl(entry.photoUrl),
    frame: parseWornFrame(entry.frame),
  });
}

/** The threads of a reply body in its order; entries without a valid peer or nickname are skipped. */
export function parseDirectThreads(body: unknown): DirectThread[] {
  if (!isJsonObject(body) || !Array.isArray(body.threads)) return [];
  const threads: DirectThread[] = [];
  for (const entry of body.threads as readonly unknown[]) {
    const thread = isJsonObject(entry) ? threadFrom(entry) : null;
    if (thread !== null) threads.push(thread);
  }
  return threads;
}
