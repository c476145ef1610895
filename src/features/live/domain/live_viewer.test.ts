/*
 * Checks which presence rows become viewers and the order they are shown in. Rows go through the
 * parser as a map from key to row, while the order is tested on ready-made records together with a
 * separate diamond map.
 */
import { describe, expect, it } from 'vitest';

import {
  liveViewerIsBot,
  orderRoomViewers,
  parseLivePresence,
  type LiveViewer,
} from './live_viewer';

function viewer(
  key: string,
  nickname: string,
  kivoId: string,
  joinedAt: number | null,
): LiveViewer {
  // Photo and frame stay null because the comparison reads only key, Kivo ID, join time and
  // nickname.
  return { key, kivoId, nickname, photoUrl: null, joinedAt, frame: null };
}

describe('parseLivePresence', () => {
  // The blanks and the fraction are deliberate: the nickname and photo are trimmed, and 5.7 is cut
  // to 5.
  const good = {
    nickname: ' Ana ',
    kivoId: '77',
    joinedAt: 5.7,
    photoUrl: ' https://cdn.example/a.jpg ',
  };

  it('reads a row with its bounds', () => {
    expect(
      parseLivePresence({ u1: { ...good, frame: { mediaUrl: 'https://cdn.example/f.svga' } } }),
    ).toEqual([
      {
        key: 'u1',
        kivoId: '77',
        nickname: 'Ana',
        photoUrl: 'https://cdn.example/a.jpg',
        joinedAt: 5,
        frame: expect.objectContaining({
          mediaUrl: 'https://cdn.example/f.svga',
          displayScale: 100,
        }) as unknown,
      },
    ]);
  });

  // The nickname is trimmed before it is measured, but the Kivo ID is matched as it stands, so "
  // 77" fails where " Ana " passes. 25 characters is one over the limit.
  it.each([
    ['a key beginning "_"', { _u1: good }],
    ['the host row', { u1: { ...good, host: true } }],
    ['a nickname of 25 characters', { u1: { ...good, nickname: 'n'.repeat(25) } }],
    ['a Kivo ID with a letter', { u1: { ...good, kivoId: '7a' } }],
    ['a Kivo ID with blanks', { u1: { ...good, kivoId: ' 77' } }],
    ['a non-map row', { u1: 'Ana' }],
  ])('turns no row with %s into a viewer', (_case, value) => {
    expect(parseLivePresence(value)).toEqual([]);
  });

  it('gives no viewers for a value that is not a map', () => {
    expect(parseLivePresence([good])).toEqual([]);
    expect(parseLivePresence(null)).toEqual([]);
  });
});

describe('viewer order', () => {
  // The bot has the most diamonds and the earliest join yet comes last. Zed (500) beats Yan (20)
  // despite joining later. The rest have no diamonds: Wati joined at 10, Adi and Bima tie at 50
  // and go by nickname, and Ani's null join counts as later than any real time. Diamonds are
  // looked up by Kivo ID, not by row key.
  it('puts people before bots, then more diamonds, earlier join, a missing join last, then nickname', () => {
    const bot = viewer('bot1234567', 'Bot', '1234567', 1);
    const rich = viewer('u1', 'Zed', '1', 900);
    const lessRich = viewer('u2', 'Yan', '2', 100);
    const early = viewer('u3', 'Wati', '3', 10);
    const noJoin = viewer('u4', 'Ani', '4', null);
    const sameJoinA = viewer('u5', 'Bima', '5', 50);
    const sameJoinB = viewer('u6', 'Adi', '6', 50);
    const diamonds = new Map([
      ['1234567', 10_000],
      ['1', 500],
      ['2', 20],
    ]);
    const given = [bot, noJoin, sameJoinA, early, lessRich, sameJoinB, rich];
    const ordered = orderRoomViewers(given, diamonds);
    expect(ordered.map((v) => v.nickname)).toEqual([
      'Zed',
      'Yan',
      'Wati',
      'Adi',
      'Bima',
      'Ani',
      'Bot',
    ]);
    // Sorting works on a copy, so the caller's list still starts with the bot.
    expect(given[0]).toBe(bot);
  });

  it.each([
    ['bot1234567', true],
    ['bot123456', false],
    ['bot12345678', false],
    ['Bot1234567', false],
    ['', false],
  ])('tells %j as a bot: %s', (key, bot) => {
    expect(liveViewerIsBot(viewer(key, 'x', '1', null))).toBe(bot);
  });
});
