// Lucky-gift wins announced in a room, and the queue that decides which banner shows next.

import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';
import { liveChannel, type LiveChannel } from '../../../models/live_channel';
import { httpsText } from '../../../core/network/media_url';

/** Prize multipliers worth a banner. */
const MIN_MULTIPLIER = 100;
const MAX_MULTIPLIER = 10_000;
const DEFAULT_NICKNAME = 'User';

export interface LuckyWinBanner {
  readonly id: number;
  /** The room where the win happened. */
  readonly channelName: LiveChannel;
  /** The winner. */
  readonly kivoId: string;
  readonly nickname: string;
  readonly multiplier: number;
  readonly photoUrl?: string;
}

export function parseLuckyWinBanner(value: unknown): LuckyWinBanner | null {
  if (!isJsonObject(value)) return null;
  const id = wholeNumber(value.id);
  const multiplier = wholeNumber(value.multiplier);
  const { channelName, kivoId } = value;
  if (
    id === null ||
    id < 1 ||
    multiplier === null ||
    multiplier < MIN_MULTIPLIER ||
    multiplier > MAX_MULTIPLIER
  ) {
    return null;
  }
  const channel = liveChannel(channelName);
  if (channel === null) return null;
  if (typeof kivoId !== 'string' || !isKivoId(kivoId)) return null;
  const nickname = typeof value.nickname === 'string' ? value.nickname.trim() : '';
  const photoUrl = httpsText(value.photoUrl);
  return {
    id,
    channelName: channel,
    kivoId,
    nickname: nickname === '' ? DEFAULT_NICKNAME : nickname,
    multiplier,
    ...(photoUrl !== null ? { photoUrl } : {}),
  };
}

/** One gift stage's banners: the first page primes it, later pages queue what is new. */
export class LuckyWinQueue {
  private _bannerLatest = 0;
  private _primed = false;
  private readonly _queued: LuckyWinBanner[] = [];
  private _current: LuckyWinBanner | null = null;

  /** The newest banner id taken so far. */
  get bannerLatest(): number {
    return this._bannerLatest;
  }

  get primed(): boolean {
    return this._primed;
  }

  /** Waiting to be shown, in id order. */
  get queued(): readonly LuckyWinBanner[] {
    return this._queued;
  }

  /** The banner on screen. */
  get current(): LuckyWinBanner | null {
    return this._current;
  }

  /** Takes one ok page's banners; gives whether the banner view must be redrawn. */
  take(banners: readonly LuckyWinBanner[], bannerLatest: number): boolean {
    const pageLatest = Math.max(0, bannerLatest);
    if (!this._primed) {
      // A first page's banners are old wins: they are never shown.
      if (pageLatest === 0 && banners.length > 0) return false;
      this._bannerLatest = pageLatest;
      this._primed = true;
      return false;
    }
    if (this._bannerLatest === 0 && pageLatest > 0 && banners.length > 0) {
      const highest = banners.reduce((top, banner) => Math.max(top, banner.id), 0);
      if (highest < pageLatest) {
        this._bannerLatest = pageLatest;
        return false;
      }
    }
    let queuedAny = false;
    for (const banner of [...banners].sort((a, b) => a.id - b.id)) {
      if (banner.id <= this._bannerLatest) continue;
      this._bannerLatest = banner.id;
      this._queued.push(banner);
      queuedAny = true;
    }
    if (this._current === null && this._queued.length > 0) {
      this._current = this._queued.shift() ?? null;
      return true;
    }
    return queuedAny;
  }

  /** Moves on once banner `id` has been shown; gives whether anything changed. */
  finish(id: number): boolean {
    if (this._current === null || this._current.id !== id) return false;
    this._current = this._queued.shift() ?? null;
    return true;
  }
}
