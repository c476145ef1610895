// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';
import { videoTokenGrant } from '../video_tokens.mjs';

/**
 * No test here starts this room: it has to exist once the fixture's backend is up, hosted by Dewi,
 * or the join in `beforeAll` fails and takes the whole file with it.
 */
const CHANNEL = 'kivo3f9a1c07d2b4e681';
/** Sari's video uid: the backend gives every user their profile id. */
const VIEWER_UID = 8800001;

/**
 * One backend serves the whole file and nothing here resets it between tests, so a test gives up
 * the seats it took and ends the broadcasts it started.
 */
const fixture = useBackendFixture();
let hostToken;
let viewerToken;

/**
 * Returns the whole reply, status and body, so a refusal can be compared in one step. Each call
 * names its operation in `op`.
 */
const seat = (token, body) =>
  fixture.call('POST', '/api/guest_seat.php', token, { channelName: CHANNEL, ...body });

beforeAll(async () => {
  // Dewi hosts the room; Sari watches it.
  hostToken = await fixture.signIn('dewi@kivo.test');
  viewerToken = await fixture.signIn('sari@kivo.test');
  // A seat request from someone who has not joined the room is answered with 409, so the seat
  // tests that use this token depend on this join.
  await join(viewerToken, CHANNEL);
}, START_TIMEOUT_MS);

/** Joins the room on the web API, as a viewer's room does before anything else. */
async function join(token, channelName) {
  // The status is checked here so that a refused join fails at once and not in a later step. A
  // test that expects a refusal has to post to the endpoint directly.
  const joined = await fixture.call('POST', '/api/live_join.php', token, { channelName });
  expect(joined.status).toBe(200);
  return joined.body;
}

describe('a guest seat through the endpoints', () => {
  it('goes request → accept → seated → leave', async () => {
    expect((await seat(viewerToken, { op: 'request', agoraUid: VIEWER_UID })).body).toEqual({
      ok: true,
    });

    // The same `poll` answers by role: the viewer reads their own standing in `mine`, while the
    // host reads the waiting requests in `pending`.
    const waiting = await seat(viewerToken, { op: 'poll' });
    expect(waiting.body).toMatchObject({ ok: true, mine: 'pending', seats: [] });
    const hostView = await seat(hostToken, { op: 'poll' });
    // The list must hold exactly this one entry, though the entry may carry further fields. The
    // profile id is a string here and the video uid a number.
    expect(hostView.body.pending).toEqual([
      expect.objectContaining({
        kivoId: '8800001',
        nickname: 'Sari Wulandari',
        agoraUid: VIEWER_UID,
      }),
    ]);

    // The decision's reply already carries both lists, so the move from `pending` to `seats` is
    // checked without another poll.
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
    // The token is asked for while the seat is held; the same call after `leave` is refused with
    // 409.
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
    // The host's removal of a guest who already left is a refusal, not an HTTP error.
    expect(await seat(hostToken, { op: 'remove', kivoId: '8800001' })).toEqual({
      status: 200,
      body: { ok: false, error: 'Tamu itu sudah tidak duduk di kursi.' },
    });
  });

  it('keeps the host decisions to the host', async () => {
    // No request of Sari's is waiting at this point, and the answer is still the 403 about the
    // caller's role.
    const reply = await seat(viewerToken, { op: 'decide', kivoId: '8800001', approve: true });
    expect(reply).toEqual({
      status: 403,
      body: { ok: false, error: 'Hanya host yang bisa mengatur room ini.' },
    });
  });
});

describe('the rights of a room', () => {
  const post = (path, token, body) => fixture.call('POST', path, token, body);
  const BLOCKED = { ok: false, error: 'Kamu diblokir dari room ini.' };
  const NOT_WATCHING = { ok: false, error: 'Kamu tidak sedang menonton siaran ini.' };

  it('seats a guest under their own video uid only, and gives the token for that uid', async () => {
    const budi = await fixture.signIn('budi@kivo.test');
    const session = await join(budi, CHANNEL);
    // The join reply names the host's uid: asking with it is refused.
    expect(await seat(budi, { op: 'request', agoraUid: session.hostUid })).toEqual({
      status: 403,
      body: {
        ok: false,
        error: 'Kursi tamu hanya bisa diminta dengan uid video kamu sendiri.',
      },
    });
    // Agus asks with his own uid but has not joined this room, so the refusal concerns watching
    // and not the uid.
    const outsider = await fixture.signIn('agus@kivo.test');
    expect(await seat(outsider, { op: 'request', agoraUid: 8800003 })).toEqual({
      status: 409,
      body: NOT_WATCHING,
    });

    expect((await seat(budi, { op: 'request', agoraUid: session.uid })).body).toEqual({ ok: true });
    // This reply is not checked, but an approval that failed would show below, where the token
    // must grant publishing.
    await seat(hostToken, { op: 'decide', kivoId: '8800002', approve: true });
    const { token } = (await seat(budi, { op: 'token' })).body;
    // Looks the token up in the backend's state directly. The token string stays the same in each
    // call, so a different result comes from the uid or from the seat.
    const grant = (uid) =>
      videoTokenGrant(fixture.backend.state, { channelName: CHANNEL, uid, token });
    expect(grant(session.uid)).toEqual({ publish: true });
    expect(grant(session.hostUid)).toBeNull();
    await seat(budi, { op: 'leave' });
    // Leaving the seat ends the publishing token.
    expect(grant(session.uid)).toBeNull();
  });

  it('opens the box only for a viewer who joined the room', async () => {
    const putri = await fixture.signIn('putri@kivo.test');
    const { channelName } = (await post('/api/live_start.php', putri, { title: 'Box' })).body;
    const outsider = await fixture.signIn('lina@kivo.test');
    // A function, because the identical request is sent before the join, during the stay and after
    // leaving; only the viewer's presence changes between the calls.
    const open = () => post('/api/room_box.php', outsider, { channelName, op: 'open', breakId: 1 });
    expect(await open()).toEqual({ status: 409, body: NOT_WATCHING });
    await join(outsider, channelName);
    // In the room, the opening gets as far as the box itself (none has broken yet).
    expect(await open()).toEqual({
      status: 404,
      body: { ok: false, error: 'Box itu sudah tidak ada.' },
    });
    await post('/api/live_leave.php', outsider, { channelName });
    expect(await open()).toEqual({ status: 409, body: NOT_WATCHING });
    await post('/api/live_end.php', putri, { channelName });
  });

  it('refuses a blocked viewer’s join and gifts, and counts a kicked one out', async () => {
    const putri = await fixture.signIn('putri@kivo.test');
    const { channelName } = (await post('/api/live_start.php', putri, { title: 'Blokir' })).body;
    const ratu = await fixture.signIn('ratu@kivo.test');
    const agus = await fixture.signIn('agus@kivo.test');
    await join(ratu, channelName);
    await join(agus, channelName);
    // The room object is fetched once and read again after the staff calls, so the count below
    // relies on the backend changing it in place.
    const room = fixture.backend.state.liveRooms.get(channelName);
    expect(room.viewerCount).toBe(2);

    // 8800006 is Ratu and 8800003 is Agus. The count falling from 2 to 0 shows that a block
    // removes a viewer just as a kick does.
    await post('/api/room_staff.php', putri, { channelName, op: 'block', kivoId: '8800006' });
    await post('/api/room_staff.php', putri, { channelName, op: 'kick', kivoId: '8800003' });
    expect(room.viewerCount).toBe(0);
    expect(await post('/api/live_join.php', ratu, { channelName })).toEqual({
      status: 403,
      body: BLOCKED,
    });
    // The balance is copied as a number before the gift, so the later comparison shows that the
    // refused gift cost nothing.
    const coins = fixture.backend.state.userByKivoId('8800006').profile.coins;
    const gift = { channelName, giftId: 1, count: 1, idempotencyKey: 'b'.repeat(32) };
    expect(await post('/api/send_gift.php', ratu, gift)).toEqual({ status: 403, body: BLOCKED });
    expect(fixture.backend.state.userByKivoId('8800006').profile.coins).toBe(coins);
    await post('/api/live_end.php', putri, { channelName });
  });
});

describe('the room box of a new broadcast', () => {
  const box = (token, channelName, body) =>
    fixture.call('POST', '/api/room_box.php', token, { channelName, ...body });

  it('starts empty, breaks at its goal, and opens as the hooks say', async () => {
    const hostOfNew = await fixture.signIn('putri@kivo.test');
    const started = await fixture.call('POST', '/api/live_start.php', hostOfNew, {
      title: 'Box baru',
    });
    const channelName = started.body.channelName;
    await join(viewerToken, channelName);
    expect((await box(viewerToken, channelName, { op: 'state' })).body).toEqual({
      ok: true,
      progress: 0,
      goal: 10_000,
      claimBreakId: null,
      hostBreakId: null,
    });
    // One gift is sent first to measure how many diamonds it adds, so the test does not depend on
    // the gift's price.
    await fixture.backend.callHook('send-gift', {
      email: 'sari@kivo.test',
      channelName,
      giftId: 1,
      count: 1,
    });
    const gift = fixture.backend.state.liveRooms.get(channelName).todayDiamonds;
    // A measured value of 0 would make the division below yield an infinite count.
    expect(gift).toBeGreaterThan(0);
    // The gift already sent is subtracted. If one gift added 30 diamonds, ceil(10,000 / 30) - 1 =
    // 333 more would bring the total to 334 × 30 = 10,020, just past the goal.
    const needed = Math.ceil(10_000 / gift) - 1;
    await fixture.backend.callHook('send-gift', {
      email: 'sari@kivo.test',
      channelName,
      giftId: 1,
      count: needed,
    });
    const full = await box(viewerToken, channelName, { op: 'state' });
    expect(full.body.claimBreakId).toBe(1);
    expect((await box(hostOfNew, channelName, { op: 'state' })).body.hostBreakId).toBe(1);

    // The failing outcome comes first to show that a failed opening does not use up the claim: the
    // same `breakId` opens right after it.
    const failNext = await fixture.backend.callHook('room-box-next', {
      channelName,
      outcome: 'fail',
    });
    expect(failNext.status).toBe(200);
    expect(await box(viewerToken, channelName, { op: 'open', breakId: 1 })).toEqual({
      status: 503,
      body: { ok: false, error: 'Server box sedang sibuk. Coba buka lagi.' },
    });
    await fixture.backend.callHook('room-box-next', { channelName, outcome: 'zonk' });
    const opened = await box(viewerToken, channelName, { op: 'open', breakId: 1 });
    // An opening that wins nothing still counts as claimed, so the next state offers this viewer
    // no break.
    expect(opened.body).toMatchObject({ ok: true, coins: 0, claimedNow: true });
    expect((await box(viewerToken, channelName, { op: 'state' })).body.claimBreakId).toBeNull();

    const unknown = await fixture.backend.callHook('room-box-next', {
      channelName,
      outcome: 'jackpot',
    });
    expect(unknown).toEqual({
      status: 400,
      body: { ok: false, error: 'Hasil box tidak dikenal.' },
    });
    await fixture.call('POST', '/api/live_end.php', hostOfNew, { channelName });
  });
});

describe('the rooms of an ended broadcast', () => {
  it('still answer their late polls and a guest’s leave, and refuse every change', async () => {
    const hostOfEnded = await fixture.signIn('putri@kivo.test');
    const started = await fixture.call('POST', '/api/live_start.php', hostOfEnded, {
      title: 'Sebentar',
    });
    const channelName = started.body.channelName;
    // Sari never joined this broadcast, so these calls also show that the late polls and the leave
    // do not need a past join.
    const call = (path, body) => fixture.call('POST', path, viewerToken, { channelName, ...body });
    await fixture.call('POST', '/api/live_end.php', hostOfEnded, { channelName });

    expect((await call('/api/room_box.php', { op: 'state' })).body).toMatchObject({
      ok: true,
      claimBreakId: null,
    });
    expect((await call('/api/guest_seat.php', { op: 'poll' })).body).toMatchObject({
      ok: true,
      mine: 'none',
      seats: [],
    });
    expect((await call('/api/room_staff.php', { op: 'poll' })).status).toBe(200);
    expect(await call('/api/guest_seat.php', { op: 'leave' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // Sari's request gets this 404 and not the 409 for someone who is not watching, so the end of
    // the broadcast decides first.
    const ended = { status: 404, body: { ok: false, error: 'Siaran sudah berakhir.' } };
    expect(await call('/api/guest_seat.php', { op: 'request', agoraUid: VIEWER_UID })).toEqual(
      ended,
    );
    expect(await call('/api/room_box.php', { op: 'open', breakId: 1 })).toEqual(ended);
    // Sent with the host's own token, so the refusal cannot come from a missing right to manage
    // the room.
    expect(
      await fixture.call('POST', '/api/room_staff.php', hostOfEnded, {
        channelName,
        op: 'kick',
        kivoId: '8800001',
      }),
    ).toEqual(ended);
  });
});
