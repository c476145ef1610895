// @vitest-environment node
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { useBackendFixture } from './backend/testing/backend_fixture.mjs';
import { VIDEO_RELAY_PATH, videoRelayOf } from './backend/video_relay.mjs';
import { startStandInHostVideo } from './stand_in_host_video.mjs';

const fixture = useBackendFixture();

/** Resolves once `test` holds, checking every 50 ms for at most 5 s. */
async function until(test) {
  // The condition is checked before the first sleep, so one that already holds returns at once.
  // The count adds up the sleeps and not clock time, so a slow test function stretches the limit.
  for (let waited = 0; !test(); waited += 50) {
    if (waited > 5_000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The first event of `type` a viewer joining with `session` hears. */
async function firstEvent(channelName, session, type) {
  // Only the first "http" is replaced, so an https origin would turn into wss.
  const socket = new WebSocket(
    `${fixture.backend.origin.replace('http', 'ws')}${VIDEO_RELAY_PATH}`,
  );
  // The listener is attached before the join is sent, so an event that follows at once is not
  // missed. Messages of other types are skipped, and nothing here limits the wait.
  const event = new Promise((resolve) =>
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.type === type) resolve(message);
    }),
  );
  // A ws socket throws when it is told to send while still connecting.
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ id: 1, op: 'join', channelName, ...session, role: 'audience' }));
  const heard = await event;
  socket.close();
  return heard;
}

describe('startStandInHostVideo', () => {
  it("puts a running room's host on the relay with video, and lets an ended room go", async () => {
    const { state } = fixture.backend;
    const [channelName] = [...state.liveRooms.keys()];
    const host = state.users.get(state.liveRooms.get(channelName).ownerUid);
    const relay = videoRelayOf(state);
    const standIn = startStandInHostVideo({
      origin: fixture.backend.origin,
      state,
      channels: [channelName],
    });
    try {
      // The host's video must be up before the viewer joins, because the viewer's user-joined
      // event is expected to carry it already.
      await until(() => relay.members(channelName).some((member) => member.video));
      const viewerToken = await fixture.signIn('budi@kivo.test');
      const join = await fixture.call('POST', '/api/live_join.php', viewerToken, { channelName });
      const { uid, token } = join.body;
      expect(await firstEvent(channelName, { uid, token }, 'user-joined')).toMatchObject({
        video: true,
      });

      // The room is ended through its owner's account, looked up above from ownerUid.
      const hostToken = await fixture.signIn(host.email);
      await fixture.call('POST', '/api/live_end.php', hostToken, { channelName });
      // The relay closed the channel, and the stand-in lets it go instead of joining again.
      await until(() => standIn.heldChannels().length === 0);
      expect(relay.members(channelName)).toEqual([]);
    } finally {
      // Runs even when an expectation or a wait throws.
      standIn.stop();
    }
  }, 30_000);
});
