// Gift rankings: periods, boards, the source interface and how many rows a sheet shows.

import {
  isJsonObject,
  nonEmptyText,
  wholeNumber,
  type JsonObject,
} from '../../../models/json_values';
import { wholeNumberText } from '../../../models/numbers';
import { httpsText } from '../../../core/network/media_url';

export const GIFT_RANK_PERIODS = ['today', 'week', 'month', 'total'] as const;
/** A ranking period; on the wire each is its name. */
export type GiftRankPeriod = (typeof GIFT_RANK_PERIODS)[number];

/** Rows a sheet shows at most: the today board, and every other board. */
const MAX_TODAY_ROWS = 100;
const MAX_OTHER_ROWS = 50;
/** The today board grows by this many rows at a time. */
const TODAY_ROWS_STEP = 10;

export interface GiftRankEntry {
  readonly rank: number;
  readonly nickname: string;
  readonly kivoId: string;
  readonly diamonds: number;
  readonly photoUrl?: string;
}

export interface GiftRankBoard {
  readonly total: number;
  readonly entries: readonly GiftRankEntry[];
}

/** Anything that gives a ranking board (one room, or the global board). */
export interface GiftRankSource {
  /** May fail with `RegistrationApiException`. */
  load(period: GiftRankPeriod): Promise<GiftRankBoard>;
  close(): void;
}

function rankKivoId(value: unknown): string | null {
  if (typeof value === 'string') return nonEmptyText(value);
  const whole = wholeNumber(value);
  return whole === null ? null : wholeNumberText(whole);
}

/** The board of an accepted ranking reply; malformed entries are skipped. */
export function readGiftRankBoard(body: JsonObject): GiftRankBoard {
  const entries: GiftRankEntry[] = [];
  const list = Array.isArray(body.entries) ? (body.entries as readonly unknown[]) : [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const kivoId = rankKivoId(item.kivoId);
    const diamonds = wholeNumber(item.diamonds);
    const { nickname } = item;
    if (kivoId === null || typeof nickname !== 'string' || diamonds === null) continue;
    const photoUrl = httpsText(item.photoUrl);
    entries.push({
      rank: wholeNumber(item.rank) ?? entries.length + 1,
      nickname,
      kivoId,
      diamonds,
      ...(photoUrl !== null ? { photoUrl } : {}),
    });
  }
  return { total: wholeNumber(body.total) ?? 0, entries };
}

/** How many of a board's `count` rows a sheet shows when it already shows `shown`. */
export function giftRankWindow(count: number, period: GiftRankPeriod, shown: number): number {
  if (period !== 'today') return Math.min(count, MAX_OTHER_ROWS);
  const step = shown > 0 ? shown + TODAY_ROWS_STEP : TODAY_ROWS_STEP;
  return Math.min(count, MAX_TODAY_ROWS, step);
}
