// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const PATH = '/api/diamond_wallet.php';
const fixture = useBackendFixture();

// Exchanges, saved accounts and gifts change the shared state. The reset runs first, and each test
// signs in after it.
beforeEach(async () => {
  await fixture.backend.state.reset();
});

/** A POST of a URL-encoded form, as the app sends it. */
async function postForm(token, fields) {
  // The route's post handler reads only the parsed form and answers 400 without one, so the fields
  // are sent URL-encoded here instead of as an object through fixture.call.
  const reply = await fetch(`${fixture.backend.origin}${PATH}`, {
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
 * Read through the API, so the result is a separate snapshot that a later exchange cannot change.
 */
const profileOf = async (token) =>
  (await fixture.call('GET', '/api/profile.php', token)).body.profile;

describe('/api/diamond_wallet.php', () => {
  it('pays a star host out: the board, a refused and a kept account', async () => {
    const dewi = await fixture.signIn('dewi@kivo.test');
    const { body: start } = await fixture.call('GET', PATH, dewi);
    expect(start).toMatchObject({ ok: true, diamonds: 120_000, payout: true });
    // The board leaves the account key out entirely until one is saved.
    expect(start.account).toBeUndefined();
    expect(start.methods.filter((method) => method.kind === 'ewallet')).not.toHaveLength(0);

    // The stray spaces are deliberate: saveAccount trims the name and collapses inner runs, giving
    // "Dewi Ayu". Method 23 is an e-wallet, which decides the wording of the number error.
    const account = { action: 'save_account', methodId: '23', accountName: ' Dewi  Ayu ' };
    expect(await postForm(dewi, { ...account, accountNumber: '12ab' })).toEqual({
      status: 400,
      body: { ok: false, error: 'Nomor e-wallet harus 6 sampai 24 angka.' },
    });
    // The number stays a string all the way, so its leading zeros survive.
    const saved = await postForm(dewi, { ...account, accountNumber: '0081234567' });
    expect(saved.body.account).toEqual({
      methodId: 23,
      kind: 'ewallet',
      methodName: 'DANA',
      accountNumber: '0081234567',
      accountName: 'Dewi Ayu',
    });
    expect((await fixture.call('GET', PATH, dewi)).body.account.accountNumber).toBe('0081234567');
    // Offer 1 costs 100 diamonds against a balance of 120,000, so the 403 comes from the payout
    // rule and not from a lack of funds.
    expect((await postForm(dewi, { action: 'exchange', rateId: '1' })).status).toBe(403);
  });

  it('exchanges an agency host’s diamonds for coins and lists it in the history', async () => {
    const maya = await fixture.signIn('maya@kivo.test');
    const before = await profileOf(maya);
    const { body: start } = await fixture.call('GET', PATH, maya);
    expect(start.payout).toBe(false);
    // Offers are listed from cheapest up, so this finds the cheapest one if the balance covers it.
    const rate = start.rates.find((entry) => entry.diamonds <= before.diamonds);

    const { body } = await postForm(maya, { action: 'exchange', rateId: String(rate.id) });
    expect(body.diamonds).toBe(before.diamonds - rate.diamonds);
    expect((await profileOf(maya)).coins).toBe(before.coins + rate.coins);
    // Compared with the balance left after the exchange. The dearest offer costs 50,000, so the
    // seeded balance must leave less than that for a match to exist.
    const tooMuch = start.rates.find((entry) => entry.diamonds > body.diamonds);
    expect(await postForm(maya, { action: 'exchange', rateId: String(tooMuch.id) })).toEqual({
      status: 409,
      body: { ok: false, error: 'Diamond tidak cukup.' },
    });
    // The missing account number does not matter, as the payout check comes first.
    expect((await postForm(maya, { action: 'save_account', methodId: '1' })).status).toBe(403);

    const { body: history } = await fixture.call('GET', `${PATH}?history=1`, maya);
    // Movements are sorted newest first, and the seeded exchanges lie 30 and 60 hours back, so the
    // exchange just made leads. The refused one left no entry.
    const [latest, ...rest] = history.history;
    expect(latest).toMatchObject({ amount: -rate.diamonds });
    expect(latest.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Only seeded exchanges carry a zone. The one from 30 hours ago uses +07:00 and the one from
    // 60 hours ago uses Z, hence this order.
    const zoned = rest.map((entry) => entry.createdAt).filter((time) => /(Z|\+07:00)$/.test(time));
    expect(zoned).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
    ]);
    const credit = rest.find((entry) => entry.amount > 0);
    expect(credit.label).toMatch(/ dari Putri Anggraini$/);
    expect(credit.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Ids are counted down from the number of movements on each request: with four entries, the
    // newest gets 4 and the oldest 1.
    expect(new Set(history.history.map((entry) => entry.id)).size).toBe(history.history.length);
  });

  it('credits a received gift to the history', async () => {
    const [sari, rizky] = await Promise.all(
      ['sari@kivo.test', 'rizky@kivo.test'].map((email) => fixture.signIn(email)),
    );
    const sent = await fixture.call('POST', '/api/send_dm_gift.php', sari, {
      kivoId: '7700002',
      giftId: 2,
      count: 3,
      idempotencyKey: 'a'.repeat(32),
    });
    expect(sent.status).toBe(200);
    const { body } = await fixture.call('GET', `${PATH}?history=1`, rizky);
    // The amount covers the whole gift, 15 diamonds for three, and the label ends in "lewat pesan"
    // because the gift was sent directly.
    expect(body.history[0]).toMatchObject({
      label: 'Hati ×3 dari Sari Wulandari lewat pesan',
      amount: 15,
    });
  });

  // "01" fails the id pattern, which allows no leading zero, while "99" is well formed but matches
  // no offer, hence 400 against 404.
  it.each([
    [{ action: 'exchange', rateId: '01' }, 400],
    [{ action: 'exchange', rateId: '99' }, 404],
    [{ action: 'withdraw' }, 400],
  ])('refuses %j with %i', async (fields, status) => {
    // A host without payout is needed here: for a payout host, both exchange cases would stop at
    // 403 before the offer id is read.
    const maya = await fixture.signIn('maya@kivo.test');
    expect((await postForm(maya, fields)).status).toBe(status);
  });

  it('asks for a sign-in', async () => {
    expect((await fixture.call('GET', PATH, null)).status).toBe(401);
  });
});
