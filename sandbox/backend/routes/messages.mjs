// Direct messages of the stand-in backend: "/api/messages.php" answers the caller's thread list
// with the unread count of each thread. The hook "direct-message" delivers a message as unread,
// with a notice in the receiver's inbox.
import { fail, jsonBody, ok, refuse, requireAccount } from '../router.mjs';
import { addNotice } from './notifications.mjs';

const NO_PROFILE = 'Daftar profil dulu sebelum membuka pesan.';
const BAD_REQUEST = 'Permintaan tidak valid.';
const UNKNOWN_ACCOUNT = 'Akun tidak ditemukan.';
const MAX_TEXT_LENGTH = 1_000;
const MINUTE_MS = 60_000;

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {{ id: number, fromUid: string, toUid: string, text: string, atMs: number, read: boolean }} Message */

/** Sample conversations: [from, to, text, minutes ago, read by the receiver]. */
/** @type {Array<[string, string, string, number, boolean]>} */
const SAMPLE_MESSAGES = [
  ['sandbox-dewi', 'sandbox-sari', 'Makasih udah mampir ke live aku!', 180, true],
  ['sandbox-sari', 'sandbox-dewi', 'Sama-sama kak, seru banget!', 175, true],
  ['sandbox-rizky', 'sandbox-sari', 'Nanti malam main bareng yuk', 60, true],
  ['sandbox-maya', 'sandbox-budi', 'Halo Budi, jangan lupa nonton karaoke nanti ya', 20, false],
];

/**
 * This module's data: every message, oldest first.
 * @param {SandboxState} state
 * @returns {{ messages: Message[], lastId: number }}
 */
function messagesArea(state) {
  return state.area('messages', () => {
    const now = Date.now();
    const messages = SAMPLE_MESSAGES.map(([fromUid, toUid, text, minutesAgo, read], index) => ({
      id: index + 1,
      fromUid,
      toUid,
      text,
      atMs: now - minutesAgo * MINUTE_MS,
      read,
    }));
    return { messages, lastId: messages.length };
  });
}

/**
 * The caller's threads, newest first: the peer, the last message and the unread count.
 * @param {SandboxState} state
 * @param {string} uid
 */
function threadsOf(state, uid) {
  /** @type {Map<string, { last: Message, unread: number }>} */
  const byPeer = new Map();
  for (const message of messagesArea(state).messages) {
    if (message.fromUid !== uid && message.toUid !== uid) continue;
    const peerUid = message.fromUid === uid ? message.toUid : message.fromUid;
    const thread = byPeer.get(peerUid) ?? { last: message, unread: 0 };
    thread.last = message;
    if (message.toUid === uid && !message.read) thread.unread += 1;
    byPeer.set(peerUid, thread);
  }
  const threads = [];
  for (const [peerUid, { last, unread }] of byPeer) {
    const peer = state.users.get(peerUid);
    if (!peer) continue;
    threads.push({
      kivoId: peer.profile.kivoId,
      nickname: peer.profile.nickname,
      preview: last.text,
      unread,
      lastAt: Math.floor(last.atMs / 1_000),
      ...(peer.profile.profilePhotoUrl ? { photoUrl: peer.profile.profilePhotoUrl } : {}),
    });
  }
  return threads.sort((a, b) => b.lastAt - a.lastAt);
}

/** @param {import('../router.mjs').RequestContext} ctx */
function threadList(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  return ok({ threads: threadsOf(ctx.state, account.uid) });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/messages.php', threadList);

  // Delivers {"text"} from the account {"from"} to the account {"to"} (e-mail addresses), unread.
  router.hook('direct-message', (ctx) => {
    const body = jsonBody(ctx);
    const from = ctx.state.userByEmail(body.from);
    const to = ctx.state.userByEmail(body.to);
    if (from === null || to === null) return fail(404, UNKNOWN_ACCOUNT);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '' || text.length > MAX_TEXT_LENGTH || from.uid === to.uid)
      throw refuse(400, BAD_REQUEST);
    const area = messagesArea(ctx.state);
    area.lastId += 1;
    area.messages.push({
      id: area.lastId,
      fromUid: from.uid,
      toUid: to.uid,
      text,
      atMs: Date.now(),
      read: false,
    });
    addNotice(ctx.state, to.uid, {
      kind: 'message',
      body: `${from.profile.nickname}: ${text}`,
      actor: from,
    });
    return ok({ id: area.lastId });
  });
}
