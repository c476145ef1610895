/*
 * Checks how loose JSON becomes a gift event and how that event is written back. The `read` helper
 * lays overrides over one valid base record and parses the result, so a table row names just the
 * fields it is about. Parser cases come first, followed by a property test that feeds in arbitrary
 * JSON. The remaining cases take parsed events through their getters, `withThumb` and `payload`,
 * and the last one parses a payload again to compare it with its event.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { LiveGiftEvent, parseLiveGiftEvent } from './live_gift_event';

/**
 * Holds just the fields the parser requires, so removing one gives null, while everything optional
 * falls back to its default.
 */
const base = {
  id: 'e1',
  kivoId: '1234567',
  nickname: 'Rani',
  giftId: 12,
  name: 'Mawar',
  mediaUrl: 'https://cdn.test/rose.png',
  kind: 'basic',
  count: 3,
};

/**
 * Overrides are spread last and win over `base`. A key set to undefined or null still replaces the
 * base value, which is how the refusal rows take a required field away.
 */
function read(overrides: Record<string, unknown>): LiveGiftEvent | null {
  return parseLiveGiftEvent({ ...base, ...overrides });
}

describe('parseLiveGiftEvent', () => {
  it('fills the defaults of a minimal event', () => {
    const event = read({});
    expect(event).toMatchObject({
      level: 1,
      audioUrl: '',
      combo: false,
      hostName: 'Host',
      displayScale: 100,
      diamondGain: 0,
      effectX: 50,
      effectY: 50,
      effectH: 0,
      effectStartMs: 0,
      effectEndMs: 0,
      thumbUrl: '',
      luckyHits: [],
    });
    // `toMatchObject` ignores extra keys, so absence is checked here. The class marks these three
    // fields `declare` and its constructor assigns them only when given, so no key exists holding
    // undefined.
    expect(event).not.toHaveProperty('photoUrl');
    expect(event).not.toHaveProperty('sentAt');
    expect(event).not.toHaveProperty('hostDiamonds');
  });

  // Numbers lose their fraction (17.8 gives "17"), but the text "12.5" spells no integer, so
  // `sentAt` is left out. Readable values outside a range are clamped, as "25000" becomes 9999;
  // the effect marks differ, since 130000 becomes 0 and not 120000.
  it.each([
    ['a real id', { id: 17.8 }, 'id', '17'],
    ['a numeric Kivo ID', { kivoId: 1234567 }, 'kivoId', '1234567'],
    ['a huge numeric id', { id: 1e21 }, 'id', '1000000000000000000000'],
    ['a count of 0', { count: 0 }, 'count', 1],
    ['a count as text', { count: '25000' }, 'count', 9999],
    ['a hexadecimal gift id', { giftId: ' 0x1F ' }, 'giftId', 31],
    ['a signed text', { diamondGain: '-40' }, 'diamondGain', -40],
    ['level 0', { level: 0 }, 'level', 1],
    ['level 999', { level: 999 }, 'level', 110],
    ['an unreadable level', { level: 'tinggi' }, 'level', 1],
    ['a small scale', { displayScale: 10 }, 'displayScale', 40],
    ['a far effectX', { effectX: -3 }, 'effectX', 0],
    ['a tall effectH', { effectH: 900 }, 'effectH', 500],
    ['an end mark past 120 s', { effectEndMs: 130_000 }, 'effectEndMs', 0],
    ['a real text', { sentAt: '12.5' }, 'sentAt', undefined],
    ['combo true', { combo: true }, 'combo', true],
    ['combo 1', { combo: 1 }, 'combo', true],
    ['combo "1"', { combo: '1' }, 'combo', true],
    ['combo "true"', { combo: 'true' }, 'combo', false],
    ['a blank host name', { hostName: '   ' }, 'hostName', 'Host'],
    ['a host name', { hostName: ' Dewi ' }, 'hostName', 'Dewi'],
    ['a plain-http photo', { photoUrl: 'http://cdn.test/p.jpg' }, 'photoUrl', undefined],
    [
      'an https photo',
      { photoUrl: 'https://cdn.test/p.jpg' },
      'photoUrl',
      'https://cdn.test/p.jpg',
    ],
    ['a host total', { hostDiamonds: '900' }, 'hostDiamonds', 900],
  ])('reads %s', (_label, overrides, field, expected) => {
    expect(read(overrides)?.[field as keyof LiveGiftEvent]).toEqual(expected);
  });

  // `count` has no fallback: 0 is readable and clamped to 1, but "banyak" gives null and refuses
  // the whole event. A numeric `kind` is not turned into text the way a numeric id is.
  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['a plain-http media URL', { mediaUrl: 'http://cdn.test/rose.png' }],
    ['a non-numeric count', { count: 'banyak' }],
    ['a real count text', { count: '12.5' }],
    ['no kind', { kind: undefined }],
    ['a kind that is not text', { kind: 3 }],
    ['no gift id', { giftId: null }],
  ])('refuses %s', (_label, overrides) => {
    expect(read(overrides)).toBeNull();
  });

  it('reads the lucky hits it can and keeps their order', () => {
    // Out-of-range hits are dropped, not clamped: 5 is under 10 and 20000 over 10000. 300.7 is cut
    // to 300, and " 0x20 " is trimmed and read as 32.
    expect(read({ luckyHits: [5, '150', 20_000, 300.7, 'x', ' 0x20 '] })?.luckyHits).toEqual([
      150, 300, 32,
    ]);
    // The cap counts accepted hits, so reading stops once 9999 of these 10050 valid entries are
    // kept.
    expect(read({ luckyHits: Array.from({ length: 10_050 }, () => 10) })?.luckyHits).toHaveLength(
      9_999,
    );
  });

  it('gives an event or null for any JSON and keeps every bound', () => {
    const keys = Object.fromEntries(
      [
        'id',
        'kivoId',
        'nickname',
        'level',
        'giftId',
        'name',
        'mediaUrl',
        'kind',
        'combo',
        'count',
        'displayScale',
        'effectX',
        'effectH',
        'effectStartMs',
        'luckyHits',
        'sentAt',
      ].map((key) => [key, fc.jsonValue()]),
    );
    // With no required keys, a field may be left out and keep its `base` value. Such records get
    // past the required-field checks far more often than plain JSON values do, so the bounds below
    // are really exercised.
    const arbitraryEvent = fc
      .record(keys, { requiredKeys: [] })
      .map((fields) => ({ ...base, ...fields }));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), arbitraryEvent), (value) => {
        const event = parseLiveGiftEvent(value);
        if (event === null) return;
        expect(event.count).toBeGreaterThanOrEqual(1);
        expect(event.count).toBeLessThanOrEqual(9999);
        expect(event.level).toBeGreaterThanOrEqual(1);
        expect(event.level).toBeLessThanOrEqual(110);
        expect(event.effectStartMs).toBeGreaterThanOrEqual(0);
        expect(event.luckyHits.every((hit) => hit >= 10 && hit <= 10_000)).toBe(true);
        // Serialising would throw on a BigInt or a cycle, so the payload must hold plain JSON data
        // whatever was parsed.
        expect(() => JSON.stringify(event.payload)).not.toThrow();
      }),
    );
  });
});

describe('derived values', () => {
  // A window counts only when it runs forward and lasts 200 to 120000 ms inclusive. 500 to 600
  // spans just 100 and 6000 to 1000 runs backwards, so both fall back to 4000.
  it.each([
    [500, 600, 4_000],
    [1_000, 6_000, 5_000],
    [6_000, 1_000, 4_000],
    [0, 120_000, 120_000],
  ])('a still effect from %i to %i ms stays %i ms', (effectStartMs, effectEndMs, ms) => {
    expect(read({ effectStartMs, effectEndMs })?.stillEffectFor).toBe(ms);
  });

  it('groups a sender’s repeats of one gift by lane key', () => {
    expect(read({})?.laneKey).toBe('1234567:12');
  });

  it('withThumb replaces only with a new https URL', () => {
    const event = read({ thumbUrl: 'https://cdn.test/t.png', photoUrl: 'https://cdn.test/p.jpg' })!;
    // `toBe` demands the same instance: a refused or unchanged URL must not create a copy.
    expect(event.withThumb('http://cdn.test/x.png')).toBe(event);
    expect(event.withThumb('https://cdn.test/t.png')).toBe(event);
    const next = event.withThumb('https://cdn.test/u.png');
    expect(next).toBeInstanceOf(LiveGiftEvent);
    // `toEqual` does not compare classes, hence the separate instance check above. Spreading the
    // event copies its own fields, not the getters, which live on the prototype.
    expect(next).toEqual(new LiveGiftEvent({ ...event, thumbUrl: 'https://cdn.test/u.png' }));
    expect(next.photoUrl).toBe('https://cdn.test/p.jpg');
  });

  // Only an effect uses its thumbnail; a still gift shows its media even when a thumbnail is set.
  // Animation and video files give "", and the SVGA row shows that a query string does not hide
  // the file type.
  it.each([
    [
      'an effect with a thumbnail',
      { kind: 'effect', mediaUrl: 'https://c/a.svga', thumbUrl: 'https://c/t.png' },
      'https://c/t.png',
    ],
    ['an effect video without a thumbnail', { kind: 'effect', mediaUrl: 'https://c/a.mp4' }, ''],
    ['a still gift', { thumbUrl: 'https://c/t.png' }, 'https://cdn.test/rose.png'],
    ['an SVGA gift', { mediaUrl: 'https://c/a.svga?x=1' }, ''],
  ])('the slider shows %s', (_label, overrides, url) => {
    expect(read(overrides)?.sliderImageUrl).toBe(url);
  });
});

describe('payload', () => {
  it('writes every field in order and the optional ones only when present', () => {
    // A height of 0 lies outside the written range of 40 to 500, so the payload takes the display
    // scale, 150, instead.
    const event = read({ effectH: 0, displayScale: 150 })!;
    // Comparing JSON texts makes key order count, which `toEqual` on objects would ignore. The
    // empty `thumbUrl` and `luckyHits` must leave no key.
    expect(JSON.stringify(event.payload)).toBe(
      JSON.stringify({
        id: 'e1',
        kivoId: '1234567',
        nickname: 'Rani',
        level: 1,
        giftId: 12,
        name: 'Mawar',
        mediaUrl: 'https://cdn.test/rose.png',
        audioUrl: '',
        kind: 'basic',
        combo: false,
        count: 3,
        hostName: 'Host',
        displayScale: 150,
        effectH: 150,
        effectX: 50,
        effectStartMs: 0,
        effectEndMs: 0,
        effectY: 50,
        diamondGain: 0,
      }),
    );
  });

  it('round-trips a full event through its payload', () => {
    const event = read({
      effectH: 220,
      thumbUrl: 'https://c/t.png',
      photoUrl: 'https://c/p.png',
      sentAt: 1_700_000_000_000,
      hostDiamonds: 55,
      luckyHits: [100],
    })!;
    const payload = event.payload;
    expect(Object.keys(payload).slice(-5)).toEqual([
      'thumbUrl',
      'photoUrl',
      'sentAt',
      'hostDiamonds',
      'luckyHits',
    ]);
    // 220 is within the writable range and survives unchanged. A height below 40 would come back
    // as the display scale and break the equality below.
    expect(payload.effectH).toBe(220);
    expect(parseLiveGiftEvent(payload)).toEqual(event);
  });
});
