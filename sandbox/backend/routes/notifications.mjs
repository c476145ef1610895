// The notification inbox of the stand-in backend: "/api/notifications.php" answers the caller's
// notices newest first with the unread count (GET), the count alone ("?count=1"), and marks one
// notice ({"id"}) or every notice ({"all": true}) read (POST). A follow, a direct message and the
// start of a followed host's broadcast add a notice; the hook "notice" adds any other kind (the
// moment notices, until the sandbox has moments of its own).
import { followsOf } from '../follow_graph.mjs';
import { badRequest, fail, jsonBody, ok, requireUser, ReplyError } from '../router.mjs';

const UNKNOWN_NOTICE = 'Notifikasi tidak ditemukan.';
const UNKNOWN_ACCOUNT = 'Akun tidak ditemukan.';
const KINDS = [
  'live',
  'follow',
  'moment_like',
  'moment_comment',
  'moment_reply',
  'moment_mention',
  'message',
];
/** Notices an inbox keeps; older ones go. */
const KEPT_NOTICES = 100;
const MAX_BODY_LENGTH = 500;
const MAX_REF_LENGTH = 64;
const HOUR_S = 3_600;

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/**
 * @typedef {object} Notice
 * @property {number} id
 * @property {string} kind
 * @property {string} body
 * @property {string} ref
 * @property {string} actorKivoId
 * @property {string} actorName
 * @property {boolean} unread
 * @property {number} createdAt seconds since the epoch
 */
/** @typedef {{ kind: string, body: string, ref?: string, actor?: Account | null }} NewNotice */

/**
 * Every inbox by uid, newest notice first; seeded with a read follow notice for every follow of
 * the sample graph.
 * @param {SandboxState} state
 * @returns {{ lastId: number, inboxes: Map<string, Notice[]> }}
 */
function noticesArea(state) {
  return state.area('notifications', () => {
    /** @type {{ lastId: number, inboxes: Map<string, Notice[]> }} */
    const area = { lastId: 0, inboxes: new Map() };
    const nowS = Math.floor(Date.now() / 1_000);
    let hoursAgo = 24 * 9;
    for (const [followerUid, targets] of followsOf(state)) {
      const follower = state.users.get(followerUid);
      for (const targetUid of targets) {
        hoursAgo -= 5;
        const notice = noticeOf(area, {
          kind: 'follow',
          body: followBody(follower),
          actor: follower,
        });
        inboxOf(area, targetUid).push({
          ...notice,
          unread: false,
          createdAt: nowS - hoursAgo * HOUR_S,
        });
      }
    }
    for (const inbox of area.inboxes.values()) inbox.sort((a, b) => b.createdAt - a.createdAt);
    return area;
  });
}

/**
 * @param {{ inboxes: Map<string, Notice[]> }} area
 * @param {string} uid
 */
function inboxOf(area, uid) {
  let inbox = area.inboxes.get(uid);
  if (inbox === undefined) {
    inbox = [];
    area.inboxes.set(uid, inbox);
  }
  return inbox;
}

/**
 * A new unread notice with the next id.
 * @param {{ lastId: number }} area
 * @param {NewNotice} notice
 * @returns {Notice}
 */
function noticeOf(area, { kind, body, ref = '', actor = null }) {
  area.lastId += 1;
  return {
    id: area.lastId,
    kind,
    body,
    ref,
    actorKivoId: actor?.profile.kivoId ?? '',
    actorName: actor?.profile.nickname ?? '',
    unread: true,
    createdAt: Math.floor(Date.now() / 1_000),
  };
}

/**
 * The sentence of a follow notice.
 * @param {Account | undefined} follower
 */
export function followBody(follower) {
  return `${follower?.profile.nickname ?? 'Seseorang'} mulai mengikutimu.`;
}

/**
 * Puts a new unread notice at the top of the inbox of `uid`.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {NewNotice} notice
 */
export function addNotice(state, uid, notice) {
  return renewNotice(state, uid, notice, () => false);
}

/**
 * Puts the notice at the top of the inbox of `uid`, unread: the first notice that `same` picks
 * is brought up to date (its text, reference and time) instead of a new one being added.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {NewNotice} notice
 * @param {(earlier: Notice) => boolean} same
 */
export function renewNotice(state, uid, notice, same) {
  const area = noticesArea(state);
  const inbox = inboxOf(area, uid);
  const index = inbox.findIndex(same);
  const made =
    index < 0
      ? noticeOf(area, notice)
      : {
          .../** @type {Notice} */ (inbox[index]),
          body: notice.body,
          ref: notice.ref ?? '',
          unread: true,
          createdAt: Math.floor(Date.now() / 1_000),
        };
  if (index >= 0) inbox.splice(index, 1);
  inbox.unshift(made);
  inbox.splice(KEPT_NOTICES);
  return made;
}

/** @param {Notice[]} inbox */
const unreadOf = (inbox) => inbox.filter((notice) => notice.unread).length;

/** @param {import('../router.mjs').RequestContext} ctx */
function inbox(ctx) {
  const notices = inboxOf(noticesArea(ctx.state), requireUser(ctx).uid);
  if (ctx.query.get('count') === '1') return ok({ unread: unreadOf(notices) });
  return ok({ items: notices, unread: unreadOf(notices) });
}

/** @param {import('../router.mjs').RequestContext} ctx */
function mark(ctx) {
  const body = jsonBody(ctx);
  const notices = inboxOf(noticesArea(ctx.state), requireUser(ctx).uid);
  if (body.all === true) {
    for (const notice of notices) notice.unread = false;
  } else if (typeof body.id === 'number' && Number.isSafeInteger(body.id)) {
    const notice = notices.find((candidate) => candidate.id === body.id);
    if (notice === undefined) return fail(404, UNKNOWN_NOTICE);
    notice.unread = false;
  } else {
    return badRequest();
  }
  return ok({ unread: unreadOf(notices) });
}

/**
 * A text of a hook body: a string of 1 to `max` characters after trimming.
 * @param {unknown} value
 * @param {number} max
 */
function hookText(value, max) {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text.length > max ? null : text;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/notifications.php', inbox);
  router.post('/api/notifications.php', mark);

  // {"email", "kind", "body", "ref"?, "actorEmail"?}: adds an unread notice to the inbox of the
  // sample account `email`, caused by the account `actorEmail`; answers its {"id"}.
  router.hook('notice', (ctx) => {
    const json = jsonBody(ctx);
    const account = ctx.state.userByEmail(json.email);
    const actor = json.actorEmail === undefined ? null : ctx.state.userByEmail(json.actorEmail);
    if (account === null || (json.actorEmail !== undefined && actor === null))
      return fail(404, UNKNOWN_ACCOUNT);
    const body = hookText(json.body, MAX_BODY_LENGTH);
    const ref = json.ref === undefined ? '' : hookText(json.ref, MAX_REF_LENGTH);
    if (
      typeof json.kind !== 'string' ||
      !KINDS.includes(json.kind) ||
      body === null ||
      ref === null
    )
      throw new ReplyError(badRequest());
    const notice = addNotice(ctx.state, account.uid, { kind: json.kind, body, ref, actor });
    return ok({ id: notice.id });
  });
}
