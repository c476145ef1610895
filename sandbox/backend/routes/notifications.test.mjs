// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();
let sari;

// The reset comes first because it ends existing sessions; a token obtained before it would no
// longer work.
beforeEach(async () => {
  await fixture.backend.callHook('reset', {});
  sari = await fixture.signIn('sari@kivo.test');
});

const inbox = async (token = sari) =>
  /** @type {{ items: Record<string, unknown>[], unread: number }} */ (
    (await fixture.call('GET', '/api/notifications.php', token)).body
  );
const count = async () => (await fixture.call('GET', '/api/notifications.php?count=1', sari)).body;
const mark = (body) => fixture.call('POST', '/api/notifications.php', sari, body);

describe('the notification inbox', () => {
  // Seeding makes each follow five hours younger than the one before, starting 211 hours back, so
  // the follower seeded last, Putri, comes out on top.
  it('starts with a read follow notice for each seeded follower, newest first', async () => {
    const { items, unread } = await inbox();
    expect(unread).toBe(0);
    expect(items.map((item) => [item.kind, item.actorName, item.unread])).toEqual([
      ['follow', 'Putri Anggraini', false],
      ['follow', 'Maya Lestari', false],
      ['follow', 'Dewi Ayu', false],
      ['follow', 'Budi Santoso', false],
    ]);
    expect(await count()).toEqual({ ok: true, unread: 0 });
  });

  it('adds a notice for a follow, a followed host going live, a direct message and the hook', async () => {
    const rizky = await fixture.signIn('rizky@kivo.test');
    // The four events run one after another and each notice goes on top, so the list below expects
    // them in reverse: hook, message, live, follow.
    await fixture.call('POST', '/api/follow.php', rizky, { kivoId: '8800001', follow: true });
    const maya = await fixture.signIn('maya@kivo.test');
    const started = await fixture.call('POST', '/api/live_start.php', maya, { title: 'Sore' });
    await fixture.backend.callHook('direct-message', {
      from: 'dewi@kivo.test',
      to: 'sari@kivo.test',
      text: 'Halo!',
    });
    const hooked = await fixture.backend.callHook('notice', {
      email: 'sari@kivo.test',
      kind: 'moment_like',
      body: 'Budi Santoso menyukai momenmu.',
      ref: '3',
      actorEmail: 'budi@kivo.test',
    });
    expect(hooked.status).toBe(200);
    const { items, unread } = await inbox();
    // The seeded follow notices are already read, so only the four new ones count.
    expect(unread).toBe(4);
    expect(items.slice(0, 4)).toMatchObject([
      { kind: 'moment_like', ref: '3', actorKivoId: '8800002', unread: true },
      { kind: 'message', body: 'Dewi Ayu: Halo!', actorName: 'Dewi Ayu' },
      {
        kind: 'live',
        body: 'Maya Lestari sedang live: Sore',
        ref: started.body.channelName,
        actorKivoId: '7700003',
      },
      { kind: 'follow', body: 'Rizky Pratama mulai mengikutimu.', actorKivoId: '7700002' },
    ]);
    // Notice times are in seconds, so the clock's milliseconds are divided by 1,000; the newest
    // must be under a minute old.
    expect(items[0].createdAt).toBeGreaterThan(Date.now() / 1_000 - 60);
    // Budi does not follow Maya: no live notice for him.
    const budi = await inbox(await fixture.signIn('budi@kivo.test'));
    expect(budi.items.some((item) => item.kind === 'live')).toBe(false);
    await fixture.call('POST', '/api/live_end.php', maya, {
      channelName: started.body.channelName,
    });
  });

  it('marks one notice or all of them read and answers the count', async () => {
    // The calls are awaited in turn, so "Dua" gets the higher id and the top place. Both leave out
    // ref and actorEmail, which the hook allows.
    for (const body of ['Satu', 'Dua']) {
      await fixture.backend.callHook('notice', {
        email: 'sari@kivo.test',
        kind: 'moment_comment',
        body,
      });
    }
    const [newest] = (await inbox()).items;
    // Marking "Dua" leaves "Satu" as the one unread notice.
    expect((await mark({ id: newest.id })).body).toEqual({ ok: true, unread: 1 });
    expect((await mark({ id: 999_999 })).status).toBe(404);
    // An id must be a number: the text "1" is refused as malformed before any lookup, hence 400
    // and not 404.
    expect((await mark({ id: '1' })).status).toBe(400);
    expect((await mark({ all: true })).body).toEqual({ ok: true, unread: 0 });
    expect((await inbox()).items.every((item) => item.unread === false)).toBe(true);
  });

  // Kinds are case-sensitive, and a blank body is empty once trimmed, so both give 400. Accounts
  // are looked up before kind and body are checked, and an unknown actor gives 404 just like an
  // unknown owner.
  it.each([
    [{ email: 'sari@kivo.test', kind: 'Moment_like', body: 'x' }, 400],
    [{ email: 'sari@kivo.test', kind: 'moment_like', body: '  ' }, 400],
    [{ email: 'nobody@kivo.test', kind: 'moment_like', body: 'x' }, 404],
    [{ email: 'sari@kivo.test', kind: 'follow', body: 'x', actorEmail: 'nobody@kivo.test' }, 404],
  ])('refuses the hook body %j', async (body, status) => {
    expect((await fixture.backend.callHook('notice', body)).status).toBe(status);
  });

  it('asks for a sign-in', async () => {
    expect((await fixture.call('GET', '/api/notifications.php')).status).toBe(401);
    // The handler parses the body before it asks for the user, so a well-formed one is sent and
    // the 401 comes from the missing token.
    expect((await fixture.call('POST', '/api/notifications.php', null, { all: true })).status).toBe(
      401,
    );
  });
});
