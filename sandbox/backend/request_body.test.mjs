// @vitest-environment node
import { request } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import { ok } from './router.mjs';
import { registerRoutes } from './routes/index.mjs';
import { startBackend } from './server.mjs';

let backend = null;
/**
 * Counts runs of the open routes' handler, so a test can prove that a refused request never
 * reached it.
 */
let handled = 0;
const open = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the requests, so the next test starts with none.
  // They are destroyed before the backend closes, so no half-sent body is still open from this
  // side.
  for (const pending of open.splice(0)) pending.destroy();
  await backend?.close();
  backend = null;
  handled = 0;
});

/** The default routes (no Auth emulator: no token verifies) plus open test routes. */
async function start() {
  backend = await startBackend({
    routes(router) {
      registerRoutes(router);
      const count = () => {
        handled += 1;
        return ok();
      };
      // Both routes skip sign-in, so a refusal here comes from the body rules and not from a
      // missing token.
      router.post('/api/open_json.php', count, { signIn: false });
      // The router adds 65,536 bytes for multipart parts, so this route reads at most 1,065,536
      // bytes.
      router.post('/api/open_upload.php', count, { signIn: false, uploadBytes: 1_000_000 });
    },
  });
}

/**
 * Sends the request head of a POST and `chunks` of its body (the body left open unless `end`);
 * settles with the reply's status, headers and text as soon as the reply ends.
 */
function post(path, { headers = {}, chunks = [], end = false } = {}) {
  const url = new URL(path, backend.origin);
  const outgoing = request(url, { method: 'POST', headers });
  open.push(outgoing);
  // Without a listener, Node throws a request's 'error' event, and destroying a pending request
  // can raise one.
  outgoing.on('error', () => undefined);
  const reply = new Promise((resolve, reject) => {
    outgoing.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, text }),
      );
    });
    // Does nothing once the reply has resolved; otherwise a dropped connection fails the test at
    // once instead of leaving it to time out.
    outgoing.on('close', () => reject(new Error('closed without a reply')));
  });
  // Requests a test leaves open end with it, unanswered.
  reply.catch(() => undefined);
  // Node holds the head back until the first body write or the end, so a request with no chunks
  // would otherwise send nothing.
  outgoing.flushHeaders();
  for (const chunk of chunks) outgoing.write(chunk);
  if (end) outgoing.end();
  return { outgoing, reply };
}

const MIB = 1024 * 1024;

describe('request bodies', () => {
  it.each([
    ['a sign-in route without a token', '/api/live_start.php', 401, 'Masuk dulu.'],
    ['an upload route without a token', '/api/upload_photo.php', 401, 'Masuk dulu.'],
    ['a JSON route that declares 2 MiB', '/api/open_json.php', 413, 'Permintaan terlalu besar.'],
    ['an upload route that declares 200 MB', '/api/open_upload.php', 413, 'Berkas terlalu besar.'],
  ])('answers %s before reading its body', async (_, path, status, error) => {
    await start();
    // 2 MiB passes the 1 MiB JSON limit. The sign-in rows also declare 200,000,000 bytes yet
    // expect 401, which pins the token check ahead of the length check.
    const length = path === '/api/open_json.php' ? 2 * MIB : 200_000_000;
    const { reply } = post(path, { headers: { 'Content-Length': String(length) } });
    const answer = await reply;
    expect([answer.status, JSON.parse(answer.text)]).toEqual([status, { ok: false, error }]);
    expect(answer.headers.connection).toBe('close');
    expect(handled).toBe(0);
  });

  it('stops reading a body without a declared length at its route limit', async () => {
    await start();
    // Four chunks make exactly 1,048,576 bytes, which the limit still allows; the fifth passes it.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const { reply } = post('/api/open_json.php', {
      headers: { 'Transfer-Encoding': 'chunked' },
      chunks: Array(6).fill(chunk),
    });
    const answer = await reply;
    expect([answer.status, answer.headers.connection]).toEqual([413, 'close']);
    expect(handled).toBe(0);
  });

  it('reads a few uploads at once, answers 503 with Retry-After beyond them, and frees a slot when one ends', async () => {
    await start();
    const head = { 'Content-Length': '1000', 'Content-Type': 'application/octet-stream' };
    // Each sends 1 of its 1,000 declared bytes, so its body never ends and it keeps its slot.
    const waiting = Array.from({ length: 4 }, () =>
      post('/api/open_upload.php', { headers: head, chunks: ['x'] }),
    );
    // Gives the backend time to take all four before the next upload asks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await post('/api/open_upload.php', { headers: head, chunks: ['x'] }).reply;
    expect([refused.status, refused.headers['retry-after']]).toEqual([503, '2']);
    expect(JSON.parse(refused.text).error).toBe(
      'Server sandbox sedang sibuk. Coba lagi sebentar lagi.',
    );
    // A JSON body is not an upload and still goes through.
    const json = await post('/api/open_json.php', {
      headers: { 'Content-Length': '2' },
      chunks: ['{}'],
      end: true,
    }).reply;
    expect(json.status).toBe(200);

    // One upload ends by a broken connection, the next by completing its body: 1 + 999 bytes.
    waiting[0].outgoing.destroy();
    waiting[1].outgoing.end('y'.repeat(999));
    expect((await waiting[1].reply).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const admitted = post('/api/open_upload.php', {
      headers: { 'Content-Length': '3' },
      chunks: ['abc'],
      end: true,
    });
    expect((await admitted.reply).status).toBe(200);
    // The JSON request, the completed upload and the admitted one; the refused and the destroyed
    // uploads never got to the handler.
    expect(handled).toBe(3);
  });
});
