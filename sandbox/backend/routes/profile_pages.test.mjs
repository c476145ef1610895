// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();
let sari;

// A reset ends earlier sessions, so the sign-in has to come after it. Each test then starts from
// the seed with a token of its own.
beforeEach(async () => {
  await fixture.backend.state.reset();
  sari = await fixture.signIn('sari@kivo.test');
});

/** A POST of a URL-encoded form, as the app sends it. */
async function postForm(path, token, fields) {
  // URLSearchParams sends values as text, so ids reach the backend as '1' and not 1. The body is
  // parsed whatever the status, so refusals must be JSON too.
  const reply = await fetch(`${fixture.backend.origin}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, body: await reply.json() };
}

/**
 * Without a token it asks as someone not signed in, which the gift album allows and the follow
 * list answers with 401.
 */
const get = (path, token) => fixture.call('GET', path, token);
const wornIds = (board) => board.worn.map((badge) => badge.id);

describe('/api/badge.php', () => {
  it('wears and takes off badges, still and animated, and refuses a fifth', async () => {
    const { body: start } = await get('/api/badge.php', sari);
    expect(wornIds(start)).toEqual([2, 3]);
    expect(start.owned.filter((badge) => badge.imageUrl.endsWith('.svga'))).toHaveLength(2);
    await postForm('/api/badge.php', sari, { action: 'equip', badgeId: '1' });
    const four = await postForm('/api/badge.php', sari, { action: 'equip', badgeId: '7' });
    // Newly worn badges go after the two worn at the start, and the others keep their order when
    // one is taken off.
    expect(wornIds(four.body)).toEqual([2, 3, 1, 7]);
    const fifth = await postForm('/api/badge.php', sari, { action: 'equip', badgeId: '8' });
    expect(fifth).toEqual({
      status: 409,
      body: { ok: false, error: 'Maksimal 4 badge bisa dipakai. Lepas salah satu dulu.' },
    });
    const off = await postForm('/api/badge.php', sari, { action: 'unequip', badgeId: '7' });
    // A badge taken off stays among the owned ones with its equipped flag cleared.
    expect(off.body.owned.find((badge) => badge.id === 7).equipped).toBe(false);
    expect(wornIds(off.body)).toEqual([2, 3, 1]);
  });

  // '01' would become 1 if it were simply converted to a number, so its 400 shows that the id is
  // checked as text.
  it.each([
    [{ action: 'equip', badgeId: '4' }, 404],
    [{ action: 'wear', badgeId: '1' }, 400],
    [{ action: 'equip', badgeId: '01' }, 400],
  ])('refuses %j with %i', async (fields, status) => {
    expect((await postForm('/api/badge.php', sari, fields)).status).toBe(status);
  });

  it('serves the animated badges as SVGA files', async () => {
    const { body } = await get('/api/badge.php', sari);
    const url = body.owned.find((badge) => badge.id === 7).imageUrl;
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1_000);
  });
});

describe('/api/level_board.php', () => {
  it('lists levels 1 to 110 with the EXP to the next one and places the user in the table', async () => {
    const { status, body } = await get('/api/level_board.php', sari);
    expect(status).toBe(200);
    expect(body.rows.map((row) => row.level)).toEqual(Array.from({ length: 110 }, (_, i) => i + 1));
    expect(body.rows.at(-1).expNeeded).toBe(0);
    expect(body).toMatchObject({ nickname: 'Sari Wulandari', level: 12, exp: 3_400 });
    // Row n holds level n + 1, so rows[11] is level 12.
    expect(body.need).toBe(body.rows[11].expNeeded);
    expect(body.into).toBeGreaterThan(0);
    expect(body.into).toBeLessThan(body.need);
    // Flattens the table to one [level, state] pair per reward, since a level may hold several or
    // none.
    const states = body.rows.flatMap((row) =>
      row.rewards.map((reward) => [row.level, reward.state]),
    );
    expect(states.filter(([, state]) => state === 'ready').map(([level]) => level)).toEqual([
      5, 8, 12,
    ]);
    // Above level 12 a reward must be locked. Up to level 12 any state passes here, as the ready
    // ones are pinned by the check before.
    expect(states.every(([level, state]) => level <= 12 || state === 'locked')).toBe(true);
  });

  it('makes a used reward active and puts its item into the backpack', async () => {
    const used = await postForm('/api/level_board.php', sari, { rewardId: '81' });
    // rows[7] is level 8, one of the three levels with a reward ready to use.
    const reward = used.body.rows[7].rewards[0];
    expect(reward).toMatchObject({ id: 81, kind: 'kendaraan', state: 'active' });
    // Three days are 259,200 seconds; the bound of 259,140 leaves a minute for the test to run.
    expect(reward.remainingSeconds).toBeGreaterThan(3 * 86_400 - 60);
    const { body: backpack } = await get('/api/backpack.php', sari);
    expect(backpack.items).toContainEqual(
      expect.objectContaining({
        itemId: 108,
        source: 'level',
        state: 'active',
        name: 'Skuter Pemula',
      }),
    );
    // The reward is now active and no longer ready, so using it twice is refused like using a
    // locked one.
    const again = await postForm('/api/level_board.php', sari, { rewardId: '81' });
    expect(again.status).toBe(409);
    const locked = await postForm('/api/level_board.php', sari, { rewardId: '201' });
    expect(locked).toMatchObject({ status: 409, body: { ok: false } });
  });

  it("draws a reward frame's art as an SVG with an intrinsic size, so browsers can decode it", async () => {
    await postForm('/api/level_board.php', sari, { rewardId: '51' });
    const { body: backpack } = await get('/api/backpack.php', sari);
    const frame = backpack.items.find((item) => item.itemId === 105);
    expect(frame).toMatchObject({ kind: 'frame', name: 'Bingkai Pemula' });
    const art = await (await fetch(frame.mediaUrl)).text();
    // The drawing uses a 100 × 100 grid shown at 300 × 300, three pixels to a unit. The pattern is
    // anchored at the start, so the size must stand on the outer svg tag.
    expect(art).toMatch(/^<svg [^>]*width="300" height="300" viewBox="0 0 100 100">/);
  });
});

describe('/api/gift_album.php', () => {
  it('gives every gift with the received counts, without a sign-in, and a preview of the most received', async () => {
    const { body } = await get('/api/gift_album.php?kivoId=8800001');
    expect(body.gifts.length).toBeGreaterThan(10);
    const received = body.gifts.filter((gift) => gift.count > 0);
    // The full list is not sorted by count (12, 5, 1, 2, 1), while the preview below is: 12, 5, 2.
    // The comparison there stops at three because the next two tie at 1.
    expect(received.map((gift) => [gift.name, gift.count])).toEqual([
      ['Mawar', 12],
      ['Hati', 5],
      ['Mahkota', 1],
      ['Kembang Api', 2],
      ['Roket', 1],
    ]);
    // Pictures are the sandbox's uploads, except the catalogue's one refused thumbnail link.
    const elsewhere = body.gifts.filter((gift) => !gift.imageUrl.includes('/uploads/gifts/'));
    expect(elsewhere.map((gift) => gift.name)).toEqual(['Roket Kilat']);
    const preview = await get('/api/gift_album.php?kivoId=8800001&preview=1');
    expect(preview.body.top.slice(0, 3).map((gift) => gift.count)).toEqual([12, 5, 2]);
    expect((await get('/api/gift_album.php?kivoId=1')).status).toBe(404);
  });

  it('counts the gifts a host receives in a room', async () => {
    const before = (await get('/api/gift_album.php?kivoId=7700001')).body.gifts;
    await fixture.backend.callHook('send-gift', {
      email: 'budi@kivo.test',
      channelName: 'kivo3f9a1c07d2b4e681',
      giftId: 13,
      count: 3,
    });
    const after = (await get('/api/gift_album.php?kivoId=7700001')).body.gifts;
    const bell = (gifts) => gifts.find((gift) => gift.name === 'Lonceng').count;
    // Comparing the difference keeps the test independent of the count the host starts with.
    expect(bell(after) - bell(before)).toBe(3);
  });
});

describe('/api/follow_list.php', () => {
  const list = async (kivoId, tab) =>
    (await get(`/api/follow_list.php?kivoId=${kivoId}&tab=${tab}`, sari)).body.people.map(
      (person) => person.nickname,
    );

  it('lists friends, following and fans newest first', async () => {
    expect(await list('8800001', 'following')).toEqual([
      'Maya Lestari',
      'Rizky Pratama',
      'Dewi Ayu',
    ]);
    expect(await list('8800001', 'fans')).toEqual([
      'Putri Anggraini',
      'Maya Lestari',
      'Dewi Ayu',
      'Budi Santoso',
    ]);
    // Friends are the people in both lists above, Maya and Dewi. Rizky is only followed, while
    // Putri and Budi only follow.
    expect(await list('8800001', 'friends')).toEqual(['Maya Lestari', 'Dewi Ayu']);
  });

  it("keeps every sample user's counts equal to their lists, also after a follow", async () => {
    const budi = await fixture.signIn('budi@kivo.test');
    // A follow touches two users: the following count of one and the fan count of the other. The
    // loop reads the counts afterwards, so both must match the lists.
    await fixture.call('POST', '/api/follow.php', budi, { kivoId: '7700004', follow: true });
    for (const user of fixture.backend.state.users.values()) {
      const { kivoId, followingCount, fanCount } = user.profile;
      expect([
        (await list(kivoId, 'following')).length,
        (await list(kivoId, 'fans')).length,
      ]).toEqual([followingCount, fanCount]);
    }
  });

  it('asks for a sign-in and refuses an unknown tab', async () => {
    expect((await get('/api/follow_list.php?kivoId=8800001&tab=fans')).status).toBe(401);
    // This request is signed in, so the 400 can only be about the tab.
    expect((await get('/api/follow_list.php?kivoId=8800001&tab=all', sari)).status).toBe(400);
  });
});
