/*
 * Checks how a decoded live-list reply becomes previews, and how previews are ranked and split.
 * The parsing cases override fields of one valid entry, so a rejected entry shows as undefined and
 * a bad optional field as its default. The ranking cases build previews straight from the three
 * numbers that make up the score, without going through the parser.
 */
import { describe, expect, it } from 'vitest';

import type { HostPreview } from '../../../models/host_preview';
import { samplePreview } from '../../../models/testing/sample_preview';
import { hotlistOf, liveNowBesidesHotlist, parseLiveRooms, rankedLiveRooms } from './live_rooms';

/**
 * A name the parser accepts; the rejected variants below differ from it in letter case, length or
 * prefix.
 */
const CHANNEL = 'kivo0123456789abcdef';

function entry(fields: Record<string, unknown> = {}) {
  return { channelName: CHANNEL, hostUid: 7, ...fields };
}

function only(fields: Record<string, unknown>): HostPreview | undefined {
  const rooms = parseLiveRooms({ ok: true, rooms: [entry(fields)] });
  return rooms[0];
}

describe('parseLiveRooms', () => {
  it('reads a full entry as sent', () => {
    const room = only({
      hostName: ' Dewi ',
      title: 'Ngobrol',
      kivoId: '7700001',
      viewerCount: 128,
      todayDiamonds: 5400,
      photoUrl: 'https://cdn.test/p.png',
      coverUrl: 'https://cdn.test/c.png',
    });
    // Spreading copies the preview's own fields into a plain object, so an unexpected extra field
    // would fail the comparison. The parser passes no coverSeed, hence only its type is checked,
    // and it sets loves to 0 itself.
    expect({ ...room }).toEqual({
      hostName: ' Dewi ',
      title: 'Ngobrol',
      viewerCount: 128,
      coverSeed: expect.any(Number) as number,
      channelName: CHANNEL,
      kivoId: '7700001',
      photoUrl: 'https://cdn.test/p.png',
      coverUrl: 'https://cdn.test/c.png',
      hostUid: 7,
      loves: 0,
      todayDiamonds: 5400,
    });
  });

  it('gives the defaults for missing or empty texts and wrong numbers', () => {
    const room = only({ hostName: '', title: 4, viewerCount: 0, todayDiamonds: -3 });
    expect(room).toMatchObject({
      hostName: 'Host',
      title: 'Sedang live',
      kivoId: '—',
      viewerCount: 0,
      todayDiamonds: 0,
      photoUrl: null,
      coverUrl: null,
    });
  });

  // Viewer counts must be whole, so 2.5 becomes 0, while diamonds are truncated, 12.9 to 12.
  // Digits given as text are converted for neither.
  it.each([
    [{ viewerCount: 2.5 }, 'viewerCount', 0],
    [{ viewerCount: '12' }, 'viewerCount', 0],
    [{ viewerCount: -4 }, 'viewerCount', 0],
    [{ todayDiamonds: 12.9 }, 'todayDiamonds', 12],
    [{ todayDiamonds: '12' }, 'todayDiamonds', 0],
    [{ photoUrl: 'http://cdn.test/p.png' }, 'photoUrl', null],
    [{ coverUrl: 'ftp://cdn.test/c.png' }, 'coverUrl', null],
  ])('reads %j with %s %j', (fields, key, value) => {
    expect(only(fields)?.[key as keyof HostPreview]).toBe(value);
  });

  it('skips entries without a valid channel name or host uid and keeps the others in order', () => {
    const rooms = parseLiveRooms({
      ok: true,
      rooms: [
        entry({ title: 'first' }),
        entry({ channelName: 'KIVO0123456789ABCDEF' }),
        entry({ channelName: 'kivo0123456789ABCDEF' }),
        entry({ channelName: 'kivo0123456789abcde' }),
        entry({ channelName: 'live0123456789abcdef' }),
        entry({ hostUid: 0 }),
        entry({ hostUid: -2 }),
        entry({ hostUid: 2.5 }),
        entry({ hostUid: '7' }),
        'room',
        null,
        entry({ title: 'last' }),
      ],
    });
    // Of the twelve entries two survive. The host uid must be an integer of at least 1, and the
    // bare text and null are dropped before any field is read.
    expect(rooms.map((room) => room.title)).toEqual(['first', 'last']);
  });

  // "ok" is compared strictly with true, so 'true' and 1 give no rooms even beside a valid list.
  it.each([
    [{ ok: true }, 0],
    [{ ok: true, rooms: 'none' }, 0],
    [{ ok: 'true', rooms: [entry()] }, 0],
    [{ ok: 1, rooms: [entry()] }, 0],
    [[entry()], 0],
    [{ ok: true, rooms: [entry()] }, 1],
  ])('reads %j as %d rooms', (reply, count) => {
    expect(parseLiveRooms(reply)).toHaveLength(count);
  });
});

function room(title: string, todayDiamonds: number, loves: number, viewerCount: number) {
  return samplePreview({ title, todayDiamonds, loves, viewerCount });
}

describe('ranking', () => {
  it('ranks by diamonds, hearts and viewers, equal scores in list order', () => {
    // The scores are a 5, b 3 + 2 = 5, c 5 and d 1 + 2 + 3 = 6, so d leads and the tied three stay
    // in list order.
    const rooms = [room('a', 0, 0, 5), room('b', 3, 0, 2), room('c', 5, 0, 0), room('d', 1, 2, 3)];
    // Array sorting works in place, so this copy proves that the caller's list is left in its
    // order.
    const before = [...rooms];
    expect(rankedLiveRooms(rooms).map((r) => r.title)).toEqual(['d', 'a', 'b', 'c']);
    expect(rooms).toEqual(before);
  });

  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 4, 0],
    [9, 4, 5],
  ])('splits %d rooms into a hotlist of %d and %d more', (count, hot, rest) => {
    // The viewer count equals the index, so later rooms rank higher: of 9 rooms the hotlist is 8,
    // 7, 6, 5 and the rest 4 down to 0.
    const rooms = Array.from({ length: count }, (_, i) => room(String(i), 0, 0, i));
    const hotlist = hotlistOf(rooms);
    const others = liveNowBesidesHotlist(rooms);
    expect([hotlist.length, others.length]).toEqual([hot, rest]);
    // Joined, both parts must give the full ranking, so no room is lost or repeated at the cut.
    expect([...hotlist, ...others]).toEqual(rankedLiveRooms(rooms));
  });
});
