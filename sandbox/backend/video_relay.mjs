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
// (right after the join's reply) or arriving, "user-left" {uid, reason: "quit" | "dropped" | "becomeAudience"}, "publishing"
// {uid, audio, video}, "background" {uid, away}, "volumes" {speakers: [{uid, volume}]} every
// 300 ms, and "fault" {kind: "error" | "connection"} from the test hook. A member whose socket
// closes is reported as dropped. When a broadcast ends, its broadcasters are reported as having
// left and every socket of the channel is closed with code 4000. A member's rights are those of
// the tokens it joined or renewed with that still count: one whose publishing token was revoked
// (it left or lost its guest seat) or expired goes back to the audience, and one left with no
// token that counts (kicked, blocked, or all of them expired) is closed with code 4002.
import { WebSocketServer } from 'ws';

import { sendJson } from './upgrades.mjs';
import { onVideoChannelChange, videoTokenGrant } from './video_tokens.mjs';

export const VIDEO_RELAY_PATH = '/sandbox/video';
/** Volumes go out this often, in milliseconds. */
export const VOLUME_INTERVAL_MS = 300;
/** A level older than this counts as silence. */
const LEVEL_STALE_MS = 1_000;
/** Members' tokens are checked for expiry this often, in milliseconds. */
const EXPIRY_CHECK_MS = 1_000;
export const CLOSE_CHANNEL_ENDED = 4000;
export const CLOSE_UID_TAKEN = 4001;
export const CLOSE_TOKEN_REVOKED = 4002;
export const CLOSE_REFUSED = 4003;
/** The largest message a member may send, in bytes. */
const MAX_MESSAGE_BYTES = 4_096;
const MAX_VOLUME = 255;

export const JOIN_REFUSED = 'Token video tidak berlaku untuk channel ini.';
export const PUBLISH_REFUSED = 'Token ini tidak boleh menyiarkan.';
export const NOT_BROADCASTER = 'Hanya penyiar yang bisa mengirim suara dan video.';
export const BAD_MESSAGE = 'Pesan relay tidak valid.';

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('ws').WebSocket} WebSocket */
/** @typedef {Record<string, unknown>} RelayMessage */

/**
 * One socket's place in a channel.
 * @typedef {object} Member
 * @property {WebSocket} socket
 * @property {string} channelName
 * @property {number} uid
 * @property {Set<string>} tokens the tokens it joined and renewed with
 * @property {boolean} publish one of its tokens may broadcast
 * @property {'audience' | 'broadcaster'} role
 * @property {boolean} audio
 * @property {boolean} video
 * @property {boolean} away
 * @property {number} volume
 * @property {number} levelAtMs
 */

/**
 * @typedef {object} VideoRelay
 * @property {(channelName: string, uid: number, kind: string) => boolean} fault sends the member
 *   `uid` of `channelName` a fault to raise; false when it is not there
 * @property {(channelName: string) => Array<Pick<Member, 'uid' | 'role' | 'audio' | 'video' | 'away'>>} members
 *   the uids in the channel with their role, for tests
 * @property {() => void} close
 */

/** @type {WeakMap<SandboxState, VideoRelay>} */
const relays = new WeakMap();

/**
 * The relay serving the backend whose state is `state`, or null.
 * @param {SandboxState} state
 */
export function videoRelayOf(state) {
  return relays.get(state) ?? null;
}

/**
 * @param {unknown} value
 * @returns {value is number}
 */
function isUid(value) {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 2_147_483_647
  );
}

/**
 * Serves the relay on the server's upgrades to VIDEO_RELAY_PATH.
 * @param {import('./upgrades.mjs').Upgrades} upgrades
 * @param {import('./state.mjs').SandboxState} state
 */
export function attachVideoRelay(upgrades, state) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  /** channel name → uid → member @type {Map<string, Map<number, Member>>} */
  const channels = new Map();

  /** @param {string} channelName */
  const membersOf = (channelName) => channels.get(channelName) ?? new Map();
  /** @param {Member} member */
  const others = (member) =>
    [...membersOf(member.channelName).values()].filter((other) => other !== member);
  /** @param {string} channelName */
  const broadcastersOf = (channelName) =>
    [...membersOf(channelName).values()].filter((member) => member.role === 'broadcaster');

  /**
   * @param {Member} member
   * @param {unknown} message
   */
  function announce(member, message) {
    for (const other of others(member)) sendJson(other.socket, message);
  }

  /** @param {Member} member */
  function presence(member) {
    return {
      type: 'user-joined',
      uid: member.uid,
      audio: member.audio,
      video: member.video,
      away: member.away,
    };
  }

  /** @param {Member} member */
  function becomeBroadcaster(member) {
    member.role = 'broadcaster';
    announce(member, presence(member));
  }

  /**
   * @param {Member} member
   * @param {string} reason
   */
  function becomeAudience(member, reason) {
    if (member.role !== 'broadcaster') return;
    member.role = 'audience';
    member.audio = false;
    member.video = false;
    announce(member, { type: 'user-left', uid: member.uid, reason });
  }

  /**
   * @param {Member} member
   * @param {string} reason
   */
  function remove(member, reason) {
    const members = channels.get(member.channelName);
    if (members?.get(member.uid) !== member) return;
    becomeAudience(member, reason);
    members.delete(member.uid);
    if (members.size === 0) channels.delete(member.channelName);
  }

  /**
   * @param {WebSocket} socket
   * @param {RelayMessage} message
   * @returns {Member}
   */
  function join(socket, message) {
    const { channelName, uid, token } = message;
    if (typeof channelName !== 'string' || !isUid(uid)) throw new Error(BAD_MESSAGE);
    const grant = videoTokenGrant(state, { channelName, uid, token });
    if (grant === null) throw new Error(JOIN_REFUSED);
    if (message.role === 'broadcaster' && !grant.publish) throw new Error(PUBLISH_REFUSED);
    const members = channels.get(channelName) ?? new Map();
    channels.set(channelName, members);
    const earlier = members.get(uid);
    if (earlier) {
      remove(earlier, 'dropped');
      earlier.socket.close(CLOSE_UID_TAKEN, 'uid joined elsewhere');
    }
    /** @type {Member} */
    const member = {
      socket,
      channelName,
      uid,
      tokens: new Set([/** @type {string} */ (token)]),
      publish: grant.publish,
      role: 'audience',
      audio: false,
      video: false,
      away: false,
      volume: 0,
      levelAtMs: 0,
    };
    members.set(uid, member);
    if (message.role === 'broadcaster') becomeBroadcaster(member);
    return member;
  }

  /**
   * After the join's reply, as the video service does: the broadcasters already there.
   * @param {Member} member
   */
  function greet(member) {
    for (const broadcaster of broadcastersOf(member.channelName)) {
      if (broadcaster !== member) sendJson(member.socket, presence(broadcaster));
    }
  }

  /**
   * Answers one request of a joined member; throws the refusal's sentence.
   * @param {Member} member
   * @param {RelayMessage} message
   */
  function handle(member, message) {
    switch (message.op) {
      case 'renew': {
        const grant = videoTokenGrant(state, {
          channelName: member.channelName,
          uid: member.uid,
          token: message.token,
        });
        if (grant === null) throw new Error(JOIN_REFUSED);
        member.tokens.add(/** @type {string} */ (message.token));
        member.publish ||= grant.publish;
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

  /**
   * @param {Member} member
   * @param {RelayMessage} message
   */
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

  /** @param {WebSocket} socket */
  function connect(socket) {
    /** @type {Member | null} */
    let member = null;
    socket.on('message', (data) => {
      /** @type {unknown} */
      let message;
      try {
        message = JSON.parse(String(data));
      } catch {
        socket.close(CLOSE_REFUSED, 'not JSON');
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      const request = /** @type {RelayMessage} */ (message);
      if (request.id === undefined) {
        if (member !== null) notice(member, request);
        return;
      }
      /** @type {Member | null} */
      let joined = null;
      try {
        if (member === null) {
          if (request.op !== 'join') throw new Error(BAD_MESSAGE);
          member = joined = join(socket, request);
        } else if (request.op === 'join') {
          throw new Error(BAD_MESSAGE);
        } else {
          handle(member, request);
        }
        sendJson(socket, { type: 'reply', id: request.id, ok: true });
      } catch (error) {
        const refusal = error instanceof Error ? error.message : String(error);
        sendJson(socket, { type: 'reply', id: request.id, ok: false, error: refusal });
      }
      if (joined !== null) greet(joined);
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
        if (heard.length > 0) sendJson(member.socket, { type: 'volumes', speakers: heard });
      }
    }
  }
  const volumeTimer = setInterval(sendVolumes, VOLUME_INTERVAL_MS);
  volumeTimer.unref();

  /**
   * Takes from a member the rights its tokens no longer give.
   * @param {Member} member
   */
  function review(member) {
    const nowMs = Date.now();
    let publish = false;
    for (const token of [...member.tokens]) {
      const grant = videoTokenGrant(
        state,
        { channelName: member.channelName, uid: member.uid, token },
        nowMs,
      );
      if (grant === null) member.tokens.delete(token);
      else publish ||= grant.publish;
    }
    if (member.tokens.size === 0) {
      remove(member, 'dropped');
      member.socket.close(CLOSE_TOKEN_REVOKED, 'video token no longer valid');
      return;
    }
    member.publish = publish;
    if (!publish) becomeAudience(member, 'becomeAudience');
  }

  /** @param {string} channelName */
  const reviewChannel = (channelName) => {
    for (const member of [...membersOf(channelName).values()]) review(member);
  };
  const expiryTimer = setInterval(() => {
    for (const channelName of [...channels.keys()]) reviewChannel(channelName);
  }, EXPIRY_CHECK_MS);
  expiryTimer.unref();

  /** @param {string} channelName */
  function endChannel(channelName) {
    const members = channels.get(channelName);
    if (!members) return;
    for (const member of [...members.values()]) becomeAudience(member, 'quit');
    channels.delete(channelName);
    for (const member of members.values())
      member.socket.close(CLOSE_CHANNEL_ENDED, 'broadcast ended');
  }
  onVideoChannelChange(state, ({ kind, channelName }) => {
    if (kind === 'ended') endChannel(channelName);
    else reviewChannel(channelName);
  });
  state.onReset(() => {
    for (const channelName of [...channels.keys()]) endChannel(channelName);
  });

  const stopUpgrades = upgrades.add(VIDEO_RELAY_PATH, (request, socket, head) =>
    wss.handleUpgrade(request, socket, head, connect),
  );

  /** @type {VideoRelay} */
  const relay = {
    fault(channelName, uid, kind) {
      const member = membersOf(channelName).get(uid);
      if (!member) return false;
      sendJson(member.socket, { type: 'fault', kind });
      return true;
    },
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
      clearInterval(expiryTimer);
      stopUpgrades();
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
  relays.set(state, relay);
  return relay;
}
