// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, startBackendFixture } from '../testing/backend_fixture.mjs';

let fixture;

beforeAll(async () => {
  fixture = await startBackendFixture();
}, START_TIMEOUT_MS);

afterAll(async () => {
  await fixture?.close();
});

async function threadsOf(email) {
  const reply = await fixture.call('GET', '/api/messages.php', await fixture.signIn(email));
  expect(reply.status).toBe(200);
  return reply.body.threads;
}

describe('the thread list', () => {
  it('answers the caller’s threads, newest first, with their unread counts', async () => {
    const threads = await threadsOf('sari@kivo.test');
    expect(threads.map((t) => [t.nickname, t.unread, t.preview])).toEqual([
      ['Rizky Pratama', 0, 'Nanti malam main bareng yuk'],
      ['Dewi Ayu', 0, 'Sama-sama kak, seru banget!'],
    ]);
    expect(threads[0]).toMatchObject({ kivoId: '7700002', lastAt: expect.any(Number) });
    expect((await threadsOf('budi@kivo.test'))[0]).toMatchObject({
      nickname: 'Maya Lestari',
      unread: 1,
    });
  });

  it('adds an unread message through the hook', async () => {
    const hooked = await fixture.backend.callHook('direct-message', {
      from: 'dewi@kivo.test',
      to: 'sari@kivo.test',
      text: 'Live lagi nanti jam 8!',
    });
    expect(hooked.status).toBe(200);
    const [first] = await threadsOf('sari@kivo.test');
    expect(first).toMatchObject({
      nickname: 'Dewi Ayu',
      unread: 1,
      preview: 'Live lagi nanti jam 8!',
    });
    const refused = await fixture.backend.callHook('direct-message', {
      from: 'dewi@kivo.test',
      to: 'nobody@kivo.test',
      text: 'x',
    });
    expect(refused.status).toBe(404);
  });

  it('asks for a sign-in', async () => {
    expect((await fixture.call('GET', '/api/messages.php')).status).toBe(401);
  });
});
