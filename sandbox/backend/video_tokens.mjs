// The video-channel tokens the stand-in backend issues (broadcast start, join and the guest's
// publisher token), each kept with its channel, uid and whether it may publish, so that the video
// relay admits exactly their holders. Ending a broadcast forgets its tokens and tells the relay.
import { randomBytes } from 'node:crypto';

/** Video-channel tokens carry the video service's token-format prefix. */
const TOKEN_PREFIX = '007';
const TOKEN_BYTES = 48;

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {(channelName: string) => void} ChannelEndListener */

/** Listeners of ended channels, per backend state (a reset keeps them). */
/** @type {WeakMap<SandboxState, Set<ChannelEndListener>>} */
const endListeners = new WeakMap();

/**
 * channel name → token → { uid, publish }
 * @param {SandboxState} state
 * @returns {Map<string, Map<string, { uid: number, publish: boolean }>>}
 */
function tokensOf(state) {
  return state.area('videoTokens', () => new Map());
}

/**
 * A new token for `uid` on `channelName`; `publish` lets it send audio and video.
 * @param {import('./state.mjs').SandboxState} state
 * @param {{ channelName: string, uid: number, publish: boolean }} grant
 */
export function issueVideoToken(state, { channelName, uid, publish }) {
  const token = `${TOKEN_PREFIX}${randomBytes(TOKEN_BYTES).toString('base64url')}`;
  const channels = tokensOf(state);
  const tokens = channels.get(channelName) ?? new Map();
  channels.set(channelName, tokens);
  tokens.set(token, { uid, publish });
  return token;
}

/**
 * What `token` grants `uid` on `channelName`: { publish }, or null when the backend never issued
 * it for them (or the broadcast has ended).
 * @param {SandboxState} state
 * @param {{ channelName: string, uid: number, token: unknown }} holder
 */
export function videoTokenGrant(state, { channelName, uid, token }) {
  if (typeof token !== 'string') return null;
  const grant = tokensOf(state).get(channelName)?.get(token);
  return grant !== undefined && grant.uid === uid ? { publish: grant.publish } : null;
}

/**
 * Forgets the channel's tokens and tells the listeners that the channel has ended.
 * @param {SandboxState} state
 * @param {string} channelName
 */
export function endVideoChannel(state, channelName) {
  tokensOf(state).delete(channelName);
  for (const listener of endListeners.get(state) ?? []) listener(channelName);
}

/**
 * Calls `listener(channelName)` whenever a channel ends.
 * @param {SandboxState} state
 * @param {ChannelEndListener} listener
 */
export function onVideoChannelEnded(state, listener) {
  const listeners = endListeners.get(state) ?? new Set();
  endListeners.set(state, listeners);
  listeners.add(listener);
}
