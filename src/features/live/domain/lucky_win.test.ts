/*
 * Checks the reading of win banners and the queue that shows them one at a time. The queue takes
 * pages of banners, each with the latest id, and the first page it accepts only sets the starting
 * point. After that, newer banners go on screen in id order, and finishing the current one brings
 * up the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { requireLiveChannel } from '../../../models/live_channel';
import { LuckyWinQueue, parseLuckyWinBanner, type LuckyWinBanner } from './lucky_win';

const CHANNEL = requireLiveChannel('kivo0123456789abcdef');

function banner(id: number): LuckyWinBanner {
  return { id, channelName: CHANNEL, kivoId: '1234567', nickname: 'Rani', multiplier: 500 };
}

describe('parseLuckyWinBanner', () => {
  // The fractions and blanks test the clean-up: id 4.7 is read as 4, multiplier 250.9 as 250, and
  // the nickname loses its outer blanks.
  const raw = {
    id: 4.7,
    channelName: CHANNEL,
    kivoId: '1234567',
    nickname: ' Rani ',
    multiplier: 250.9,
    photoUrl: 'https://c/p.png',
  };

  it('reads a banner', () => {
    expect(parseLuckyWinBanner(raw)).toEqual({
      ...banner(4),
      multiplier: 250,
      photoUrl: 'https://c/p.png',
    });
  });

  it.each([
    ['a blank nickname', { nickname: '  ' }, 'User'],
    ['no nickname', { nickname: undefined }, 'User'],
  ])('names %s "User"', (_label, fields, name) => {
    expect(parseLuckyWinBanner({ ...raw, ...fields })?.nickname).toBe(name);
  });

  // Unlike a missing nickname, which has a default, a bad value here costs the whole banner. An id
  // of 0.5 has the whole part 0 and is dropped, although 4.7 is read as 4.
  it.each([
    ['multiplier 99', { multiplier: 99 }],
    ['multiplier 10001', { multiplier: 10_001 }],
    ['capital hex in the channel', { channelName: 'kivo0123456789ABCDEF' }],
    ['a Kivo ID with a leading zero', { kivoId: '0123' }],
    ['an id as text', { id: '4' }],
    ['id 0.5', { id: 0.5 }],
  ])('drops %s', (_label, fields) => {
    expect(parseLuckyWinBanner({ ...raw, ...fields })).toBeNull();
  });

  it('gives a banner or null for any JSON', () => {
    const fields = fc.record(
      {
        id: fc.jsonValue(),
        channelName: fc.jsonValue(),
        kivoId: fc.jsonValue(),
        multiplier: fc.jsonValue(),
        nickname: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fields.map((f) => ({ ...raw, ...f })),
        ),
        (value) => {
          const read = parseLuckyWinBanner(value);
          if (read !== null) expect(read.multiplier).toBeGreaterThanOrEqual(100);
        },
      ),
    );
  });
});

describe('LuckyWinQueue', () => {
  it('never shows the first page, then queues newer banners in id order', () => {
    const queue = new LuckyWinQueue();
    // Nothing is shown although three banners arrive; the page only moves the latest id to 17, the
    // mark that later banners must pass.
    expect(queue.take([banner(15), banner(16), banner(17)], 17)).toBe(false);
    expect([queue.primed, queue.bannerLatest, queue.current]).toEqual([true, 17, null]);

    // 17 is not above the mark and is left out. 18 goes on screen and 19 waits behind it, although
    // 19 came first in the page.
    expect(queue.take([banner(19), banner(18), banner(17)], 19)).toBe(true);
    expect(queue.current?.id).toBe(18);
    expect(queue.queued.map((b) => b.id)).toEqual([19]);
    expect(queue.bannerLatest).toBe(19);

    // Finishing an id that is not on screen changes nothing, so a late or repeated call cannot
    // remove another banner.
    expect(queue.finish(5)).toBe(false);
    expect(queue.current?.id).toBe(18);
    expect(queue.finish(18)).toBe(true);
    expect(queue.current?.id).toBe(19);
    expect(queue.finish(19)).toBe(true);
    expect(queue.current).toBeNull();
  });

  it('queues behind the banner on screen and reports a redraw only when it queued', () => {
    const queue = new LuckyWinQueue();
    // An empty page primes the queue too, here at 3, which makes banner 4 the first new one.
    queue.take([], 3);
    queue.take([banner(4)], 4);
    expect(queue.take([banner(5)], 5)).toBe(true);
    // The same page again brings nothing above 5, so nothing is queued twice and no redraw is
    // asked for.
    expect(queue.take([banner(5)], 5)).toBe(false);
    expect(queue.current?.id).toBe(4);
  });

  it('stays unprimed while a page pairs banners with a latest of 0', () => {
    const queue = new LuckyWinQueue();
    // This page holds a banner but claims a latest id of 0, so it is not taken as a starting
    // point. The empty page after it is, and its latest of -4 is kept as 0.
    expect(queue.take([banner(3)], 0)).toBe(false);
    expect(queue.primed).toBe(false);
    expect(queue.take([], -4)).toBe(false);
    expect([queue.primed, queue.bannerLatest]).toEqual([true, 0]);
  });

  it('skips a stale page after priming at 0, and shows a fresh one', () => {
    // Both queues are primed at 0 and then get a page whose latest is 9. The first page ends at 6,
    // short of that latest, so its banners are skipped while the mark still moves to 9; the second
    // reaches 9 and starts showing at 8.
    const stale = new LuckyWinQueue();
    stale.take([], 0);
    expect(stale.take([banner(5), banner(6)], 9)).toBe(false);
    expect([stale.bannerLatest, stale.current]).toEqual([9, null]);

    const fresh = new LuckyWinQueue();
    fresh.take([], 0);
    expect(fresh.take([banner(8), banner(9)], 9)).toBe(true);
    expect(fresh.current?.id).toBe(8);
  });
});
