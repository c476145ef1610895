/*
 * Pins the chat lines that gift sends produce and the reading of such a line. A
 * `GiftCommentSession` carries the current combo run from one `sent` call to the next, so the
 * order of calls within a test matters, and each test starts its own session. A run closes either
 * as the summary of a later send or through `finish`. The lucky-prize and reading tests call
 * functions without state.
 */
import { describe, expect, it } from 'vitest';

import { GiftCommentSession, luckyPrizeComment, readGiftComment } from './gift_comment';
import { RoomGift, type RoomGiftFields } from './room_gift';

const PICTURE = 'https://cdn.kivo.test/gifts/mawar.png';

/**
 * Each call builds a new object, yet sends of it can continue one run, because runs are matched by
 * gift id.
 */
function gift(fields: Partial<RoomGiftFields> = {}): RoomGift {
  return new RoomGift({
    id: 1,
    categoryId: 1,
    name: 'Mawar',
    priceCoins: 1,
    kind: 'basic',
    combo: true,
    mediaUrl: PICTURE,
    audioUrl: '',
    thumbUrl: '',
    ...fields,
  });
}

describe('GiftCommentSession', () => {
  it('posts one line for a combo run of three sends and the total when the run ends', () => {
    const session = new GiftCommentSession();
    const rose = gift();
    expect(session.sent(rose, 1, false)).toEqual({
      summaryText: null,
      summaryImageUrl: null,
      lineText: 'mengirimkan x1 Mawar',
      lineImageUrl: PICTURE,
      withGift: true,
    });
    // These sends only add to the run, giving 1 + 1 + 1 = 3 for the closing line.
    for (let i = 0; i < 2; i += 1) {
      expect(session.sent(rose, 1, true)).toMatchObject({ lineText: null, withGift: false });
    }
    expect(session.finish()).toEqual({
      summaryText: null,
      summaryImageUrl: null,
      lineText: 'mengirimkan x3 Mawar',
      lineImageUrl: PICTURE,
      withGift: false,
    });
    // The first `finish` cleared the run, so it cannot be posted twice.
    expect(session.finish()).toBeNull();
  });

  it('gives nothing at the end of a run that did not grow', () => {
    const session = new GiftCommentSession();
    session.sent(gift(), 5, false);
    // The total still equals the first count, 5, so a closing line would only repeat the opening
    // one.
    expect(session.finish()).toBeNull();
  });

  it('closes the run of gift A as the summary of a send of gift B', () => {
    const session = new GiftCommentSession();
    session.sent(gift(), 1, false);
    session.sent(gift(), 2, true);
    const heart = gift({ id: 2, name: 'Hati', mediaUrl: 'https://cdn.kivo.test/hati.png' });
    // The combo flag is true, but id 2 differs from 1, so the old run closes with 1 + 2 = 3
    // pieces.
    expect(session.sent(heart, 1, true)).toEqual({
      summaryText: 'mengirimkan x3 Mawar',
      summaryImageUrl: PICTURE,
      lineText: 'mengirimkan x1 Hati',
      lineImageUrl: 'https://cdn.kivo.test/hati.png',
      withGift: true,
    });
  });

  it('starts a new run of the same gift when the room combo is no longer armed', () => {
    const session = new GiftCommentSession();
    session.sent(gift(), 1, false);
    session.sent(gift(), 1, true);
    // The same gift with the flag off opens a fresh run: the summary has 1 + 1 = 2, and the 4 is
    // not added to it.
    expect(session.sent(gift(), 4, false)).toMatchObject({
      summaryText: 'mengirimkan x2 Mawar',
      lineText: 'mengirimkan x4 Mawar',
    });
  });

  it('clears a run at a gift that is no combo, and gives no picture for an animation', () => {
    const session = new GiftCommentSession();
    session.sent(gift(), 1, false);
    const car = gift({
      id: 6,
      name: 'Mobil',
      combo: false,
      kind: 'effect',
      mediaUrl: 'https://cdn.kivo.test/car.svga',
    });
    // No summary appears because the rose run never grew past its first send.
    expect(session.sent(car, 1, true)).toMatchObject({
      summaryText: null,
      lineText: 'mengirimkan x1 Mobil',
      lineImageUrl: null,
    });
    expect(session.finish()).toBeNull();
  });
});

describe('luckyPrizeComment', () => {
  it('names the distinct multipliers of 100 or more in rising order', () => {
    // 10 is under the limit and the repeated 100 is named once.
    expect(luckyPrizeComment([10, 1000, 100, 100])).toBe(
      'anda mendapatkan jumlah hadiah (100 times, 1000 times)',
    );
  });

  it('gives none when no hit reaches 100', () => {
    expect(luckyPrizeComment([50, 50])).toBeNull();
  });

  it('drops the smallest multipliers until the line fits in 200 characters', () => {
    const hits = Array.from({ length: 30 }, (_, i) => 100 + i);
    const text = luckyPrizeComment(hits) ?? '';
    expect(text.length).toBeLessThanOrEqual(200);
    expect(text).toMatch(/\(\d+ times, .*129 times\)$/);
    const first = Number(/\((\d+) times/.exec(text)?.[1]);
    // Puts the last dropped multiplier back to prove that no more were dropped than needed.
    // Fifteen entries, 115 to 129, make 196 characters; adding 114 makes 207.
    const longer = `anda mendapatkan jumlah hadiah (${[first - 1, ...hits.filter((h) => h >= first)].map((h) => `${h} times`).join(', ')})`;
    expect(longer.length).toBeGreaterThan(200);
  });
});

describe('readGiftComment', () => {
  // The digits must follow the x directly, a name of spaces is empty once trimmed, a line break
  // does not match, and case matters.
  it.each([
    ['mengirimkan x12 Kopi Susu', { countText: 'x12', giftName: 'Kopi Susu' }],
    ['mengirimkan x 12 Mawar', null],
    ['mengirimkan x3    ', null],
    ['mengirimkan x3 Mawar\nlagi', null],
    ['Mengirimkan x3 Mawar', null],
  ])('reads %j as %j', (text, line) => {
    expect(readGiftComment(text)).toEqual(line);
  });
});
