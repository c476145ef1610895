// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startRealtimeServer } from '../realtime_server.mjs';
import { connectWire } from './testing/wire_client.mjs';
import { WRITE_RULES } from './write_rules.mjs';

const ROOM = 'liveRooms/kivo0123456789abcdef';
const HOST = 'uid-host';
const VIEWER = 'uid-viewer';
/** ID tokens the fake verifier takes, by token; a test may take one back. */
const tokens = new Map();

/**
 * One server serves all the tests here, while `namespace` changes before each of them, so the
 * helpers read it when called.
 */
let server;
let namespaces = 0;
let namespace;
const clients = [];

beforeAll(async () => {
  server = await startRealtimeServer({
    log: () => undefined,
    access: {
      rules: WRITE_RULES,
      // The map is looked up at each call, so deleting an entry also affects a client that has
      // already signed in. An unknown token gives null.
      verifyToken: async (token) => (tokens.has(token) ? { uid: tokens.get(token) } : null),
    },
  });
});

beforeEach(() => {
  tokens.clear();
  tokens.set('token-host', HOST);
  tokens.set('token-viewer', VIEWER);
  // The counter is not reset between tests, so they get rules-1, rules-2 and so on, and none finds
  // rows that another left in the shared server.
  namespace = `rules-${(namespaces += 1)}`;
  const database = server.database(namespace);
  // These writes go straight to the namespace, around the rules, since `serverOnly` refuses
  // `hostUid` to clients. `isRoomHost` compares this value with the caller's uid, so without it
  // the host-only writes below would be refused to the host too.
  database.set(`${ROOM}/hostUid`, HOST);
  database.set(`${ROOM}/presence/${HOST}`, { nickname: 'Dewi', kivoId: '7700001', host: true });
  database.set(`${ROOM}/messages/-Mviewer`, { uid: VIEWER, nickname: 'Budi', text: 'Halo' });
  database.set(`${ROOM}/loves`, 40);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // to close.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await server?.close();
});

/** A client of the test's namespace, signed in with `token` (none when null). */
async function client(token) {
  const wire = await connectWire(server.port, namespace);
  // Listed before the sign-in is checked, so `afterEach` still closes the socket when that
  // expectation fails.
  clients.push(wire);
  if (token !== null) expect((await wire.request('auth', { cred: token })).s).toBe('ok');
  return wire;
}

const stored = (path) => server.database(namespace).get(path);

/** The status of a put of `value` at `path` by a client signed in with `token`. */
async function put(token, path, value) {
  // Each call opens its own connection, so nothing carries over from an earlier put except the
  // stored data.
  return (await (await client(token)).request('p', { p: `/${ROOM}/${path}`, d: value })).s;
}

const SEATS = { people: [{ kivoId: '8800002', nickname: 'Budi', agoraUid: 8800002 }] };

describe('the realtime write rules', () => {
  // `gifts/notice/17` lies one key below its row: `matchStart` compares just the pattern's four
  // segments, so a row also covers what is under it. `presence/bot9100001` reaches `isRoomHost`
  // through `BOT_KEY`.
  it.each([
    ['entrance', { seq: 1, nickname: 'Bot', kivoId: '9100001', level: 3 }],
    ['gifts/notice/17', { giftId: 1, count: 1 }],
    ['seats/approved', SEATS],
    ['staff/managers', { people: [{ kivoId: '8800002', nickname: 'Budi' }] }],
    ['presence/bot9100001', { nickname: 'Bot', kivoId: '9100001' }],
  ])('leave %s to the room’s host', async (path, value) => {
    expect(await put(null, path, value)).toBe('permission_denied');
    expect(await put('token-viewer', path, value)).toBe('permission_denied');
    // Read before the host's put fills the path: null here shows that the two refused puts stored
    // nothing.
    expect(stored(`${ROOM}/${path}`)).toBeNull();
    expect(await put('token-host', path, value)).toBe('ok');
    expect(await put('token-viewer', path, null)).toBe('permission_denied');
    expect(stored(`${ROOM}/${path}`)).not.toBeNull();
  });

  it('let a person write and remove their own presence row, which only the host marks "host"', async () => {
    const row = { nickname: 'Budi', kivoId: '8800002', joinedAt: { '.sv': 'timestamp' } };
    expect(await put(null, `presence/${VIEWER}`, row)).toBe('permission_denied');
    // The row is the viewer's own, but `host: true` also needs `isRoomHost`, and `hostUid` holds
    // uid-host.
    expect(await put('token-viewer', `presence/${VIEWER}`, { ...row, host: true })).toBe(
      'permission_denied',
    );
    expect(await put('token-viewer', `presence/${VIEWER}`, row)).toBe('ok');
    const viewer = await client('token-viewer');
    // The merge becomes two parts, `nickname` and `frame`. Each is judged on the whole row as the
    // merge leaves it, where `host` is still undefined.
    const refresh = await viewer.request('m', {
      p: `/${ROOM}/presence/${VIEWER}`,
      d: { nickname: 'Budi S', frame: { mediaUrl: 'https://x' } },
    });
    expect(refresh.s).toBe('ok');
    // Nobody else's row: not the host's, and not by a merge at the presence node either.
    expect(await put('token-viewer', `presence/${HOST}`, null)).toBe('permission_denied');
    // The viewer's own part would pass alone, but the null for the host's row fails the uid
    // comparison, and one refused part refuses the whole merge.
    const merged = await viewer.request('m', {
      p: `/${ROOM}/presence`,
      d: { [HOST]: null, [VIEWER]: row },
    });
    expect(merged.s).toBe('permission_denied');
    expect(stored(`${ROOM}/presence/${HOST}`)).toMatchObject({ host: true });
    // A removal makes `newData` null, so `host` reads as undefined and the owner may go.
    expect(await put('token-viewer', `presence/${VIEWER}`, null)).toBe('ok');
  });

  it('let anyone signed in add chat lines in their own name, and change nobody else’s', async () => {
    const line = { uid: VIEWER, nickname: 'Budi', kivoId: '8800002', text: 'Mantap' };
    expect(await put(null, 'messages/-Mnew', line)).toBe('permission_denied');
    // Being host gives no right to speak for others: the line's uid is uid-viewer, the caller's is
    // uid-host.
    expect(await put('token-host', 'messages/-Mnew', line)).toBe('permission_denied');
    expect(await put('token-viewer', 'messages/-Mnew', line)).toBe('ok');
    // The sender rewrites their line and attaches its extras; others cannot.
    expect(await put('token-viewer', 'messages/-Mnew', { ...line, text: 'Mantap!' })).toBe('ok');
    // A put below a message is judged on the whole message after the write, whose uid is still
    // uid-viewer.
    expect(await put('token-viewer', 'messages/-Mnew/gift', { giftId: 2 })).toBe('ok');
    expect(await put('token-host', 'messages/-Mnew/gift', { giftId: 9 })).toBe('permission_denied');
    // No message is stored here, so the node after the write holds just `gift`; its sender is
    // undefined and equals no caller's uid.
    expect(await put('token-viewer', 'messages/-Mnothing/gift', { giftId: 2 })).toBe(
      'permission_denied',
    );
    // Bot lines are the host's.
    const botLine = { ...line, uid: 'bot9100001', nickname: 'Nanda' };
    expect(await put('token-viewer', 'messages/-Mbot', botLine)).toBe('permission_denied');
    expect(await put('token-host', 'messages/-Mbot', botLine)).toBe('ok');
    // Nobody takes a line away or wipes the chat.
    expect(await put('token-viewer', 'messages/-Mnew', null)).toBe('permission_denied');
    expect(await put('token-host', 'messages/-Mviewer', null)).toBe('permission_denied');
    // This path has three segments and the message row four, so no row matches and even the host
    // is refused.
    expect(await put('token-host', 'messages', null)).toBe('permission_denied');
    expect(Object.keys(stored(`${ROOM}/messages`)).sort()).toEqual(['-Mbot', '-Mnew', '-Mviewer']);
  });

  it('let anyone signed in raise the hearts by a batch of taps, and the host alone reset them', async () => {
    expect(await put(null, 'loves', { '.sv': { increment: 3 } })).toBe('permission_denied');
    expect(await put('token-viewer', 'loves', { '.sv': { increment: 3 } })).toBe('ok');
    expect(stored(`${ROOM}/loves`)).toBe(43);
    // Hearts go from 43 to 143, a rise of exactly 100, the most one write may add. The next put
    // would reach 244, one too many.
    expect(await put('token-viewer', 'loves', { '.sv': { increment: 100 } })).toBe('ok');
    expect(await put('token-viewer', 'loves', { '.sv': { increment: 101 } })).toBe(
      'permission_denied',
    );
    expect(await put('token-viewer', 'loves', 1_000_000)).toBe('permission_denied');
    // 10 is not above the stored 143, so a signed-in viewer cannot lower the count.
    expect(await put('token-viewer', 'loves', 10)).toBe('permission_denied');
    expect(await put('token-viewer', 'loves', null)).toBe('permission_denied');
    expect(await put('token-host', 'loves', null)).toBe('ok');
  });

  it('leave the room’s host node and every path without a row to the server', async () => {
    expect(await put('token-host', 'hostUid', VIEWER)).toBe('permission_denied');
    expect(await put('token-viewer', 'hostUid', VIEWER)).toBe('permission_denied');
    const host = await client('token-host');
    // The room's path is shorter than the rows inside it, so the host's rights to single children
    // do not add up to a right to remove the room.
    for (const path of [`/${ROOM}`, '/liveRooms', '/games/dragonTiger', '/']) {
      expect((await host.request('p', { p: path, d: null })).s).toBe('permission_denied');
    }
    expect(stored(`${ROOM}/hostUid`)).toBe(HOST);
  });

  it('leave the card table’s board to the server, which every client reads', async () => {
    const board = { round: 812, phase: 'betting', potTiger: 300 };
    server.database(namespace).set('games/dragonTiger', board);
    const player = await client('token-viewer');
    // The child put is covered by the board's row, while `/games` lies above it and matches none.
    for (const [action, path, value] of [
      ['p', '/games/dragonTiger', { ...board, potTiger: 9_000 }],
      ['m', '/games/dragonTiger', { potTiger: 1 }],
      ['p', '/games/dragonTiger/potTiger', 1],
      ['o', '/games/dragonTiger', null],
      ['p', '/games', null],
    ]) {
      expect((await player.request(action, { p: path, d: value })).s).toBe('permission_denied');
    }
    expect(stored('games/dragonTiger')).toEqual(board);
    const read = await player.request('q', { p: '/games/dragonTiger', h: '' });
    expect(read.s).toBe('ok');
  });

  it('hold an on-disconnect write to the rules when it is armed', async () => {
    const viewer = await client('token-viewer');
    const own = await viewer.request('o', { p: `/${ROOM}/presence/${VIEWER}`, d: null });
    expect(own.s).toBe('ok');
    const other = await viewer.request('o', { p: `/${ROOM}/presence/${HOST}`, d: null });
    expect(other.s).toBe('permission_denied');
    // Closing makes the server run what is armed; the refused removal of the host's row was not.
    await viewer.close();
    await expect.poll(() => stored(`${ROOM}/presence/${HOST}`)).toMatchObject({ host: true });
  });

  it('count a refused token and one that lost its validity as no token at all', async () => {
    // `client()` expects "ok" from the sign-in, so this connection is opened and listed by hand.
    const stranger = await connectWire(server.port, namespace);
    clients.push(stranger);
    expect(await stranger.request('auth', { cred: 'token-forged' })).toEqual({
      s: 'invalid_token',
      d: 'The ID token is not valid.',
    });
    expect((await stranger.request('p', { p: `/${ROOM}/entrance`, d: { seq: 1 } })).s).toBe(
      'permission_denied',
    );

    const host = await client('token-host');
    // The sign-in has already succeeded, so the refusal below shows that the token is checked
    // again later.
    tokens.delete('token-host');
    expect((await host.request('p', { p: `/${ROOM}/entrance`, d: { seq: 1 } })).s).toBe(
      'permission_denied',
    );
    // The client hears that its token no longer counts, as the service tells it.
    expect(host.takePushes()).toContainEqual({
      a: 'ac',
      b: { s: 'invalid_token', d: 'The ID token is not valid.' },
    });
  });

  it('answer a client’s requests in the order sent while its sign-in is checked', async () => {
    const wire = await connectWire(server.port, namespace);
    clients.push(wire);
    // Sent without waiting for answers: the write passes only after the sign-in counts, and the
    // read finds seq 7 only after the write.
    const answers = [
      wire.request('auth', { cred: 'token-host' }),
      wire.request('p', { p: `/${ROOM}/entrance`, d: { seq: 7 } }),
      wire.request('g', { p: `/${ROOM}/entrance`, q: {} }),
    ];
    const [auth, write, read] = await Promise.all(answers);
    expect([auth.s, write.s, read.d]).toEqual(['ok', 'ok', { seq: 7 }]);
  });
});
