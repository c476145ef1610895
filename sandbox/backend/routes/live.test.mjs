// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { gradientPng } from '../png.mjs';
import { createState } from '../state.mjs';
import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';
import { VIDEO_RELAY_PATH } from '../video_relay.mjs';
import { endSilentBroadcasts } from './live.mjs';

/**
 * The backend is taken from the fixture inside beforeAll and not here, and the relay test needs
 * that object too: it changes a room in backend.state directly, which works because the served
 * state is reachable from this process.
 */
const fixture = useBackendFixture();
let backend;
let hostToken;
let viewerToken;

const post = (path, token, body) => fixture.call('POST', path, token, body);

beforeAll(async () => {
  backend = fixture.backend;
  // Putri goes live; Budi watches.
  hostToken = await fixture.signIn('putri@kivo.test');
  viewerToken = await fixture.signIn('budi@kivo.test');
}, START_TIMEOUT_MS);

describe('a broadcast through the endpoints', () => {
  it('goes start → listed → join → end, which takes it off the list', async () => {
    // The title goes out with spaces around it, and the room below must hold 'Sore santai', which
    // pins the trim in start.
    const started = await post('/api/live_start.php', hostToken, {
      title: '  Sore santai  ',
      visibility: 'public',
    });
    expect(started.status).toBe(201);
    expect(started.body).toMatchObject({
      ok: true,
      appId: expect.any(String),
      uid: 7700004,
      expireSeconds: 3600,
    });
    const channelName = started.body.channelName;
    expect(channelName).toMatch(/^kivo[a-f0-9]{16}$/);
    // This checks the token's shape and not its content: the prefix 007 with at least 17
    // characters after it.
    expect(started.body.token).toMatch(/^007.{17,}/);
    expect(backend.state.liveRooms.get(channelName)).toMatchObject({
      ownerUid: 'sandbox-putri',
      title: 'Sore santai',
    });

    // The join counts Budi in the room's audience, which is where the 1s for total and peak
    // viewers in the end summary come from.
    const joined = await post('/api/live_join.php', viewerToken, { channelName });
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({
      ok: true,
      channelName,
      appId: started.body.appId,
      uid: 8800002,
      hostUid: 7700004,
      hostName: 'Putri Anggraini',
      kivoId: '7700004',
    });
    expect(joined.body.token).toMatch(/^007/);
    expect((await post('/api/live_heartbeat.php', hostToken, { channelName })).body.ok).toBe(true);

    const ended = await post('/api/live_end.php', hostToken, { channelName });
    expect(ended.status).toBe(200);
    // toEqual pins the exact set of summary fields. A room opened by start has no giftCount, so
    // finishRoom falls back to 0, and giftDiamonds is today's diamonds less those at the start,
    // here 0. The duration depends on the clock, so any number will do.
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
    // The viewer's room closes after the end and leaves: an ended broadcast takes the leave.
    expect(await post('/api/live_leave.php', viewerToken, { channelName })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // The name is well formed (kivo and 16 hex digits), so it passes the pattern check that would
    // answer 400. It never ran, so it is not among the ended channels either, and the leave gets
    // 404 instead of the quiet ok above.
    const unknown = { channelName: 'kivo0000000000000000' };
    expect((await post('/api/live_leave.php', viewerToken, unknown)).status).toBe(404);
  });
});

describe('a broadcast whose host stopped sending heartbeats', () => {
  it('ends 180 s after the last heartbeat, after the app’s own away close (120 s away + one 20 s beat)', () => {
    // A state of its own keeps this test's invented clock away from the fixture's rooms.
    // endSilentBroadcasts takes the time as an argument, so no timer or waiting is needed.
    const state = createState({ origin: 'http://127.0.0.1:8787' });
    const seeded = [...state.liveRooms.keys()];
    const beatAtMs = Date.parse('2025-05-01T12:00:00Z');
    // The room is put straight into the map, without start. Its heartbeatAtMs is what makes it
    // subject to the timeout, since rooms without that field are skipped.
    state.liveRooms.set('kivo00000000000000aa', {
      channelName: 'kivo00000000000000aa',
      ownerUid: 'sandbox-putri',
      title: 'Sepi',
      viewerCount: 0,
      todayDiamonds: 0,
      coverUrl: null,
      startedAtMs: beatAtMs - 60_000,
      heartbeatAtMs: beatAtMs,
    });
    // 140 s is the app's 120 s away plus one 20 s beat, still under the limit. The comparison is
    // strict, so exactly 180,000 ms also keeps the room and 180,001 ms ends it.
    expect(endSilentBroadcasts(state, beatAtMs + 140_000)).toEqual([]);
    expect(endSilentBroadcasts(state, beatAtMs + 180_000)).toEqual([]);
    expect(endSilentBroadcasts(state, beatAtMs + 180_001)).toEqual(['kivo00000000000000aa']);
    expect(state.liveRooms.has('kivo00000000000000aa')).toBe(false);
    // An ended room moves to endedChannels, which lets a viewer's late leave succeed.
    expect(state.endedChannels.has('kivo00000000000000aa')).toBe(true);
    // The seeded rooms, which the sandbox runs without heartbeats, stay.
    expect(endSilentBroadcasts(state, beatAtMs + 3_600_000)).toEqual([]);
    expect([...state.liveRooms.keys()]).toEqual(seeded);
  });

  it('goes off the live list, and its viewers are told as on an end, once the watch finds it', async () => {
    // The rest of the start reply stays in host, whose uid and token the host's relay join needs
    // further down.
    const { channelName, ...host } = (
      await post('/api/live_start.php', hostToken, { title: 'Ditinggal' })
    ).body;
    const viewer = (await post('/api/live_join.php', viewerToken, { channelName })).body;
    const relay = new WebSocket(`${backend.origin.replace('http', 'ws')}${VIDEO_RELAY_PATH}`);
    // Both listeners are attached before the socket opens and joins, so neither the close nor the
    // message can slip by before the test awaits it.
    const closed = new Promise((resolve) => relay.on('close', (code) => resolve(code)));
    const left = new Promise((resolve) =>
      relay.on('message', (data) => {
        const message = JSON.parse(String(data));
        // Other relay messages, such as replies to the join, are passed over.
        if (message.type === 'user-left') resolve(message);
      }),
    );
    await new Promise((resolve) => relay.on('open', resolve));
    relay.send(
      JSON.stringify({ id: 1, op: 'join', channelName, uid: viewer.uid, token: viewer.token }),
    );
    // The host needs a relay connection of its own: the viewer is told user-left about a member of
    // the channel, and the uid checked below is the host's.
    const hostMember = new WebSocket(`${backend.origin.replace('http', 'ws')}${VIDEO_RELAY_PATH}`);
    await new Promise((resolve) => hostMember.on('open', resolve));
    hostMember.send(
      JSON.stringify({
        id: 1,
        op: 'join',
        channelName,
        uid: host.uid,
        token: host.token,
        role: 'broadcaster',
      }),
    );

    // The host's tab was killed three minutes and a second ago.
    backend.state.liveRooms.get(channelName).heartbeatAtMs = Date.now() - 181_000;
    // Nothing in this test ends the room. Setting the heartbeat back 181 s puts it past the 180 s
    // limit, and these awaits last until the backend's own watch notices, hence the longer 15 s
    // test timeout.
    expect(await left).toMatchObject({ uid: host.uid, reason: 'quit' });
    // 4000 lies in the range WebSocket leaves to applications, so the relay chose this close
    // itself; a dropped connection would give another code.
    expect(await closed).toBe(4000);
    const listed = (await fixture.call('GET', '/api/live_list.php', null)).body.rooms;
    expect(listed.map((room) => room.channelName)).not.toContain(channelName);
    expect(await post('/api/live_join.php', viewerToken, { channelName })).toEqual({
      status: 404,
      body: { ok: false, error: 'Siaran sudah berakhir.' },
    });
    hostMember.close();
  }, 15_000);
});

describe('a broadcast cover', () => {
  // The type and the file name are only what the sender claims. The name stays cover.jpg whatever
  // the bytes are, so the cases below can make claim and content disagree.
  const coverForm = (channelName, bytes, type) => {
    const form = new FormData();
    form.append('channelName', channelName);
    form.append('cover', new Blob([bytes], { type }), 'cover.jpg');
    return form;
  };

  it('is stored as the picture its bytes are, a GIF or an SVG refused, and kept while it is the room’s', async () => {
    const { channelName } = (await post('/api/live_start.php', hostToken, { title: 'Cover' })).body;
    const send = (bytes, type) =>
      fixture.call('POST', '/api/live_cover.php', hostToken, coverForm(channelName, bytes, type));
    const refused = {
      status: 415,
      body: { ok: false, error: 'Cover harus berupa JPG, PNG, atau WEBP.' },
    };
    expect(await send(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00'), 'image/gif')).toEqual(
      refused,
    );
    // An SVG declared as JPEG is still refused, so the declared type does not decide.
    expect(await send('<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/jpeg')).toEqual(refused);

    const png = gradientPng(9, 16, [10, 20, 30], [200, 100, 50]);
    // The reverse case: PNG bytes declared as JPEG are accepted, and both the .png ending and the
    // served type follow the bytes.
    const stored = await send(png, 'image/jpeg');
    expect(stored.status).toBe(200);
    expect(stored.body.coverUrl).toMatch(/\/uploads\/covers\/[0-9a-f]{16}\.png$/);
    expect((await fixture.media(new URL(stored.body.coverUrl).pathname)).type).toBe('image/png');

    // A new cover replaces the last, and the end of the broadcast drops it.
    const status = async (url) => (await fixture.media(new URL(url).pathname)).status;
    const next = (await send(png, 'image/jpeg')).body.coverUrl;
    // The same picture sent twice still gets a new address: the first now gives 404 while the
    // second is served, because cover passes the room's old address as the one to replace.
    expect([await status(stored.body.coverUrl), await status(next)]).toEqual([404, 200]);
    await post('/api/live_end.php', hostToken, { channelName });
    expect(await status(next)).toBe(404);
  });
});

describe('the room sound effects', () => {
  it('serve a WAV tone each, but one whose file no player can decode', async () => {
    const { status, body } = await fixture.call('GET', '/api/sound_effects.php', null);
    expect(status).toBe(200);
    const files = await Promise.all(
      body.effects.map(async (effect) => {
        const audio = await fixture.media(new URL(effect.audioUrl).pathname);
        return [effect.name, audio.bytes.subarray(0, 4).toString('latin1')];
      }),
    );
    // A WAV file begins with RIFF. The broken effect's file is plain text stored as audio/wav, so
    // its first bytes give it away where its type would not.
    const broken = files.filter(([, head]) => head !== 'RIFF').map(([name]) => name);
    expect(broken).toEqual(['Gong']);
    // A lower bound lets the seed gain effects without touching this test, while a second
    // undecodable file would fail the check above.
    expect(files.length).toBeGreaterThanOrEqual(5);
  });
});
