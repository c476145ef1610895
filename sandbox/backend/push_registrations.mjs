// The device tokens that accounts registered for pushes, and sending pushes to an account's
// devices or to a topic through the sandbox's messaging service (push_hub.mjs).
import { pushHubOf } from './push_hub.mjs';

/** A push of one kind goes at most once in this time for one cause (a follower pair, a host). */
export const PUSH_QUIET_MS = 5 * 60_000;

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('./state.mjs').Account} Account */
/** @typedef {import('./push_hub.mjs').Push} Push */

/**
 * Device tokens by token: the uid of the account that registered it last.
 * @param {SandboxState} state
 * @returns {Map<string, string>}
 */
export function registrations(state) {
  return state.area('push', () => new Map());
}

/**
 * The device tokens registered for the account `uid`, in registration order.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function deviceTokensOf(state, uid) {
  return [...registrations(state)].filter(([, owner]) => owner === uid).map(([token]) => token);
}

/**
 * The live topic of a host: "live-" and the host's Kivo ID.
 * @param {Account} account
 */
export function liveTopicOf(account) {
  return `live-${account.profile.kivoId}`;
}

/**
 * Sends a push to every device of the account `uid`.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {Push} push
 */
export function pushToAccount(state, uid, push) {
  const hub = pushHubOf(state);
  for (const token of deviceTokensOf(state, uid)) hub?.toToken(token, push);
}

/**
 * Sends a push to every device that subscribed `topic`.
 * @param {SandboxState} state
 * @param {string} topic
 * @param {Push} push
 */
export function pushToTopic(state, topic, push) {
  pushHubOf(state)?.toTopic(topic, push);
}

/**
 * Whether a push for `cause` (e.g. "live:<host uid>") may go now: the first one does, and another
 * only once PUSH_QUIET_MS have passed since the last that went. A push that may go counts as sent.
 * @param {SandboxState} state
 * @param {string} cause
 * @param {number} [nowMs]
 */
export function mayPushNow(state, cause, nowMs = Date.now()) {
  /** @type {Map<string, number>} */
  const lastSent = state.area('pushQuiet', () => new Map());
  const last = lastSent.get(cause);
  if (last !== undefined && nowMs - last < PUSH_QUIET_MS) return false;
  lastSent.set(cause, nowMs);
  return true;
}
