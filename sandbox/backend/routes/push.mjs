// Push registrations of the stand-in backend: "/api/device_token.php" registers a device token
// for the signed-in account (answering the topics of the hosts it follows) or removes it. The
// hook "push" sends any push through the sandbox's messaging service.
import { followedUids } from '../follow_graph.mjs';
import { pushHubOf } from '../push_hub.mjs';
import { deviceTokensOf, liveTopicOf, registrations } from '../push_registrations.mjs';
import { badRequest, fail, jsonBody, ok, requireUser, ReplyError } from '../router.mjs';

const BAD_HOOK_ARGUMENTS = 'Argumen hook tidak valid.';
const UNKNOWN_ACCOUNT = 'Akun tidak ditemukan.';
const MAX_TOKEN_LENGTH = 4_096;
const MAX_PUSH_TEXT = 500;
const MAX_DATA_KEYS = 16;

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../router.mjs').JsonObject} JsonObject */
/** @typedef {import('../push_hub.mjs').Push} Push */

/** @param {RequestContext} ctx */
function deviceToken(ctx) {
  const body = jsonBody(ctx);
  const token = body.token;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH)
    throw new ReplyError(badRequest());
  const tokens = registrations(ctx.state);
  const uid = requireUser(ctx).uid;
  if (body.remove === true) {
    if (tokens.get(token) === uid) tokens.delete(token);
    return ok();
  }
  tokens.set(token, uid);
  return ok({ topics: followedTopics(ctx.state, uid) });
}

/**
 * The live topics of the hosts that the account `uid` follows, sorted.
 * @param {import('../state.mjs').SandboxState} state
 * @param {string} uid
 */
export function followedTopics(state, uid) {
  return followedUids(state, uid)
    .flatMap((followed) => {
      const account = state.users.get(followed);
      return account ? [liveTopicOf(account)] : [];
    })
    .sort();
}

/**
 * A text of a push: absent, or a string of at most 500 characters.
 * @param {unknown} value
 * @returns {value is string | undefined}
 */
function isPushText(value) {
  return value === undefined || (typeof value === 'string' && value.length <= MAX_PUSH_TEXT);
}

/**
 * The push a hook body asks for, or null when an argument is not valid.
 * @param {JsonObject} json
 * @returns {Push | null}
 */
function pushOf(json) {
  const { title, body, data = {} } = json;
  if (!isPushText(title) || !isPushText(body)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  /** @type {Record<string, string>} */
  const texts = {};
  const entries = Object.entries(data);
  if (entries.length > MAX_DATA_KEYS) return null;
  for (const [key, value] of entries) {
    if (typeof value !== 'string' || !isPushText(value)) return null;
    texts[key] = value;
  }
  return { title: title ?? null, body: body ?? null, data: texts };
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/api/device_token.php', deviceToken);

  // {"token" | "topic" | "email", "title"?, "body"?, "data"?: {key: text}}: sends a push to one
  // device token, to a topic, or to every device of a sample account; answers how many
  // connected devices got it now (the others get it at their next connection).
  router.hook('push', (ctx) => {
    const json = jsonBody(ctx);
    const push = pushOf(json);
    const { token, topic, email } = json;
    const targets = [token, topic, email].filter((target) => typeof target === 'string');
    const hub = pushHubOf(ctx.state);
    if (push === null || targets.length !== 1 || hub === null) return fail(400, BAD_HOOK_ARGUMENTS);
    if (typeof topic === 'string') return ok({ delivered: hub.toTopic(topic, push) });
    let tokens = typeof token === 'string' ? [token] : [];
    if (typeof email === 'string') {
      const account = ctx.state.userByEmail(email);
      if (!account) return fail(404, UNKNOWN_ACCOUNT);
      tokens = deviceTokensOf(ctx.state, account.uid);
    }
    const delivered = tokens.filter((device) => hub.toToken(device, push)).length;
    return ok({ delivered });
  });
}
