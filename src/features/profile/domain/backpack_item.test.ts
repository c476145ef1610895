/*
 * Pins how backpack items and shop offers are read from untrusted JSON, and what is then derived
 * from them: the worn frame, vehicle and typing skin, grouped numbers and the image check. Most
 * cases overlay one or two fields on a valid sample, so a result can be traced to the changed
 * field. The recurring rule is that a bad identity drops the entry, while a bad detail falls back
 * to a default. Two property tests feed arbitrary JSON through the same readers to show that they
 * neither throw nor give half-read styles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { wornColorHex, WornFrame, WornTyping } from '../../live/public';
import {
  TypingStyle,
  bagGroup,
  equippedVehiclePayload,
  equippedWornFrame,
  equippedWornTyping,
  readBackpackItems,
  readShopBoard,
  typingStyleOf,
  type BackpackItemView,
  type ShopItemView,
} from './backpack_item';
import { bagIsImage } from './item_media';

/**
 * Valid as a whole, but with traps: blanks around the name, a fractional time, colours in mixed
 * case and a fourth colour that is none. Only the first three colours count, so the style is still
 * read.
 */
const raw = {
  itemId: 5,
  name: ' Bingkai Emas ',
  source: 'shop',
  kind: 'frame',
  state: 'active',
  durationDays: 30,
  remainingSeconds: 3600.9,
  equipped: true,
  mediaUrl: 'https://cdn.test/frame.svga',
  displayScale: 120,
  effectH: 130,
  effectX: 40,
  effectY: 60,
  typingStyle: {
    mode: 'solid',
    effect: 'glow',
    colors: ['#FF0000', '#00ff00', '#0000ff', 'bukan'],
  },
};

/**
 * Overlays the fields on the sample and gives the one item read, or null when the reader skipped
 * it. A field given as undefined replaces the sample's value, which is how the cases below express
 * a missing key.
 */
function readOne(fields: Record<string, unknown>): BackpackItemView | null {
  return readBackpackItems({ ok: true, items: [{ ...raw, ...fields }] })[0] ?? null;
}

describe('readBackpackItems', () => {
  it('reads an item with its style', () => {
    expect(readOne({})).toEqual({
      source: 'shop',
      itemId: 5,
      kind: 'frame',
      name: 'Bingkai Emas',
      durationDays: 30,
      state: 'active',
      remainingSeconds: 3600,
      equipped: true,
      mediaUrl: 'https://cdn.test/frame.svga',
      displayScale: 120,
      effectH: 130,
      effectX: 40,
      effectY: 60,
      typingStyle: new TypingStyle('solid', [0xffff0000, 0xff00ff00, 0xff0000ff], 'glow'),
    });
  });

  // Kind and source are matched exactly, without trimming or folding case, though the name is
  // trimmed. An expired item is dropped altogether, while other unknown states are read as
  // "ready".
  it.each([
    ['an id as text', { itemId: '5' }],
    ['id 0', { itemId: 0 }],
    ['a blank name', { name: '   ' }],
    ['a kind with a capital', { kind: 'Frame' }],
    ['a source with a blank', { source: ' shop' }],
    ['an expired item', { state: 'expired' }],
  ])('skips %s', (_label, fields) => {
    expect(readOne(fields)).toBeNull();
  });

  // A number out of range gets its default, not the nearest bound: displayScale 39.9 becomes 100
  // rather than 40, and effectX -1 becomes 50. 500.7 still passes as 500, and effectX 100 is
  // inside its range. The media URL is kept untrimmed.
  it.each([
    ['state pending', { state: 'pending' }, 'state', 'ready'],
    ['no state', { state: undefined }, 'state', 'ready'],
    ['equipped as text', { equipped: 'true' }, 'equipped', false],
    [
      'a media URL with a leading blank',
      { mediaUrl: ' https://c/f.png' },
      'mediaUrl',
      ' https://c/f.png',
    ],
    ['no media URL', { mediaUrl: 3 }, 'mediaUrl', ''],
    ['a duration as text', { durationDays: '30' }, 'durationDays', 0],
    ['displayScale 39.9', { displayScale: 39.9 }, 'displayScale', 100],
    ['displayScale 500.7', { displayScale: 500.7 }, 'displayScale', 500],
    ['effectX -1', { effectX: -1 }, 'effectX', 50],
    ['effectX 100', { effectX: 100 }, 'effectX', 100],
    ['effectY as text', { effectY: '10' }, 'effectY', 50],
  ])('reads %s', (_label, fields, key, expected) => {
    expect(readOne(fields)?.[key as keyof BackpackItemView]).toBe(expected);
  });

  // One bad part spoils the whole style: the valid mode and effect are not combined with default
  // colours.
  it.each([
    ['two colours', { mode: 'solid', effect: 'glow', colors: ['#ff0000', '#00ff00'] }],
    [
      'a mode with a capital',
      { mode: 'Solid', effect: 'glow', colors: ['#ff0000', '#00ff00', '#0000ff'] },
    ],
    ['colours as one text', { mode: 'solid', effect: 'glow', colors: '#ff0000,#00ff00,#0000ff' }],
    ['no style', undefined],
  ])('uses the whole default style for %s', (_label, typingStyle) => {
    expect(readOne({ typingStyle })?.typingStyle).toEqual(
      new TypingStyle('gradient2', [0xff0e2a4a, 0xff3ec6ff, 0xffd7f4ff], 'sparkle'),
    );
  });

  it('reads any JSON style whole or not at all', () => {
    // Eight draws in ten are six-digit colours, with an optional blank on either side; the rest
    // are near misses and arbitrary JSON. Three good colours in a row therefore come up in about
    // half of the wire styles (0.8 × 0.8 × 0.8 ≈ 0.51).
    const colorText = fc.oneof(
      { arbitrary: fc.stringMatching(/^ ?#[0-9a-fA-F]{6} ?$/), weight: 8 },
      { arbitrary: fc.stringMatching(/^#?[0-9a-fA-F]{5,7}$/), weight: 1 },
      { arbitrary: fc.jsonValue(), weight: 1 },
    );
    // Counts the styles read whole. If each run fell back, the property would hold without having
    // compared anything, so the count is checked at the end.
    let whole = 0;
    const style = fc.record(
      {
        mode: fc.oneof(fc.constantFrom('solid', 'gradient2', 'gradient3', 'Solid'), fc.jsonValue()),
        effect: fc.oneof(
          fc.constantFrom('none', 'sparkle', 'shimmer', 'glow', 'dust'),
          fc.jsonValue(),
        ),
        colors: fc.oneof(
          fc.array(fc.oneof(colorText, fc.jsonValue()), { maxLength: 5 }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    // A style of the wire's own shape, so that whole reads come up in every run.
    const wireStyle = fc.record({
      mode: fc.constantFrom('solid', 'gradient2', 'gradient3'),
      effect: fc.constantFrom('none', 'sparkle', 'shimmer', 'glow', 'dust'),
      colors: fc.array(colorText, { minLength: 3, maxLength: 4 }),
    });
    fc.assert(
      fc.property(fc.oneof(wireStyle, style, fc.jsonValue()), (value) => {
        const read = TypingStyle.parse(value);
        expect(read.colors).toHaveLength(3);
        // Compared by identity: a style that can't be read gives the shared fallback object
        // itself, not an equal copy.
        if (read === TypingStyle.fallback) return;
        whole += 1;
        // The cast holds because a style other than the fallback can only come from a value that
        // had all three parts in the right form.
        const given = value as { mode: string; effect: string; colors: string[] };
        expect([read.mode, read.effect]).toEqual([given.mode, given.effect]);
        // A fourth colour is ignored, whatever it is. Trimming and lower case bring the sent text
        // into the form wornColorHex writes.
        expect(read.colors.map(wornColorHex)).toEqual(
          given.colors.slice(0, 3).map((text) => text.trim().toLowerCase()),
        );
      }),
      { numRuns: 500 },
    );
    expect(whole).toBeGreaterThan(0);
  });

  it('gives an empty backpack when "items" is not a list', () => {
    expect(readBackpackItems({ ok: true })).toEqual([]);
    // An object with index keys is not taken for a list, even though its entry is a valid item.
    expect(readBackpackItems({ ok: true, items: { 0: raw } })).toEqual([]);
  });

  it('reads any JSON entries without throwing', () => {
    // The keys come from the sample, so a field added there is fuzzed here too.
    const entry = fc.record(
      Object.fromEntries(Object.keys(raw).map((key) => [key, fc.jsonValue()])),
      { requiredKeys: [] },
    );
    // Fully random entries seldom have a usable id, name and kind. The variant laid over the
    // sample keeps the valid values of the keys that were left out, so some entries get past those
    // checks and reach the assertions.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.array(
            fc.oneof(
              entry,
              entry.map((e) => ({ ...raw, ...e })),
            ),
          ),
        ),
        (items) => {
          for (const item of readBackpackItems({ ok: true, items })) {
            expect(item.itemId).toBeGreaterThan(0);
            expect(item.typingStyle.colors).toHaveLength(3);
            expect(item.displayScale).toBeGreaterThanOrEqual(40);
          }
        },
      ),
    );
  });
});

describe('what a user wears', () => {
  // The "!" only silences the type checker: the given fields must still make a valid item, or a
  // null ends up in the list under test.
  const item = (fields: Record<string, unknown>) => readOne(fields)!;

  it('wears the first equipped frame only, even when its look is invalid', () => {
    // Item 1 is passed over because it isn't equipped, item 2 is worn, and item 3 is never reached
    // although it is equipped too.
    const frames = [
      item({ equipped: false, itemId: 1 }),
      item({ itemId: 2 }),
      item({ itemId: 3, mediaUrl: 'https://c/other.svga' }),
    ];
    expect(equippedWornFrame(frames)).toEqual(
      new WornFrame({
        mediaUrl: 'https://cdn.test/frame.svga',
        displayScale: 120,
        effectH: 130,
        effectX: 40,
        effectY: 60,
      }),
    );
    // The first equipped frame decides alone. Its http address is no valid look, so the result is
    // null and the good frame behind it is not tried.
    expect(equippedWornFrame([item({ mediaUrl: 'http://c/f.svga' }), item({})])).toBeNull();
    expect(equippedWornFrame([item({ kind: 'kendaraan' })])).toBeNull();
  });

  // Vehicles differ from frames here: an equipped one with an unusable address is skipped and the
  // search goes on to the next.
  it('passes over equipped vehicles without an https URL', () => {
    const vehicles = [
      item({ kind: 'kendaraan', mediaUrl: 'http://c/car.svga' }),
      item({ kind: 'kendaraan', mediaUrl: 'https://c/car.svga', displayScale: 200 }),
    ];
    expect(equippedVehiclePayload(vehicles)).toEqual({
      mediaUrl: 'https://c/car.svga',
      displayScale: 200,
      effectH: 130,
      effectX: 40,
      effectY: 60,
    });
    expect(equippedVehiclePayload([item({ kind: 'kendaraan', equipped: false })])).toBeNull();
  });

  it('wears the first equipped typing skin with its style', () => {
    const skins = [
      item({ kind: 'typing_box', mediaUrl: 'https://c/skin.png' }),
      item({ kind: 'typing_box', mediaUrl: 'https://c/b.png' }),
    ];
    expect(equippedWornTyping(skins)).toEqual(
      new WornTyping('https://c/skin.png', 'solid', [0xffff0000, 0xff00ff00, 0xff0000ff], 'glow'),
    );
    // As with frames, an unusable first skin gives null even though valid equipped skins follow.
    expect(equippedWornTyping([item({ kind: 'typing_box', mediaUrl: '' }), ...skins])).toBeNull();
    expect(equippedWornTyping([])).toBeNull();
  });
});

// Groups of three digits are parted by dots. The sign is dropped, so -1500 is written like 1500,
// and a caller that needs the minus has to write it itself.
describe('bagGroup', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-45000, '45.000'],
    [-1500, '1.500'],
  ])('writes %d as %s', (value, text) => {
    expect(bagGroup(value)).toBe(text);
  });
});

describe('readShopBoard', () => {
  // effectH 20 and effectX 101 are out of range on purpose and come out as the defaults 100 and
  // 50, while effectY 55 is kept. There is no typingStyle, so the offer gets the shared fallback.
  const offer = {
    id: 7,
    name: ' Motor Kilat ',
    kind: 'kendaraan',
    price: 150,
    price7: 120,
    price30: 400,
    price60: 700.9,
    durationDays: 15,
    owned: true,
    permanent: false,
    active: true,
    mediaUrl: 'https://cdn.test/motor.pag',
    showcase: 'event',
    displayScale: 200,
    effectH: 20,
    effectX: 101,
    effectY: 55,
  };
  const readOffer = (fields: Record<string, unknown>): ShopItemView | null =>
    readShopBoard({ ok: true, items: [{ ...offer, ...fields }] }).items[0] ?? null;

  it('reads an offer and the coins', () => {
    expect(readShopBoard({ ok: true, coins: 1200.5, items: [offer] })).toEqual({
      coins: 1200,
      items: [
        {
          id: 7,
          kind: 'kendaraan',
          name: 'Motor Kilat',
          price: 150,
          price7: 120,
          price30: 400,
          price60: 700,
          durationDays: 15,
          owned: true,
          permanent: false,
          active: true,
          mediaUrl: 'https://cdn.test/motor.pag',
          showcase: 'event',
          displayScale: 200,
          effectH: 100,
          effectX: 50,
          effectY: 55,
          typingStyle: TypingStyle.fallback,
        },
      ],
    });
  });

  it.each([
    ['an id as text', { id: '7' }],
    ['id 0', { id: 0 }],
    ['no name', { name: 4 }],
    ['a blank name', { name: ' ' }],
    ['an unknown kind', { kind: 'vip' }],
  ])('skips %s', (_label, fields) => {
    expect(readOffer(fields)).toBeNull();
  });

  // A price7 that is missing or not a number takes the offer's base price, here 150, but a real 0
  // stays 0. price30 has no such fallback: sent as text, it becomes 0.
  it.each([
    ['no price7', { price7: undefined }, 'price7', 150],
    ['price7 as text', { price7: '90' }, 'price7', 150],
    ['price7 0', { price7: 0 }, 'price7', 0],
    ['a showcase of another case', { showcase: 'Event' }, 'showcase', 'shop'],
    ['no showcase', { showcase: undefined }, 'showcase', 'shop'],
    ['permanent as text', { permanent: 'true' }, 'permanent', false],
    ['a price as text', { price30: '400' }, 'price30', 0],
  ])('reads %s', (_label, fields, key, expected) => {
    expect(readOffer(fields)?.[key as keyof ShopItemView]).toBe(expected);
  });

  it('gives no offers when "items" is not a list, and 0 coins for a coin text', () => {
    expect(readShopBoard({ ok: true, coins: '1000', items: 'x' })).toEqual({ coins: 0, items: [] });
  });
});

describe('typingStyleOf', () => {
  it('gives one style object per look, also for a look read again', () => {
    const worn = new WornTyping('https://c/s.png', 'gradient3', [1, 2, 3], 'dust');
    const style = typingStyleOf(worn);
    expect(style).toEqual(new TypingStyle('gradient3', [1, 2, 3], 'dust'));
    // toBe checks for the very same object. The look is the mode, the colours and the effect; the
    // media URL is no part of it, so a different skin image with the same look shares the style
    // object.
    expect(typingStyleOf(worn)).toBe(style);
    expect(typingStyleOf(new WornTyping('https://c/t.png', 'gradient3', [1, 2, 3], 'dust'))).toBe(
      style,
    );
    expect(
      typingStyleOf(new WornTyping('https://c/s.png', 'gradient3', [1, 2, 4], 'dust')),
    ).toEqual(new TypingStyle('gradient3', [1, 2, 4], 'dust'));
  });
});

describe('bagIsImage', () => {
  // The extension at the end of the path decides, in either case. The query is ignored both ways:
  // "?x=.svga" doesn't spoil a gif, and "?f=.png" doesn't make an svga an image. A path ending in
  // "png" without the dot is no image.
  it.each([
    ['https://c/a.PNG', true],
    ['https://c/a.jpg?v=2', true],
    ['https://c/a.jpeg', true],
    ['https://c/a.webp', true],
    ['https://c/a.gif?x=.svga', true],
    ['https://c/a.svga', false],
    ['https://c/a.svga?f=.png', false],
    ['https://c/a.pag', false],
    ['https://c/png', false],
    ['', false],
  ])('%s: %s', (url, image) => {
    expect(bagIsImage(url)).toBe(image);
  });
});
