// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const EMAIL = 'sari@kivo.test';
/**
 * "KV", twelve digits, then eight lower-case hex digits, 22 characters in all; the "KV0" and "KV1"
 * used below for unknown orders can't have this shape.
 */
const ORDER_ID = /^KV\d{12}[a-f0-9]{8}$/;

const fixture = useBackendFixture();
let token;

// A reset ends every session signed in before it.
beforeEach(async () => {
  token = await fixture.signIn(EMAIL);
});

// The tests share one backend and count from the seeded 25 000 coins, while two of them end at 26
// 000. Without this reset a balance would depend on which test ran before.
afterEach(async () => {
  await fixture.backend.callHook('reset');
});

const board = async () => (await fixture.call('GET', '/api/topup.php', token)).body;
/**
 * Gives the whole reply, not just its body as `board` and `statusOf` do, so that the refusals can
 * be checked by status.
 */
const pay = (packageId, method = 'OV') =>
  fixture.call('POST', '/api/topup.php', token, { action: 'pay', packageId, method, email: EMAIL });
const statusOf = async (orderId) =>
  (await fixture.call('GET', `/api/topup.php?order=${orderId}`, token)).body;

/** Presses a button of the checkout page as its form does; gives where it sends the browser. */
async function press(paymentUrl, step) {
  // `redirect: 'manual'` keeps fetch from following the 303; otherwise the status and headers
  // would be those of the page it leads to. No token is sent.
  const reply = await fetch(`${paymentUrl}/${step}`, { method: 'POST', redirect: 'manual' });
  return { status: reply.status, location: reply.headers.get('location') };
}

describe('the stand-in top-up', () => {
  it('lists the balance, packages with and without exp, and seeded past orders', async () => {
    const body = await board();
    expect(body.ok).toBe(true);
    expect(body.coins).toBe(25_000);
    expect(body.packages.find((item) => item.coins === 1_000)).toEqual({
      id: 3,
      coins: 1_000,
      price: 15_000,
      exp: 100,
    });
    expect(body.packages.some((item) => item.exp === undefined)).toBe(true);
    expect(body.history.map((order) => order.status)).toEqual(['process', 'failed', 'paid']);
    // The first entry is the one in "process": it has no deadline and no page to go back to.
    expect(body.history[0]).toMatchObject({ expiresAt: 0, paymentUrl: '' });
  });

  it('offers the table codes with one twice and one unknown, logos on the backend', async () => {
    const reply = await fixture.call('POST', '/api/topup.php', token, {
      action: 'methods',
      packageId: 3,
    });
    const codes = reply.body.methods.map((method) => method.code);
    // The list is not free of duplicates, so a code alone can't serve as a unique key.
    expect(codes.filter((code) => code === 'OV')).toHaveLength(2);
    expect(codes).toContain('ZZ');
    // `new URL` without a base throws on a relative address, so this also requires the logo's
    // address to be absolute.
    const logo = await fixture.media(new URL(reply.body.methods[0].image).pathname);
    expect([logo.status, logo.type]).toEqual([200, 'image/svg+xml']);
    const alfamart = await fixture.media('/hotlink-ok/ALFAMART.PNG');
    expect([alfamart.status, alfamart.type]).toEqual([200, 'image/png']);
  });

  it('credits a paid order once, however often its page is paid', async () => {
    const { body } = await pay(3);
    expect(body.orderId).toMatch(ORDER_ID);
    expect(body.paymentUrl).toBe(`${fixture.backend.origin}/gateway/checkout/${body.orderId}`);
    expect(await statusOf(body.orderId)).toEqual({ ok: true, status: 'pending', settleOn: '' });
    const page = await fixture.media(new URL(body.paymentUrl).pathname);
    expect(page.bytes.toString()).toContain('Bayar sekarang');

    expect(await press(body.paymentUrl, 'pay')).toEqual({
      status: 303,
      location: `/gateway/checkout/${body.orderId}`,
    });
    // The second press comes while the order is already paid. One credit gives 25 000 + 1 000 = 26
    // 000; a second would show as 27 000 below.
    await press(body.paymentUrl, 'pay');
    expect((await statusOf(body.orderId)).status).toBe('paid');
    const after = await board();
    expect(after.coins).toBe(26_000);
    expect(after.history[0]).toMatchObject({ coins: 1_000, status: 'paid', paymentUrl: '' });
  });

  it('fails or settles an order from its page, and expires one not paid in time', async () => {
    const failed = (await pay(1)).body;
    await press(failed.paymentUrl, 'fail');
    expect((await statusOf(failed.orderId)).status).toBe('failed');

    const settling = (await pay(2)).body;
    await press(settling.paymentUrl, 'settle');
    const settled = await statusOf(settling.orderId);
    expect(settled.status).toBe('settling');
    expect(settled.settleOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Paying after "settle" must change nothing: the order stays in "settling" and adds no coins.
    await press(settling.paymentUrl, 'pay');
    expect((await statusOf(settling.orderId)).status).toBe('settling');

    const late = (await pay(4)).body;
    // Zero seconds puts the deadline at the present, so the next status read finds the order
    // failed without the test having to wait.
    await fixture.backend.callHook('topup-order', { orderId: late.orderId, expiresInSeconds: 0 });
    expect((await statusOf(late.orderId)).status).toBe('failed');
    // Three orders were made, and none reached "paid", so the balance is still the seeded one.
    expect((await board()).coins).toBe(25_000);
  });

  it('sets states through the hook, and refuses unknown packages, methods and orders', async () => {
    // Without an `orderId` the hook makes a new order for this email; with one, as below, it
    // changes that order.
    const made = await fixture.backend.callHook('topup-order', {
      email: EMAIL,
      state: 'settling',
      settleOn: '2025-02-05',
    });
    expect(await statusOf(made.body.orderId)).toEqual({
      ok: true,
      status: 'settling',
      settleOn: '2025-02-05',
    });
    await fixture.backend.callHook('topup-order', { orderId: made.body.orderId, state: 'paid' });
    // Paid through the hook, the order credits coins just as the page does: 1 000 on top of 25
    // 000.
    expect((await board()).coins).toBe(26_000);
    expect(
      (await fixture.backend.callHook('topup-order', { orderId: 'KV1', state: 'paid' })).status,
    ).toBe(404);
    // Each case adds one bad field to a valid email, so that field alone causes the 400. 1e300 is
    // a finite number, so a check for finiteness alone would let it through.
    for (const bad of [{ state: 'x' }, { expiresInSeconds: 1e300 }, { settleOn: '5 Feb' }]) {
      const reply = await fixture.backend.callHook('topup-order', { email: EMAIL, ...bad });
      expect(reply.status).toBe(400);
    }

    expect((await pay(99)).status).toBe(404);
    // "ZZ" is among the offered methods, yet paying with it is refused; package 3 is valid, so the
    // method is the cause.
    expect((await pay(3, 'ZZ')).status).toBe(400);
    expect((await fixture.call('GET', '/api/topup.php?order=KV0', token)).status).toBe(404);
    expect((await fixture.call('GET', '/api/topup.php', null)).status).toBe(401);
  });
});
