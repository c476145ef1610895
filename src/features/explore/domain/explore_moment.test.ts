/*
 * Pins the readers, trim range, upload names, share texts and caption measuring of the moment
 * domain by calling its pure functions directly, with no rendering or network. Reader cases start
 * from a valid record of the fixture and override single fields, so a changed result points at the
 * overridden field. Tables give the edge cases by hand, while fast-check properties cover
 * arbitrary JSON, text and ids. The two kinds of bad input are kept apart: an optional field falls
 * back to a default, a required one drops the whole record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { settings } from '../../../core/settings';
import {
  cutAtCodePoint,
  momentCaptionOverflows,
  momentIdFromLink,
  momentShareLink,
  momentShareText,
  momentUploadCaption,
  momentUploadName,
  MomentTrim,
  parseExploreComment,
  parseExploreMoment,
  parseExploreMoments,
  type ExploreMoment,
} from './explore_moment';
import { HTTPS_MOMENTS, momentRecord as moment } from '../testing/moment_records';

/**
 * Link cases are built from the configured origin, because the functions under test default to
 * that same setting.
 */
const ORIGIN = settings.backendOrigin;
const HOST = new URL(ORIGIN).host;
/**
 * For fields that are expected to be accepted. A rejected record would come through the `!` as
 * null and fail at the first property read, so rejections are tested with `parseExploreMoment`
 * itself.
 */
const read = (fields: Record<string, unknown> = {}): ExploreMoment =>
  parseExploreMoment(moment(fields))!;

describe('parseExploreMoment', () => {
  it('reads a full moment', () => {
    // Fractions are truncated, not rounded: 7.8 becomes 7 and 1500.7 becomes 1500. `own: 'yes'`
    // comes out false because a flag counts as set when it is exactly `true`; a truthy value is
    // not enough.
    const full = parseExploreMoment(
      moment({
        id: 7.8,
        caption: '  Halo ',
        startMs: 1500.7,
        endMs: 4000,
        liked: true,
        own: 'yes',
        viewCount: 1234567,
        thumbnailUrl: `${HTTPS_MOMENTS}a.jpg`,
        photoUrl: 'https://cdn.test/p.jpg',
      }),
    );
    // A partial match is needed, since the record also carries the `copyWith` function.
    expect(full).toMatchObject({
      id: 7,
      caption: 'Halo',
      startMs: 1500,
      endMs: 4000,
      liked: true,
      own: false,
      followed: false,
      viewCount: 1234567,
      thumbnailUrl: `${HTTPS_MOMENTS}a.jpg`,
      photoUrl: 'https://cdn.test/p.jpg',
    });
    expect(full?.initial).toBe('S');
  });

  // Faults that are repaired rather than fatal. An end at or before the start becomes 0, which
  // means "to the end of the video", so 3000 to 3000 plays from 3000 on. The string '12' is not
  // converted to a number but read as 0. The 600-letter thumbnail name passes because the
  // 500-character bound applies to the video URL alone.
  it.each([
    [
      { startMs: 3000, endMs: 3000 },
      { startMs: 3000, endMs: 0 },
    ],
    [{ endMs: -5 }, { endMs: 0 }],
    [{ startMs: '12' }, { startMs: 0 }],
    [{ likeCount: -3 }, { likeCount: 0 }],
    [{ viewCount: undefined }, { viewCount: 0 }],
    [{ kivoId: 123 }, { kivoId: '123' }],
    [{ kivoId: null }, { kivoId: '' }],
    [{ nickname: '   ' }, { nickname: 'Pengguna' }],
    [{ thumbnailUrl: 'https://cdn.test/a.jpg' }, { thumbnailUrl: null }],
    [{ thumbnailUrl: `${HTTPS_MOMENTS}../../api/x` }, { thumbnailUrl: null }],
    [
      { thumbnailUrl: `${HTTPS_MOMENTS}${'t'.repeat(600)}.jpg` },
      { thumbnailUrl: `${HTTPS_MOMENTS}${'t'.repeat(600)}.jpg` },
    ],
    [{ photoUrl: 'http://cdn.test/p.jpg' }, { photoUrl: null }],
  ])('reads %j as %j', (fields, expected) => {
    expect(parseExploreMoment(moment(fields))).toMatchObject(expected);
  });

  // Faults in required fields. A missing count drops the moment, although a negative one is read
  // as 0 above. The long URL has 501 characters: the prefix, 497 minus the prefix length in "v",
  // and the four of "mp4x". The dotted and percent-encoded paths would leave the moment folder
  // once resolved, and the leading blank fails because the URL is compared untrimmed.
  it.each([
    [{ likeCount: undefined }],
    [{ commentCount: '1' }],
    [{ id: 0 }],
    [{ nickname: 4 }],
    [{ videoUrl: `${HTTPS_MOMENTS}${'v'.repeat(500 - HTTPS_MOMENTS.length - 3)}mp4x` }],
    [{ videoUrl: 'http://kivo.example/uploads/moments/a.mp4' }],
    [{ videoUrl: 'https://other.example/uploads/moments/a.mp4' }],
    [{ videoUrl: `${HTTPS_MOMENTS}../../api/x` }],
    [{ videoUrl: `${HTTPS_MOMENTS}%2e%2e/%2e%2e/api/x` }],
    [{ videoUrl: `${HTTPS_MOMENTS}a%2f..%2f..%2fapi` }],
    [{ videoUrl: ` ${HTTPS_MOMENTS}a.mp4` }],
  ])('drops a moment with %j', (fields) => {
    expect(parseExploreMoment(moment(fields))).toBeNull();
  });

  it('keeps a video URL of exactly 500 characters', () => {
    // The counterpart of the 501-character case: the prefix, the filler and the four characters of
    // ".mp4" add up to 500, so the bound is inclusive.
    const url = `${HTTPS_MOMENTS}${'v'.repeat(500 - HTTPS_MOMENTS.length - 4)}.mp4`;
    expect(url).toHaveLength(500);
    expect(read({ videoUrl: url }).videoUrl).toBe(url);
  });

  it('reads the accepted moments of an "ok" reply in order, and copies with changes', () => {
    // The string 'x' is skipped without spoiling its neighbours; 5 is the id the fixture gives
    // when none is passed.
    const list = parseExploreMoments({ ok: true, moments: [moment(), 'x', moment({ id: 6 })] });
    expect(list.map((m) => m.id)).toEqual([5, 6]);
    expect(parseExploreMoments({ ok: false, moments: [moment()] })).toEqual([]);
    // `copyWith` builds a new frozen record from the old fields plus the change. The original must
    // keep `liked` false, and a copy can be copied again.
    const liked = list[0]!.copyWith({ liked: true, likeCount: 3 });
    expect(liked).toMatchObject({ id: 5, liked: true, likeCount: 3, nickname: 'Sari' });
    expect(list[0]!.liked).toBe(false);
    expect(liked.copyWith({ own: true }).own).toBe(true);
  });
});

describe('parseExploreComment', () => {
  // The padded nickname and body make each accepted case exercise trimming too, and the numeric
  // `kivoId` its conversion to text.
  const comment = (fields: Record<string, unknown> = {}) => ({
    id: 3,
    kivoId: 8800002,
    nickname: ' Budi ',
    body: '  Keren! ',
    ...fields,
  });

  // One mention of four survives: '0' is not a valid Kivo ID, a blank nickname is refused, and a
  // bare string is not an object. `toEqual` works here because a comment holds plain data without
  // methods.
  it('reads a reply with its mentions, dropping the invalid ones', () => {
    expect(
      parseExploreComment(
        comment({
          parentId: 2.9,
          own: true,
          hidden: true,
          photoUrl: 'https://cdn.test/b.jpg',
          mentions: [
            { kivoId: 8800001, nickname: ' Sari ' },
            { kivoId: '0', nickname: 'Nol' },
            { kivoId: '7700001', nickname: '  ' },
            'Dewi',
          ],
        }),
      ),
    ).toEqual({
      id: 3,
      kivoId: '8800002',
      nickname: 'Budi',
      body: 'Keren!',
      photoUrl: 'https://cdn.test/b.jpg',
      parentId: 2,
      own: true,
      hidden: true,
      mentions: [{ kivoId: '8800001', nickname: 'Sari' }],
    });
  });

  it.each([
    [{ parentId: 0 }, { parentId: null, mentions: [] }],
    [{ mentions: 'Sari' }, { mentions: [] }],
    [{ nickname: '' }, { nickname: 'Pengguna' }],
  ])('reads %j as %j', (fields, expected) => {
    expect(parseExploreComment(comment(fields))).toMatchObject(expected);
  });

  // An id of 0.5 fails because it is compared with 1 before truncation. A null nickname drops the
  // comment, whereas an empty string gets the default name.
  it.each([[{ body: '   ' }], [{ body: 5 }], [{ id: 0.5 }], [{ nickname: null }]])(
    'drops a comment with %j',
    (fields) => {
      expect(parseExploreComment(comment(fields))).toBeNull();
    },
  );
});

describe('the readers on arbitrary JSON', () => {
  it('never throw and give records that keep their rules', () => {
    // Mixes random JSON with URLs inside, escaping from and outside the moment folder, since
    // random strings would hardly ever get past the URL check.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(`${HTTPS_MOMENTS}x.mp4`, `${HTTPS_MOMENTS}../../api/x`, 'https://x.test/a'),
    );
    // Keys are drawn from names the readers look at, so that generated maps reach the field rules
    // instead of failing on absent fields.
    const map = fc.dictionary(
      fc.constantFrom(
        'id',
        'kivoId',
        'nickname',
        'videoUrl',
        'thumbnailUrl',
        'likeCount',
        'commentCount',
        'startMs',
        'endMs',
        'body',
        'parentId',
        'mentions',
      ),
      field,
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), map), (value) => {
        const parsed = parseExploreMoment(value);
        if (parsed !== null) {
          expect(parsed.id).toBeGreaterThanOrEqual(1);
          // An end is either 0 or strictly after the start; code that plays or shows the range can
          // rely on this.
          expect(parsed.endMs === 0 || parsed.endMs > parsed.startMs).toBe(true);
        }
        const comment = parseExploreComment(value);
        if (comment !== null) expect(comment.body.trim()).toBe(comment.body);
        parseExploreMoments({ ok: true, moments: [value] });
      }),
    );
  });
});

describe('MomentTrim.clamp', () => {
  // The input triples follow the parameter order of `clamp`: duration, end, start. For 9,500 of
  // 10,000 the span is 500, so the end would move to 10,500; that passes the duration, so the
  // range becomes 9,000 to 10,000. The 1,000 ms minimum does not apply to the 600 ms video, which
  // keeps 100 to 400.
  it.each([
    ['the whole of a 600 ms video', [600, 600, 0], [0, 600]],
    ['a narrowed 600 ms video', [600, 400, 100], [100, 400]],
    ['a start dragged to 9,500 of 10,000', [10_000, 10_000, 9_500], [9_000, 10_000]],
    ['start and end at 3,000', [10_000, 3_000, 3_000], [3_000, 4_000]],
    ['swapped handles', [10_000, 2_000, 6_000], [2_000, 6_000]],
    ['negative and too large positions', [5_000, 9_000, -40], [0, 5_000]],
    ['a span of 999 ms', [5_000, 1_999, 1_000], [1_000, 2_000]],
    ['no duration', [0, 300, 100], [0, 0]],
  ])('gives %s', (_name, [duration, end, start], [startMs, endMs]) => {
    expect(MomentTrim.clamp(duration!, end!, start!)).toEqual({ startMs, endMs });
  });
});

describe('upload names and captions', () => {
  // A name that is not blank wins over the path even when its ending is unknown, so 'clip.avi'
  // gets the default ".mp4" without a look at the path.
  it.each([
    ['Clip.MOV', '/x/picked.bin', 'moment.mov'],
    ['clip.avi', '/x/a.mp4', 'moment.mp4'],
    ['', 'temporary/picked-1.webm', 'moment.webm'],
    ['  ', 'temporary/picked-1.M4V', 'moment.m4v'],
    ['a.mp4.webm', '', 'moment.webm'],
    ['video', '', 'moment.mp4'],
  ])('sends %j (path %j) as %j', (name, path, sent) => {
    expect(momentUploadName(name, path)).toBe(sent);
  });

  it('cuts a caption at 300 units without splitting a surrogate pair', () => {
    expect(momentUploadCaption(`  ${'a'.repeat(301)}  `)).toBe('a'.repeat(300));
    // The emoji takes units 299 and 300, so a cut at 300 would keep half of it; the result is one
    // unit shorter. With 298 letters the pair ends exactly at 300 and stays whole.
    const emojiAtEdge = `${'a'.repeat(299)}😀b`;
    expect(cutAtCodePoint(emojiAtEdge)).toBe('a'.repeat(299));
    expect(cutAtCodePoint(`${'a'.repeat(298)}😀b`)).toBe(`${'a'.repeat(298)}😀`);
    // The input consists of whole graphemes, so a high surrogate at the end could come from
    // nothing but the cut.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), (text) => {
        const cut = cutAtCodePoint(text);
        expect(cut.length).toBeLessThanOrEqual(300);
        expect(text.startsWith(cut)).toBe(true);
        expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
      }),
    );
  });
});

describe('links and share text', () => {
  it.each([
    [`https://${HOST}/momen/42/`, 42],
    [`${ORIGIN}/momen/42`, 42],
    [`  ${ORIGIN}/momen/7  `, 7],
    [`${ORIGIN}/momen/0`, null],
    [`${ORIGIN}/momen/42/x`, null],
    [`${ORIGIN}/momen`, null],
    [`${ORIGIN}/momen/4a`, null],
    [`${ORIGIN}/siaran/42`, null],
    ['https://other.example/momen/42', null],
    ['', null],
    [null, null],
  ])('reads %j as the moment %j', (link, id) => {
    expect(momentIdFromLink(link)).toBe(id);
  });

  it('accepts the web subdomain over https only', () => {
    const origin = 'https://kivo.example';
    expect(momentIdFromLink('https://www.kivo.example/momen/42/', origin)).toBe(42);
    expect(momentIdFromLink('https://WWW.Kivo.Example/momen/42', origin)).toBe(42);
    expect(momentIdFromLink('http://kivo.example/momen/42', origin)).toBeNull();
    expect(momentIdFromLink('https://m.kivo.example/momen/42', origin)).toBeNull();
    expect(momentShareLink(42, origin)).toBe('https://kivo.example/momen/42');
  });

  it('reads back every link it makes and never throws on other text', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (id) => {
        expect(momentIdFromLink(momentShareLink(id))).toBe(id);
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl()), (text) => {
        const id = momentIdFromLink(text);
        expect(id === null || id >= 1).toBe(true);
      }),
    );
  });

  it('writes the invitation, the ID, the caption and the link', () => {
    const origin = 'https://kivo.example';
    expect(momentShareText(read({ id: 9, caption: ' Sore ' }), origin)).toBe(
      'Tonton momen Sari di Kivo Live.\nID 8800001\nSore\nhttps://kivo.example/momen/9',
    );
    expect(momentShareText(read({ id: 9, kivoId: '', caption: '' }), origin)).toBe(
      'Tonton momen Sari di Kivo Live.\nhttps://kivo.example/momen/9',
    );
    // '0123' is not accepted as a Kivo ID, so its line is left out; the fixture's blank caption
    // adds none, which leaves the invitation and the link.
    expect(momentShareText(read({ id: 9, kivoId: '0123' }), origin).split('\n')).toHaveLength(2);
  });
});

describe('momentCaptionOverflows', () => {
  const lines = (count: number) => () => count;

  it('asks the measurer for the trimmed caption at 14 with a line height of 1.3', () => {
    const seen: unknown[] = [];
    expect(
      momentCaptionOverflows('  panjang  ', 200, (text, style, width) => {
        seen.push(text, style, width);
        return 3;
      }),
    ).toBe(true);
    expect(seen).toEqual(['panjang', { fontSize: 14, lineHeight: 1.3 }, 200]);
  });

  // For blank text and for zero width the answer comes before the measurer is asked, so its 9
  // lines have no effect.
  it.each([
    ['two lines', 'teks', 300, lines(2), false],
    ['three lines', 'teks', 300, lines(3), true],
    ['blanks only', '   ', 300, lines(9), false],
    ['no width', 'teks', 0, lines(9), false],
  ])('is %s: %s', (_name, caption, width, measure, overflows) => {
    expect(momentCaptionOverflows(caption, width, measure)).toBe(overflows);
  });
});
