// One poll of a room's gift feed: new gift events and lucky-win banners, with a diagnostic.

import { parseBody, replyOk } from '../../../core/network/api_call';
import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { parseLiveGiftEvent, type LiveGiftEvent } from './live_gift_event';
import { parseLuckyWinBanner, type LuckyWinBanner } from './lucky_win';

export interface GiftFeedPage {
  readonly events: readonly LiveGiftEvent[];
  /** The host's diamond total. */
  readonly hostDiamonds?: number;
  readonly banners: readonly LuckyWinBanner[];
  /** The newest banner id the backend knows for the room. */
  readonly bannerLatest?: number;
  readonly ok: boolean;
  /** 0 when no reply came. */
  readonly statusCode: number;
  /** A short diagnostic for the log; "" on a clean page. */
  readonly error: string;
}

/** A page that carries nothing but its failure. */
export function failedGiftFeedPage(statusCode: number, error: string): GiftFeedPage {
  return { events: [], banners: [], ok: false, statusCode, error };
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Reads a feed reply from its status and text; a text that is not a JSON object counts as none. */
export function interpretGiftFeedResponse(status: number, text: string): GiftFeedPage {
  const body = parseBody(text);
  if (status !== 200 || !replyOk(body)) {
    return failedGiftFeedPage(status, typeof body?.error === 'string' ? body.error : 'not-ok');
  }
  const events: LiveGiftEvent[] = [];
  let skipped = 0;
  for (const entry of listOf(body.events)) {
    const event = isJsonObject(entry) ? parseLiveGiftEvent(entry) : null;
    if (event === null) skipped += 1;
    else events.push(event);
  }
  const banners = listOf(body.banners)
    .map(parseLuckyWinBanner)
    .filter((banner): banner is LuckyWinBanner => banner !== null);
  const hostDiamonds = wholeNumber(body.hostDiamonds);
  const bannerLatest = wholeNumber(body.bannerLatest);
  return {
    events,
    ...(hostDiamonds !== null ? { hostDiamonds } : {}),
    banners,
    ...(bannerLatest !== null ? { bannerLatest } : {}),
    ok: true,
    statusCode: status,
    error: skipped === 0 ? '' : `skipped:${skipped}`,
  };
}
