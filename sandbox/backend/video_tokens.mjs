// The video-channel tokens the stand-in backend issues (broadcast start, join and the guest's
// publisher token), each kept with its channel, uid, whether it may publish and when it expires,
// so that the video relay admits exactly their holders while they hold the right. A token stops
// counting when it expires, when the right it carried ends (a guest leaving or removed from a
// seat, a viewer kicked or blocked: revokeVideoTokens) and when its broadcast ends; the relay
// hears of each revocation and of each ended channel. Each account has one uid in every channel.
import { createHash, randomBytes } from 'node:crypto';

/** Video-channel tokens carry the video service's token-format prefix. */
const TOKEN_PREFIX = '007';
const TOKEN_BYTES = 48;
/** A video token lasts this long unless issued for less, in seconds ("expireSeconds"). */
export const VIDEO_TOKEN_SECONDS = 3_600;
const SECOND_MS = 1_000;
/** Video-channel uids are positive 32-bit integers. */
const MAX_VIDEO_UID = 2_147_483_647;

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('./state.mjs').Account} Account */
/** @typedef {{ uid: number, publish: boolean, expiresAtMs: number }} VideoGrant */
/**
 * What happened to a channel: it ended, or tokens of it were revoked.
 * @typedef {{ kind: 'ended', channelName: string } | { kind: 'revoked', channelName: string }} ChannelChange
 */
/** @typedef {(change: ChannelChange) => void} ChannelListener */

/**
 * A user's stable uid in the video channel: the profile id, or a number made from the uid.
 * @param {Account} account
 */
export function videoUidOf(account) {
  const id = account.profile.id;
  if (Number.isSafeInteger(id) && id >= 1 && id <= MAX_VIDEO_UID) return id;
  return (createHash('sha256').update(account.uid).digest().readUInt32BE(0) % MAX_VIDEO_UID) + 1;
}

/** Listeners of channel changes, per backend state (a reset keeps them). */
/** @type {WeakMap<SandboxState, Set<ChannelListener>>} */
const listeners = new WeakMap();

/**
 * channel name → token → grant
 * @param {SandboxState} state
 * @returns {Map<string, Map<string, VideoGrant>>}
 */
function tokensOf(state) {
  return state.area('videoTokens', () => new Map());
}

/**
 * @param {SandboxState} state
 * @param {ChannelChange} change
 */
function tell(state, change) {
  for (const listener of listeners.get(state) ?? []) listener(change);
}

/**
 * A new token for `uid` on `channelName`; `publish` lets it send audio and video.
 * @param {SandboxState} state
 * @param {{ channelName: string, uid: number, publish: boolean, lifetimeSeconds?: number }} grant
 */
export function issueVideoToken(
  state,
  { channelName, uid, publish, lifetimeSeconds = VIDEO_TOKEN_SECONDS },
) {
  const token = `${TOKEN_PREFIX}${randomBytes(TOKEN_BYTES).toString('base64url')}`;
  const channels = tokensOf(state);
  const tokens = channels.get(channelName) ?? new Map();
  channels.set(channelName, tokens);
  const nowMs = Date.now();
  for (const [known, grant] of tokens) if (grant.expiresAtMs <= nowMs) tokens.delete(known);
  tokens.set(token, { uid, publish, expiresAtMs: nowMs + lifetimeSeconds * SECOND_MS });
  return token;
}

/**
 * What `token` grants `uid` on `channelName` now: { publish }, or null when the backend never
 * issued it for them, it expired or was revoked, or the broadcast has ended.
 * @param {SandboxState} state
 * @param {{ channelName: string, uid: number, token: unknown }} holder
 * @param {number} [nowMs]
 */
export function videoTokenGrant(state, { channelName, uid, token }, nowMs = Date.now()) {
  if (typeof token !== 'string') return null;
  const grant = tokensOf(state).get(channelName)?.get(token);
  if (grant === undefined || grant.uid !== uid || grant.expiresAtMs <= nowMs) return null;
  return { publish: grant.publish };
}

/**
 * Revokes the tokens of `uid` on `channelName`: only the publishing ones (`publishing`: the uid
 * leaves a guest seat) or all of them (the uid is put out of the room). Tells the relay.
 * @param {SandboxState} state
 * @param {{ channelName: string, uid: number, publishing: boolean }} holder
 */
export function revokeVideoTokens(state, { channelName, uid, publishing }) {
  const tokens = tokensOf(state).get(channelName);
  if (tokens === undefined) return;
  let revoked = false;
  for (const [token, grant] of tokens) {
    if (grant.uid !== uid || (publishing && !grant.publish)) continue;
    tokens.delete(token);
    revoked = true;
  }
  if (revoked) tell(state, { kind: 'revoked', channelName });
}

/**
 * Forgets the channel's tokens and tells the listeners that the channel has ended.
 * @param {SandboxState} state
 * @param {string} channelName
 */
export function endVideoChannel(state, channelName) {
  tokensOf(state).delete(channelName);
  tell(state, { kind: 'ended', channelName });
}

/**
 * Calls `listener` whenever a channel ends or tokens of it are revoked.
 * @param {SandboxState} state
 * @param {ChannelListener} listener
 */
export function onVideoChannelChange(state, listener) {
  const known = listeners.get(state) ?? new Set();
  listeners.set(state, known);
  known.add(listener);
}
