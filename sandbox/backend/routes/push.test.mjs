// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { PUSH_HUB_PATH } from '../push_hub.mjs';
import { deviceTokensOf, mayPushNow } from '../push_registrations.mjs';
import { createState } from '../state.mjs';
import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

/**
 * The hub closes a connection whose hello carries the token "someone-else" (last test), so the
 * tests' devices use tokens of this longer shape.
 */
const SARI_TOKEN = `sandbox-${'a'.repeat(32)}`;
const DEWI_TOKEN = `sandbox-${'d'.repeat(32)}`;

const fixture = useBackendFixture();
let sari;
let dewi;
/**
 * Devices opened by the running test; connectDevice adds to the list and afterEach empties it.
 */
const devices = [];

beforeAll(async () => {
  sari = await fixture.signIn('sari@kivo.test');
  dewi = await fixture.signIn('dewi@kivo.test');
}, START_TIMEOUT_MS);

afterEach(async () => {
  // splice(0) empties the list while handing it over, so a device of one test is not closed again
  // after the next.
  for (const device of devices.splice(0)) device.close();
  await fixture.backend.callHook('reset');
  // The ID tokens are taken anew after the reset, so the next test signs its calls with tokens
  // issued on the state it runs against.
  sari = await fixture.signIn('sari@kivo.test');
  dewi = await fixture.signIn('dewi@kivo.test');
});

/** The stand-in host's messaging service: connects with its token and topics, collects pushes. */
async function connectDevice(token, topics = []) {
  const socket = new WebSocket(`${fixture.backend.origin.replace('http', 'ws')}${PUSH_HUB_PATH}`);
  const pushes = [];
  const waiters = [];
  // Null means the hub has not answered the hello yet; an empty list means it has and nothing was
  // waiting. The wait below depends on that difference.
  let missed = null;
  // The listener is attached before the first await, so no message can arrive unheard.
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'missed') missed = message.messages;
    if (message.type === 'push') pushes.push(message.message);
    // Each message wakes all the waiters. One whose condition still fails adds itself again, to
    // the list that splice has just emptied, so this loop does not meet it twice.
    for (const waiter of waiters.splice(0)) waiter();
  });
  // A connection that fails rejects here, instead of leaving the test to hang until its timeout.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ op: 'hello', token, topics }));
  // The condition is tested before the first wait, so a push that is already in returns at once.
  // If it never comes true, the loop goes on until the test times out.
  const until = async (test) => {
    while (!test()) await new Promise((resolve) => waiters.push(resolve));
  };
  // The "missed" message shows that the hub has taken the hello, so a push sent after
  // connectDevice returns finds the device connected.
  await until(() => missed !== null);
  const device = {
    pushes,
    missed,
    until,
    // The new list replaces the old one. Nothing here reports when the hub has applied it, so a
    // caller has to watch the hub itself.
    topics: (list) => socket.send(JSON.stringify({ op: 'topics', topics: list })),
    close: () => socket.close(),
  };
  devices.push(device);
  return device;
}

const register = (idToken, token) =>
  fixture.call('POST', '/api/device_token.php', idToken, { token });

describe('device tokens', () => {
  it('registers a token with the topics of the followed hosts, and removes it', async () => {
    // Sari follows 7700001, 7700002 and 7700003 in the seeded graph.
    await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700003', follow: false });
    // The topics come from the follow graph as it is at registration, so the unfollow just before
    // leaves two of the three. followedTopics sorts them, which allows an exact comparison.
    expect((await register(sari, SARI_TOKEN)).body).toEqual({
      ok: true,
      topics: ['live-7700001', 'live-7700002'],
    });
    expect(deviceTokensOf(fixture.backend.state, 'sandbox-sari')).toEqual([SARI_TOKEN]);

    // Someone else's removal leaves the registration; the owner's removes it.
    await fixture.call('POST', '/api/device_token.php', dewi, { token: SARI_TOKEN, remove: true });
    // A removal by someone else is answered with a plain ok too, so only the registrations show
    // that nothing was deleted.
    expect(deviceTokensOf(fixture.backend.state, 'sandbox-sari')).toEqual([SARI_TOKEN]);
    const removed = await fixture.call('POST', '/api/device_token.php', sari, {
      token: SARI_TOKEN,
      remove: true,
    });
    // The exact match also shows that a removal answers without "topics".
    expect(removed.body).toEqual({ ok: true });
    expect(deviceTokensOf(fixture.backend.state, 'sandbox-sari')).toEqual([]);
  });

  it.each([
    ['no token', {}, 400],
    ['an empty token', { token: '' }, 400],
    ['a token that is no text', { token: 5 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await fixture.call('POST', '/api/device_token.php', sari, body)).status).toBe(status);
  });

  it('asks for a sign-in first', async () => {
    // The token is a valid one because the route checks it before the sign-in: a bad token would
    // give 400 here, not 401.
    const reply = await fixture.call('POST', '/api/device_token.php', null, { token: SARI_TOKEN });
    expect(reply).toEqual({ status: 401, body: { ok: false, error: 'Masuk dulu.' } });
  });
});

describe('pushes', () => {
  it('sends the "follow" push to the devices of the followed user', async () => {
    const device = await connectDevice(DEWI_TOKEN);
    // The connection alone ties the token to no account; this registration is what lets a push
    // meant for Dewi reach the device.
    await register(dewi, DEWI_TOKEN);
    // Sari follows Dewi in the seeded graph: an unfollow sends nothing, the follow after it does.
    await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700001', follow: false });
    await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700001', follow: true });
    await device.until(() => device.pushes.length === 1);
    expect(device.pushes[0]).toMatchObject({
      title: 'Pengikut baru',
      body: 'Sari Wulandari mulai mengikutimu.',
      data: { kind: 'follow', actorKivoId: '8800001', actorName: 'Sari Wulandari' },
    });
    expect(typeof device.pushes[0].sentTime).toBe('number');
    // Following again changes nothing and sends nothing.
    await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700001', follow: true });
    await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700001', follow: false });
    expect(device.pushes).toHaveLength(1);
  });

  it('sends the "live" push to the topic of a host who starts a broadcast', async () => {
    // The topic travels in the hello, so this device needs no registration to get the push.
    const device = await connectDevice(SARI_TOKEN, ['live-7700001']);
    const started = await fixture.call('POST', '/api/live_start.php', dewi, { title: 'Sore ini' });
    await device.until(() => device.pushes.length === 1);
    expect(device.pushes[0]).toMatchObject({
      title: 'Dewi Ayu sedang live',
      body: 'Sore ini',
      data: { kind: 'live', ref: started.body.channelName, actorKivoId: '7700001' },
    });
    // A device that dropped the topic hears nothing of the next start.
    device.topics([]);
    // Without this wait the next start could overtake the topic change, and the hub would still
    // count the device in.
    await vi.waitFor(() => expect(fixture.backend.pushHub.topicsOf(SARI_TOKEN)).toEqual([]));
    await fixture.call('POST', '/api/live_start.php', dewi, { title: 'Lagi' });
    expect(device.pushes).toHaveLength(1);
  });

  it('sends one follow push and keeps one notice per follower, however often they toggle', async () => {
    const device = await connectDevice(DEWI_TOKEN);
    await register(dewi, DEWI_TOKEN);
    // Even toggles unfollow and odd ones follow. It begins with an unfollow because Sari already
    // follows Dewi, and toggle 59 ends on a follow: 30 real follows in all.
    for (let toggle = 0; toggle < 60; toggle += 1) {
      const follow = toggle % 2 === 1;
      await fixture.call('POST', '/api/follow.php', sari, { kivoId: '7700001', follow });
    }
    await device.until(() => device.pushes.length === 1);
    // The last toggle was a follow: had a second push gone, it would have come by now.
    await fixture.backend.callHook('push', { token: DEWI_TOKEN, body: 'penanda' });
    await device.until(() => device.pushes.length === 2);
    expect(device.pushes.map((push) => push.body)).toEqual([
      'Sari Wulandari mulai mengikutimu.',
      'penanda',
    ]);
    const { items } = (await fixture.call('GET', '/api/notifications.php', dewi)).body;
    const fromSari = items.filter(
      (item) => item.kind === 'follow' && item.actorKivoId === '8800001',
    );
    expect(fromSari).toHaveLength(1);
    // The repeat brought the seeded notice up to date: unread, at the top.
    expect(items[0]).toMatchObject({ kind: 'follow', actorKivoId: '8800001', unread: true });
  });

  it('sends one live push per host in five minutes, and the followers’ notice names the newest broadcast', async () => {
    const device = await connectDevice(SARI_TOKEN, ['live-7700001']);
    await fixture.call('POST', '/api/live_start.php', dewi, { title: 'Pertama' });
    const again = await fixture.call('POST', '/api/live_start.php', dewi, { title: 'Kedua' });
    await device.until(() => device.pushes.length === 1);
    await fixture.backend.callHook('push', { token: SARI_TOKEN, body: 'penanda' });
    await device.until(() => device.pushes.length === 2);
    // A push for "Kedua" would stand between these two, since the marker was sent after that
    // broadcast began.
    expect(device.pushes.map((push) => push.body)).toEqual(['Pertama', 'penanda']);
    const { items } = (await fixture.call('GET', '/api/notifications.php', sari)).body;
    const live = items.filter((item) => item.kind === 'live');
    expect(live).toEqual([
      expect.objectContaining({ body: 'Dewi Ayu sedang live: Kedua', ref: again.body.channelName }),
    ]);
  });

  it('lets a push of one cause go again five minutes after the last that went', () => {
    // A state of its own and explicit times test the five minutes (300,000 ms) without waiting for
    // a clock.
    const state = createState({ origin: 'http://127.0.0.1:8787' });
    const atMs = Date.parse('2025-05-01T12:00:00Z');
    expect(mayPushNow(state, 'live:sandbox-dewi', atMs)).toBe(true);
    expect(mayPushNow(state, 'live:sandbox-dewi', atMs + 299_999)).toBe(false);
    expect(mayPushNow(state, 'live:sandbox-rizky', atMs + 1)).toBe(true);
    // The refused try at 299,999 ms did not restart the wait, which counts from the last push that
    // went. This one goes and starts a new wait, so 1 ms later the answer is false again.
    expect(mayPushNow(state, 'live:sandbox-dewi', atMs + 300_000)).toBe(true);
    expect(mayPushNow(state, 'live:sandbox-dewi', atMs + 300_001)).toBe(false);
  });

  it('keeps the pushes of a device that is away for its next connection, the latest 10', async () => {
    const first = await connectDevice(SARI_TOKEN);
    first.close();
    // Closing takes a moment; until the hub has noticed it, a push could still count as delivered
    // and break the zero expected below.
    await vi.waitFor(() => expect(fixture.backend.pushHub.isConnected(SARI_TOKEN)).toBe(false));
    for (let n = 1; n <= 12; n += 1) {
      const reply = await fixture.backend.callHook('push', { token: SARI_TOKEN, body: `Ke-${n}` });
      expect(reply.body).toEqual({ ok: true, delivered: 0 });
    }
    const again = await connectDevice(SARI_TOKEN);
    // Of the 12 pushes the first two are dropped, which leaves "Ke-3" to "Ke-12", oldest first.
    expect(again.missed.map((message) => message.body)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Ke-${i + 3}`),
    );
    // The kept pushes are handed over once, so the same token finds none at its next connection.
    const once = await connectDevice(SARI_TOKEN);
    expect(once.missed).toEqual([]);
  });

  it('sends a hook push to a topic or to an account, and refuses a push without one target', async () => {
    const device = await connectDevice(SARI_TOKEN, ['live-5']);
    await register(sari, SARI_TOKEN);
    // The data has a key named "body" while the push has no body: the two must stay apart, so the
    // body arrives as null.
    const byTopic = await fixture.backend.callHook('push', {
      topic: 'live-5',
      title: 'Judul',
      data: { kind: 'live', body: 'Isi' },
    });
    expect(byTopic.body).toEqual({ ok: true, delivered: 1 });
    const byAccount = await fixture.backend.callHook('push', {
      email: 'sari@kivo.test',
      body: 'Halo',
    });
    expect(byAccount.body).toEqual({ ok: true, delivered: 1 });
    await device.until(() => device.pushes.length === 2);
    expect(device.pushes.map((push) => [push.title, push.body, push.data])).toEqual([
      ['Judul', null, { kind: 'live', body: 'Isi' }],
      [null, 'Halo', {}],
    ]);
    // In turn: no target, two targets, and one target with a list where "data" must be an object.
    for (const body of [{ body: 'x' }, { topic: 'a', token: 'b' }, { topic: 'a', data: [] }]) {
      expect((await fixture.backend.callHook('push', body)).status).toBe(400);
    }
  });

  it('closes a connection that does not say hello with a device token', async () => {
    // A bare socket is used because connectDevice would wait for a "missed" message that does not
    // come here.
    const socket = new WebSocket(`${fixture.backend.origin.replace('http', 'ws')}${PUSH_HUB_PATH}`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ op: 'hello', token: 'someone-else', topics: [] }));
    expect(await new Promise((resolve) => socket.once('close', resolve))).toBe(4003);
  });
});
