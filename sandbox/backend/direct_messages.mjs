// The direct messages of the stand-in backend, one store for every kind (text, picture, voice
// note, gift) under one run of ids, seeded with sample conversations: the message routes write
// texts and media, the gift routes write the gift messages they sell (and seed their own), and
// both read threads from here.

/** @typedef {import('./state.mjs').SandboxState} SandboxState */

/**
 * One message. A gift message carries its gift's payload as JSON in `text`, with the gift's id
 * and count beside it.
 * @typedef {object} DirectMessage
 * @property {number} id
 * @property {string} fromUid
 * @property {string} toUid
 * @property {'text' | 'image' | 'audio' | 'gift'} kind
 * @property {string} text
 * @property {string} [mediaUrl]
 * @property {number} [giftId]
 * @property {number} [count]
 * @property {number} atMs
 * @property {boolean} read by the receiver
 */

/** @typedef {Omit<DirectMessage, 'id'>} NewDirectMessage */

const MINUTE_MS = 60_000;

/** Sample conversations: [from, to, text, minutes ago, read by the receiver]. */
/** @type {Array<[string, string, string, number, boolean]>} */
const SAMPLE_MESSAGES = [
  ['sandbox-dewi', 'sandbox-sari', 'Makasih udah mampir ke live aku!', 180, true],
  ['sandbox-sari', 'sandbox-dewi', 'Sama-sama kak, seru banget!', 175, true],
  ['sandbox-rizky', 'sandbox-sari', 'Nanti malam main bareng yuk', 60, true],
  ['sandbox-maya', 'sandbox-budi', 'Halo Budi, jangan lupa nonton karaoke nanti ya', 20, false],
  ['sandbox-agus', 'sandbox-sari', 'Kak Sari, roketnya buat kamu 🚀', 31, false],
  ['sandbox-agus', 'sandbox-sari', 'Nanti live jam berapa?', 25, false],
  ['sandbox-sari', 'sandbox-lina', 'Lina, gelembung chat kamu cantik banget', 95, true],
  ['sandbox-lina', 'sandbox-sari', 'Hehe makasih kak! Beli di toko', 90, false],
];

/**
 * @param {SandboxState} state
 * @returns {{ messages: DirectMessage[], lastId: number }}
 */
function storeOf(state) {
  return state.area('directMessages', () => {
    const now = Date.now();
    /** @type {DirectMessage[]} */
    const messages = SAMPLE_MESSAGES.map(([fromUid, toUid, text, minutesAgo, read], index) => ({
      id: index + 1,
      fromUid,
      toUid,
      kind: 'text',
      text,
      atMs: now - minutesAgo * MINUTE_MS,
      read,
    }));
    return { messages, lastId: messages.length };
  });
}

/**
 * Stores a message under the next id and gives it.
 * @param {SandboxState} state
 * @param {NewDirectMessage} message
 * @returns {DirectMessage}
 */
export function addDirectMessage(state, message) {
  const store = storeOf(state);
  store.lastId += 1;
  const stored = { id: store.lastId, ...message };
  store.messages.push(stored);
  return stored;
}

/**
 * Every message of the store, in the order they were stored.
 * @param {SandboxState} state
 * @returns {readonly DirectMessage[]}
 */
export function allDirectMessages(state) {
  return storeOf(state).messages;
}

/**
 * The messages between two users, oldest first.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {string} peerUid
 */
export function threadBetween(state, uid, peerUid) {
  return storeOf(state)
    .messages.filter(
      (m) =>
        (m.fromUid === uid && m.toUid === peerUid) || (m.fromUid === peerUid && m.toUid === uid),
    )
    .sort((a, b) => a.atMs - b.atMs || a.id - b.id);
}

/**
 * A message as the thread of `viewerUid` shows it.
 * @param {DirectMessage} message
 * @param {string} viewerUid
 */
export function directLine(message, viewerUid) {
  return {
    id: message.id,
    kind: message.kind,
    text: message.text,
    fromMe: message.fromUid === viewerUid,
    ...(message.mediaUrl ? { mediaUrl: message.mediaUrl } : {}),
  };
}

/**
 * The thread between `viewerUid` and `peerUid` as `viewerUid` reads it, oldest first.
 * @param {SandboxState} state
 * @param {string} viewerUid
 * @param {string} peerUid
 */
export function threadLines(state, viewerUid, peerUid) {
  return threadBetween(state, viewerUid, peerUid).map((m) => directLine(m, viewerUid));
}
