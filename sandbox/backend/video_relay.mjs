// The sandbox's video relay, a web socket at "/sandbox/video" on the backend's server. It carries
// no media: it tells the members of a channel what the video service would tell them of each
// other (who broadcasts, who publishes audio and video, how loud each speaker is, whose app went
// to the background), so that the app's sandbox engine raises the events a real engine raises.
//
// A member's first message joins with the channel name, its uid and a token that the backend
// issued for exactly that channel and uid; only a publishing token (the host's session token, a
// guest's publisher token) may broadcast. Every request carries an "id" and is answered with
// {"type": "reply", "id", "ok", "error"?}:
//   {"op": "join", "channelName", "uid", "token", "role": "audience" | "broadcaster"}
//   {"op": "renew", "token"}          {"op": "role", "role"}
//   {"op": "publish", "audio", "video"}                      {"op": "leave"}
// Without an answer: {"op": "level", "volume": 0..255} (the member's own microphone) and
// {"op": "background", "away"}.
// Events to the members: "user-joined" {uid, audio, video, away} for every broadcaster present
// or arriving, "user-left" {uid, reason: "quit" | "dropped" | "becomeAudience"}, "publishing"
// {uid, audio, video}, "background" {uid, away}, "volumes" {speakers: [{uid, volume}]} every
// 300 ms, and "fault" {kind: "error" | "connection"} from the test hook. A member whose socket
// closes is reported as dropped. When a broadcast ends, its broadcasters are reported as having
// left and every socket of the channel is closed with code 4000.
import { WebSocketServer } from 'ws';

import { isLoopbackOrigin } from './cors.mjs';
import { onVideoChannelEnded, videoTokenGrant } from './video_tokens.mjs';

export const VIDEO_RELAY_PATH = '/sandbox/video';
/** Volumes go out this often, in milliseconds. */
export const VOLUME_INTERVAL_MS = 300;
/** A level older than this counts as silence. */
const LEVEL_STALE_MS = 1_000;
export const CLOSE_CHANNEL_ENDED = 4000;
export const CLOSE_UID_TAKEN = 4001;
export const CLOSE_REFUSED = 4003;
/** The largest message a member may send, in bytes. */
const MAX_MESSAGE_BYTES = 4_096;
const MAX_VOLUME = 255;

export const JOIN_REFUSED = 'Token video tidak berlaku untuk channel ini.';
export const PUBLISH_REFUSED = 'Token ini tidak boleh menyiarkan.';
export const NOT_BROADCASTER = 'Hanya penyiar yang bisa mengirim suara dan video.';
export const BAD_MESSAGE = 'Pesan relay tidak valid.';

const relays = new WeakMap();

/** The relay serving the backend whose state is `state`, or null. */
export function videoRelayOf(state) {
  return relays.get(state) ?? null;
}

function send(socket, message) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function isUid(value) {
  return Number.isInteger(value) && value >= 1 && value <= 2_147_483_647;
}

/**
 * Serves the relay on `server`'s upgrades to VIDEO_RELAY_PATH; other upgrades are left alone.
 * @param {import('node:http').Server} server
 * @param {import('./state.mjs').SandboxState} state
 */
export function attachVideoRelay(server, state) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  /** channel name → uid → member */
  const channels = new Map();

  const membersOf = (channelName) => channels.get(channelName) ?? new Map();
  const others = (member) =>
    [...membersOf(member.channelName).values()].filter((other) => other !== member);
  const broadcastersOf = (channelName) =>
    [...membersOf(channelName).values()].filter((member) => member.role === 'broadcaster');

  function announce(member, message) {
    for (const other of others(member)) send(other.socket, message);
  }

  function presence(member) {
    return {
      type: 'user-joined',
      uid: member.uid,
      audio: member.audio,
      video: member.video,
      away: member.away,
    };
  }

  function becomeBroadcaster(member) {
    member.role = 'broadcaster';
    announce(member, presence(member));
  }

  function becomeAudience(member, reason) {
    if (member.role !== 'broadcaster') return;
    member.role = 'audience';
    member.audio = false;
    member.video = false;
    announce(member, { type: 'user-left', uid: member.uid, reason });
  }

  function remove(member, reason) {
    const members = channels.get(member.channelName);
    if (members?.get(member.uid) !== member) return;
    becomeAudience(member, reason);
    members.delete(member.uid);
    if (members.size === 0) channels.delete(member.channelName);
  }

  function join(socket, message) {
    const { channelName, uid, token } = message;
    if (typeof channelName !== 'string' || !isUid(uid)) throw new Error(BAD_MESSAGE);
    const grant = videoTokenGrant(state, { channelName, uid, token });
    if (grant === null) throw new Error(JOIN_REFUSED);
    if (message.role === 'broadcaster' && !grant.publish) throw new Error(PUBLISH_REFUSED);
    if (!channels.has(channelName)) channels.set(channelName, new Map());
    const members = channels.get(channelName);
    const earlier = members.get(uid);
    if (earlier) {
      remove(earlier, 'dropped');
      earlier.socket.close(CLOSE_UID_TAKEN, 'uid joined elsewhere');
    }
    const member = {
      socket,
      channelName,
      uid,
      publish: grant.publish,
      role: 'audience',
      audio: false,
      video: false,
      away: false,
      volume: 0,
      levelAtMs: 0,
    };
    members.set(uid, member);
    for (const broadcaster of broadcastersOf(channelName)) {
      if (broadcaster !== member) send(socket, presence(broadcaster));
    }
    if (message.role === 'broadcaster') becomeBroadcaster(member);
    return member;
  }

  /** Answers one request of a joined member; throws the refusal's sentence. */
  function handle(member, message) {
    switch (message.op) {
      case 'renew': {
        const grant = videoTokenGrant(state, {
          channelName: member.channelName,
          uid: member.uid,
          token: message.token,
        });
        if (grant === null) throw new Error(JOIN_REFUSED);
        member.publish = grant.publish;
        return;
      }
      case 'role':
        if (message.role === 'broadcaster') {
          if (!member.publish) throw new Error(PUBLISH_REFUSED);
          if (member.role !== 'broadcaster') becomeBroadcaster(member);
        } else if (message.role === 'audience') {
          becomeAudience(member, 'becomeAudience');
        } else {
          throw new Error(BAD_MESSAGE);
        }
        return;
      case 'publish': {
        const audio = message.audio === true;
        const video = message.video === true;
        if ((audio || video) && member.role !== 'broadcaster') throw new Error(NOT_BROADCASTER);
        if (audio === member.audio && video === member.video) return;
        member.audio = audio;
        member.video = video;
        if (!audio) member.volume = 0;
        announce(member, { type: 'publishing', uid: member.uid, audio, video });
        return;
      }
      case 'leave':
        remove(member, 'quit');
        return;
      default:
        throw new Error(BAD_MESSAGE);
    }
  }

  function notice(member, message) {
    if (message.op === 'level') {
      const volume = Number(message.volume);
      member.volume = Number.isFinite(volume)
        ? Math.min(MAX_VOLUME, Math.max(0, Math.round(volume)))
        : 0;
      member.levelAtMs = Date.now();
    } else if (message.op === 'background') {
      const away = message.away === true;
      if (away === member.away) return;
      member.away = away;
      if (member.role === 'broadcaster')
        announce(member, { type: 'background', uid: member.uid, away });
    }
  }

  function connect(socket) {
    let member = null;
    socket.on('message', (data) => {
      let message;
      try {
        message = JSON.parse(String(data));
      } catch {
        socket.close(CLOSE_REFUSED, 'not JSON');
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      if (message.id === undefined) {
        if (member !== null) notice(member, message);
        return;
      }
      try {
        if (member === null) {
          if (message.op !== 'join') throw new Error(BAD_MESSAGE);
          member = join(socket, message);
        } else if (message.op === 'join') {
          throw new Error(BAD_MESSAGE);
        } else {
          handle(member, message);
        }
        send(socket, { type: 'reply', id: message.id, ok: true });
      } catch (error) {
        send(socket, { type: 'reply', id: message.id, ok: false, error: error.message });
      }
    });
    socket.on('close', () => {
      if (member !== null) remove(member, 'dropped');
    });
    socket.on('error', () => socket.terminate());
  }

  function sendVolumes() {
    const nowMs = Date.now();
    for (const members of channels.values()) {
      const speakers = [...members.values()].filter(
        (member) => member.role === 'broadcaster' && member.audio,
      );
      if (speakers.length === 0) continue;
      for (const member of members.values()) {
        const heard = speakers
          .filter((speaker) => speaker !== member)
          .map((speaker) => ({
            uid: speaker.uid,
            volume: nowMs - speaker.levelAtMs > LEVEL_STALE_MS ? 0 : speaker.volume,
          }));
        if (heard.length > 0) send(member.socket, { type: 'volumes', speakers: heard });
      }
    }
  }
  const volumeTimer = setInterval(sendVolumes, VOLUME_INTERVAL_MS);
  volumeTimer.unref();

  function endChannel(channelName) {
    const members = channels.get(channelName);
    if (!members) return;
    for (const member of [...members.values()]) becomeAudience(member, 'quit');
    channels.delete(channelName);
    for (const member of members.values())
      member.socket.close(CLOSE_CHANNEL_ENDED, 'broadcast ended');
  }
  onVideoChannelEnded(state, endChannel);
  state.onReset(() => {
    for (const channelName of [...channels.keys()]) endChannel(channelName);
  });

  function onUpgrade(request, socket, head) {
    const url = new URL(request.url ?? '/', 'http://relay');
    if (url.pathname !== VIDEO_RELAY_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, connect);
  }
  server.on('upgrade', onUpgrade);

  const relay = {
    /** Sends the member `uid` of `channelName` a fault to raise; false when it is not there. */
    fault(channelName, uid, kind) {
      const member = membersOf(channelName).get(uid);
      if (!member) return false;
      send(member.socket, { type: 'fault', kind });
      return true;
    },
    /** The uids in the channel with their role, for tests. */
    members(channelName) {
      return [...membersOf(channelName).values()].map(({ uid, role, audio, video, away }) => ({
        uid,
        role,
        audio,
        video,
        away,
      }));
    },
    close() {
      clearInterval(volumeTimer);
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
  relays.set(state, relay);
  return relay;
}
