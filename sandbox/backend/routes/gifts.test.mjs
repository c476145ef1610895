// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, startBackendFixture } from '../testing/backend_fixture.mjs';

/** Dewi's sample room; Sari sends the gifts. */
const CHANNEL = 'kivo3f9a1c07d2b4e681';
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/** "Hati": 5 coins a piece. */
const GIFT_ID = 2;
const PRICE = 5;
const COUNT = 3;

let fixture;
let backend;
let token;

async function buy(idempotencyKey) {
  const reply = await fetch(`${backend.origin}/api/send_gift.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ channelName: CHANNEL, giftId: GIFT_ID, count: COUNT, idempotencyKey }),
  });
  return { status: reply.status, body: await reply.json() };
}

const coinsOf = (uid) => backend.state.users.get(uid).profile.coins;
const diamondsOf = (uid) => backend.state.users.get(uid).profile.diamonds;

beforeAll(async () => {
  fixture = await startBackendFixture();
  backend = fixture.backend;
  token = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await fixture?.close();
});

describe('a room gift purchase', () => {
  it('charges once per key, pays the host and shows up in the room feed', async () => {
    const coins = coinsOf('sandbox-sari');
    const diamonds = diamondsOf('sandbox-dewi');

    const first = await buy(KEY);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, coins: coins - PRICE * COUNT });
    expect(first.body.event).toMatchObject({
      giftId: GIFT_ID,
      count: COUNT,
      kivoId: '8800001',
      diamondGain: PRICE * COUNT,
    });

    const repeat = await buy(KEY);
    expect(repeat.body).toEqual(first.body);
    expect(coinsOf('sandbox-sari')).toBe(coins - PRICE * COUNT);
    expect(diamondsOf('sandbox-dewi')).toBe(diamonds + PRICE * COUNT);

    const feed = await fetch(
      `${backend.origin}/api/gift_feed.php?channel=${CHANNEL}&after=0&bannerAfter=0`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    ).then((reply) => reply.json());
    expect(feed).toMatchObject({ ok: true, hostDiamonds: diamonds + PRICE * COUNT });
    expect(feed.events).toEqual([first.body.event]);
  });
});
