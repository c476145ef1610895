// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

/** Dewi's sample room. */
const CHANNEL = 'kivo3f9a1c07d2b4e681';

/**
 * Called at module level, while `backend` is taken from the fixture inside `beforeAll`. One
 * backend then serves every test in the file, so whatever a test changes in its state can reach
 * the tests after it.
 */
const fixture = useBackendFixture();
let backend;
/** The realtime database's own writes, by path. */
let written;

beforeAll(async () => {
  backend = fixture.backend;
}, START_TIMEOUT_MS);

// Applies to both describe blocks. Besides emptying the record of writes, it puts a working
// realtime database back after the test that sets it to null.
beforeEach(() => {
  written = new Map();
  backend.state.realtime = {
    set: (path, value) => written.set(path, value),
    // A missing path must read as null, while a Map would give undefined.
    get: (path) => written.get(path) ?? null,
  };
});

/**
 * Looks up `written` at call time, so it follows the fresh map of each test. An unknown key gives
 * undefined, and reading `.text` from that fails the test.
 */
const messageOf = (key) => written.get(`liveRooms/${CHANNEL}/messages/${key}`);

describe('room act hooks', () => {
  it('enter a seeded user with the worn frame, vehicle and badges', async () => {
    const reply = await backend.callHook('room-join', {
      email: 'agus@kivo.test',
      channelName: CHANNEL,
    });
    expect(reply.status).toBe(200);
    const row = written.get(`liveRooms/${CHANNEL}/presence/sandbox-agus`);
    expect(row).toMatchObject({ nickname: 'Agus Wijaya', kivoId: '8800003' });
    expect(row.frame.mediaUrl).toMatch(/\/uploads\/gifts\/frame-kristal\.webp$/);
    const message = messageOf(reply.body.key);
    expect(message.level).toBe(58);
    expect(message.vehicle.mediaUrl).toMatch(/vehicle-mobil\.svga$/);
    // U+001F separates the spoken words from the badge list, whose URLs are joined with "|".
    const [words, badges] = message.text.split('\u001f');
    expect(words).toBe('telah bergabung');
    // Only the last path segment of each URL is compared, which leaves host and port free, but the
    // order of the badges counts.
    expect(badges.split('|').map((url) => url.split('/').pop())).toEqual([
      'badge-juara.png',
      'badge-bintang.svga',
    ]);
  });

  it('post comments in the worn typing skin, hearts, gift and box prize lines', async () => {
    const comment = await backend.callHook('room-comment', {
      email: 'hendra@kivo.test',
      channelName: CHANNEL,
      text: 'Halo @Dewi Ayu',
    });
    // Two levels of packing: the part before U+001F is the comment, and U+001E splits that into
    // the words, the skin's picture URL and then its style fields.
    const [words, ...typing] = messageOf(comment.body.key).text.split('\u001f')[0].split('\u001e');
    expect(words).toBe('Halo @Dewi Ayu');
    expect(typing[0]).toMatch(/\/uploads\/gifts\/typing-daun\.webp$/);
    expect(typing.slice(1)).toEqual(['solid', 'none', '#166534,#22c55e,#dcfce7']);
    // A skin the app would not pack (its picture fails the URL rule) is left out, as the app does.
    const outside = await backend.callHook('room-comment', {
      email: 'maya@kivo.test',
      channelName: CHANNEL,
      text: 'Halo juga',
    });
    // Compared without splitting at U+001E, so a leftover separator or style field would fail
    // here.
    expect(messageOf(outside.body.key).text.split('\u001f')[0]).toBe('Halo juga');

    await backend.callHook('room-hearts', {
      email: 'lina@kivo.test',
      channelName: CHANNEL,
      count: 7,
    });
    const hearts = await backend.callHook('room-hearts', {
      email: 'lina@kivo.test',
      channelName: CHANNEL,
      count: 3,
    });
    // Hearts add up across calls: 7 and then 3 must leave 10 at the path, not the latest count.
    expect(written.get(`liveRooms/${CHANNEL}/loves`)).toBe(10);
    const [love] = messageOf(hearts.body.key).text.split('\u001f');
    // The second line is a colour of eight hex digits starting with ff; the other six are free.
    expect(love).toMatch(/^telah menyukai anda\n#ff[0-9a-f]{6}$/);

    const gift = await backend.callHook('room-line', {
      email: 'ratu@kivo.test',
      channelName: CHANNEL,
      kind: 'gift',
      giftId: 1,
      count: 3,
    });
    expect(messageOf(gift.body.key).text).toMatch(
      /^mengirimkan x3 Mawar\nhttp:\/\/.+\/uploads\/gifts\//,
    );
    const prize = await backend.callHook('room-line', {
      email: 'ratu@kivo.test',
      channelName: CHANNEL,
      kind: 'box-prize',
      coins: 20,
    });
    expect(messageOf(prize.body.key).text.split('\u001e')[0]).toBe('mendapatkan 20 koin dari box');
    // 20 is among the amounts in `BOX_PRIZES` of rooms.mjs and 7 is not, so the same request with
    // 7 coins is refused.
    const refused = await backend.callHook('room-line', {
      email: 'ratu@kivo.test',
      channelName: CHANNEL,
      kind: 'box-prize',
      coins: 7,
    });
    expect(refused.status).toBe(400);
  });

  it('publish bot entrances with a growing sequence number', async () => {
    const bot = { channelName: CHANNEL, nickname: 'Bot Ceria', level: 20 };
    // No earlier test publishes an entrance, so counting starts at 1. The calls are awaited in
    // turn because their order decides the number.
    expect((await backend.callHook('room-bot-entrance', bot)).body.seq).toBe(1);
    expect((await backend.callHook('room-bot-entrance', bot)).body.seq).toBe(2);
    // Both entrances share one path, so the second replaces the first, and `seq` tells two
    // otherwise equal entrances apart.
    expect(written.get(`liveRooms/${CHANNEL}/entrance`)).toMatchObject({
      seq: 2,
      nickname: 'Bot Ceria',
      level: 20,
    });
    expect((await backend.callHook('room-bot-entrance', { ...bot, level: 0 })).status).toBe(400);
  });

  // Each row gives the case name, hook, body and expected status. "x" fails on its form with 400,
  // while the zero-filled name has the form of a real channel and gets as far as the 404 for a
  // room that is not live.
  it.each([
    ['an unknown user', 'room-join', { email: 'x@kivo.test', channelName: CHANNEL }, 404],
    ['a bad channel', 'room-join', { email: 'agus@kivo.test', channelName: 'x' }, 400],
    [
      'a room that is not live',
      'room-comment',
      { email: 'agus@kivo.test', channelName: 'kivo0000000000000000', text: 'Halo' },
      404,
    ],
    [
      'a bot in a room that is not live',
      'room-bot-entrance',
      { channelName: 'kivo0000000000000000', nickname: 'Bot', level: 3 },
      404,
    ],
  ])('refuse %s', async (_case, hook, body, status) => {
    expect((await backend.callHook(hook, body)).status).toBe(status);
  });

  it('answer 409 while the realtime database is away', async () => {
    backend.state.realtime = null;
    const reply = await backend.callHook('room-join', {
      email: 'agus@kivo.test',
      channelName: CHANNEL,
    });
    expect(reply).toEqual({
      status: 409,
      body: { ok: false, error: 'Database realtime sandbox tidak tersedia.' },
    });
  });
});

describe('room managers and censored words', () => {
  it('keep a host’s managers in her next broadcast', async () => {
    const token = await fixture.signIn('dewi@kivo.test');
    const started = await fixture.call('POST', '/api/live_start.php', token, { title: 'Lagi' });
    const channelName = started.body.session?.channelName ?? started.body.channelName;
    const staff = await fixture.call('POST', '/api/room_staff.php', token, {
      op: 'poll',
      channelName,
    });
    // The new broadcast has its own channel name and its own staff set, so this manager has to be
    // carried over from the host's earlier room.
    expect(staff.body.managers.map((person) => person.kivoId)).toEqual(['8800005']);
    await backend.callHook('reset');
  });

  it('add a censored word until the next reset', async () => {
    await backend.callHook('comment-word', { word: 'jelek' });
    const list = await fixture.call('GET', '/api/comment_filter.php', null);
    // Seeing the word in the list first gives the check after the reset its meaning.
    expect(list.body.words).toContain('jelek');
    await backend.callHook('reset');
    const again = await fixture.call('GET', '/api/comment_filter.php', null);
    expect(again.body.words).not.toContain('jelek');
  });
});
