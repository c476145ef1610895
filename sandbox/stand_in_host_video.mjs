// The hosts of the lively rooms on the video relay: each joins its room's channel as the
// broadcaster and publishes video, so that a viewer's sandbox engine draws its test picture as
// it would the host's camera. A host renews its video token halfway through the token's
// lifetime; a host whose socket closes while the room still runs (a reset) joins again after a
// pause; a room that ended is let go.
import WebSocket from 'ws';

import { VIDEO_RELAY_PATH } from './backend/video_relay.mjs';
import { VIDEO_TOKEN_SECONDS, issueVideoToken, videoUidOf } from './backend/video_tokens.mjs';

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
  /** The host's socket of each channel. @type {Map<string, WebSocket>} */
  const sockets = new Map();
  /** The pause before a host joins again, by channel. @type {Map<string, ReturnType<typeof setTimeout>>} */
  const rejoins = new Map();
  let stopped = false;

  /** @param {string} channelName */
  function connect(channelName) {
    const room = state.liveRooms.get(channelName);
    const host = room === undefined ? undefined : state.users.get(room.ownerUid);
    if (stopped || host === undefined) return;
    const uid = videoUidOf(host);
    const token = issueVideoToken(state, { channelName, uid, publish: true });
    const socket = new WebSocket(url);
    sockets.set(channelName, socket);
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
      sockets.delete(channelName);
      if (stopped || !state.liveRooms.has(channelName)) return;
      const rejoin = setTimeout(() => {
        rejoins.delete(channelName);
        connect(channelName);
      }, REJOIN_PAUSE_MS);
      rejoins.set(channelName, rejoin);
    });
  }

  for (const channel of channels) connect(channel);
  return {
    /** The channels whose host is on the relay or pauses to join it again. */
    heldChannels() {
      return [...new Set([...sockets.keys(), ...rejoins.keys()])];
    },
    stop() {
      stopped = true;
      for (const rejoin of rejoins.values()) clearTimeout(rejoin);
      rejoins.clear();
      for (const socket of sockets.values()) socket.close();
      sockets.clear();
    },
  };
}
