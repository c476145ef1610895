// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

/** Dewi's sample room; Sari sends the gifts. */
const CHANNEL = 'kivo3f9a1c07d2b4e681';
/**
 * The first test sends this key twice, so both requests count as one purchase. The other purchases
 * here bring keys of their own, because a key that was used before is tied to its first purchase.
 */
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/** "Hati": 5 coins a piece. */
const GIFT_ID = 2;
/**
 * Must match the price the backend charges for GIFT_ID, since expected amounts are worked out from
 * it: 3 pieces at 5 cost the sender 15 coins and bring the host 15 diamonds.
 */
const PRICE = 5;
const COUNT = 3;

/**
 * One backend state serves the whole file, and balances, rooms and feed events carry over from
 * test to test. Tests therefore compare with values read beforehand, or use a room of their own.
 */
const fixture = useBackendFixture();
let backend;
let token;

/**
 * Calls as Sari by way of the shared token, which beforeAll sets. Requests by another user go
 * through fixture.call with that user's token.
 */
const call = (method, path, body) => fixture.call(method, path, token, body);
/**
 * Gift and count are fixed, so two calls with the same key and channel send identical purchases,
 * and a new key makes a new one.
 */
const buy = (idempotencyKey, channelName = CHANNEL) =>
  call('POST', '/api/send_gift.php', {
    channelName,
    giftId: GIFT_ID,
    count: COUNT,
    idempotencyKey,
  });

/**
 * Reads the balance straight from the backend's state, so a check does not rest on what a reply
 * claims.
 */
const coinsOf = (uid) => backend.state.users.get(uid).profile.coins;
const diamondsOf = (uid) => backend.state.users.get(uid).profile.diamonds;

beforeAll(async () => {
  backend = fixture.backend;
  token = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

describe('a room gift purchase', () => {
  it('charges once per key, pays the host and shows up in the room feed', async () => {
    // Balances are read before buying, because the checks below are on the change and not on
    // seeded totals. A room without gifts may have no giftCount yet, which counts as 0.
    const coins = coinsOf('sandbox-sari');
    const diamonds = diamondsOf('sandbox-dewi');
    const giftsBefore = backend.state.liveRooms.get(CHANNEL).giftCount ?? 0;

    const first = await buy(KEY);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, coins: coins - PRICE * COUNT });
    expect(first.body.event).toMatchObject({
      giftId: GIFT_ID,
      count: COUNT,
      kivoId: '8800001',
      diamondGain: PRICE * COUNT,
    });

    // The repeat must return the same body, including the coins left after the first charge. A
    // second charge would show below as 30 coins gone instead of 15, and as 6 pieces in the room
    // instead of 3.
    const repeat = await buy(KEY);
    expect(repeat.body).toEqual(first.body);
    expect(coinsOf('sandbox-sari')).toBe(coins - PRICE * COUNT);
    expect(diamondsOf('sandbox-dewi')).toBe(diamonds + PRICE * COUNT);
    // The broadcast's summary counts the pieces once.
    expect(backend.state.liveRooms.get(CHANNEL).giftCount).toBe(giftsBefore + COUNT);

    const { body: feed } = await call(
      'GET',
      `/api/gift_feed.php?channel=${CHANNEL}&after=0&bannerAfter=0`,
    );
    expect(feed).toMatchObject({ ok: true, hostDiamonds: diamonds + PRICE * COUNT });
    // An exact match of the list: it needs this purchase to be the only event in Dewi's room, so a
    // test that sends gifts to CHANNEL has to come later in the file.
    expect(feed.events).toEqual([first.body.event]);
  });
});

describe('the gift feed of a broadcast', () => {
  it('answers after the broadcast ended, without the host total, and is 404 for an unknown one', async () => {
    // Maya hosts a separate broadcast here, so that ending it leaves Dewi's room running for the
    // later tests.
    const maya = await fixture.signIn('maya@kivo.test');
    const started = await fixture.call('POST', '/api/live_start.php', maya, { title: 'Singkat' });
    const channelName = started.body.channelName;
    const bought = await buy('e'.repeat(32), channelName);
    await fixture.call('POST', '/api/live_end.php', maya, { channelName });

    const feed = await call(
      'GET',
      `/api/gift_feed.php?channel=${channelName}&after=0&bannerAfter=0`,
    );
    expect(feed.status).toBe(200);
    expect(feed.body.events).toEqual([bought.body.event]);
    // Checked apart from the events, as the total must be absent altogether, while the events of
    // the ended broadcast are still served.
    expect(feed.body).not.toHaveProperty('hostDiamonds');
    const unknown = await call('GET', '/api/gift_feed.php?channel=kivo0000000000000000&after=0');
    expect(unknown).toEqual({ status: 404, body: { ok: false, error: 'Siaran sudah berakhir.' } });
  });
});

describe('a repeated purchase', () => {
  it('gets the first answer again after the room ended, and a reused key for another gift is refused', async () => {
    const started = await fixture.call(
      'POST',
      '/api/live_start.php',
      await fixture.signIn('maya@kivo.test'),
      {
        title: 'Sebentar saja',
      },
    );
    const channelName = started.body.channelName;
    const key = 'b'.repeat(32);
    const first = await buy(key, channelName);
    expect(first.status).toBe(200);
    // Takes the room out of the state directly, without the live_end route, so from here on a room
    // lookup for this channel finds nothing.
    backend.state.liveRooms.delete(channelName);
    // Read after the first purchase, so an unchanged balance shows that the repeat cost nothing.
    const coins = coinsOf('sandbox-sari');

    expect(await buy(key, channelName)).toEqual(first);
    expect(coinsOf('sandbox-sari')).toBe(coins);
    // The counterpart to the repeat: a fresh key in the same vanished room gets 404, so the 200
    // above can only be the remembered answer.
    expect(await buy('c'.repeat(32), channelName)).toEqual({
      status: 404,
      body: { ok: false, error: 'Siaran sudah berakhir.' },
    });
    // The room is gone here too, yet the answer is 409 and not 404: the key is compared with its
    // earlier purchase before the room is looked up.
    const other = await call('POST', '/api/send_gift.php', {
      channelName,
      giftId: 1,
      count: 1,
      idempotencyKey: key,
    });
    expect(other).toEqual({
      status: 409,
      body: { ok: false, error: 'Kunci pembelian sudah dipakai untuk pembelian lain.' },
    });
  });

  it('of a direct-message gift gets the first answer again before its receiver is looked up', async () => {
    const body = { kivoId: 7700003, giftId: GIFT_ID, count: 1, idempotencyKey: 'd'.repeat(32) };
    const first = await call('POST', '/api/send_dm_gift.php', body);
    expect(first.status).toBe(200);
    const maya = backend.state.users.get('sandbox-maya');
    // With the receiver missing, only a remembered answer can equal the first one. The finally
    // block puts Maya back even when the check fails, because a later test acts as her.
    backend.state.users.delete('sandbox-maya');
    try {
      expect(await call('POST', '/api/send_dm_gift.php', body)).toEqual(first);
    } finally {
      backend.state.users.set('sandbox-maya', maya);
    }
  });
});

describe('the gift catalogue', () => {
  it('serves an effect of each media kind with its thumbnail, and gift sounds', async () => {
    const { gifts } = (await call('GET', '/api/gifts.php')).body;
    const byName = Object.fromEntries(gifts.map((gift) => [gift.name, gift]));
    const cases = [
      ['Kembang Api', '.gif', 'image/gif'],
      ['Roket', '.mp4', 'video/mp4'],
      ['Pelangi', '.webm', 'video/webm'],
      ['Balon Udara', '.svga', 'application/octet-stream'],
    ];
    for (const [name, ending, type] of cases) {
      const gift = byName[name];
      expect(gift).toMatchObject({ kind: 'effect' });
      expect(gift.mediaUrl.endsWith(ending)).toBe(true);
      // The catalogue holds full URLs while fixture.media takes a path, so the origin is cut off
      // first.
      const media = await fixture.media(new URL(gift.mediaUrl).pathname);
      expect([media.status, media.type]).toEqual([200, type]);
      expect((await fixture.media(new URL(gift.thumbUrl).pathname)).type).toBe('image/png');
    }
    expect(byName['Lonceng'].audioUrl.endsWith('.mp3')).toBe(true);
    expect((await fixture.media(new URL(byName['Roket'].audioUrl).pathname)).type).toBe(
      'audio/mpeg',
    );
  });
});

describe('the gift pictures', () => {
  it('are drawings on a see-through ground, and every dear effect moves', async () => {
    const { gifts } = (await call('GET', '/api/gifts.php')).body;
    for (const gift of gifts) {
      // An effect's mediaUrl is its animation, so its still picture is the thumbnail. For other
      // kinds the media itself is the picture.
      const pictureUrl = gift.kind === 'effect' ? gift.thumbUrl : gift.mediaUrl;
      // Skips what has no PNG on this backend: a missing URL, another host or another format, such
      // as the SVGA cell of "Balon Mini".
      if (!pictureUrl?.startsWith(backend.origin) || !pictureUrl.endsWith('.png')) continue;
      // Byte 25 holds the colour type: it follows 8 signature bytes, 8 for the chunk's length and
      // name, 8 for width and height and 1 for the bit depth.
      const { bytes } = await fixture.media(new URL(pictureUrl).pathname);
      // PNG colour type 6: red, green, blue and alpha; the flat gradients were opaque (type 2).
      expect([gift.name, bytes[25]]).toEqual([gift.name, 6]);
    }
    for (const name of ['Mobil Sport', 'Istana Langit', 'Perahu Layar']) {
      const gift = gifts.find((entry) => entry.name === name);
      expect([name, gift.kind, gift.mediaUrl.endsWith('.svga')]).toEqual([name, 'effect', true]);
      expect((await fixture.media(new URL(gift.mediaUrl).pathname)).bytes.length).toBeGreaterThan(
        10_000,
      );
    }
  });
});

describe('lucky purchases', () => {
  /** "Semanggi Lucky". */
  const LUCKY_ID = 4;

  it('leave the hits of every second reply to the feed', async () => {
    const replies = [];
    // The hook sets the hits before each purchase, and the index gives each its own key, so the
    // second is not taken for a repeat. The order matters: the first reply carries its hits, the
    // second an empty list.
    for (const [index, hits] of [[100, 2_000], [500]].entries()) {
      expect((await backend.callHook('lucky-hits', { hits })).status).toBe(200);
      const reply = await call('POST', '/api/send_gift.php', {
        channelName: CHANNEL,
        giftId: LUCKY_ID,
        count: 1,
        idempotencyKey: `${index}`.repeat(32),
      });
      replies.push(reply.body.event);
    }
    expect(replies.map((event) => event.luckyHits)).toEqual([[100, 2_000], []]);
    const { body: feed } = await call(
      'GET',
      `/api/gift_feed.php?channel=${CHANNEL}&after=0&bannerAfter=0`,
    );
    // The room's feed also holds purchases of earlier tests, so only the events of these two
    // replies are kept, matched by id.
    const fed = feed.events.filter((event) => replies.some((reply) => reply.id === event.id));
    expect(fed.map((event) => event.luckyHits)).toEqual([[100, 2_000], [500]]);
  });

  it('can be sent by a seeded user through the hook', async () => {
    // The hook names the sender by email and needs neither a token nor an idempotency key.
    const reply = await backend.callHook('send-gift', {
      email: 'rizky@kivo.test',
      channelName: CHANNEL,
      giftId: 12,
      count: 2,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.event).toMatchObject({
      nickname: backend.state.users.get('sandbox-rizky').profile.nickname,
      name: 'Balon Udara',
      count: 2,
      effectStartMs: 500,
      effectEndMs: 3_500,
    });
  });
});

describe('the forged chat gift hook', () => {
  it('writes a chat message carrying the given gift into the room, as a member could', async () => {
    const writes = [];
    backend.state.realtime = { set: (path, value) => writes.push([path, value]) };
    const gift = { id: '999999999999', name: 'Mahkota', count: 1, hostDiamonds: 5 };
    const reply = await backend.callHook('forge-chat-gift', {
      email: 'maya@kivo.test',
      channelName: CHANNEL,
      gift,
    });
    backend.state.realtime = null;
    expect(reply.status).toBe(200);
    const [[path, message]] = writes;
    expect(path).toBe(`liveRooms/${CHANNEL}/messages/${reply.body.key}`);
    expect(reply.body.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(message).toMatchObject({ kivoId: '7700003', text: 'mengirimkan x1 Mahkota', gift });
  });
});

describe('the gift box catalogue', () => {
  it('offers more than 23 gifts in several categories, a looping SVGA cell and a refused thumbnail', async () => {
    const { categories, gifts } = (await call('GET', '/api/gifts.php')).body;
    expect(gifts.length).toBeGreaterThan(23);
    // Equal numbers mean that no listed category is left without gifts, which also keeps the check
    // on the Lucky gifts below from passing on an empty list.
    expect(new Set(gifts.map((gift) => gift.categoryId)).size).toBe(categories.length);
    const lucky = categories.find((category) => category.name === 'Lucky');
    expect(
      gifts.filter((gift) => gift.categoryId === lucky.id).every((gift) => gift.kind === 'lucky'),
    ).toBe(true);
    const looping = gifts.find((gift) => gift.name === 'Balon Mini');
    expect([looping.kind, looping.mediaUrl.endsWith('.svga'), looping.thumbUrl]).toEqual([
      'basic',
      true,
      undefined,
    ]);
    const video = gifts.find((gift) => gift.name === 'Roket Kilat');
    expect(video.mediaUrl.endsWith('.mp4')).toBe(true);
    expect(video.thumbUrl.startsWith('http://cdn.example.test/')).toBe(true);
  });
});

describe('room gift rankings', () => {
  const board = async (channel, period) =>
    (await call('GET', `/api/gift_rank.php?channel=${channel}&period=${period}`)).body;

  it.each([
    ['kivo0000000000000b03', 'week', 3],
    ['kivo0000000000000b04', 'month', 4],
    ['kivo0000000000000b80', 'week', 80],
    ['kivo0000000000000b99', 'today', 100],
  ])('seed the board of %s (%s) with %i rows', async (channel, period, rows) => {
    const { entries, total } = await board(channel, period);
    expect(entries).toHaveLength(rows);
    expect(entries.map((entry) => entry.rank)).toEqual(
      Array.from({ length: rows }, (_, i) => i + 1),
    );
    // The total may exceed the sum of the listed rows, but it must never fall below it.
    expect(total).toBeGreaterThanOrEqual(entries.reduce((sum, entry) => sum + entry.diamonds, 0));
    expect(entries.some((entry) => entry.photoUrl === undefined)).toBe(rows > 1);
  });
});

describe('the lucky banner hook', () => {
  it('puts a win of 100 to 10000, with or without the photo, into every room feed', async () => {
    const bannersOf = async (channel) =>
      (await call('GET', `/api/gift_feed.php?channel=${channel}&after=0&bannerAfter=0`)).body
        .banners;
    for (const [multiplier, photo] of [
      [10_000, true],
      [100, false],
    ]) {
      const reply = await backend.callHook('lucky-banner', {
        email: 'sari@kivo.test',
        channelName: CHANNEL,
        multiplier,
        photo,
      });
      expect(reply.status).toBe(200);
    }
    // Read from a room other than the one where the wins happened, which shows that banners reach
    // beyond their own room.
    const other = await bannersOf('kivo0b7e55a1c93d2f40');
    // New banners stand at the end of the list, so the last two are the ones just made, in the
    // order of the calls, whatever came before.
    const [big, small] = other.slice(-2);
    expect(big).toMatchObject({ channelName: CHANNEL, kivoId: '8800001', multiplier: 10_000 });
    expect(typeof big.photoUrl).toBe('string');
    expect(small.multiplier).toBe(100);
    expect(small.photoUrl).toBeUndefined();
    // One below the range, one above it and one that is not a whole number. The limits themselves,
    // 100 and 10000, were accepted above.
    for (const multiplier of [99, 10_001, 150.5]) {
      const refused = await backend.callHook('lucky-banner', {
        email: 'sari@kivo.test',
        channelName: CHANNEL,
        multiplier,
      });
      expect(refused.status).toBe(400);
    }
  });
});
