// The room chat's gift lines: which lines a viewer's sends post (one per send, but one opening
// and one closing line for a combo run), the lucky-prize line, and reading a gift line back.

import { isSecureUrl } from '../../../core/network/secure_url';
import type { RoomGift } from './room_gift';

/** Prize multipliers worth naming in the lucky line. */
const MIN_PRIZE_MULTIPLIER = 100;
const MAX_PRIZE_LINE_LENGTH = 200;
const GIFT_LINE = /^mengirimkan x(\d+) (.+)$/;

/** "mengirimkan x9 Mawar". */
export function giftLineText(count: number, giftName: string): string {
  return `mengirimkan x${count} ${giftName}`;
}

/** What the room posts after one send: a closing line of the previous run, then the line. */
export interface GiftCommentStep {
  readonly summaryText: string | null;
  readonly summaryImageUrl: string | null;
  readonly lineText: string | null;
  readonly lineImageUrl: string | null;
  /** Whether the line carries the sent gift's event. */
  readonly withGift: boolean;
}

const NOTHING_TO_POST: GiftCommentStep = {
  summaryText: null,
  summaryImageUrl: null,
  lineText: null,
  lineImageUrl: null,
  withGift: false,
};

function secureOrNull(url: string): string | null {
  return isSecureUrl(url) ? url : null;
}

/** The gift lines of one audience room. */
export class GiftCommentSession {
  private _comboTotal = 0;
  private _firstCount = 0;
  private _giftName = '';
  private _imageUrl = '';
  private _giftId: number | null = null;

  get comboTotal(): number {
    return this._comboTotal;
  }

  /** One send of `count` pieces; `comboRunning`: the room's combo for this gift is still armed. */
  sent(gift: RoomGift, count: number, comboRunning: boolean): GiftCommentStep {
    const continues =
      gift.combo && comboRunning && this._giftId === gift.id && this._comboTotal >= 1;
    if (continues) {
      this._comboTotal += count;
      return NOTHING_TO_POST;
    }
    const summary = this._summary();
    if (gift.combo) {
      this._giftId = gift.id;
      this._giftName = gift.name;
      this._imageUrl = gift.commentImageUrl;
      this._comboTotal = count;
      this._firstCount = count;
    } else {
      this._clear();
    }
    return {
      summaryText: summary?.text ?? null,
      summaryImageUrl: summary?.imageUrl ?? null,
      lineText: giftLineText(count, gift.name),
      lineImageUrl: secureOrNull(gift.commentImageUrl),
      withGift: true,
    };
  }

  /** The closing line of the run when the room's combo ran out or the room closes. */
  finish(): GiftCommentStep | null {
    const summary = this._summary();
    this._clear();
    if (summary === null) return null;
    return { ...NOTHING_TO_POST, lineText: summary.text, lineImageUrl: summary.imageUrl };
  }

  private _summary(): { readonly text: string; readonly imageUrl: string | null } | null {
    if (this._giftName === '' || this._comboTotal <= this._firstCount) return null;
    return {
      text: giftLineText(this._comboTotal, this._giftName),
      imageUrl: secureOrNull(this._imageUrl),
    };
  }

  private _clear(): void {
    this._comboTotal = 0;
    this._firstCount = 0;
    this._giftName = '';
    this._imageUrl = '';
    this._giftId = null;
  }
}

/** The line that names a purchase's lucky prizes of 100 or more, at most 200 characters. */
export function luckyPrizeComment(hits: readonly number[]): string | null {
  const multipliers = [...new Set(hits.filter((hit) => hit >= MIN_PRIZE_MULTIPLIER))].sort(
    (a, b) => a - b,
  );
  while (multipliers.length > 0) {
    const listed = multipliers.map((multiplier) => `${multiplier} times`).join(', ');
    const text = `anda mendapatkan jumlah hadiah (${listed})`;
    if (text.length <= MAX_PRIZE_LINE_LENGTH) return text;
    multipliers.shift();
  }
  return null;
}

export interface GiftCommentLine {
  /** "x" and the count's digits. */
  readonly countText: string;
  readonly giftName: string;
}

/** A chat text that is exactly one gift line (no line break anywhere), read back; else null. */
export function readGiftComment(text: string): GiftCommentLine | null {
  const match = GIFT_LINE.exec(text);
  const name = match?.[2]?.trim() ?? '';
  if (match === null || name === '') return null;
  return { countText: `x${match[1] ?? ''}`, giftName: name };
}
