// @vitest-environment node
import { createConnection } from 'node:net';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  limitToLast,
  onDisconnect,
  onValue,
  query,
  ref,
  remove,
  set,
  update,
} from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startRealtimeServer } from './realtime_server.mjs';
import { connectWire } from './realtime/testing/wire_client.mjs';

/**
 * One server serves the whole suite, because starting it for each test would gain nothing once
 * each test writes to a namespace of its own.
 */
let server;
/**
 * The server's log callback pushes into this very array, so it is emptied in place between tests
 * and never replaced.
 */
const logs = [];
const clients = [];
const apps = [];
/**
 * Never reset between tests: the server outlives them, so a reused number would show one test the
 * data another left behind.
 */
let namespaces = 0;

beforeAll(async () => {
  server = await startRealtimeServer({ log: (line) => logs.push(line) });
});

afterEach(async () => {
  // `splice(0)` hands over the open clients and empties the list in one step, so the next test
  // starts with none and doesn't close these again.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  logs.length = 0;
});

afterAll(async () => {
  // The server is still undefined if `beforeAll` failed; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.close();
});

/** A raw client in a namespace of its own (or in `namespace`). */
async function wire(namespace = `wire-${(namespaces += 1)}`) {
  // The default argument is evaluated only when no namespace is passed, so joining an existing
  // namespace leaves the counter alone.
  const client = await connectWire(server.port, namespace);
  // Kept on the client so that a test can close it and open another one on the same data.
  client.namespace = namespace;
  clients.push(client);
  return client;
}

/** The SDK's database in `namespace`, in an app of its own. */
function sdk(namespace) {
  // The name must differ among live apps, since the SDK hands back the existing app for a repeated
  // name and equal options. Two calls in one test give `app-0` and `app-1`, each with its own
  // connection; the names come round again only after `afterEach` has deleted the apps.
  const app = initializeApp({ apiKey: 'demo', projectId: 'demo-kivo-live' }, `app-${apps.length}`);
  apps.push(app);
  const db = getDatabase(app, server.url(namespace));
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  return db;
}

/**
 * Asks the server itself, so the result doesn't depend on what an SDK client has cached locally.
 */
const stored = async (client, path) => (await client.request('g', { p: path, q: {} })).d;

describe('a client cannot stop the server', () => {
  it('refuses a bad on-disconnect value when it is armed, and the server goes on after goOffline', async () => {
    const namespace = `sdk-${(namespaces += 1)}`;
    const db = sdk(namespace);
    await set(ref(db, 'rooms/r1/online'), true);
    await expect(onDisconnect(ref(db, 'rooms/r1/online')).set({ '.sv': 'bogus' })).rejects.toThrow(
      /INVALID_DATA/,
    );
    // Awaited so that the server has confirmed the write before the connection drops; `goOffline`
    // then sets it off.
    await onDisconnect(ref(db, 'rooms/r1/left')).set(true);
    goOffline(db);

    const other = await wire(namespace);
    // The server handles the disconnect in its own time, hence the poll. `online` is still true
    // because the refused write was never armed, while `left` comes from the valid one.
    await expect.poll(() => stored(other, '/rooms/r1')).toEqual({ online: true, left: true });
    expect(logs.some((line) => line.includes('".sv"'))).toBe(true);
  });

  it('skips an on-disconnect write that no longer applies and still runs the others', async () => {
    const client = await wire();
    // A double ends near 1.797e308, so 1.7e308 can be stored but adding the same amount again
    // overflows. The increment is therefore well formed when armed and fails only when the
    // disconnect applies it.
    await client.request('p', { p: '/count', d: 1.7e308 });
    expect(
      (await client.request('o', { p: '/count', d: { '.sv': { increment: 1.7e308 } } })).s,
    ).toBe('ok');
    expect((await client.request('o', { p: '/gone', d: 'yes' })).s).toBe('ok');
    await client.close();

    const other = await wire(client.namespace);
    // `/gone` appearing shows that the disconnect has been handled, so `/count` is then read just
    // once.
    await expect.poll(() => stored(other, '/gone')).toBe('yes');
    expect(await stored(other, '/count')).toBe(1.7e308);
    expect(logs.some((line) => line.includes('/count was skipped'))).toBe(true);
  });

  it('ignores frames that are not requests and answers the next request', async () => {
    const client = await wire();
    // In turn: broken JSON, an array, a bare string, a `d` that is no object, and a `d` without a
    // request id. None may end the connection, since the next request uses the same one.
    for (const frame of ['{', '[1,2]', '"text"', '{"t":"d","d":7}', '{"t":"d","d":{"a":"p"}}']) {
      client.sendFrame(frame);
    }
    // The id is text here, not a number, yet the write counts: the final read expects `a: 1`.
    client.sendFrame(JSON.stringify({ t: 'd', d: { r: 'x', a: 'p', b: { p: '/a', d: 1 } } }));
    expect(await client.request('p', { p: '/b', d: 2 })).toEqual({ s: 'ok', d: {} });
    expect(await stored(client, '/')).toEqual({ a: 1, b: 2 });
  });

  it('turns away an upgrade with a malformed address', async () => {
    // A plain TCP socket is used because a WebSocket client would not accept such an address. The
    // `[` opens an IPv6 host that is never closed, so the request target can't be parsed as a URL.
    const socket = createConnection(server.port, '127.0.0.1');
    socket.write(
      'GET http://[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // Resolves only if the server ends the socket; otherwise the test runs into its timeout.
    await new Promise((resolve) => socket.on('close', resolve));
    const client = await wire();
    expect((await client.request('p', { p: '/a', d: 1 })).s).toBe('ok');
  });
});

describe('the limits of the service', () => {
  // Wraps a leaf in `levels` objects, so `deep(2)` is `{k: {k: 'leaf'}}`. The key it is stored
  // under counts too: `deep(32)` at `/x` makes 1 + 32 = 33 levels and is refused, `deep(31)` makes
  // 32 and is accepted.
  const deep = (levels) => {
    let value = 'leaf';
    for (let level = 0; level < levels; level += 1) value = { k: value };
    return value;
  };
  // One byte over the limit, as each `k` takes one byte. The `€` row shows that bytes are counted
  // and not characters: 257 × 3 = 771.
  const longKey = 'k'.repeat(769);

  // Each row gives a title, an action and its body. Merge keys may be paths, which is why `a/b$c`
  // is judged key by key and why `a` overlaps `a/b`.
  it.each([
    ['a value 33 levels deep', 'p', { p: '/x', d: deep(32) }],
    ['a path 33 keys deep', 'p', { p: `/${Array(33).fill('k').join('/')}`, d: 1 }],
    ['a key longer than 768 bytes', 'p', { p: '/x', d: { [longKey]: 1 } }],
    ['a key of 257 three-byte characters', 'p', { p: `/x/${'€'.repeat(257)}`, d: 1 }],
    ...['.', '$', '#', '[', ']', '\u0001', '\u007f'].map((bad) => [
      `a key with ${JSON.stringify(bad)}`,
      'p',
      { p: '/x', d: { [`a${bad}b`]: 1 } },
    ]),
    ['an empty key', 'p', { p: '/x', d: { '': 1 } }],
    ['a merge key with "$"', 'm', { p: '/x', d: { ok: 1, 'a/b$c': 2 } }],
    ['an empty merge key', 'm', { p: '/x', d: { '': 1 } }],
    ['merge keys that overlap', 'm', { p: '/x', d: { a: { b: 1 }, 'a/b': 2 } }],
    ['a merge that is not an object', 'm', { p: '/x', d: 5 }],
    ['an unknown server value', 'p', { p: '/x', d: { '.sv': 'bogus' } }],
    ['a server value with a sibling', 'p', { p: '/x', d: { '.sv': 'timestamp', y: 1 } }],
    ['an increment by text', 'p', { p: '/x', d: { '.sv': { increment: '1' } } }],
    ['".value" with another key', 'p', { p: '/x', d: { '.value': 1, y: 2 } }],
    ['a priority that is an object', 'p', { p: '/x', d: { a: 1, '.priority': {} } }],
    ['a path that is not text', 'p', { p: 7, d: 1 }],
  ])('refuses %s and stores nothing', async (_, action, body) => {
    const client = await wire();
    const answer = await client.request(action, body);
    expect(answer.s).toBe('invalid_data');
    expect(typeof answer.d).toBe('string');
    // Reading the root also catches a partial write, such as the valid `ok: 1` next to a bad merge
    // key.
    expect(await stored(client, '/')).toBeNull();
  });

  it('refuses a value 8,000 levels deep, and the location still takes writes', async () => {
    const client = await wire();
    // Assembled as text, so no 8,000-level object has to be built or serialised on the client
    // side.
    const value = `${'{"k":'.repeat(8_000)}1${'}'.repeat(8_000)}`;
    // A raw frame bypasses `request`, so the test picks the id 900 itself and waits for that
    // answer.
    client.sendFrame(`{"t":"d","d":{"r":900,"a":"p","b":{"p":"/room","d":${value}}}}`);
    expect((await client.answerTo(900)).s).toBe('invalid_data');
    expect((await client.request('p', { p: '/room/a', d: 1 })).s).toBe('ok');
    expect(await stored(client, '/room')).toEqual({ a: 1 });
  });

  it.each([
    ['an on-disconnect put', 'o', { p: '/x', d: { 'a#b': 1 } }],
    ['an on-disconnect merge', 'om', { p: '/x', d: { 'a/b.c': 1 } }],
    ['an on-disconnect server value', 'o', { p: '/x', d: { '.sv': { increment: null } } }],
  ])('refuses %s when it is armed', async (_, action, body) => {
    const client = await wire();
    expect((await client.request(action, body)).s).toBe('invalid_data');
    // Closing would set off anything that had been armed, so an empty root afterwards shows the
    // refusal left nothing behind.
    await client.close();
    const other = await wire(client.namespace);
    expect(await stored(other, '/')).toBeNull();
  });

  it('keeps values 32 levels deep, "__proto__" and "constructor" as data, and drops priorities', async () => {
    const client = await wire();
    expect((await client.request('p', { p: '/x', d: deep(31) })).s).toBe('ok');
    // `JSON.parse` creates `__proto__` as an ordinary own key. In an object literal it would set
    // the prototype instead, and the key would be missing from the JSON that is sent.
    const data = JSON.parse(
      '{"__proto__":{"polluted":1},"constructor":2,"n":{".value":3,".priority":1}}',
    );
    expect((await client.request('p', { p: '/y', d: data })).s).toBe('ok');
    expect((await client.request('p', { p: '/y/__proto__/more', d: true })).s).toBe('ok');
    expect((await client.request('m', { p: '/z', d: { a: 1, '.priority': 'p' } })).s).toBe('ok');

    expect(await stored(client, '/y')).toEqual(
      JSON.parse('{"__proto__":{"polluted":1,"more":true},"constructor":2,"n":3}'),
    );
    expect(await stored(client, '/z')).toEqual({ a: 1 });
    // A fresh object would inherit `polluted` if the write had reached `Object.prototype`.
    expect({}.polluted).toBeUndefined();
    expect((await client.request('p', { p: '/x', d: deep(32) })).s).toBe('invalid_data');
  });

  it('refuses a single write over 16 MB with "write_too_big"', async () => {
    const client = await wire();
    // Over the limit whether 16 MB is read as 16,000,000 or as 16,777,216 bytes.
    const answer = await client.request('p', { p: '/big', d: 'x'.repeat(16_800_000) });
    expect(answer.s).toBe('write_too_big');
    // Sent on the same connection: a refused single write leaves it open, unlike the oversized
    // split messages below.
    expect((await client.request('p', { p: '/small', d: 'x'.repeat(1_000_000) })).s).toBe('ok');
    expect(Object.keys(await stored(client, '/'))).toEqual(['small']);
  });

  it('puts a split message together from its announced frames', async () => {
    const client = await wire();
    const text = JSON.stringify({ t: 'd', d: { r: 900, a: 'p', b: { p: '/split', d: 'abc' } } });
    // A frame holding just a number announces how many frames make up the next message; the three
    // slices then follow in order.
    client.sendFrame('3');
    for (const piece of [text.slice(0, 10), text.slice(10, 20), text.slice(20)])
      client.sendFrame(piece);
    expect(await client.answerTo(900)).toEqual({ s: 'ok', d: {} });
    expect(await stored(client, '/split')).toBe('abc');
  });

  it.each([
    [
      'announces 999999 frames',
      (client, head) => [client.sendFrame('999999'), client.sendFrame(head)],
    ],
    [
      'sends more than 16 MB in its frames',
      (client, head) => {
        client.sendFrame('1000');
        client.sendFrame(head);
        // Starts at 1 because the head is the first of the 1,000 announced frames. The other 999
        // carry 999 × 17,000 = 16,983,000 characters, which passes 16 MB even without the head.
        for (let piece = 1; piece < 1000; piece += 1) client.sendFrame('y'.repeat(17_000));
      },
    ],
  ])('refuses a message that %s and closes its connection', async (_, send) => {
    const client = await wire();
    // Deliberately unfinished JSON: the message never completes, so the id 901 in the refusal can
    // only come from reading this first piece.
    const head = '{"t":"d","d":{"r":901,"a":"p","b":{"p":"/huge","d":"';
    send(client, head);
    expect((await client.answerTo(901)).s).toBe('write_too_big');
    // 1009 is the WebSocket close code for a message that is too big.
    expect((await client.closed()).code).toBe(1009);
    const other = await wire(client.namespace);
    expect(await stored(other, '/')).toBeNull();
  });
});

describe('actions', () => {
  it('refuses unknown actions and answers stats and sign-in as an emulator does', async () => {
    const client = await wire();
    expect((await client.request('zz', { p: '/x', d: 1 })).s).toBe('invalid_action');
    // The server was started without an `access` option, so `auth` accepts a credential that no
    // backend issued.
    for (const action of ['s', 'auth', 'gauth', 'unauth']) {
      expect((await client.request(action, { cred: 'owner' })).s).toBe('ok');
    }
    expect(await stored(client, '/')).toBeNull();
  });

  it('lets an SDK client sign in, write and read', async () => {
    const db = sdk(`sdk-${(namespaces += 1)}`);
    await set(ref(db, 'a/b'), { c: 1 });
    expect((await get(ref(db, 'a'))).val()).toEqual({ b: { c: 1 } });
  });
});

describe('listens through the SDK', () => {
  it('keep a last-3 window and a listener on "/" in step with writes, removals and merges', async () => {
    const namespace = `sdk-${(namespaces += 1)}`;
    // Writer and reader are separate apps, so a change reaches the reader's listeners only by way
    // of the server.
    const writer = sdk(namespace);
    const reader = sdk(namespace);
    await set(ref(writer, 'chat'), { m1: 1, m2: 2, m3: 3, m4: 4, m5: 5 });
    let windowed = null;
    let root = null;
    const stopWindow = onValue(query(ref(reader, 'chat'), limitToLast(3)), (snapshot) => {
      windowed = snapshot.val();
    });
    const stopRoot = onValue(ref(reader), (snapshot) => {
      root = snapshot.val();
    });
    await expect.poll(() => windowed).toEqual({ m3: 3, m4: 4, m5: 5 });

    await remove(ref(writer, 'chat/m4'));
    // Removing `m4` leaves room in the window, and `m2`, until now just outside, has to move in.
    await expect.poll(() => windowed).toEqual({ m2: 2, m3: 3, m5: 5 });
    // One merge tests four cases: `m6` enters at the end, `m0` sorts first and stays outside,
    // `m3/deep` turns the number 3 into an object, and null deletes `m5`. Of `m0`, `m1`, `m2`,
    // `m3`, `m6` the last three remain.
    await update(ref(writer, 'chat'), { m6: 6, m0: 0, 'm3/deep': 'x', m5: null });
    await expect.poll(() => windowed).toEqual({ m2: 2, m3: { deep: 'x' }, m6: 6 });
    await set(ref(writer, 'chat'), { a: 'a' });
    await expect.poll(() => windowed).toEqual({ a: 'a' });
    await expect.poll(() => root).toEqual({ chat: { a: 'a' } });
    stopWindow();
    stopRoot();
  });
});

describe('server-side writes', () => {
  it('reach listeners as a client write does, and invalid ones are refused', async () => {
    const client = await wire();
    await client.request('q', { p: '/liveRooms/r1/gifts', q: { l: 2, vf: 'r' }, t: 5 });
    // Discards what the listen itself delivered, so that only the writes below are counted.
    client.takePushes();
    const database = server.database(client.namespace);

    database.set('liveRooms/r1/gifts/g1', { name: 'Mawar', at: { '.sv': 'timestamp' } });
    database.update('liveRooms/r1', { 'gifts/g2': { name: 'Hati' }, viewers: 3 });
    expect(() => database.set('liveRooms/r1/gifts/a.b', 1)).toThrow(/contains "."/);

    const pushes = [];
    // Pushes may arrive over several polls, so they are collected. `push` returns the total so
    // far, which makes the polled value 0 until the first arrives and 2 at the end; the `viewers`
    // write lies outside the listened path and adds none.
    await expect.poll(() => pushes.push(...client.takePushes()) && pushes.length).toBe(2);
    expect(pushes.map(({ a, b }) => [a, b.p, b.t])).toEqual([
      ['d', 'liveRooms/r1/gifts/g1', 5],
      ['d', 'liveRooms/r1/gifts/g2', 5],
    ]);
    const gift = database.get('liveRooms/r1/gifts/g1');
    expect(gift).toEqual({ name: 'Mawar', at: expect.any(Number) });
    expect(await stored(client, '/liveRooms/r1')).toEqual({
      gifts: { g1: gift, g2: { name: 'Hati' } },
      viewers: 3,
    });
  });
});
