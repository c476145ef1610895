/*
 * Pins how a gift catalogue reply is read, how a gift picks its two pictures and how media URLs
 * are told apart. The parser tests start from one valid entry, changed field by field through
 * `firstGift`, and separate two outcomes of bad data: an unusable id, name, kind or media URL
 * drops the gift, while a bad price, category, audio or thumbnail falls back to a default. The
 * picture tests take the same parsed gift but override its fields directly, past the parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { liveGiftIsGif, liveGiftIsSvga, liveGiftIsVideo } from '../../../core/media/gift_media';
import { RoomGift, parseGiftCatalog, type RoomGiftFields } from './room_gift';

const gift = {
  id: 7,
  categoryId: 2,
  name: ' Mawar ',
  priceCoins: 10,
  kind: 'basic',
  combo: true,
  mediaUrl: 'https://cdn.test/rose.png',
  audioUrl: 'https://cdn.test/rose.mp3',
  thumbUrl: 'https://cdn.test/rose_t.png',
};

/**
 * Sends one entry through the whole parser; a refused entry leaves the list empty, and `?? null`
 * turns the resulting undefined into the null that the refusal cases check for.
 */
function firstGift(overrides: Record<string, unknown>) {
  return parseGiftCatalog({ ok: true, gifts: [{ ...gift, ...overrides }] }).gifts[0] ?? null;
}

describe('parseGiftCatalog', () => {
  it('reads categories and gifts in reply order, skipping malformed entries', () => {
    // Only the first category survives: 1.9 is cut to 1, while 0 is below 1, "2" is text, the
    // blank name trims to nothing and "x" is no object. The second gift stays, but its `combo` of
    // 1 reads as false because only a real true counts.
    const catalog = parseGiftCatalog({
      ok: true,
      categories: [
        { id: 1.9, name: ' Populer ' },
        { id: 0, name: 'Nol' },
        { id: '2', name: 'Teks' },
        { id: 3, name: '  ' },
        'x',
      ],
      gifts: [gift, { ...gift, id: 8, kind: 'lucky', combo: 1 }, null],
    });
    expect(catalog.categories).toEqual([{ id: 1, name: 'Populer' }]);
    expect(catalog.gifts.map((g) => [g.id, g.name, g.kind, g.combo])).toEqual([
      [7, 'Mawar', 'basic', true],
      [8, 'Mawar', 'lucky', false],
    ]);
  });

  // The first two cases stop at the reply check; the third passes it and relies on each list
  // reader turning a non-array into an empty list.
  it.each([
    ['ok not true', { ok: 'true', gifts: [gift] }],
    ['not an object', [gift]],
    ['lists that are not lists', { ok: true, categories: {}, gifts: 'x' }],
  ])('gives the empty catalogue for %s', (_label, value) => {
    expect(parseGiftCatalog(value)).toEqual({ categories: [], gifts: [] });
  });

  it.each([
    ['a negative price', { priceCoins: -5 }, 'priceCoins', 0],
    ['a huge price', { priceCoins: 2e9 }, 'priceCoins', 100_000_000],
    ['a price as text', { priceCoins: '10' }, 'priceCoins', 0],
    ['no category', { categoryId: undefined }, 'categoryId', 0],
    ['a plain-http audio', { audioUrl: 'http://cdn.test/a.mp3' }, 'audioUrl', ''],
    ['no thumbnail', { thumbUrl: undefined }, 'thumbUrl', ''],
  ])('reads %s', (_label, overrides, field, expected) => {
    // With `?.`, a gift that was dropped gives undefined and fails here, so these cases also prove
    // that the entry was kept.
    expect(firstGift(overrides)?.[field as keyof RoomGiftFields]).toBe(expected);
  });

  // The id 0.5 is refused by the check that runs before the fraction is cut.
  it.each([
    ['an id given as text', { id: '7' }],
    ['an id below 1', { id: 0.5 }],
    ['a kind with a capital', { kind: 'Effect' }],
    ['a plain-http media URL', { mediaUrl: 'http://cdn.test/rose.png' }],
    ['a blank name', { name: '   ' }],
  ])('refuses a gift with %s', (_label, overrides) => {
    expect(firstGift(overrides)).toBeNull();
  });

  it('never throws on arbitrary JSON', () => {
    const gifts = fc.array(
      fc.record(
        {
          id: fc.jsonValue(),
          name: fc.jsonValue(),
          mediaUrl: fc.jsonValue(),
          kind: fc.jsonValue(),
          priceCoins: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    // Plain arbitrary JSON rarely has `ok` set to true, so the second generator supplies it to get
    // past the reply check and into the entry readers.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ ok: fc.constant(true), gifts, categories: fc.jsonValue() }),
        ),
        (value) => {
          const catalog = parseGiftCatalog(value);
          expect(Array.isArray(catalog.gifts) && Array.isArray(catalog.categories)).toBe(true);
          for (const g of catalog.gifts) expect(g.priceCoins).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});

describe('gift pictures', () => {
  const make = (fields: Partial<RoomGiftFields>) =>
    new RoomGift({ ...(firstGift({}) as RoomGiftFields), ...fields });

  // The last two columns are the grid picture and the chat picture. An SVGA gift shows the
  // difference: the grid takes the media URL as it is, the chat line gets an empty text. A video
  // falls back to the thumbnail in the grid only.
  it.each([
    [
      'an effect with a thumbnail',
      { kind: 'effect', mediaUrl: 'https://c/a.svga' },
      'https://cdn.test/rose_t.png',
      'https://cdn.test/rose_t.png',
    ],
    [
      'an effect without a thumbnail',
      { kind: 'effect', mediaUrl: 'https://c/a.png', thumbUrl: '' },
      'https://c/a.png',
      '',
    ],
    ['a video gift', { mediaUrl: 'https://c/a.MP4?v=1' }, 'https://cdn.test/rose_t.png', ''],
    ['a video gift without a thumbnail', { mediaUrl: 'https://c/a.webm', thumbUrl: '' }, '', ''],
    ['an SVGA gift', { mediaUrl: 'https://c/a.svga' }, 'https://c/a.svga', ''],
    ['a still gift', {}, 'https://cdn.test/rose.png', 'https://cdn.test/rose.png'],
  ] as const)('%s', (_label, fields, box, comment) => {
    const g = make(fields);
    expect(g.boxImageUrl).toBe(box);
    expect(g.commentImageUrl).toBe(comment);
    expect(g.effect).toBe((fields as Partial<RoomGiftFields>).kind === 'effect');
  });
});

describe('media kinds', () => {
  // The flags are gif, video and SVGA, in that order. The ending of the path decides, in either
  // letter case: ".MP4?x=.gif" is a video despite its query, and ".svga.png" is none of the three.
  it.each([
    ['https://c/a.MP4?x=.gif', false, true, false],
    ['https://c/a.mov', false, true, false],
    ['https://c/a.m4v', false, true, false],
    ['https://c/a.svga.png', false, false, false],
    ['https://c/a.SVGA', false, false, true],
    ['https://c/a.gif?size=2', true, false, false],
    ['https://c/a.pag', false, false, false],
  ])('%s', (url, gif, video, svga) => {
    expect([liveGiftIsGif(url), liveGiftIsVideo(url), liveGiftIsSvga(url)]).toEqual([
      gif,
      video,
      svga,
    ]);
  });
});
