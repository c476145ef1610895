// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { START_TIMEOUT_MS, useBackendFixture } from './testing/backend_fixture.mjs';
import {
  CLOSE_CHANNEL_ENDED,
  JOIN_REFUSED,
  NOT_BROADCASTER,
  PUBLISH_REFUSED,
  VIDEO_RELAY_PATH,
} from './video_relay.mjs';
import { issueVideoToken } from './video_tokens.mjs';

/**
 * Checks the relay from both ends of a broadcast, using the backend of the fixture. A test calls
 * startBroadcast for a channel with a uid and video token for host and viewer, and turns these
 * into relay members with joinedMember or connect. It then acts over the socket or the HTTP API
 * and checks the events, errors and close codes that the members see. The sign-ins are shared by
 * the tests, while channels and sockets are made within a test. A guest has to follow a fixed
 * order: seat request, approval, publisher token, renew, role change.
 */
const fixture = useBackendFixture();
/**
 * These session tokens identify the caller in fixture.call. The relay takes different ones: the
 * `token` returned by live_start or live_join, or a guest's publisher token.
 */
let hostToken;
let viewerToken;

beforeAll(async () => {
  // Putri broadcasts; Budi watches and takes a guest seat.
  hostToken = await fixture.signIn('putri@kivo.test');
  viewerToken = await fixture.signIn('budi@kivo.test');
}, START_TIMEOUT_MS);

/** A relay member: sends requests and waits for events. */
async function connect(headers = {}) {
  const socket = new WebSocket(
    `${fixture.backend.origin.replace('http', 'ws')}${VIDEO_RELAY_PATH}`,
    {
      headers,
    },
  );
  // Messages are kept from the start, because the relay may send an event before the test asks for
  // it.
  const events = [];
  const waiters = [];
  let nextId = 1;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    events.push(message);
    // Loops over a copy, since splicing the array being looped over would skip the waiter after
    // the removed one.
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  });
  // Listens before the socket opens, so a close is caught whenever it comes and a test can await
  // its code later.
  const closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  // A refused handshake arrives as `error` and makes connect itself reject, which the loopback
  // test depends on. Without this wait, a send right after connect would throw because the socket
  // is still connecting.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Takes the oldest matching message already received, or else waits for a later one. It has no
  // time limit of its own, so an event that never comes shows up as a vitest timeout.
  const next = (test) => {
    const seen = events.find(test);
    if (seen) {
      events.splice(events.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) => waiters.push({ test, resolve }));
  };
  return {
    socket,
    closed,
    next,
    // Fields are compared with ===, which suits numbers, strings and booleans but not arrays; the
    // speakers of a volumes message need `next` with a test of their own.
    event: (type, fields = {}) =>
      next(
        (m) => m.type === type && Object.entries(fields).every(([key, value]) => m[key] === value),
      ),
    async request(op, fields = {}) {
      // Ids count up from 1 on each connection and tie a reply to its request, so a reply to
      // another request is not mistaken for this one.
      const id = nextId++;
      socket.send(JSON.stringify({ id, op, ...fields }));
      return next((m) => m.type === 'reply' && m.id === id);
    },
    // Sent without an id, so there is no reply to wait for; the effect shows in what other members
    // receive.
    notice: (op, fields) => socket.send(JSON.stringify({ op, ...fields })),
    close: () => socket.close(),
  };
}

/** A member joined to `channelName` with the session's uid and token. */
async function joinedMember(channelName, session, role = 'audience') {
  // The session needs just a uid and a token: the body of live_start or live_join will do, and so
  // does the hand-made object for uid 4242.
  const member = await connect();
  const reply = await member.request('join', {
    channelName,
    uid: session.uid,
    token: session.token,
    role,
  });
  // Checked here so that a refused join fails during set-up, not later as a wait for events that
  // never arrive.
  expect(reply.ok).toBe(true);
  return member;
}

/** Seats the viewer of `channelName` as a guest (asked and approved) and gives its publisher token. */
async function seatedGuestToken(channelName, viewer) {
  // The order matters: the guest asks, the host approves, and then the guest can fetch its token.
  // agoraUid is the uid the viewer uses in the relay.
  const asked = await fixture.call('POST', '/api/guest_seat.php', viewerToken, {
    op: 'request',
    channelName,
    agoraUid: viewer.uid,
  });
  expect(asked.body.ok).toBe(true);
  await fixture.call('POST', '/api/guest_seat.php', hostToken, {
    op: 'decide',
    channelName,
    kivoId: '8800002',
    approve: true,
  });
  const publisher = await fixture.call('POST', '/api/guest_seat.php', viewerToken, {
    op: 'token',
    channelName,
  });
  return publisher.body.token;
}

/**
 * The viewer joins second because the channel name comes from the start reply. Both bodies carry
 * the uid and token that joinedMember needs.
 */
async function startBroadcast() {
  const start = await fixture.call('POST', '/api/live_start.php', hostToken, { title: 'Relay' });
  const join = await fixture.call('POST', '/api/live_join.php', viewerToken, {
    channelName: start.body.channelName,
  });
  return { host: start.body, viewer: join.body, channelName: start.body.channelName };
}

describe('the video relay', () => {
  it('admits only tokens the backend issued for that channel and uid', async () => {
    const { host, viewer, channelName } = await startBroadcast();
    const member = await connect();
    // With one character added, the token is no longer a key in the channel's map, so
    // videoTokenGrant returns null.
    const stranger = await member.request('join', {
      channelName,
      uid: viewer.uid,
      token: `${viewer.token}x`,
    });
    expect(stranger).toMatchObject({ ok: false, error: JOIN_REFUSED });
    // This token is known, but its grant belongs to viewer.uid, not host.uid.
    const otherUid = await member.request('join', {
      channelName,
      uid: host.uid,
      token: viewer.token,
    });
    expect(otherUid.ok).toBe(false);
    // Token and uid fit here and just the role asks too much, hence a different error from that of
    // a bad token.
    const asBroadcaster = await member.request('join', {
      channelName,
      uid: viewer.uid,
      token: viewer.token,
      role: 'broadcaster',
    });
    expect(asBroadcaster).toMatchObject({ ok: false, error: PUBLISH_REFUSED });
    expect(
      (await member.request('join', { channelName, uid: viewer.uid, token: viewer.token })).ok,
    ).toBe(true);
    member.close();
  });

  it('refuses a page that is not on loopback', async () => {
    // The ws client sends no Origin unless given one, so the other connections here arrive without
    // it. The handshake fails, so there is no member to close.
    await expect(connect({ Origin: 'https://example.com' })).rejects.toThrow();
  });

  it('tells the audience of the host, its publishing, its volume and its background', async () => {
    const { host, viewer, channelName } = await startBroadcast();
    const hostMember = await joinedMember(channelName, host, 'broadcaster');
    const viewerMember = await joinedMember(channelName, viewer);
    expect(await viewerMember.event('user-joined', { uid: host.uid })).toMatchObject({
      audio: false,
      video: false,
    });
    // NOT_BROADCASTER is about the member's current role, PUBLISH_REFUSED about what its token
    // allows.
    expect((await viewerMember.request('publish', { audio: true })).error).toBe(NOT_BROADCASTER);

    expect((await hostMember.request('publish', { audio: true, video: true })).ok).toBe(true);
    expect(await viewerMember.event('publishing', { uid: host.uid })).toMatchObject({
      audio: true,
      video: true,
    });
    hostMember.notice('level', { volume: 120 });
    // Passes over volumes messages that do not yet contain the level of 120.
    const volumes = await viewerMember.next(
      (m) => m.type === 'volumes' && m.speakers.some((s) => s.volume === 120),
    );
    expect(volumes.speakers).toEqual([{ uid: host.uid, volume: 120 }]);

    hostMember.notice('background', { away: true });
    await viewerMember.event('background', { uid: host.uid, away: true });

    // A socket that just closes counts as `dropped`. The other reasons seen in these tests are
    // `quit` for an ended broadcast and `becomeAudience` for a member that stops broadcasting but
    // stays connected.
    hostMember.close();
    expect(await viewerMember.event('user-left', { uid: host.uid })).toMatchObject({
      reason: 'dropped',
    });
    viewerMember.close();
  });

  it('lets a seated guest broadcast after renewing with its publisher token', async () => {
    const { host, viewer, channelName } = await startBroadcast();
    const hostMember = await joinedMember(channelName, host, 'broadcaster');
    const guest = await joinedMember(channelName, viewer);
    // Refused on the token from live_join, which may not publish; the same request succeeds below
    // once renew has handed in the publisher token.
    expect((await guest.request('role', { role: 'broadcaster' })).error).toBe(PUBLISH_REFUSED);

    const budi = (await fixture.call('GET', '/api/profile.php', viewerToken)).body.profile;
    await fixture.call('POST', '/api/guest_seat.php', viewerToken, {
      op: 'request',
      channelName,
      agoraUid: viewer.uid,
    });
    await fixture.call('POST', '/api/guest_seat.php', hostToken, {
      op: 'decide',
      channelName,
      kivoId: budi.kivoId,
      approve: true,
    });
    const publisher = await fixture.call('POST', '/api/guest_seat.php', viewerToken, {
      op: 'token',
      channelName,
    });
    expect((await guest.request('renew', { token: publisher.body.token })).ok).toBe(true);
    expect((await guest.request('role', { role: 'broadcaster' })).ok).toBe(true);
    await hostMember.event('user-joined', { uid: viewer.uid });
    await guest.request('publish', { audio: true });
    await hostMember.event('publishing', { uid: viewer.uid, audio: true });

    await guest.request('role', { role: 'audience' });
    expect(await hostMember.event('user-left', { uid: viewer.uid })).toMatchObject({
      reason: 'becomeAudience',
    });
    guest.close();
    hostMember.close();
  });

  it('ends the channel with the broadcast and admits nobody afterwards', async () => {
    const { host, viewer, channelName } = await startBroadcast();
    const hostMember = await joinedMember(channelName, host, 'broadcaster');
    const viewerMember = await joinedMember(channelName, viewer);
    await viewerMember.event('user-joined', { uid: host.uid });

    await fixture.call('POST', '/api/live_end.php', hostToken, { channelName });
    // This event has to reach the viewer before its socket closes, since nothing can arrive
    // afterwards.
    expect(await viewerMember.event('user-left', { uid: host.uid })).toMatchObject({
      reason: 'quit',
    });
    expect(await viewerMember.closed).toBe(CLOSE_CHANNEL_ENDED);
    expect(await hostMember.closed).toBe(CLOSE_CHANNEL_ENDED);

    // Connecting still works after the end; the refusal comes with the join.
    const late = await connect();
    expect(
      (await late.request('join', { channelName, uid: viewer.uid, token: viewer.token })).error,
    ).toBe(JOIN_REFUSED);
    late.close();
  });

  // A row holds the case name, the API path, who calls it and the fields sent beside channelName.
  // The relay must react alike whether the host takes the seat, the guest gives it up or the guest
  // leaves the room.
  it.each([
    ['removed by the host', '/api/guest_seat.php', 'host', { op: 'remove', kivoId: '8800002' }],
    ['leaving the seat', '/api/guest_seat.php', 'guest', { op: 'leave' }],
    ['leaving the room', '/api/live_leave.php', 'guest', {}],
  ])(
    'takes the broadcast from a guest %s, whose old token then publishes nothing',
    async (_case, path, by, body) => {
      const { host, viewer, channelName } = await startBroadcast();
      const hostMember = await joinedMember(channelName, host, 'broadcaster');
      const guest = await joinedMember(channelName, viewer);
      const publisher = await seatedGuestToken(channelName, viewer);
      await guest.request('renew', { token: publisher });
      await guest.request('role', { role: 'broadcaster' });
      await guest.request('publish', { audio: true });
      await hostMember.event('publishing', { uid: viewer.uid, audio: true });

      await fixture.call('POST', path, by === 'host' ? hostToken : viewerToken, {
        channelName,
        ...body,
      });
      expect(await hostMember.event('user-left', { uid: viewer.uid })).toMatchObject({
        reason: 'becomeAudience',
      });
      // Still a viewer, but no longer a broadcaster, however it asks.
      expect((await guest.request('publish', { audio: true })).error).toBe(NOT_BROADCASTER);
      expect((await guest.request('role', { role: 'broadcaster' })).error).toBe(PUBLISH_REFUSED);
      // revokeVideoTokens with `publishing` deletes the uid's publishing grants and leaves its
      // plain viewer grant, so the old publisher token is unknown while the guest stays connected.
      expect((await guest.request('renew', { token: publisher })).error).toBe(JOIN_REFUSED);
      const again = await connect();
      const rejoin = { channelName, uid: viewer.uid, token: publisher, role: 'broadcaster' };
      expect((await again.request('join', rejoin)).error).toBe(JOIN_REFUSED);
      again.close();
      guest.close();
      hostMember.close();
    },
  );

  it('closes a kicked guest with 4002 and admits none of its tokens again', async () => {
    const { host, viewer, channelName } = await startBroadcast();
    const hostMember = await joinedMember(channelName, host, 'broadcaster');
    const guest = await joinedMember(channelName, viewer);
    const publisher = await seatedGuestToken(channelName, viewer);
    await guest.request('renew', { token: publisher });
    await guest.request('role', { role: 'broadcaster' });
    await hostMember.event('user-joined', { uid: viewer.uid });

    await fixture.call('POST', '/api/room_staff.php', hostToken, {
      op: 'kick',
      channelName,
      kivoId: '8800002',
    });
    // A kick ends the connection, where losing a seat does not, so the host sees `dropped` and not
    // `becomeAudience`.
    expect(await guest.closed).toBe(4002);
    expect(await hostMember.event('user-left', { uid: viewer.uid })).toMatchObject({
      reason: 'dropped',
    });
    // Both tokens are tried because a kick must also revoke the viewer token, which losing a seat
    // leaves alone.
    for (const token of [viewer.token, publisher]) {
      const again = await connect();
      expect((await again.request('join', { channelName, uid: viewer.uid, token })).error).toBe(
        JOIN_REFUSED,
      );
      again.close();
    }
    hostMember.close();
  });

  it('holds a token to its lifetime: a lapsed publishing token sends the guest back to the audience, a lapsed last token closes the member', async () => {
    const { host, viewer, channelName } = await startBroadcast();
    const { state } = fixture.backend;
    const hostMember = await joinedMember(channelName, host, 'broadcaster');
    // Issues directly on the backend's state, so the token expires 1 × 1000 ms from now and not
    // after the default 3600 s.
    const short = (uid, publish) =>
      issueVideoToken(state, { channelName, uid, publish, lifetimeSeconds: 1 });
    const guest = await joinedMember(channelName, viewer);
    // The guest now has the token from live_join to fall back on, plus a publishing one that lasts
    // a second. The renew and the role request must both finish within that second.
    await guest.request('renew', { token: short(viewer.uid, true) });
    await guest.request('role', { role: 'broadcaster' });
    await hostMember.event('user-joined', { uid: viewer.uid });
    expect(await hostMember.event('user-left', { uid: viewer.uid })).toMatchObject({
      reason: 'becomeAudience',
    });

    // The short token is the sole one this member has, so its lapse closes the connection. uid
    // 4242 needs no account, as its token is issued directly.
    const lapsing = await joinedMember(channelName, { uid: 4242, token: short(4242, false) });
    expect(await lapsing.closed).toBe(4002);
    expect(guest.socket.readyState).toBe(WebSocket.OPEN);
    guest.close();
    hostMember.close();
  });

  it('hands a fault to one member through the test hook', async () => {
    const { viewer, channelName } = await startBroadcast();
    const member = await joinedMember(channelName, viewer);
    // The hook addresses the member by channel and uid, and `kind` comes back in the fault event.
    const hook = await fixture.backend.callHook('video-fault', {
      channelName,
      uid: viewer.uid,
      kind: 'connection',
    });
    expect(hook.status).toBe(200);
    await member.event('fault', { kind: 'connection' });
    member.close();
  });
});
