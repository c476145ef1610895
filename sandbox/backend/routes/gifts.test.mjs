// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAuthEmulator } from '../../auth_emulator.mjs';
import { startBackend } from '../server.mjs';
import { SAMPLE_PASSWORD } from '../state.mjs';

/** Starting the Auth emulator can take a while on a cold machine. */
const START_TIMEOUT_MS = 90_000;
/** Dewi's sample room; Sari sends the gifts. */
const CHANNEL = 'kivo3f9a1c07d2b4e681';
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/** "Hati": 5 coins a piece. */
const GIFT_ID = 2;
const PRICE = 5;
const COUNT = 3;

let auth;
let backend;
let token;

async function signIn(email) {
  const reply = await fetch(
    `${auth.origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: SAMPLE_PASSWORD, returnSecureToken: true }),
    },
  );
  return (await reply.json()).idToken;
}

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
  auth = await startAuthEmulator({ quiet: true });
  backend = await startBackend({ authEmulatorOrigin: auth.origin });
  token = await signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await backend?.close();
  await auth?.close();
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
