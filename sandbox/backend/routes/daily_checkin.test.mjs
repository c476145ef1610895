// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();
/**
 * The bearer token in use; reassigned after every reset, so tests read it when they run instead of
 * keeping a copy.
 */
let sari;

beforeAll(async () => {
  sari = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

// Claims, hook calls and the ban all change the one backend state the tests share, so it is reset
// after each test. Signing in comes second so that the token belongs to the state the next test
// sees.
afterEach(async () => {
  await fixture.backend.callHook('reset');
  sari = await fixture.signIn('sari@kivo.test');
});

const checkIn = (token, action) =>
  fixture.call('POST', '/api/daily_checkin.php', token, { action });

const sariProfile = () => fixture.backend.state.users.get('sandbox-sari').profile;

describe('the daily check-in', () => {
  it('offers the third day of a running cycle, claims it once and credits the reward', async () => {
    // The seed gives this account a streak of 2 with its last claim yesterday, so progressOf
    // returns claimed 2 and current 2: indexes 0 and 1 are claimed and index 2, day 3, is today's.
    const state = await checkIn(sari, 'state');
    expect(state.body).toMatchObject({
      ok: true,
      can_claim: true,
      already: false,
      title: 'Check-in harian',
      reset_label: 'tiap hari pukul 00.00 WIB',
    });
    expect(state.body.days).toHaveLength(7);
    expect(state.body.days.slice(0, 4)).toEqual([
      { day_no: 1, kind: 'coin', label: '50 Koin', claimed: true, current: false },
      { day_no: 2, kind: 'coin', label: '100 Koin', claimed: true, current: false },
      { day_no: 3, kind: 'exp', label: '30 Exp', claimed: false, current: true },
      { day_no: 4, kind: 'coin', label: '150 Koin', claimed: false, current: false },
    ]);

    // Copied out as a number before the claim, because claim adds to the profile in place.
    const exp = sariProfile().exp;
    const claimed = await checkIn(sari, 'claim');
    expect(claimed.body).toMatchObject({ ok: true, day_no: 3, kind: 'exp', amount: 30 });
    expect(claimed.body).not.toHaveProperty('message');
    expect(sariProfile().exp).toBe(exp + 30);

    expect(await checkIn(sari, 'claim')).toEqual({
      status: 409,
      body: { ok: false, error: 'Check-in hari ini sudah diambil.' },
    });
    // The streak is now 3 and the last day is today, so claimed is 3 and current is 2. Day 3 is
    // therefore both claimed and current, which happens only once the day is taken.
    const after = await checkIn(sari, 'state');
    expect(after.body).toMatchObject({ can_claim: false, already: true });
    expect(after.body.days[2]).toMatchObject({ claimed: true, current: true });
  });

  it('starts a new account on the first day and credits coins', async () => {
    // Without a seeded streak the record starts at streak 0 with no last day, so today is index 0,
    // worth 50 coins.
    const budi = await fixture.signIn('budi@kivo.test');
    const coins = fixture.backend.state.users.get('sandbox-budi').profile.coins;
    const state = await checkIn(budi, 'state');
    expect(state.body.days[0]).toMatchObject({ claimed: false, current: true });
    await checkIn(budi, 'claim');
    expect(fixture.backend.state.users.get('sandbox-budi').profile.coins).toBe(coins + 50);
  });

  it('takes and opens the day through the hook', async () => {
    await fixture.backend.callHook('daily-checkin', { email: 'sari@kivo.test', claimable: false });
    expect((await checkIn(sari, 'state')).body).toMatchObject({ can_claim: false, already: true });
    // Opening the day only moves the last claim back to yesterday. The streak of 3 left by the
    // first hook call stays, so the place moves on to index 3 instead of returning to day 3.
    await fixture.backend.callHook('daily-checkin', { email: 'sari@kivo.test', claimable: true });
    const open = await checkIn(sari, 'state');
    expect(open.body).toMatchObject({ can_claim: true });
    expect(open.body.days[3]).toMatchObject({ current: true });
  });

  it('answers a banned account with the ban', async () => {
    await fixture.backend.callHook('ban-account', { email: 'sari@kivo.test', reason: 'Spam.' });
    // Even a plain "state" request gets the ban, since it is checked before the account and the
    // action.
    const reply = await checkIn(sari, 'state');
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ ok: false, code: 'banned', error: 'Spam.' });
  });

  it('refuses an unknown action and a caller without a profile', async () => {
    expect(await checkIn(sari, 'spin')).toEqual({
      status: 400,
      body: { ok: false, error: 'Aksi tidak dikenal.' },
    });
    // Signed in but without a profile: requireAccount ends the request before the action is looked
    // at, so a valid action still gets 403.
    const stranger = await fixture.signUp('asing@kivo.test');
    expect((await checkIn(stranger, 'state')).status).toBe(403);
  });
});
