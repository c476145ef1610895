// @vitest-environment node
import { createServer } from 'node:http';
import { once } from 'node:events';

import { afterEach, describe, expect, it } from 'vitest';

import { benchHookHandler } from './bench_route.mjs';

/**
 * Exercises the hook route over real HTTP, with a fake hook caller in place of the sandbox.
 * start() serves the handler on a local port and returns its origin; the tests fetch from it and
 * check the status and `hooks`, which records the calls that got through.
 */
let server = null;
const hooks = [];

afterEach(async () => {
  // Emptied in place, because the fake caller pushes into this same array.
  hooks.length = 0;
  server?.close();
  server = null;
});

async function start() {
  const handler = benchHookHandler(async (name, body) => {
    hooks.push({ name, body });
    return name === 'missing'
      ? { status: 404, body: { ok: false } }
      : { status: 200, body: { ok: true } };
  });
  server = createServer((request, response) => {
    // As mounted under "/__bench/hook/": the path that remains.
    request.url = request.url.replace('/__bench/hook', '');
    void handler(request, response);
  });
  // Port 0 lets the system pick a free port, which can be read once `listening` has fired.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${server.address().port}`;
}

describe('the bench hook route', () => {
  it('calls the hook with the JSON body and answers with its reply', async () => {
    const origin = await start();
    const reply = await fetch(`${origin}/__bench/hook/ban-account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: JSON.stringify({ email: 'sari@kivo.test' }),
    });
    expect(reply.status).toBe(200);
    expect(hooks).toEqual([{ name: 'ban-account', body: { email: 'sari@kivo.test' } }]);
    // This 404 is the hook's own answer passed on, whereas a bad name gets its 404 without a hook
    // call.
    const missing = await fetch(`${origin}/__bench/hook/missing`, { method: 'POST' });
    expect(missing.status).toBe(404);
  });

  // Each row sets one header, to trip one of the two checks in fromOwnPage.
  it.each([
    ['another origin', { Origin: 'http://evil.test' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses %s', async (_label, headers) => {
    const origin = await start();
    const reply = await fetch(`${origin}/__bench/hook/reset`, { method: 'POST', headers });
    expect(reply.status).toBe(403);
    expect(hooks).toEqual([]);
  });

  it('refuses other methods, bad names and bodies that are not JSON', async () => {
    const origin = await start();
    expect((await fetch(`${origin}/__bench/hook/reset`)).status).toBe(405);
    // `%2F` keeps the URL parser from resolving the dots; the handler decodes the name to `../x`,
    // which HOOK_NAME rejects.
    expect((await fetch(`${origin}/__bench/hook/..%2Fx`, { method: 'POST' })).status).toBe(404);
    expect(
      (await fetch(`${origin}/__bench/hook/reset`, { method: 'POST', body: '{nope' })).status,
    ).toBe(400);
    expect(hooks).toEqual([]);
  });
});
