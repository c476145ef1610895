// The device tokens that accounts registered for pushes, and sending pushes to an account's
// devices or to a topic through the sandbox's messaging service (push_hub.mjs).
import { pushHubOf } from './push_hub.mjs';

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
