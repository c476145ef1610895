/*
 * Pins how backend JSON becomes inbox threads, chat lines and gift payloads, and how a time
 * becomes a label. Small builders supply a valid record and let a case override single fields, so
 * each table row shows the effect of one value. The parsers are expected to skip a bad entry or
 * fall back to a default instead of throwing, which property tests check with generated input.
 * Gift payloads are followed further, from the JSON text inside a message to the chat line, the
 * bubble picture and the room gift event.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { settings } from '../../../core/settings';
import { WornFrame } from '../../live/public';
import {
  DirectLine,
  DirectThread,
  directTimeLabel,
  parseChatGiftPayload,
  parseDirectLines,
  parseDirectThreads,
} from './direct_message';

const PHOTO = 'https://cdn.kivo.test/p.png';

/**
 * Wraps one thread in a reply and gives what was read from it, or undefined when the parser
 * skipped it. The given fields are spread last, so they replace the valid ID and nickname.
 */
function threadOf(fields: Record<string, unknown>): DirectThread | undefined {
  return parseDirectThreads({ threads: [{ kivoId: '7700001', nickname: 'Dewi', ...fields }] })[0];
}

describe('parseDirectThreads', () => {
  it('reads a full thread', () => {
    // Fractions are cut, not rounded: unread 3.9 becomes 3. The nickname is trimmed, but the
    // preview keeps its outer spaces.
    const thread = threadOf({
      nickname: '  Dewi Ayu ',
      preview: ' Halo kak ',
      unread: 3.9,
      lastAt: 1_760_000_000.5,
      photoUrl: PHOTO,
      frame: { mediaUrl: 'https://cdn.kivo.test/frame.svga' },
    });
    expect(thread).toMatchObject({
      kivoId: '7700001',
      nickname: 'Dewi Ayu',
      preview: ' Halo kak ',
      unread: 3,
      lastAt: 1_760_000_000,
      photoUrl: PHOTO,
    });
    expect(thread?.frame).toBeInstanceOf(WornFrame);
    expect(thread?.initial).toBe('D');
  });

  it('gives the defaults of missing fields', () => {
    // The spread copies the thread's own fields into a plain object, so a newly stored field with
    // a value fails this comparison until it is listed here.
    expect({ ...threadOf({}) }).toEqual({
      kivoId: '7700001',
      nickname: 'Dewi',
      preview: '',
      unread: 0,
      lastAt: 0,
      photoUrl: null,
      frame: null,
    });
  });

  // An ID may come as a number or as text, but has to be a whole number without a leading zero;
  // ten digits pass and eleven do not.
  it.each([
    [12345, '12345'],
    ['1234567890', '1234567890'],
    ['0123', null],
    ['0', null],
    [12.5, null],
    ['12345678901', null],
    [null, null],
  ])('reads the Kivo ID %j as %j', (kivoId, expected) => {
    // A skipped thread gives undefined, which becomes null here to match the table.
    expect(threadOf({ kivoId })?.kivoId ?? null).toBe(expected);
  });

  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname that is not text', { nickname: 5 }],
  ])('skips a thread with %s', (_case, fields) => {
    expect(threadOf(fields)).toBeUndefined();
  });

  // The address before the run of letters has 22 characters, so 22 + 479 = 501.
  it.each([
    ['an http photo', 'http://cdn.kivo.test/p.png'],
    ['a 501-character photo', `https://cdn.kivo.test/${'a'.repeat(479)}`],
  ])('keeps no photo for %s', (_case, photoUrl) => {
    expect(threadOf({ photoUrl })?.photoUrl).toBeNull();
  });

  it('keeps the reply order and reads no threads without a list', () => {
    // The text entry in the middle is dropped without affecting its neighbours or their order.
    const threads = parseDirectThreads({
      threads: [{ kivoId: '1', nickname: 'A' }, 'x', { kivoId: '2', nickname: 'B' }],
    });
    expect(threads.map((t) => t.kivoId)).toEqual(['1', '2']);
    expect(parseDirectThreads({ threads: {} })).toEqual([]);
    expect(parseDirectThreads('threads')).toEqual([]);
  });

  it('never throws on arbitrary JSON', () => {
    // Plain random JSON seldom has a thread list, so the second generator builds one with the
    // known keys and random values, which takes the test into the reading of the fields.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            threads: fc.array(
              fc.dictionary(
                fc.constantFrom(
                  'kivoId',
                  'nickname',
                  'preview',
                  'unread',
                  'lastAt',
                  'photoUrl',
                  'frame',
                ),
                fc.jsonValue(),
              ),
            ),
          }),
        ),
        (body) => {
          for (const thread of parseDirectThreads(body)) expect(thread.nickname).not.toBe('');
        },
      ),
    );
  });
});

/** The backend's upload folders, on the test run's backend origin. */
const UPLOADS = `${settings.backendOrigin}/uploads`;
/**
 * An animation on a host other than the backend: it is valid gift media, but it gives no still
 * picture for a bubble.
 */
const GIFT_MEDIA = 'https://cdn.kivo.test/gifts/mawar.svga';

/**
 * Gift details travel as JSON text inside the message's text field, hence the stringify. No count
 * is set here, so a case that leaves it out gets the default of 1.
 */
function giftText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ name: 'Mawar', giftId: 12, mediaUrl: GIFT_MEDIA, ...fields });
}

/**
 * No origin is passed, so media addresses are checked against the default one, which is why
 * UPLOADS is built from the settings.
 */
function lineOf(fields: Record<string, unknown>): DirectLine | undefined {
  return parseDirectLines({ messages: [{ id: 1, ...fields }] })[0];
}

describe('parseDirectLines', () => {
  it('reads each kind with its display text, in reply order', () => {
    // The rows also carry small deviations: the ID 4.7 is cut to 4, the image address is trimmed,
    // the text 'true' does not count as fromMe, and the unknown kind 'video' is read as a text
    // line.
    const lines = parseDirectLines({
      messages: [
        { id: 4.7, text: ' Halo ', fromMe: true },
        { id: 5, kind: 'image', mediaUrl: ` ${UPLOADS}/messages/a.jpg `, fromMe: 'true' },
        { id: 6, kind: 'audio', mediaUrl: `${UPLOADS}/messages/a.m4a`, text: 'dengar ya' },
        { id: 7, kind: 'gift', text: giftText({ count: 3, thumbUrl: `${UPLOADS}/gifts/t.png` }) },
        { id: 8, kind: 'video', text: 'lihat' },
      ],
    });
    // The gift's text is composed from its count and name, 3 and Mawar, and its picture is the
    // payload's thumbnail, since the message has no mediaUrl of its own.
    expect(lines.map((l) => [l.id, l.kind, l.text, l.fromMe, l.mediaUrl])).toEqual([
      [4, 'text', 'Halo', true, null],
      [5, 'image', '[Gambar]', false, `${UPLOADS}/messages/a.jpg`],
      [6, 'audio', 'dengar ya', false, `${UPLOADS}/messages/a.m4a`],
      [7, 'gift', 'x3 mengirim Mawar', false, `${UPLOADS}/gifts/t.png`],
      [8, 'text', 'lihat', false, null],
    ]);
    expect(lines.map((l) => [l.isImage, l.isAudio, l.isGift])).toEqual([
      [false, false, false],
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
    ]);
    // With no text of its own a voice note shows a placeholder, whereas the one above kept 'dengar
    // ya'.
    expect(lineOf({ kind: 'audio', mediaUrl: `${UPLOADS}/messages/a.m4a` })?.text).toBe(
      '[Pesan suara]',
    );
  });

  // Pictures must lie in the messages upload folder of the backend. The two that leave it start
  // with the right prefix, but URL parsing resolves dot segments, written plainly or as %2e%2e, so
  // /uploads/messages/../../api/x ends up as /api/x. A plain prefix comparison on the raw text
  // would let them through.
  it.each([
    ['a blank text', { text: '   ' }],
    ['an id that is no number', { id: '5', text: 'Halo' }],
    [
      'a picture on another path of the backend',
      { kind: 'image', mediaUrl: `${UPLOADS}/albums/a.jpg` },
    ],
    [
      'a picture on another host',
      { kind: 'image', mediaUrl: 'https://cdn.kivo.test/uploads/messages/a.jpg' },
    ],
    [
      'a picture leaving its folder',
      { kind: 'image', mediaUrl: `${UPLOADS}/messages/../../api/x` },
    ],
    [
      'a picture leaving it encoded',
      { kind: 'image', mediaUrl: `${UPLOADS}/messages/%2e%2e/%2e%2e/api/x` },
    ],
    [
      'a voice note of 501 characters',
      { kind: 'audio', mediaUrl: `${UPLOADS}/messages/${'a'.repeat(501)}` },
    ],
    ['a gift text that is no object', { kind: 'gift', text: 'x3 Mawar' }],
    ['a gift without a name', { kind: 'gift', text: giftText({ name: '  ' }) }],
    [
      'a gift with http media',
      { kind: 'gift', text: giftText({ mediaUrl: 'http://cdn.kivo.test/m.svga' }) },
    ],
    [
      'a gift of media with 501 characters',
      { kind: 'gift', text: giftText({ mediaUrl: `https://cdn.kivo.test/${'m'.repeat(479)}` }) },
    ],
    ['a gift id below 1', { kind: 'gift', text: giftText({ giftId: 0.5 }) }],
  ])('skips %s', (_case, fields) => {
    expect(lineOf(fields)).toBeUndefined();
  });

  // The picture is picked in order: the payload's still picture, then the message's own mediaUrl,
  // then null. The first address shows that the file ending is matched in any letter case and with
  // a query behind it. A gift without a picture stays a gift line.
  it('gives a gift line the gift’s still picture, else its own media, else none', () => {
    const still = lineOf({
      kind: 'gift',
      text: giftText({ mediaUrl: 'https://cdn.kivo.test/m.PNG?v=2' }),
    });
    expect(still?.mediaUrl).toBe('https://cdn.kivo.test/m.PNG?v=2');
    const own = lineOf({ kind: 'gift', text: giftText(), mediaUrl: `${UPLOADS}/gifts/own.png` });
    expect(own?.mediaUrl).toBe(`${UPLOADS}/gifts/own.png`);
    const none = lineOf({ kind: 'gift', text: giftText() });
    expect([none?.isGift, none?.mediaUrl]).toEqual([true, null]);
  });

  it('reads no lines without a list, and never throws on arbitrary JSON', () => {
    expect(parseDirectLines({ messages: {} })).toEqual([]);
    expect(parseDirectLines([])).toEqual([]);
    // Half of the text choices are JSON encoded as text, so lines of kind 'gift' get past JSON
    // parsing and reach the field checks; the kinds include an unknown one and a number.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            messages: fc.array(
              fc.record({
                id: fc.jsonValue(),
                text: fc.oneof(
                  fc.jsonValue(),
                  fc.jsonValue().map((v) => JSON.stringify(v)),
                ),
                kind: fc.constantFrom('text', 'image', 'audio', 'gift', 'video', 5),
                mediaUrl: fc.oneof(fc.jsonValue(), fc.webUrl()),
                fromMe: fc.jsonValue(),
              }),
            ),
          }),
        ),
        (body) => {
          for (const line of parseDirectLines(body)) expect(typeof line.text).toBe('string');
        },
      ),
    );
  });
});

describe('parseChatGiftPayload', () => {
  it('reads a full payload', () => {
    // The spaces around the JSON are harmless. Numbers are cut to whole ones (3.8 to 3, 120.9 to
    // 120, 500.5 to 500) and the name is trimmed, but the event ID keeps its spaces.
    const payload = parseChatGiftPayload(
      ` ${giftText({
        name: ' Mawar ',
        count: 3.8,
        giftKind: 'effect',
        thumbUrl: 'https://cdn.kivo.test/t.png',
        audioUrl: 'https://cdn.kivo.test/a.mp3',
        displayScale: 120.9,
        effectH: 1000,
        effectX: 20,
        effectY: 70,
        effectStartMs: 500.5,
        effectEndMs: 3500,
        combo: true,
        eventId: ' ev-1 ',
      })} `,
    );
    expect({ ...payload }).toEqual({
      name: 'Mawar',
      count: 3,
      giftId: 12,
      giftKind: 'effect',
      mediaUrl: GIFT_MEDIA,
      thumbUrl: 'https://cdn.kivo.test/t.png',
      audioUrl: 'https://cdn.kivo.test/a.mp3',
      displayScale: 120,
      effectH: 1000,
      effectX: 20,
      effectY: 70,
      effectStartMs: 500,
      effectEndMs: 3500,
      combo: true,
      eventId: ' ev-1 ',
    });
  });

  // Bad values are repaired instead of rejecting the gift. Numbers out of range move to the
  // nearest limit, so a displayScale of 10 becomes 40 and 900 becomes 500, while a value of the
  // wrong type takes the default, so the text '120' gives 100. An unknown gift kind becomes
  // 'basic', and an unusable thumbnail or audio address becomes an empty text.
  it.each([
    ['giftKind', 'lucky', 'giftKind', 'basic'],
    ['giftKind', 'special', 'giftKind', 'special'],
    ['count', 0, 'count', 1],
    ['count', -2, 'count', 1],
    ['count', '3', 'count', 1],
    ['displayScale', 10, 'displayScale', 40],
    ['displayScale', 900, 'displayScale', 500],
    ['displayScale', '120', 'displayScale', 100],
    ['effectX', -5, 'effectX', 0],
    ['effectY', 101, 'effectY', 100],
    ['effectH', 1000, 'effectH', 1000],
    ['effectH', 'tall', 'effectH', 0],
    ['combo', 'true', 'combo', false],
    ['eventId', 7, 'eventId', ''],
    ['thumbUrl', 'http://cdn.kivo.test/t.png', 'thumbUrl', ''],
    ['audioUrl', `https://cdn.kivo.test/${'a'.repeat(479)}`, 'audioUrl', ''],
  ])('reads %s %j as %s %j', (key, value, field, expected) => {
    const payload = parseChatGiftPayload(giftText({ [key]: value }));
    expect(payload?.[field as keyof typeof payload]).toEqual(expected);
  });

  // '[1]' and 'null' are valid JSON but not objects, so parsing without an error is not enough.
  it.each(['', 'Mawar', '[1]', '{broken', 'null'])('gives none for the text %j', (text) => {
    expect(parseChatGiftPayload(text)).toBeNull();
  });

  // A thumbnail wins over the media; without one, the media is used if its ending names a picture.
  // The fourth row keeps the builder's .svga address and so gives an empty text.
  it.each([
    ['the thumbnail', { thumbUrl: 'https://cdn.kivo.test/t.webp' }, 'https://cdn.kivo.test/t.webp'],
    [
      'a still media picture',
      { mediaUrl: 'https://cdn.kivo.test/m.JPEG?x=1' },
      'https://cdn.kivo.test/m.JPEG?x=1',
    ],
    ['a GIF', { mediaUrl: 'https://cdn.kivo.test/m.gif' }, 'https://cdn.kivo.test/m.gif'],
    ['nothing for an animation', {}, ''],
    ['nothing for a video', { mediaUrl: 'https://cdn.kivo.test/m.mp4' }, ''],
  ])('shows %s in the bubble', (_case, fields, expected) => {
    expect(parseChatGiftPayload(giftText(fields))?.bubbleImage).toBe(expected);
  });

  it('plays as a room gift event named after the peer', () => {
    const payload = parseChatGiftPayload(
      giftText({
        name: 'abc',
        count: 3,
        giftKind: 'effect',
        thumbUrl: 'https://cdn.kivo.test/t.png',
      }),
    );
    // The arguments are the host name, the Kivo ID and the nickname, in that order; all three are
    // strings, so a swap would compile.
    const event = payload?.asLiveEvent('Dewi', '7700001', 'Dewi Ayu');
    // With no event ID in the payload, one is built from the gift ID 12, the count 3 and the hash
    // of the name. Equal gifts therefore get equal IDs.
    expect(event).toMatchObject({
      id: 'dm-12-3-756227931',
      hostName: 'Dewi',
      kivoId: '7700001',
      nickname: 'Dewi Ayu',
      level: 1,
      giftId: 12,
      name: 'abc',
      kind: 'effect',
      count: 3,
      mediaUrl: GIFT_MEDIA,
      thumbUrl: 'https://cdn.kivo.test/t.png',
      audioUrl: '',
      diamondGain: 0,
      luckyHits: [],
    });
    expect(event?.effect).toBe(true);
    expect(event?.photoUrl).toBeUndefined();
    // An event ID sent with the gift is used as it is, in place of the built one.
    expect(parseChatGiftPayload(giftText({ eventId: '91' }))?.asLiveEvent('a', '1', 'b').id).toBe(
      '91',
    );
  });

  // The expected IDs fix the hash result, so a change to the hashing shows up here. The 1 in the
  // middle is the default count.
  it.each([
    // UTF-16 code units, not code points: the emoji counts as two.
    ['😀', 'dm-12-1-472421242'],
    ['Kastil Emas Raja Diraja Kivo Live', 'dm-12-1-158971943'],
  ])('names the event of %j by its 30-bit hash', (name, id) => {
    expect(parseChatGiftPayload(giftText({ name }))?.asLiveEvent('', '', '').id).toBe(id);
  });

  it('never throws on arbitrary texts', () => {
    // Random strings are rarely valid JSON, so the second generator encodes JSON values to get
    // past the parse step. The callback returns nothing, so a case fails just when the parser
    // throws.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        (text) => {
          parseChatGiftPayload(text);
        },
      ),
    );
  });
});

describe('directTimeLabel', () => {
  // The tests run in Asia/Jakarta (UTC+7).
  const now = new Date(2025, 2, 5, 18, 30);
  // Times of the same day show the clock alone; other days get day/month in front, and so does the
  // same date a year earlier, without its year. Times are in seconds, and 0.5 gives no label just
  // as 0 does. The last row is one second past the largest time a JavaScript Date can hold,
  // 8,640,000,000,000 seconds, and gives an empty label.
  it.each([
    [0, ''],
    [-5, ''],
    [0.5, ''],
    [new Date(2025, 2, 5, 9, 7).getTime() / 1000, '09:07'],
    [new Date(2025, 2, 4, 23, 59).getTime() / 1000, '4/3 23:59'],
    [new Date(2024, 2, 5, 9, 7).getTime() / 1000, '5/3 09:07'],
    [new Date(2025, 11, 25, 0, 0).getTime() / 1000 + 0.9, '25/12 00:00'],
    [8_640_000_000_001, ''],
  ])('labels %j as %j', (lastAt, label) => {
    expect(directTimeLabel(lastAt, now)).toBe(label);
  });

  // The rows above build their times in local time, so they would pass in any zone; this one
  // starts from UTC and fails if the label is not converted.
  it('reads the clock in the device zone', () => {
    // 02:07 UTC is 09:07 in Jakarta.
    expect(directTimeLabel(Date.UTC(2025, 2, 5, 2, 7) / 1000, now)).toBe('09:07');
  });
});
