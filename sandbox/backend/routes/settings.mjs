// The app settings of the stand-in backend: "/api/settings.php" reads (GET) and writes (POST)
// an account's notification and privacy switches; every answer carries the live topics of the
// hosts the account follows. The hook "settings-refusal" makes the account's next save fail.
import { fail, jsonBody, ok, refuse, requireUser } from '../router.mjs';
import { followedTopics } from './push.mjs';

const BAD_SETTINGS = 'Pengaturan tidak valid.';
const BAD_HOOK_ARGUMENTS = 'Argumen hook tidak valid.';
const UNKNOWN_ACCOUNT = 'Akun tidak ditemukan.';
/** The status of a save refused by the hook. */
const REFUSED_STATUS = 409;
const MAX_REFUSAL_LENGTH = 200;

const SWITCHES = ['push', 'live', 'message', 'follow', 'moment', 'showCity'];
const MESSAGE_FROM = ['all', 'following', 'none'];

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/**
 * @typedef {{ push: boolean, live: boolean, message: boolean, follow: boolean, moment: boolean,
 *   messageFrom: string, showCity: boolean }} Settings
 */

/** @type {Settings} */
const DEFAULT_SETTINGS = {
  push: true,
  live: true,
  message: true,
  follow: true,
  moment: true,
  messageFrom: 'all',
  showCity: true,
};

/**
 * @param {SandboxState} state
 * @returns {Map<string, Settings>}
 */
const settingsOf = (state) => state.area('settings', () => new Map());

/**
 * The sentence the next save of an account is refused with, by uid.
 * @param {SandboxState} state
 * @returns {Map<string, string>}
 */
const refusalsOf = (state) => state.area('settingsRefusals', () => new Map());

/**
 * @param {RequestContext} ctx
 * @param {string} uid
 */
function answer(ctx, uid) {
  const settings = settingsOf(ctx.state).get(uid) ?? DEFAULT_SETTINGS;
  return ok({ ...settings, topics: followedTopics(ctx.state, uid) });
}

/**
 * The seven keys of a request body, or null when one is missing or of the wrong kind.
 * @param {import('../router.mjs').JsonObject} body
 * @returns {Settings | null}
 */
function settingsFrom(body) {
  if (!SWITCHES.every((key) => typeof body[key] === 'boolean')) return null;
  if (typeof body.messageFrom !== 'string' || !MESSAGE_FROM.includes(body.messageFrom)) return null;
  return /** @type {Settings} */ ({
    push: body.push,
    live: body.live,
    message: body.message,
    follow: body.follow,
    moment: body.moment,
    messageFrom: body.messageFrom,
    showCity: body.showCity,
  });
}

/** @param {RequestContext} ctx */
function save(ctx) {
  const uid = requireUser(ctx).uid;
  const refusals = refusalsOf(ctx.state);
  const refusal = refusals.get(uid);
  if (refusal !== undefined) {
    refusals.delete(uid);
    throw refuse(REFUSED_STATUS, refusal);
  }
  const settings = settingsFrom(jsonBody(ctx));
  if (settings === null) throw refuse(400, BAD_SETTINGS);
  settingsOf(ctx.state).set(uid, settings);
  return answer(ctx, uid);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/settings.php', (ctx) => answer(ctx, requireUser(ctx).uid));
  router.post('/api/settings.php', save);

  // {"email", "error"}: the account's next save is refused with 409 and that sentence.
  router.hook('settings-refusal', (ctx) => {
    const { email, error } = jsonBody(ctx);
    if (typeof email !== 'string' || typeof error !== 'string')
      return fail(400, BAD_HOOK_ARGUMENTS);
    if (error.trim() === '' || error.length > MAX_REFUSAL_LENGTH)
      return fail(400, BAD_HOOK_ARGUMENTS);
    const account = ctx.state.userByEmail(email);
    if (!account) return fail(404, UNKNOWN_ACCOUNT);
    refusalsOf(ctx.state).set(account.uid, error);
    return ok();
  });
}
