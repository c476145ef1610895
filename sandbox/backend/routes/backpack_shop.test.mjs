// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();
let sari;

// The tests spend coins and change what is worn, so each starts from the seeded state. Signing in
// comes after the reset, so that the token belongs to the state the test works on.
beforeEach(async () => {
  await fixture.backend.state.reset();
  sari = await fixture.signIn('sari@kivo.test');
});

/** A POST of a URL-encoded form, as the app sends it. */
async function postForm(path, token, fields) {
  const reply = await fetch(`${fixture.backend.origin}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  // fetch resolves on 4xx replies too, so refusals reach the assertions as a status and a body. A
  // body that is not JSON rejects here and fails the test.
  return { status: reply.status, body: await reply.json() };
}

/** Sari's seeded coins. */
const COINS = 25_000;

const get = (path, token) => fixture.call('GET', path, token);
/**
 * Answers a list rather than one id, so comparing it with [2] also proves that nothing else of
 * that kind is still worn. Expired items never count: the backend lists them as not equipped.
 */
const worn = (items, kind) =>
  items.filter((item) => item.kind === kind && item.equipped).map((item) => item.itemId);

describe('POST /api/backpack.php', () => {
  it('wears one item per kind, starting a ready item’s time, and takes it off', async () => {
    const { body: before } = await get('/api/backpack.php', sari);
    expect(worn(before.items, 'frame')).toEqual([1]);
    // Item 2 is seeded with a life of 7 days but has never been worn; its remaining time reads 0
    // until the first wearing sets a start.
    expect(before.items.find((item) => item.itemId === 2)).toMatchObject({
      state: 'ready',
      remainingSeconds: 0,
    });
    const on = await postForm('/api/backpack.php', sari, {
      action: 'equip',
      source: 'level',
      itemId: '2',
    });
    expect(on.status).toBe(200);
    expect(worn(on.body.items, 'frame')).toEqual([2]);
    expect(on.body.items.find((item) => item.itemId === 2)).toMatchObject({
      state: 'active',
      remainingSeconds: 7 * 86_400,
    });
    // Wearing a frame clears only the other frames, so the seeded typing box stays on.
    expect(worn(on.body.items, 'typing_box')).toEqual([21]);
    const off = await postForm('/api/backpack.php', sari, {
      action: 'unequip',
      source: 'level',
      itemId: '2',
    });
    expect(worn(off.body.items, 'frame')).toEqual([]);
    // Taking an item off leaves its start time in place: its life runs on and it does not go back
    // to "ready".
    expect(off.body.items.find((item) => item.itemId === 2).state).toBe('active');
  });

  it('seeds a backpack in every state, with vehicles in every format', async () => {
    const { body } = await get('/api/backpack.php', sari);
    const item = (itemId) => body.items.find((entry) => entry.itemId === itemId);
    expect(item(1)).toMatchObject({ state: 'active', equipped: true, durationDays: 30 });
    // Worn 50 hours into a life of 30 days, it has about 670 hours left.
    expect(item(1).remainingSeconds).toBeGreaterThan(86_400);
    expect(item(16).state).toBe('active');
    // Item 16 lives 1 day (86,400 s) and is seeded as first worn 86,355 s ago, which leaves 45 s.
    // The bounds hold only while the test reads the backpack within that time.
    expect(item(16).remainingSeconds).toBeGreaterThan(0);
    expect(item(16).remainingSeconds).toBeLessThan(60);
    expect(item(2)).toMatchObject({ state: 'ready', durationDays: 7 });
    expect(item(4)).toMatchObject({ source: 'level', durationDays: 0 });
    expect(item(14)).toMatchObject({ source: 'event', state: 'ready' });
    expect(item(3).state).toBe('expired');
    const vehicles = body.items.filter((entry) => entry.kind === 'kendaraan');
    // Compares the sets both ways: a seeded vehicle in a further format needs its ending added
    // here, while a second one in a known format changes nothing.
    expect(new Set(vehicles.map((entry) => entry.mediaUrl.split('.').pop()))).toEqual(
      new Set(['png', 'svga', 'pag', 'gif', 'webp', 'mp4']),
    );
    for (const [itemId, type] of [
      [15, 'image/gif'],
      [16, 'image/webp'],
      [18, 'video/mp4'],
    ]) {
      const file = await fetch(item(itemId).mediaUrl);
      expect([file.status, file.headers.get('content-type')]).toEqual([200, type]);
    }
  });

  // Item 2 is owned, but from "level", and the source must match as well as the id. Item 3 has the
  // right source but is expired, which counts as not owned. An unknown action or an id with a
  // leading zero is refused before any lookup, although item 1 from "shop" is owned.
  it.each([
    [{ action: 'equip', source: 'shop', itemId: '2' }, 404],
    [{ action: 'equip', source: 'event', itemId: '3' }, 404],
    [{ action: 'wear', source: 'shop', itemId: '1' }, 400],
    [{ action: 'equip', source: 'shop', itemId: '01' }, 400],
  ])('refuses %j with %i', async (fields, status) => {
    const reply = await postForm('/api/backpack.php', sari, fields);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  it('seeds wardrobes with every typing-skin mode and effect and frames in every format', async () => {
    const looks = [];
    for (const email of ['agus', 'lina', 'hendra', 'ratu', 'budi', 'rizky', 'maya', 'putri']) {
      const token = await fixture.signIn(`${email}@kivo.test`);
      looks.push(...(await get('/api/backpack.php', token)).body.items);
    }
    // Only worn skins count here. Some effects hang on a single wardrobe: "dust" on Lina's item
    // 27, "shimmer" on Ratu's 29 and "none" on Hendra's 30, so changing what one of them wears can
    // break this test.
    const skins = looks.filter((item) => item.kind === 'typing_box' && item.equipped);
    expect(new Set(skins.map((item) => item.typingStyle.mode))).toEqual(
      new Set(['solid', 'gradient2', 'gradient3']),
    );
    expect(new Set(skins.map((item) => item.typingStyle.effect))).toEqual(
      new Set(['none', 'sparkle', 'shimmer', 'glow', 'dust']),
    );
    // Unlike the modes and effects, the formats are gathered from all listed items, worn or not.
    const endings = (kind) =>
      new Set(
        looks.filter((item) => item.kind === kind).map((item) => item.mediaUrl.split('.').pop()),
      );
    expect(endings('typing_box')).toEqual(new Set(['png', 'webp', 'gif', 'svga']));
    // Frames may come in further formats, such as the SVG of the level rewards, so this check is
    // looser than the one for typing boxes.
    expect([...endings('frame')]).toEqual(
      expect.arrayContaining(['png', 'webp', 'gif', 'svga', 'pag']),
    );
    // Maya's item 32 carries a full URL of its own instead of a file, and the backpack passes it
    // on unchanged.
    expect(skins.some((item) => item.mediaUrl.startsWith('http://cdn.'))).toBe(true);
    // The first match is Lina's item 27, since she signs in before Hendra with item 30.
    const webp = skins.find((item) => item.mediaUrl.endsWith('.webp'));
    const file = await fetch(webp.mediaUrl, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // A browser lets a page of another origin read the picture's bytes only if this header admits
    // that origin.
    expect(file.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('/api/shop.php', () => {
  it('lists the coins and the offers of every kind, with the event showcase', async () => {
    const { status, body } = await get('/api/shop.php', sari);
    expect(status).toBe(200);
    expect(body.coins).toBe(COINS);
    expect(new Set(body.items.map((item) => item.kind))).toEqual(
      new Set(['frame', 'kendaraan', 'typing_box']),
    );
    const events = body.items.filter((item) => item.showcase === 'event');
    expect(events.length).toBeGreaterThan(0);
    // Event offers carry no price per length; they are bought with "days" 0, as the purchase test
    // below does.
    expect(events[0]).not.toHaveProperty('price7');
    expect(body.items.find((item) => item.id === 1)).toMatchObject({
      owned: true,
      active: true,
      permanent: false,
      price7: 300,
      price30: 1_000,
      price60: 1_800,
    });
    // Owned through a level rather than the shop, with a life of 0 days, which stands for no end.
    expect(body.items.find((item) => item.id === 22)).toMatchObject({
      owned: true,
      permanent: true,
    });
    expect(body.items.find((item) => item.id === 26).typingStyle.effect).toBe('sparkle');
  });

  it('offers lengths with and without prices, and some beyond a seeded balance', async () => {
    const { body } = await get('/api/shop.php', sari);
    const offer = (id) => body.items.find((entry) => entry.id === id);
    expect(offer(18)).toMatchObject({ price: 0, price7: 0, price30: 0, price60: 0 });
    expect(offer(15)).toMatchObject({ price7: 700, price30: 2_200, price60: 0 });
    expect(offer(16)).toMatchObject({ price: 900, price7: 0, price30: 0, price60: 4_400 });
    expect(offer(13).price60).toBeGreaterThan(COINS);
    expect(offer(14)).toMatchObject({ showcase: 'event', owned: true });
    expect(offer(4)).toMatchObject({ owned: true, permanent: true });
    const week = await postForm('/api/shop.php', sari, { action: 'buy', itemId: '16', days: '7' });
    // Item 16 has a price7 of 0, yet 7 days can be bought: the charge is its plain price of 900.
    expect(week.body.coins).toBe(COINS - 900);
    // For 30 days its price is 0, which means the length is not offered, not that it is free.
    const unpriced = await postForm('/api/shop.php', sari, {
      action: 'buy',
      itemId: '16',
      days: '30',
    });
    expect(unpriced).toEqual({
      status: 400,
      body: { ok: false, error: 'Pilihan hari tidak tersedia.' },
    });
  });

  it('charges a purchase, adds the item and extends it when bought again', async () => {
    // Item 6 is not in Sari's seeded backpack, so this purchase adds it and the next one finds it
    // there.
    const bought = await postForm('/api/shop.php', sari, { action: 'buy', itemId: '6', days: '7' });
    expect(bought.status).toBe(200);
    expect(bought.body.coins).toBe(COINS - 800);
    expect(bought.body.items.find((item) => item.id === 6)).toMatchObject({
      owned: true,
      active: false,
    });
    const again = await postForm('/api/shop.php', sari, { action: 'buy', itemId: '6', days: '30' });
    expect(again.body.coins).toBe(COINS - 800 - 2_600);
    const { body: backpack } = await get('/api/backpack.php', sari);
    // The second purchase lengthens the same entry, 7 + 30 = 37 days, and buying starts no time,
    // so it is still "ready".
    expect(backpack.items.find((item) => item.itemId === 6)).toMatchObject({
      source: 'shop',
      durationDays: 37,
      state: 'ready',
    });
    // The event item costs 900 and brings its own 7 days, under the source "event". The balance
    // ends at 25,000 - 800 - 2,600 - 900 = 20,700.
    const event = await postForm('/api/shop.php', sari, { action: 'buy', itemId: '31', days: '0' });
    expect(event.body.coins).toBe(COINS - 800 - 2_600 - 900);
    const { body: after } = await get('/api/backpack.php', sari);
    expect(after.items.find((item) => item.itemId === 31)).toMatchObject({
      source: 'event',
      durationDays: 7,
    });
  });

  // In turn: a length that is not sold, a length asked of an event item, an item that is not for
  // sale, one already owned without end, and an unknown action.
  it.each([
    [{ action: 'buy', itemId: '1', days: '14' }, 400, 'Pilihan hari tidak tersedia.'],
    [{ action: 'buy', itemId: '31', days: '7' }, 400, 'Pilihan hari tidak tersedia.'],
    [{ action: 'buy', itemId: '3', days: '7' }, 404, 'Item ini tidak dijual.'],
    [{ action: 'buy', itemId: '22', days: '7' }, 409, 'Item ini sudah kamu miliki selamanya.'],
    [{ action: 'sell', itemId: '1', days: '7' }, 400, 'Permintaan tidak valid.'],
  ])('refuses %j', async (fields, status, error) => {
    expect(await postForm('/api/shop.php', sari, fields)).toEqual({
      status,
      body: { ok: false, error },
    });
  });

  it('refuses a balance too low and charges nothing', async () => {
    // Two purchases at 9,000 leave 7,000 of the 25,000 coins, too few for a third. Their replies
    // are not looked at; the final balance proves that both were charged and the refused one was
    // not.
    for (let i = 0; i < 2; i += 1)
      await postForm('/api/shop.php', sari, { action: 'buy', itemId: '7', days: '60' });
    const low = await postForm('/api/shop.php', sari, { action: 'buy', itemId: '7', days: '60' });
    expect(low).toEqual({ status: 402, body: { ok: false, error: 'Koin tidak cukup.' } });
    expect((await get('/api/shop.php', sari)).body.coins).toBe(COINS - 2 * 9_000);
  });
});
