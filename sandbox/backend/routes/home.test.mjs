// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

/**
 * The tests below share this fixture and nothing here resets its state, so the test that starts a
 * live room also ends it, and the others find the seeded data.
 */
const fixture = useBackendFixture();
let sariToken;

// The token is fetched once and only read afterwards, by the ranking tests; the live list and the
// banners are asked for without one.
beforeAll(async () => {
  sariToken = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

describe('the live list', () => {
  it('lists the seeded rooms and a started one, newest first, with covers under /uploads/covers/', async () => {
    const origin = fixture.backend.origin;
    const putri = await fixture.signIn('putri@kivo.test');
    // The reply's channel name is needed twice: in the entry expected below and to end the room.
    const started = await fixture.call('POST', '/api/live_start.php', putri, { title: 'Sore' });
    const list = await fixture.call('GET', '/api/live_list.php');
    expect(list.status).toBe(200);
    const rooms = list.body.rooms;
    // Index 0 proves that the newest room comes first. The room was started with a title only, so
    // its cover is null, and "hostUid" is a number while "kivoId" is a string.
    expect(rooms[0]).toEqual({
      channelName: started.body.channelName,
      hostUid: 7700004,
      hostName: 'Putri Anggraini',
      kivoId: '7700004',
      title: 'Sore',
      viewerCount: 0,
      todayDiamonds: 0,
      photoUrl: `${origin}/uploads/photos/sandbox-putri.png`,
      coverUrl: null,
    });
    // The names are sorted before the comparison, so this checks which seeded rooms are listed but
    // not their order among themselves.
    expect(
      rooms
        .map((room) => room.hostName)
        .slice(1)
        .sort(),
    ).toEqual(['Dewi Ayu', 'Maya Lestari', 'Rizky Pratama']);
    // Skipping the first room is necessary: its "coverUrl" is null, and calling startsWith on it
    // would throw.
    for (const room of rooms.slice(1))
      expect(room.coverUrl.startsWith(`${origin}/uploads/covers/`)).toBe(true);
    await fixture.call('POST', '/api/live_end.php', putri, {
      channelName: started.body.channelName,
    });
  });
});

describe('the banners', () => {
  it('give pictures of their own, own pages, an outside https page and two unsafe ones', async () => {
    const origin = fixture.backend.origin;
    const { body } = await fixture.call('GET', '/api/banners.php');
    const banners = body.banners;
    // Fixing the order of the ids first lets the checks below pick banners by index.
    expect(banners.map((b) => b.id)).toEqual([1, 2, 3, 4]);
    expect(banners[0].imageUrl.startsWith(`${origin}/uploads/banners/`)).toBe(true);
    expect(banners[0].linkUrl).toBe(`${origin}/promo/kompetisi`);
    expect(banners[1].linkUrl).toBe('https://www.example.com/');
    // The two unsafe banners differ in where the plain http address sits: the third has it in its
    // link, the fourth in its picture.
    expect(banners[2].linkUrl.startsWith('http://')).toBe(true);
    expect(banners[3].imageUrl.startsWith('http://images.example.com/')).toBe(true);
    // Every caption reads as a promotion, the unsafe ones too.
    for (const { title, body: caption } of banners)
      expect(`${title} ${caption}`).not.toMatch(/tidak aman|tidak bisa dibuka|warna dasar/);

    // The addresses are fetched exactly as the reply gives them and without a token, so they must
    // be absolute and open to a signed-out visitor.
    const picture = await fetch(banners[0].imageUrl);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const page = await fetch(banners[0].linkUrl);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // With "default-src 'none'" a browser loads nothing that another directive doesn't allow. The
    // check is for a part of the header, which leaves room for such directives.
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('Kompetisi Host Bulan Ini');
    expect((await fetch(`${origin}/promo/lain`)).status).toBe(404);
  });
});

describe('the global ranking', () => {
  it('ranks the month boards with the sample hosts of each tier, one host missing', async () => {
    const kivo = await fixture.call(
      'GET',
      '/api/global_rank.php?board=kivo&period=month',
      sariToken,
    );
    expect(kivo.status).toBe(200);
    expect(kivo.body.entries.map((e) => [e.rank, e.nickname])).toEqual([
      [1, 'Arif Kurniawan'],
      [2, 'Rizky Pratama'],
      [3, 'Laras Sekar'],
      [4, 'Yusuf Maulana'],
    ]);
    // The total covers just the four hosts listed above: 61,200 + 45,500 + 38,900 + 24,300 =
    // 169,900.
    expect(kivo.body.total).toBe(61_200 + 45_500 + 38_900 + 24_300);
    const star = await fixture.call(
      'GET',
      '/api/global_rank.php?board=star&period=month',
      sariToken,
    );
    const names = star.body.entries.map((e) => e.nickname);
    expect(names).toContain('Dewi Ayu');
    expect(names).not.toContain('Putri Anggraini');
    const today = await fixture.call(
      'GET',
      '/api/global_rank.php?board=wealth&period=today',
      sariToken,
    );
    // The IDs are compared in reply order, so this pins the ranking itself. It also fixes three
    // entries, without which the photo check below would pass on an empty list.
    expect(today.body.entries.map((e) => e.kivoId)).toEqual(['8800005', '8800001', '8800002']);
    expect(today.body.entries.every((e) => e.photoUrl.startsWith(fixture.backend.origin))).toBe(
      true,
    );
  });

  it('names every seeded person with one Kivo ID on every board', async () => {
    const people = new Map();
    for (const user of fixture.backend.state.users.values())
      people.set(user.profile.nickname, user.profile.kivoId);
    // The inverse map, from Kivo ID to nickname, allows the check in both directions.
    const byId = new Map([...people].map(([name, id]) => [id, name]));
    for (const board of ['kivo', 'star', 'wealth'])
      for (const period of ['today', 'week', 'month']) {
        const reply = await fixture.call(
          'GET',
          `/api/global_rank.php?board=${board}&period=${period}`,
          sariToken,
        );
        // A board may also hold sample hosts who are not among the seeded users; neither condition
        // matches them, so they pass unchecked. For a seeded person the first check catches a
        // known name with a foreign ID, and the second a known ID under another name. Comparing
        // pairs makes a failure show whom it concerns.
        for (const { kivoId, nickname } of reply.body.entries) {
          if (people.has(nickname))
            expect([nickname, kivoId]).toEqual([nickname, people.get(nickname)]);
          if (byId.has(kivoId)) expect([kivoId, nickname]).toEqual([kivoId, byId.get(kivoId)]);
        }
      }
  });

  it('asks for a sign-in and a known board and period', async () => {
    // The query is a valid one, so the 401 can come only from the missing token.
    const signedOut = await fixture.call('GET', '/api/global_rank.php?board=kivo&period=month');
    expect(signedOut.status).toBe(401);
    // The first two queries each get one parameter wrong; the empty one has neither, which shows
    // that no default board or period is assumed.
    for (const query of ['board=agency&period=month', 'board=kivo&period=total', '']) {
      const reply = await fixture.call('GET', `/api/global_rank.php?${query}`, sariToken);
      expect(reply.status).toBe(400);
    }
  });
});
