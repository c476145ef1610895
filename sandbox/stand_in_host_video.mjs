// The hosts of the lively rooms on the video relay: each joins its room's channel as the
// broadcaster and publishes video, so that a viewer's sandbox engine draws its test picture as
// it would the host's camera. A host renews its video token halfway through the token's
// lifetime; a host whose socket closes while the room still runs (a reset) joins again after a
// pause; a room that ended is let go.
import WebSocket from 'ws';

import { videoUidOf } from './backend/routes/live.mjs';
import { VIDEO_RELAY_PATH } from './backend/video_relay.mjs';
import { VIDEO_TOKEN_SECONDS, issueVideoToken } from './backend/video_tokens.mjs';

export const REJOIN_PAUSE_MS = 2_000;
/** A host renews its video token halfway through the token's lifetime. */
const RENEW_EVERY_MS = (VIDEO_TOKEN_SECONDS * 1_000) / 2;

/**
 * @typedef {object} StandInHostVideoOptions
 * @property {string} origin the backend's http origin
 * @property {import('./backend/state.mjs').SandboxState} state
 * @property {readonly string[]} channels
 */

/**
 * Puts the hosts of `channels` on the relay; `stop` takes them off.
 * @param {StandInHostVideoOptions} options
 */
export function startStandInHostVideo({ origin, state, channels }) {
  const url = `${origin.replace(/^http/, 'ws')}${VIDEO_RELAY_PATH}`;
  /** @type {Set<WebSocket>} */
  const sockets = new Set();
  /** @type {Set<ReturnType<typeof setTimeout>>} */
  const timers = new Set();
  let stopped = false;

  /** @param {string} channelName */
  function connect(channelName) {
    const room = state.liveRooms.get(channelName);
    const host = room === undefined ? undefined : state.users.get(room.ownerUid);
    if (stopped || host === undefined) return;
    const uid = videoUidOf(host);
    const token = issueVideoToken(state, { channelName, uid, publish: true });
    const socket = new WebSocket(url);
    sockets.add(socket);
    let nextId = 3;
    const renew = setInterval(() => {
      if (socket.readyState !== WebSocket.OPEN) return;
      const fresh = issueVideoToken(state, { channelName, uid, publish: true });
      socket.send(JSON.stringify({ id: nextId++, op: 'renew', token: fresh }));
    }, RENEW_EVERY_MS);
    renew.unref();
    socket.on('open', () => {
      socket.send(
        JSON.stringify({ id: 1, op: 'join', channelName, uid, token, role: 'broadcaster' }),
      );
      socket.send(JSON.stringify({ id: 2, op: 'publish', audio: true, video: true }));
    });
    // A refused join or a failed connection ends in a close, handled there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(renew);
      sockets.delete(socket);
      if (stopped || !state.liveRooms.has(channelName)) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        connect(channelName);
      }, REJOIN_PAUSE_MS);
      timers.add(timer);
    });
  }

  for (const channel of channels) connect(channel);
  return {
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.close();
      sockets.clear();
    },
  };
}
