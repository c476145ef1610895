// Direct messages of the stand-in backend on "/api/messages.php": the caller's thread list (the
// peer, the worn frame, the last message and the unread count of each thread), one thread read by
// "kivoId" (oldest first, the peer's lines then read), and sends of a text (JSON) or of a picture
// or voice note (multipart, typed by their bytes, stored under "/uploads/messages/"). Gift messages
// come from the gift routes through the same store. The receiver of a message gets a "message"
// notice and a push. The hook "direct-message" delivers a text as unread.
import {
  addDirectMessage,
  allDirectMessages,
  threadBetween,
  threadLines,
} from '../direct_messages.mjs';
import { seedDirectGifts } from '../gift_records.mjs';
import { pushToAccount } from '../push_registrations.mjs';
import { badRequest, fail, jsonBody, ok, refuse, requireAccount, ReplyError } from '../router.mjs';
import { wornFrameOf } from './backpack.mjs';
import { addNotice } from './notifications.mjs';

const NO_PROFILE = 'Daftar profil dulu sebelum membuka pesan.';
const UNKNOWN_ACCOUNT = 'Akun tidak ditemukan.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const SELF_MESSAGE = 'Kamu tidak bisa mengirim pesan ke diri sendiri.';
const EMPTY_TEXT = 'Pesan tidak boleh kosong.';
const TEXT_TOO_LONG = 'Pesan terlalu panjang.';
const MEDIA_MISSING = 'File pesan tidak ada.';
const PICTURE_TOO_BIG = 'Gambar terlalu besar.';
const VOICE_TOO_BIG = 'Pesan suara terlalu besar.';
const NOT_A_PICTURE = 'File bukan gambar.';
const NOT_A_RECORDING = 'File bukan rekaman suara.';
const MAX_TEXT_LENGTH = 1_000;
const MAX_PICTURE_BYTES = 2_500_000;
const MAX_VOICE_BYTES = 3_000_000;
const KIVO_ID = /^[1-9][0-9]{0,9}$/;
/** What a thread list and a notice say of a message without text of its own. */
const MEDIA_PREVIEWS = { image: '[Gambar]', audio: '[Pesan suara]' };

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../direct_messages.mjs').DirectMessage} DirectMessage */
/** @typedef {import('../router.mjs').RequestContext} RequestContext */

/**
 * The store with the seeded gift messages in it (they come with the gift data).
 * @param {SandboxState} state
 */
function seeded(state) {
  seedDirectGifts(state);
  return state;
}

/**
 * What a thread list shows of a message.
 * @param {DirectMessage} message
 */
function previewOf(message) {
  if (message.kind === 'gift') {
    try {
      const payload = JSON.parse(message.text);
      return `[Hadiah] x${payload.count ?? message.count ?? 1} ${payload.name ?? ''}`.trim();
    } catch {
      return '[Hadiah]';
    }
  }
  if (message.kind === 'image' || message.kind === 'audio')
    return message.text !== '' ? message.text : MEDIA_PREVIEWS[message.kind];
  return message.text;
}

/**
 * The caller's threads, newest first: the peer, the last message and the unread count.
 * @param {SandboxState} state
 * @param {string} uid
 */
function threadsOf(state, uid) {
  /** @type {Map<string, { last: DirectMessage, unread: number }>} */
  const byPeer = new Map();
  const messages = [...allDirectMessages(seeded(state))].sort((a, b) => a.atMs - b.atMs);
  for (const message of messages) {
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
    if (!peer?.profile) continue;
    const frame = wornFrameOf(state, peerUid);
    threads.push({
      kivoId: peer.profile.kivoId,
      nickname: peer.profile.nickname,
      preview: previewOf(last),
      unread,
      lastAt: Math.floor(last.atMs / 1_000),
      ...(peer.profile.profilePhotoUrl ? { photoUrl: peer.profile.profilePhotoUrl } : {}),
      ...(frame ? { frame } : {}),
    });
  }
  return threads.sort((a, b) => b.lastAt - a.lastAt);
}

/**
 * The other user of a request, by its "kivoId".
 * @param {RequestContext} ctx
 * @param {Account} caller
 * @param {unknown} value
 */
function peerOf(ctx, caller, value) {
  const kivoId = typeof value === 'number' ? String(value) : value;
  if (typeof kivoId !== 'string' || !KIVO_ID.test(kivoId)) throw new ReplyError(badRequest());
  const peer = ctx.state.userByKivoId(kivoId);
  if (!peer?.profile) throw refuse(404, USER_NOT_FOUND);
  if (peer.uid === caller.uid) throw refuse(400, SELF_MESSAGE);
  return peer;
}

/**
 * Stores a message from `from` to `to` and tells the receiver.
 * @param {SandboxState} state
 * @param {Account} from
 * @param {Account} to
 * @param {Pick<DirectMessage, 'kind' | 'text' | 'mediaUrl'>} content
 */
function deliver(state, from, to, content) {
  const message = addDirectMessage(seeded(state), {
    fromUid: from.uid,
    toUid: to.uid,
    ...content,
    atMs: Date.now(),
    read: false,
  });
  const { kivoId, nickname } = from.profile;
  const body = `${nickname}: ${previewOf(message)}`;
  addNotice(state, to.uid, { kind: 'message', body, actor: from });
  pushToAccount(state, to.uid, {
    title: nickname,
    body: previewOf(message),
    data: { kind: 'message', actorKivoId: kivoId, actorName: nickname, body },
  });
  return message;
}

/**
 * The thread with `peer` as the caller reads it; the peer's lines are then read.
 * @param {SandboxState} state
 * @param {Account} caller
 * @param {Account} peer
 */
function readThread(state, caller, peer) {
  for (const message of threadBetween(seeded(state), caller.uid, peer.uid)) {
    if (message.toUid === caller.uid) message.read = true;
  }
  return threadLines(state, caller.uid, peer.uid);
}

/** @param {RequestContext} ctx */
function read(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const kivoId = ctx.query.get('kivoId');
  if (kivoId === null) return ok({ threads: threadsOf(ctx.state, account.uid) });
  const peer = peerOf(ctx, account, kivoId);
  return ok({ messages: readThread(ctx.state, account, peer) });
}

/**
 * A picture or a voice note: typed by its bytes, stored under "/uploads/messages/".
 * @param {RequestContext} ctx
 * @param {Account} account
 */
function sendMedia(ctx, account) {
  const multipart = ctx.multipart;
  if (multipart === null) return badRequest();
  const peer = peerOf(ctx, account, multipart.fields.kivoId);
  const kind = multipart.fields.kind;
  if (kind !== 'image' && kind !== 'audio') return badRequest();
  const file = multipart.files.media;
  if (!file || file.data.length === 0) return fail(400, MEDIA_MISSING);
  const max = kind === 'image' ? MAX_PICTURE_BYTES : MAX_VOICE_BYTES;
  if (file.data.length > max) return fail(413, kind === 'image' ? PICTURE_TOO_BIG : VOICE_TOO_BIG);
  const stored =
    kind === 'image'
      ? ctx.state.uploads.putPicture('messages', file.data, { owner: account.uid })
      : ctx.state.uploads.putRecording('messages', file.data, { owner: account.uid });
  if (stored === null) return fail(415, kind === 'image' ? NOT_A_PICTURE : NOT_A_RECORDING);
  deliver(ctx.state, account, peer, { kind, text: '', mediaUrl: stored.url });
  return ok({ messages: threadLines(ctx.state, account.uid, peer.uid) }, 201);
}

/** @param {RequestContext} ctx */
function send(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  if (ctx.multipart !== null) return sendMedia(ctx, account);
  const body = jsonBody(ctx);
  const peer = peerOf(ctx, account, body.kivoId);
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '') return fail(400, EMPTY_TEXT);
  if (text.length > MAX_TEXT_LENGTH) return fail(400, TEXT_TOO_LONG);
  deliver(ctx.state, account, peer, { kind: 'text', text });
  return ok({ messages: threadLines(ctx.state, account.uid, peer.uid) }, 201);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/messages.php', read);
  router.post('/api/messages.php', send, { uploadBytes: MAX_VOICE_BYTES });

  // Delivers {"text"} from the account {"from"} to the account {"to"} (e-mail addresses), unread.
  router.hook('direct-message', (ctx) => {
    const body = jsonBody(ctx);
    const from = ctx.state.userByEmail(body.from);
    const to = ctx.state.userByEmail(body.to);
    if (from === null || to === null) return fail(404, UNKNOWN_ACCOUNT);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '' || text.length > MAX_TEXT_LENGTH || from.uid === to.uid)
      throw new ReplyError(badRequest());
    const message = deliver(ctx.state, from, to, { kind: 'text', text });
    return ok({ id: message.id });
  });
}
