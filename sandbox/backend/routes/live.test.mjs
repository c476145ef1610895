// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, startBackendFixture } from '../testing/backend_fixture.mjs';

let fixture;
let backend;
let hostToken;
let viewerToken;

async function post(path, token, body) {
  const reply = await fetch(`${backend.origin}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

beforeAll(async () => {
  fixture = await startBackendFixture();
  backend = fixture.backend;
  // Putri goes live; Budi watches.
  hostToken = await fixture.signIn('putri@kivo.test');
  viewerToken = await fixture.signIn('budi@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await fixture?.close();
});

describe('a broadcast through the endpoints', () => {
  it('goes start → listed → join → end, which takes it off the list', async () => {
    const started = await post('/api/live_start.php', hostToken, {
      title: '  Sore santai  ',
      visibility: 'public',
    });
    expect(started.status).toBe(201);
    expect(started.body).toMatchObject({
      ok: true,
      appId: expect.any(String),
      uid: 2004,
      expireSeconds: 3600,
    });
    const channelName = started.body.channelName;
    expect(channelName).toMatch(/^kivo[a-f0-9]{16}$/);
    expect(started.body.token).toMatch(/^007.{17,}/);
    expect(backend.state.liveRooms.get(channelName)).toMatchObject({
      ownerUid: 'sandbox-putri',
      title: 'Sore santai',
    });

    const joined = await post('/api/live_join.php', viewerToken, { channelName });
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({
      ok: true,
      channelName,
      appId: started.body.appId,
      uid: 1002,
      hostUid: 2004,
      hostName: 'Putri Anggraini',
      kivoId: '7700004',
    });
    expect(joined.body.token).toMatch(/^007/);
    expect((await post('/api/live_heartbeat.php', hostToken, { channelName })).body.ok).toBe(true);

    const ended = await post('/api/live_end.php', hostToken, { channelName });
    expect(ended.status).toBe(200);
    expect(ended.body.summary).toEqual({
      durationSeconds: expect.any(Number),
      totalViewers: 1,
      peakViewers: 1,
      giftCount: 0,
      giftDiamonds: 0,
    });
    expect(backend.state.liveRooms.has(channelName)).toBe(false);
    expect(await post('/api/live_join.php', viewerToken, { channelName })).toEqual({
      status: 404,
      body: { ok: false, error: 'Siaran sudah berakhir.' },
    });
  });
});
