// @vitest-environment node
import { createConnection } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { ReplyError, Router, fail, ok, raw, requireUser } from './router.mjs';
import { registerRoutes } from './routes/index.mjs';
import { HOOK_KEY_HEADER, startBackend } from './server.mjs';

/**
 * Shared by the helpers below: start() fills it, call() and rawRequest() read it. It holds one
 * backend at a time, so a test that called start() twice would leave the first one running,
 * because afterEach closes only the latest.
 */
let backend = null;
/** Test routes that answer callers without a token. */
const OPEN = { signIn: false };

// The Router tests never start a backend, hence the optional call. Clearing the variable keeps the
// next test from closing or calling a backend that is already down.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/** A backend with the default routes plus `extra` (no Auth emulator: tokens never verify). */
async function start(extra = () => undefined) {
  // `extra` runs after registerRoutes on the same router, and a router throws on a repeated route
  // or shape. A test route therefore needs a path that the default routes don't use.
  backend = await startBackend({
    routes(router) {
      registerRoutes(router);
      extra(router);
    },
  });
  return backend;
}

/**
 * Needs start() first. The body is read once as text and then parsed, since a response body can't
 * be read a second time. Text that fails to parse is returned unchanged, but plain text that
 * happens to be valid JSON, such as 7, comes back parsed.
 */
async function call(path, init = {}) {
  const reply = await fetch(`${backend.origin}${path}`, init);
  const text = await reply.text();
  let body = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: reply.status, headers: reply.headers, body };
}

describe('Router', () => {
  it('matches exact paths and ":name" segments, and tells the methods of a known path', () => {
    const router = new Router();
    // Two separate functions, although they do the same: toEqual compares functions by identity,
    // so the expected `handler` shows which route was matched.
    const list = () => ok();
    const item = () => ok();
    router.get('/api/list.php', list);
    router.post('/uploads/:folder/:file', item);

    // No options were given on registration, so these rules are the router's defaults: this GET is
    // open while the POST below wants a signed-in caller. That is why POST routes tested without a
    // token pass OPEN.
    expect(router.resolve('GET', '/api/list.php')).toEqual({
      handler: list,
      params: {},
      rule: { signIn: false, upload: false, maxBodyBytes: 1_048_576 },
    });
    expect(router.resolve('POST', '/uploads/albums/a%20b.png')).toEqual({
      handler: item,
      params: { folder: 'albums', file: 'a b.png' },
      rule: { signIn: true, upload: false, maxBodyBytes: 1_048_576 },
    });
    // resolve() has three outcomes: a match, `allowed` for a known path under another method, and
    // null for an unknown path. An empty last segment doesn't satisfy ":file", so the trailing
    // slash below gives null.
    expect(router.resolve('GET', '/uploads/albums/a.png')).toEqual({ allowed: ['POST'] });
    expect(router.resolve('POST', '/uploads/albums/')).toBeNull();
    expect(router.resolve('GET', '/api/list.php/more')).toBeNull();
  });

  it.each([
    [
      'a route twice',
      (router) => router.get('/api/a.php', ok),
      (router) => router.get('/api/a.php', ok),
    ],
    [
      'the same shape twice',
      (router) => router.get('/x/:a', ok),
      (router) => router.get('/x/:b', ok),
    ],
    ['a hook twice', (router) => router.hook('seed', ok), (router) => router.hook('seed', ok)],
    [
      'a route under the hook prefix',
      () => undefined,
      (router) => router.post('/__sandbox/reset', ok),
    ],
    ['a bad hook name', () => undefined, (router) => router.hook('../reset', ok)],
  ])('refuses %s', (_, first, second) => {
    const router = new Router();
    // Runs outside the expectation, so a throw here fails the test. Only the second registration
    // may be the one refused.
    first(router);
    expect(() => second(router)).toThrow();
  });
});

describe('startBackend replies', () => {
  it('answers unknown paths and wrong methods in the reply shape', async () => {
    await start((router) => router.post('/api/only_post.php', () => ok()));
    expect(await call('/api/nothing.php')).toMatchObject({
      status: 404,
      body: { ok: false, error: 'Tidak ditemukan.' },
    });
    // call() without a method sends a GET, which the POST route doesn't take. The 405 reply must
    // also name the accepted method in its Allow header, checked below.
    const wrong = await call('/api/only_post.php');
    expect(wrong).toMatchObject({
      status: 405,
      body: { ok: false, error: 'Metode tidak didukung.' },
    });
    expect(wrong.headers.get('allow')).toBe('POST');
  });

  it('gives handlers the query, JSON body, device header and path parameters', async () => {
    let seen = null;
    await start((router) =>
      router.post(
        '/api/echo/:id',
        (ctx) => {
          // Keeps the context itself, because `state` can't be compared through a JSON reply. The
          // handler runs in the test's own process, so toBe can check that it got the very same
          // state object.
          seen = ctx;
          return ok(
            { id: ctx.params.id, q: ctx.query.get('q'), json: ctx.json, device: ctx.device },
            201,
          );
        },
        OPEN,
      ),
    );
    const reply = await call('/api/echo/7?q=halo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Kivo-Device': 'android=a1;install=b2' },
      body: JSON.stringify({ action: 'join' }),
    });
    expect(reply).toMatchObject({
      status: 201,
      body: {
        ok: true,
        id: '7',
        q: 'halo',
        json: { action: 'join' },
        device: 'android=a1;install=b2',
      },
    });
    expect(seen.user).toBeNull();
    expect(seen.state).toBe(backend.state);
    expect(seen.origin).toBe(backend.origin);
  });

  it('answers 401 "Masuk dulu." from requireUser, also for a token it cannot verify', async () => {
    // A GET route is open by default, so the request reaches the handler and the 401 comes from
    // requireUser. A bad token is not an error of its own: it counts as no user and gets the same
    // reply.
    await start((router) =>
      router.get('/api/private.php', (ctx) => ok({ uid: requireUser(ctx).uid })),
    );
    const expected = { status: 401, body: { ok: false, error: 'Masuk dulu.' } };
    expect(await call('/api/private.php')).toMatchObject(expected);
    expect(
      await call('/api/private.php', { headers: { Authorization: 'Bearer not-a-token' } }),
    ).toMatchObject(expected);
  });

  it('sends raw replies, thrown replies, and 500 for a failing handler', async () => {
    await start((router) => {
      router.get('/raw.txt', () => raw(200, 'teks', 'text/plain; charset=utf-8'));
      router.get('/api/thrown.php', () => {
        throw new ReplyError(fail(409, 'Sudah ada.'));
      });
      router.get('/api/broken.php', () => {
        throw new Error('boom');
      });
      // A handler must return a reply. Returning undefined is treated like an unexpected throw and
      // answers 500, unlike a ReplyError, whose own reply is sent.
      router.get('/api/nothing_returned.php', () => undefined);
    });
    const text = await call('/raw.txt');
    expect([text.status, text.headers.get('content-type'), text.body]).toEqual([
      200,
      'text/plain; charset=utf-8',
      'teks',
    ]);
    expect(await call('/api/thrown.php')).toMatchObject({
      status: 409,
      body: { ok: false, error: 'Sudah ada.' },
    });
    // Both paths below fail on purpose, so error logging is muted for them. The finally block puts
    // console.error back even when an expectation throws, otherwise later tests would lose their
    // error output.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      for (const path of ['/api/broken.php', '/api/nothing_returned.php']) {
        expect(await call(path)).toMatchObject({ status: 500, body: { ok: false } });
      }
    } finally {
      console.error = quiet;
    }
  });

  it('answers 400 for a body sent as JSON that is not JSON, and reads JSON sent as plain text', async () => {
    await start((router) => router.post('/api/echo.php', (ctx) => ok({ json: ctx.json }), OPEN));
    const bad = await call('/api/echo.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(bad).toMatchObject({
      status: 400,
      body: { ok: false, error: 'Permintaan tidak valid.' },
    });
    // Given a string body and no header, fetch labels it text/plain. The handler still finds it
    // parsed in ctx.json.
    const plain = await call('/api/echo.php', { method: 'POST', body: '{"a":1}' });
    expect(plain.body).toEqual({ ok: true, json: { a: 1 } });
  });

  it('parses multipart uploads into fields and files', async () => {
    await start((router) =>
      router.post(
        '/api/upload.php',
        (ctx) => {
          const photo = ctx.multipart.files.photo;
          // The file's bytes are spread into a plain array so that they survive the JSON reply and
          // can be compared one by one.
          return ok({
            fields: { ...ctx.multipart.fields },
            file: { name: photo.filename, type: photo.contentType, bytes: [...photo.data] },
          });
        },
        { signIn: false, uploadBytes: 1_024 },
      ),
    );
    // No Content-Type is set by hand, because fetch adds the multipart one with the boundary it
    // chose. The file's bytes include 255, which is never valid in UTF-8, and 13, 10, 45, 45, the
    // line break and dashes that also open a boundary line. A parser that decoded the file as text
    // or cut it at those dashes would fail here.
    const form = new FormData();
    form.append('caption', 'Halo semua');
    form.append(
      'photo',
      new Blob([new Uint8Array([0, 255, 13, 10, 45, 45])], { type: 'image/jpeg' }),
      'profile.jpg',
    );
    const reply = await call('/api/upload.php', { method: 'POST', body: form });
    expect(reply.body).toEqual({
      ok: true,
      fields: { caption: 'Halo semua' },
      file: { name: 'profile.jpg', type: 'image/jpeg', bytes: [0, 255, 13, 10, 45, 45] },
    });
  });
});

describe('malformed addresses', () => {
  /** Sends `head` on a raw socket and gives what came back before the socket closed. */
  const rawRequest = (head) =>
    new Promise((resolve) => {
      // A raw socket is needed because fetch refuses to send an address it can't parse. The empty
      // error listener matters: without one, Node throws on a connection reset. After an error the
      // socket still emits close, so the promise resolves with whatever had arrived.
      const socket = createConnection(backend.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
      socket.on('error', () => undefined);
      socket.end(head);
    });

  it('answers a request for one 400 and turns away an upgrade to one, and goes on', async () => {
    await start();
    expect(
      await rawRequest('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    ).toMatch(/^HTTP\/1\.1 400/);
    // The answer isn't checked, but the await ends only when the socket closes, so an upgrade left
    // hanging would time the test out. The 404 afterwards shows that the server outlived both
    // requests.
    await rawRequest(
      'GET http://[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    expect((await call('/api/missing.php')).status).toBe(404);
  });
});

describe('CORS', () => {
  // Node's fetch lets the caller set Origin, which a browser page can't do, so the tests can pose
  // as any page.
  const preflight = (origin) =>
    call('/api/profile.php', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4000', 'http://[::1]:8080'])(
    'grants the preflight of %s',
    async (origin) => {
      await start();
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(reply.headers.get('access-control-allow-headers')).toBe(
        'Authorization, Content-Type, Accept, X-Kivo-Device',
      );
    },
  );

  // Each of these defeats a looser check: the second begins with the loopback address but names
  // another host, "null" is no address at all, and the last has a loopback host but carries a
  // path, which a real Origin never does.
  it.each([
    'https://kivo.example',
    'http://127.0.0.1.evil.example',
    'null',
    'http://127.0.0.1:5173/path',
  ])('refuses the origin %s, for preflights and requests alike', async (origin) => {
    await start();
    for (const reply of [
      await preflight(origin),
      await call('/uploads/photos/sandbox-sari.png', { headers: { Origin: origin } }),
    ]) {
      expect(reply.status).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('reflects a loopback origin on ordinary replies', async () => {
    await start();
    // Error replies need the CORS headers too, or a page couldn't read the 404. Vary tells caches
    // that the reply depends on the Origin sent.
    const reply = await call('/api/missing.php', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(reply.headers.get('vary')).toBe('Origin');
  });
});

describe('test hooks', () => {
  it('answer only with the run key and never to a browser page', async () => {
    let calls = 0;
    await start((router) => router.hook('count', () => ok({ calls: ++calls })));
    const key = { [HOOK_KEY_HEADER]: backend.hookKey };
    expect((await call('/__sandbox/count', { method: 'POST' })).status).toBe(403);
    expect(
      (await call('/__sandbox/count', { method: 'POST', headers: { [HOOK_KEY_HEADER]: 'guess' } }))
        .status,
    ).toBe(403);
    const fromPage = await call('/__sandbox/count', {
      method: 'POST',
      headers: { ...key, Origin: 'http://127.0.0.1:5173' },
    });
    expect(fromPage.status).toBe(403);
    expect(fromPage.headers.get('access-control-allow-origin')).toBeNull();
    // This one has the right key but is a GET. Hooks answer 404 here, not the 405 that ordinary
    // routes give for a wrong method.
    expect((await call('/__sandbox/count', { headers: key })).status).toBe(404);
    // The refused requests must not have run the handler at all, so the first callHook below
    // counts 1.
    expect(calls).toBe(0);
    expect(await backend.callHook('count')).toEqual({ status: 200, body: { ok: true, calls: 1 } });
    expect(await backend.callHook('missing')).toEqual({
      status: 404,
      body: { ok: false, error: 'Tidak ditemukan.' },
    });
  });

  it('answer malformed arguments below 500, every one of them', async () => {
    await start();
    const bodies = [
      null,
      [],
      'teks',
      7,
      {},
      { email: 5, uid: {}, kind: [], reason: {}, untilMinutes: 'soon', part: 3 },
      { email: 'sari@kivo.test', untilMinutes: 1e12, hits: 'x', from: 1, to: null, text: {} },
      { email: 'sari@kivo.test', channelName: 5, giftId: 'x', count: 1e12 },
      { email: 'rizky@kivo.test', channelName: 'kivo3f9a1c07d2b4e681', giftId: 1, count: -1 },
    ];
    const quiet = console.error;
    // Collects whatever is logged as an error. The final check fails on any entry, even if the
    // reply itself stayed below 500.
    const failures = [];
    console.error = (...args) => failures.push(args);
    try {
      // All hooks run against one backend with no reset in between, so a later body meets the
      // state that earlier ones left behind.
      for (const name of backend.router.hookNames().filter((hook) => hook !== 'reset')) {
        for (const body of bodies) {
          const reply = await backend.callHook(name, body);
          // The hook's name and body are compared along with the result only so that a failure
          // message shows which pair caused it.
          expect([name, body, reply.status < 500]).toEqual([name, body, true]);
        }
      }
    } finally {
      console.error = quiet;
    }
    expect(failures).toEqual([]);
    // Every hook is tried with every body: the run grows with the hooks.
  }, 30_000);

  it('reset puts the seed back and runs the reset listeners', async () => {
    await start();
    const { state } = backend;
    // Changes one thing of each kind that reset must restore: a user's record, the room map and an
    // area's data.
    state.users.get('sandbox-sari').profile.coins = 1;
    state.liveRooms.clear();
    state.area('gifts', () => ({ sent: [] })).sent.push('mawar');
    let listened = 0;
    state.onReset(() => {
      listened += 1;
    });

    expect(await backend.callHook('reset')).toEqual({ status: 200, body: { ok: true } });
    // Looked up again on purpose: reset() builds new account objects, so one held from before
    // would still show 1 coin. The `state` object and its maps stay the same and are refilled.
    expect(state.users.get('sandbox-sari').profile.coins).toBe(25_000);
    expect(state.liveRooms.size).toBe(3);
    // area() calls its create function only when the area is absent. An empty list here proves
    // that reset dropped the old one holding "mawar".
    expect(state.area('gifts', () => ({ sent: [] })).sent).toEqual([]);
    expect(listened).toBe(1);
  });
});

describe('uploads', () => {
  // Just 16 bytes, not a complete picture. That is enough because putPicture goes by the leading
  // bytes and doesn't decode the image.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const SAFE_HEADERS = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };

  it('serves stored files whole and by byte range', async () => {
    await start();
    const stored = backend.state.uploads.putNamed(
      'messages',
      'clip.mp4',
      Buffer.from('abcdefghij'),
      'video/mp4',
    );
    const whole = await call(stored.path);
    expect([whole.status, whole.headers.get('content-type'), whole.body]).toEqual([
      200,
      'video/mp4',
      'abcdefghij',
    ]);
    // Range ends are inclusive and count from 0, so 2-4 of "abcdefghij" is "cde". "-3" means the
    // last three bytes, and "10-" starts just past the last offset, 9, which gives 416 with the
    // total size.
    const part = await fetch(stored.url, { headers: { Range: 'bytes=2-4' } });
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([
      206,
      'bytes 2-4/10',
      'cde',
    ]);
    const tail = await fetch(stored.url, { headers: { Range: 'bytes=-3' } });
    expect(await tail.text()).toBe('hij');
    const outside = await fetch(stored.url, { headers: { Range: 'bytes=10-' } });
    expect([outside.status, outside.headers.get('content-range')]).toEqual([416, 'bytes */10']);
    expect((await call('/uploads/messages/missing.m4a')).status).toBe(404);
  });

  it.each([
    ['a.png', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.mp4', 'video/mp4'],
    ['a.webm', 'video/webm'],
    ['a.mp3', 'audio/mpeg'],
    ['a.svga', 'application/octet-stream'],
    ['a.pag', 'application/octet-stream'],
  ])('serves seeded %s as %s, unsniffed and sandboxed', async (name, type) => {
    await start();
    const stored = backend.state.uploads.putNamed('gifts', name, Buffer.from('x'), type);
    const reply = await call(stored.path);
    expect(reply.headers.get('content-type')).toBe(type);
    for (const [header, value] of Object.entries(SAFE_HEADERS))
      expect(reply.headers.get(header)).toBe(value);
  });

  it('types user pictures by their bytes under random names, and takes nothing else', async () => {
    await start();
    const { uploads } = backend.state;
    const owner = { owner: 'sandbox-sari' };
    const stored = uploads.putPicture('albums', PNG, owner);
    expect(stored.name).toMatch(/^[0-9a-f]{16}\.png$/);
    const reply = await call(stored.path);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('content-security-policy')).toBe('sandbox');
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    // Two kinds of refusal: a picture whose bytes aren't accepted gives null, for the caller to
    // answer, while a wrong folder, or a name and type that don't fit, throws.
    expect(uploads.putPicture('albums', svg, owner)).toBeNull();
    expect(uploads.putPicture('albums', PNG, { ...owner, accepted: ['image/jpeg'] })).toBeNull();
    expect(() => uploads.putPicture('secret', PNG, owner)).toThrow();
    expect(() => uploads.putNamed('gifts', 'a.png', PNG, 'image/jpeg')).toThrow();
    expect(() => uploads.putNamed('gifts', 'page.html', 'x', 'text/html')).toThrow();
  });
});

describe('seed', () => {
  it('holds sample users and three live rooms in the shapes the app reads', async () => {
    await start();
    const { users, liveRooms } = backend.state;
    expect(users.size).toBeGreaterThanOrEqual(4);
    for (const { profile } of users.values()) {
      // Digits without a leading zero: the seed makes the numeric `id` with Number(kivoId), and
      // this form converts without losing a digit.
      expect(profile.kivoId).toMatch(/^[1-9][0-9]{0,9}$/);
      expect(Number.isInteger(profile.id)).toBe(true);
      expect(profile.profilePhotoUrl.startsWith(`${backend.origin}/uploads/photos/`)).toBe(true);
      expect(
        (await call(new URL(profile.profilePhotoUrl).pathname)).headers.get('content-type'),
      ).toBe('image/png');
    }
    expect(liveRooms.size).toBe(3);
    for (const room of liveRooms.values()) {
      expect(room.channelName).toMatch(/^kivo[a-f0-9]{16}$/);
      // Also checks that the owner exists, since a room with an unknown ownerUid would make this
      // line throw.
      expect(users.get(room.ownerUid).profile.hostCategory).not.toBeNull();
    }
  });
});
