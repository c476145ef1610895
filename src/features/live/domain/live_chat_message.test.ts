/*
 * Pins the text format that carries a comment's extras, and the reader that turns stored records
 * into messages. Packing tests compare exact strings, unpacking tests feed in malformed sections,
 * and tests that go through parseLiveChat cover unpacking together with the record's own checks.
 * Sections are added in the order gift picture, typing look, badges, and are taken off from the
 * end, badges first. Shared helpers supply a valid record, so a test names just the fields it
 * changes. Two property tests at the end run generated input through the reader and the unpackers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { settings } from '../../../core/settings';
import {
  packGiftComment,
  packLiveLove,
  packRoomBadges,
  packRoomTyping,
  parseLiveChat,
  unpackGiftComment,
  unpackLiveLoveColor,
  unpackRoomBadges,
  unpackRoomTyping,
  type LiveChatMessage,
} from './live_chat_message';
import { codePointLength } from '../../../models/text_length';

/**
 * Gift pictures are accepted by the backend's hostname, so these URLs are built from the setting
 * instead of a fixed host.
 */
const ORIGIN = settings.backendOrigin;
const PICTURE = `${ORIGIN}/uploads/gifts/rose.png`;
const BADGE_A = `${ORIGIN}/uploads/badge/a.png`;
const BADGE_B = `${ORIGIN}/uploads/badge/b.png`;
const TYPING = {
  mediaUrl: 'https://cdn.example/skin.png',
  mode: 'gradient2',
  effect: 'glow',
  colors: '#ff0000,#00ff00,#0000ff',
};
const RS = '\u001e';
const US = '\u001f';

/**
 * Overrides are spread last, so they replace the defaults, and a field can also be given a wrong
 * type.
 */
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: 'u1',
    nickname: 'Ana',
    kivoId: '77',
    text: 'halo',
    level: 5,
    sentAt: 1_000,
    ...fields,
  };
}

/**
 * Undefined means the reader dropped the record, which differs from a message whose extras are
 * null.
 */
function only(value: Record<string, unknown>): LiveChatMessage | undefined {
  const messages = parseLiveChat({ k1: row(value) });
  return messages[0];
}

describe('the packed text', () => {
  // The nesting sets the order. Each packer just appends to the text it gets, so calling them in
  // another order would put the sections where the reader doesn't look for them.
  it('writes every section byte for byte in its order', () => {
    const packed = packRoomBadges(
      packRoomTyping(packGiftComment('mengirimkan x2 Mawar', PICTURE), TYPING),
      [BADGE_A, BADGE_B],
    );
    expect(packed).toBe(
      `mengirimkan x2 Mawar\n${PICTURE}${RS}https://cdn.example/skin.png${RS}gradient2${RS}glow${RS}` +
        `#ff0000,#00ff00,#0000ff${US}${BADGE_A}|${BADGE_B}`,
    );
  });

  // Each unpacking step works on what the one before it left: badges are cut at the last US, the
  // typing look at the first RS, the picture at the first line feed.
  it('reads a comment with a gift picture, a typing look and two badges back', () => {
    const text = packRoomBadges(
      packRoomTyping(packGiftComment('mengirimkan x2 Mawar', PICTURE), TYPING),
      [BADGE_A, BADGE_B],
    );
    const message = only({ text })!;
    expect(message.text).toBe('mengirimkan x2 Mawar');
    expect(message.giftPictureUrl).toBe(PICTURE);
    expect(message.typing?.toJson()).toEqual(TYPING);
    expect(message.badgeUrls).toEqual([BADGE_A, BADGE_B]);
  });

  // The last URL passes the host and blank checks, but its 200 x's alone push the packed result
  // over the limit. The picture is then dropped whole and the words stay uncut.
  it.each([
    ['no URL', null, 'mengirimkan x1 Mawar'],
    ['a URL on another host', 'https://cdn.example/rose.png', 'mengirimkan x1 Mawar'],
    ['a URL with a space', `${ORIGIN}/uploads/gifts/a b.png`, 'mengirimkan x1 Mawar'],
    ['a result over 200 characters', `${ORIGIN}/${'x'.repeat(200)}`, 'mengirimkan x1 Mawar'],
  ])('keeps the text without a gift picture for %s', (_case, url, expected) => {
    expect(packGiftComment('mengirimkan x1 Mawar', url)).toBe(expected);
  });

  // The list loses its number first, joins to "ff0000" and then fails for want of a "#". One bad
  // field gives up the whole look, since the reader accepts exactly four fields.
  it.each([
    ['a media URL without https', { ...TYPING, mediaUrl: 'ftp://cdn.example/a.png' }],
    ['colours without "#"', { ...TYPING, colors: 'ff0000' }],
    ['a list of colours without "#"', { ...TYPING, colors: ['ff0000', 3] }],
    ['a mode that is no string', { ...TYPING, mode: 2 }],
  ])('packs no typing look with %s', (_case, look) => {
    expect(packRoomTyping('halo', look)).toBe('halo');
  });

  // The 7 is filtered out before joining, so it leaves no empty place between the commas.
  it('joins a list of colours by commas', () => {
    expect(
      packRoomTyping('halo', { ...TYPING, colors: ['#ff0000', 7, '#00ff00', '#0000ff'] }),
    ).toBe(
      `halo${RS}https://cdn.example/skin.png${RS}gradient2${RS}glow${RS}#ff0000,#00ff00,#0000ff`,
    );
  });

  // The foreign URL and the repeated BADGE_A take up no place, so a, b, c and d fill the four and
  // the loop ends before e.
  it('packs at most four distinct badge pictures of the backend badge folder', () => {
    const urls = [
      BADGE_A,
      'https://cdn.example/uploads/badge/x.png',
      BADGE_A,
      BADGE_B,
      ...['c', 'd', 'e'].map((n) => `${ORIGIN}/uploads/badge/${n}.png`),
    ];
    expect(packRoomBadges('halo', urls)).toBe(
      `halo${US}${BADGE_A}|${BADGE_B}|${ORIGIN}/uploads/badge/c.png|${ORIGIN}/uploads/badge/d.png`,
    );
    // packRoomBadges has no length limit of its own; isProfileBadgeUrl turns this URL down, and
    // with nothing kept not even the mark is added.
    expect(packRoomBadges('halo', [`${ORIGIN}/uploads/badge/${'x'.repeat(500)}`])).toBe('halo');
  });
});

describe('unpacking', () => {
  // One bad URL rejects the whole section, so the text reaches the typing step uncut. There the
  // badge section is still attached to the colours, parseWornTyping refuses them, and the look
  // stays in the text as well.
  it('leaves a badge section with a URL outside the badge folder in the text, with no typing look', () => {
    const text = `halo${RS}https://cdn.example/skin.png${RS}solid${RS}none${RS}#ff0000,#00ff00,#0000ff${US}${BADGE_A}|https://cdn.example/x.png`;
    expect(unpackRoomBadges(text)).toEqual({ text, badgeUrls: [] });
    const message = only({ text })!;
    expect(message.text).toBe(text);
    expect(message.typing).toBeNull();
    // A refused section counts as words: 150 + 1 + 60 = 211 characters, over 200, so the message
    // is dropped.
    expect(only({ text: `${'a'.repeat(150)}${US}${'b'.repeat(60)}` })).toBeUndefined();
  });

  // Repeats count here, since only the packer removes them. The loop breaks before checking the
  // fifth part, which would otherwise reject the four before it.
  it('stops looking after the fourth badge', () => {
    const four = [BADGE_A, BADGE_B, BADGE_A, BADGE_B].join('|');
    expect(unpackRoomBadges(`halo${US}${four}|not a badge`).badgeUrls).toHaveLength(4);
  });

  // These fail at different steps: the count of parts, parseWornTyping, and the rule that the mark
  // must stand after at least one character, so that the words are never empty.
  it.each([
    [
      'five parts',
      `halo${RS}https://cdn.example/s.png${RS}solid${RS}none${RS}#ff0000,#00ff00,#0000ff${RS}x`,
    ],
    [
      'an unknown mode',
      `halo${RS}https://cdn.example/s.png${RS}rainbow${RS}none${RS}#ff0000,#00ff00,#0000ff`,
    ],
    [
      'the mark at the start',
      `${RS}https://cdn.example/s.png${RS}solid${RS}none${RS}#ff0000,#00ff00,#0000ff`,
    ],
  ])('keeps a typing section with %s as text', (_case, text) => {
    expect(unpackRoomTyping(text)).toEqual({ text, typing: null });
  });

  it.each([
    ['a line feed at position 0', `\n${PICTURE}`],
    ['a count without the x', `mengirimkan 2 Mawar\n${PICTURE}`],
    ['a picture on another host', 'mengirimkan x2 Mawar\nhttps://cdn.example/rose.png'],
  ])('keeps a gift line with %s whole', (_case, text) => {
    expect(unpackGiftComment(text)).toEqual({ text, pictureUrl: null });
  });

  // The notice also holds a line feed, but its head doesn't fit the "mengirimkan x…" pattern, so
  // the gift step leaves it whole for the colour step. Its length is 19 letters and blanks + 2 for
  // the line feed and "#" + 8 digits = 29.
  it('reads a love notice as its colour and the love words', () => {
    const text = packLiveLove(0xff00ff00);
    expect(text).toBe('telah menyukai anda\n#ff00ff00');
    expect(unpackLiveLoveColor(text)).toBe(0xff00ff00);
    const message = only({ text })!;
    expect(message.text).toBe('telah menyukai anda');
    expect(message.loveColor).toBe(0xff00ff00);
    // Padding to eight digits keeps the length at 29, without which a small colour could not be
    // read back.
    expect(packLiveLove(0x0000ff)).toBe('telah menyukai anda\n#000000ff');
  });

  // The first is one digit short (28 characters); the other two have the right length and fail on
  // the "g" and on the prefix.
  it.each([
    'telah menyukai anda\n#ff00ff0',
    'telah menyukai anda\n#ff00ff0g',
    'telah menyukai kamu\n#ff00ff00',
  ])('reads %j as an ordinary comment', (text) => {
    expect(unpackLiveLoveColor(text)).toBeNull();
    expect(only({ text })?.loveColor).toBeNull();
  });
});

describe('parseLiveChat', () => {
  // An emoji takes two UTF-16 units, so 200 of them have a length of 400 and still pass. At 402
  // units the second text is well below the stored limit of 900, so it is the count of code points
  // that refuses it.
  it.each([
    ['200 emoji', '😀'.repeat(200), 1],
    ['201 emoji', '😀'.repeat(201), 0],
  ])('counts the words of %s by character', (_, text, kept) => {
    expect(parseLiveChat({ k1: row({ text }) })).toHaveLength(kept);
  });

  // Out-of-range or mistyped levels and times don't cost the message: they are clamped or
  // replaced, unlike the identity fields, which drop it.
  it('reads the record with its bounds and defaults', () => {
    const message = only({
      nickname: '  Ana  ',
      level: 0,
      photoUrl: ' https://cdn.example/a.jpg ',
      sentAt: 1_700.9,
      vehicle: { mediaUrl: 'https://cdn.example/car.svga', displayScale: 120 },
      gift: {
        id: '9',
        kivoId: '77',
        nickname: 'Ana',
        giftId: 3,
        name: 'Mawar',
        mediaUrl: 'https://cdn.example/r.png',
        kind: 'normal',
        count: 1,
      },
    })!;
    expect(message).toMatchObject({
      key: 'k1',
      uid: 'u1',
      nickname: 'Ana',
      kivoId: '77',
      level: 1,
      sentAt: 1_700,
    });
    expect(message.photoUrl).toBe('https://cdn.example/a.jpg');
    expect(message.vehicle?.displayScale).toBe(120);
    expect(message.gift?.id).toBe('9');
    expect(only({ level: 300 })?.level).toBe(110);
    // Numeric strings are not converted: the level falls back to the minimum and the time to null.
    expect(only({ level: '5', sentAt: '9' })).toMatchObject({ level: 1, sentAt: null });
  });

  // In the last case unpacking stops after four badges and leaves "halo", which would pass the
  // word limit, so only the check on the stored length refuses it.
  it.each([
    ['an unpacked text of 201 characters', { text: 'a'.repeat(201) }],
    ['a nickname of 25 characters', { nickname: 'n'.repeat(25) }],
    ['an empty uid', { uid: '' }],
    ['a Kivo ID with a letter', { kivoId: '7a' }],
    ['a Kivo ID of 17 digits', { kivoId: '1'.repeat(17) }],
    ['a blank text', { text: '   ' }],
    ['a numeric Kivo ID', { kivoId: 77 }],
    [
      'a stored text over 900 characters',
      { text: `halo${US}${`${BADGE_A}|`.repeat(30)}${BADGE_A}` },
    ],
  ])('skips a message with %s', (_case, fields) => {
    expect(parseLiveChat({ k1: row(fields) })).toEqual([]);
  });

  // The second map lacks the other fields, so parseWornTyping gives null and the packed look is
  // used instead.
  it('takes a stored typing map before the packed look', () => {
    const packed = packRoomTyping('halo', TYPING);
    const typing = { ...TYPING, mode: 'solid' };
    expect(only({ text: packed, typing })?.typing?.mode).toBe('solid');
    expect(only({ text: packed, typing: { mode: 'solid' } })?.typing?.mode).toBe('gradient2');
  });

  // "A" (0x41) sorts before "a" (0x61); a locale-aware comparison could order these keys
  // differently.
  it('sorts by key in code-unit order and reads Maps of children', () => {
    const keys = ['-Nb', '-NA', '-Na'];
    const children = new Map(keys.map((key) => [key, row()]));
    expect(parseLiveChat(children).map((message) => message.key)).toEqual(['-NA', '-Na', '-Nb']);
    expect(parseLiveChat([row()])).toEqual([]);
    expect(parseLiveChat({ '': row() })).toEqual([]);
  });

  // The generators reach just past the limits (nicknames to 30, IDs to 17 digits, texts to 250),
  // and with no required keys fields may be absent.
  it('reads any JSON without throwing and keeps every bound', () => {
    const message = fc.record(
      {
        uid: fc.oneof(fc.string(), fc.jsonValue()),
        nickname: fc.oneof(fc.string({ maxLength: 30 }), fc.jsonValue()),
        kivoId: fc.oneof(fc.stringMatching(/^[0-9]{1,17}$/), fc.jsonValue()),
        text: fc.oneof(fc.string({ maxLength: 250 }), fc.jsonValue()),
        level: fc.jsonValue(),
        sentAt: fc.jsonValue(),
        photoUrl: fc.jsonValue(),
        vehicle: fc.jsonValue(),
        gift: fc.jsonValue(),
        typing: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.oneof(message, fc.jsonValue()))),
        (value) => {
          // Dropped records are fine here; the bounds apply to the messages that are kept.
          for (const parsed of parseLiveChat(value)) {
            expect(parsed.nickname.length).toBeGreaterThanOrEqual(1);
            expect(parsed.nickname.length).toBeLessThanOrEqual(24);
            expect(parsed.text.length).toBeGreaterThanOrEqual(1);
            expect(codePointLength(parsed.text)).toBeLessThanOrEqual(200);
            expect(parsed.level).toBeGreaterThanOrEqual(1);
            expect(parsed.level).toBeLessThanOrEqual(110);
            expect(parsed.badgeUrls.length).toBeLessThanOrEqual(4);
          }
        },
      ),
    );
  });

  // The alphabet consists of marks and whole fragments, because plain random characters would
  // seldom form a section.
  it('unpacks any text without throwing', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom(
            'a',
            ' ',
            '\n',
            RS,
            US,
            '|',
            '#',
            'x',
            '1',
            'mengirimkan ',
            PICTURE,
            BADGE_A,
          ),
        }),
        (text) => {
          // Each unpacker returns either its input or a part cut from the front, so the text
          // cannot grow.
          expect(unpackRoomBadges(text).text.length).toBeLessThanOrEqual(text.length);
          expect(unpackRoomTyping(text).text.length).toBeLessThanOrEqual(text.length);
          expect(unpackGiftComment(text).text.length).toBeLessThanOrEqual(text.length);
          const color = unpackLiveLoveColor(text);
          expect(color === null || (color >= 0 && color <= 0xffffffff)).toBe(true);
        },
      ),
    );
  });
});
