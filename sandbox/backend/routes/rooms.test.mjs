// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, startBackendFixture } from '../testing/backend_fixture.mjs';

const CHANNEL = 'kivo3f9a1c07d2b4e681';
const VIEWER_UID = 4242;

let fixture;
let hostToken;
let viewerToken;

const seat = (token, body) =>
  fixture.call('POST', '/api/guest_seat.php', token, { channelName: CHANNEL, ...body });

beforeAll(async () => {
  fixture = await startBackendFixture();
  // Dewi hosts the room; Sari watches it.
  hostToken = await fixture.signIn('dewi@kivo.test');
  viewerToken = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await fixture?.close();
});

describe('a guest seat through the endpoints', () => {
  it('goes request → accept → seated → leave', async () => {
    expect((await seat(viewerToken, { op: 'request', agoraUid: VIEWER_UID })).body).toEqual({
      ok: true,
    });

    const waiting = await seat(viewerToken, { op: 'poll' });
    expect(waiting.body).toMatchObject({ ok: true, mine: 'pending', seats: [] });
    const hostView = await seat(hostToken, { op: 'poll' });
    expect(hostView.body.pending).toEqual([
      expect.objectContaining({
        kivoId: '8800001',
        nickname: 'Sari Wulandari',
        agoraUid: VIEWER_UID,
      }),
    ]);

    const decided = await seat(hostToken, { op: 'decide', kivoId: '8800001', approve: true });
    expect(decided.body.pending).toEqual([]);
    expect(decided.body.seats).toEqual([
      expect.objectContaining({ kivoId: '8800001', agoraUid: VIEWER_UID }),
    ]);

    const seated = await seat(viewerToken, { op: 'poll' });
    expect(seated.body).toMatchObject({
      mine: 'approved',
      seats: [expect.objectContaining({ kivoId: '8800001' })],
    });
    expect(seated.body.stamp).toBeGreaterThan(0);
    const token = await seat(viewerToken, { op: 'token' });
    expect(token.body.token).toMatch(/^007/);

    expect((await seat(viewerToken, { op: 'leave' })).body).toEqual({ ok: true });
    const gone = await seat(viewerToken, { op: 'poll' });
    expect(gone.body).toMatchObject({ mine: 'none', seats: [] });
    const refused = await seat(viewerToken, { op: 'token' });
    expect(refused).toEqual({
      status: 409,
      body: { ok: false, error: 'Kamu sudah tidak duduk di kursi tamu.' },
    });
  });

  it('keeps the host decisions to the host', async () => {
    const reply = await seat(viewerToken, { op: 'decide', kivoId: '8800001', approve: true });
    expect(reply).toEqual({
      status: 403,
      body: { ok: false, error: 'Hanya host yang bisa mengatur room ini.' },
    });
  });
});
