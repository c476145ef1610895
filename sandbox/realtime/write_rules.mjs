// Who may write each node of the app's realtime paths: one row per path pattern. The table is
// read as the service reads ".write" rules: a client's write at a path is allowed when a row at
// that path or at one of its parents allows it; a path that no row covers is written by the
// server alone (the stand-in backend, the seeds and the test hooks, which write around the
// rules). A row is
//   { path: 'liveRooms/$channel/…', write: (w) => boolean }
// where "$name" matches any one key, and `write` is given
//   w.auth     the signed-in caller { uid } (the ID token's subject), or null without a token
//   w.data     the row's node before the write, or null
//   w.newData  the row's node as the write leaves it, or null when it removes it
//   w.params   the keys the "$" segments matched, by name
//   w.read     (path) => the value at a path before the write, or null
// A path a later feature adds gets its own row here ("serverOnly" for one that clients only read).

/** The key of a room's node that names its host's uid, written by the stand-in backend. */
export const ROOM_HOST_KEY = 'hostUid';

/**
 * Where the room's host is named: the backend writes it when a broadcast starts; the rules read it.
 * @param {string} channelName
 */
export function roomHostPath(channelName) {
  return `liveRooms/${channelName}/${ROOM_HOST_KEY}`;
}

/** A bot's presence key and chat uid: "bot" and its seven-digit Kivo ID. */
const BOT_KEY = /^bot[0-9]{7}$/;
/** The most hearts one write may add (a viewer's taps are sent in batches of 350 ms). */
const MAX_HEARTS_PER_WRITE = 100;

/** @typedef {{ uid: string } | null} Caller */

/**
 * @typedef {object} RuleInput
 * @property {Caller} auth
 * @property {unknown} data
 * @property {unknown} newData
 * @property {Readonly<Record<string, string>>} params
 * @property {(path: string) => unknown} read
 */

/** @typedef {{ path: string, write: (w: RuleInput) => boolean }} WriteRule */

/**
 * @param {unknown} value
 * @returns {Record<string, unknown> | null}
 */
function node(value) {
  return typeof value === 'object' && value !== null
    ? /** @type {Record<string, unknown>} */ (value)
    : null;
}

/** @param {RuleInput} w */
function isRoomHost(w) {
  return w.auth !== null && w.read(roomHostPath(w.params.channel ?? '')) === w.auth.uid;
}

/**
 * The row of a path that only the server writes (clients read it).
 * @returns {boolean}
 */
export const serverOnly = () => false;

/**
 * A presence row: a person writes their own row (keyed by their uid), which only the host may
 * mark "host"; bot rows are the host's.
 * @param {RuleInput} w
 */
function presenceRow(w) {
  if (w.auth === null) return false;
  const key = w.params.key ?? '';
  if (BOT_KEY.test(key)) return isRoomHost(w);
  if (key !== w.auth.uid) return false;
  const host = node(w.newData)?.host;
  return host === undefined || (host === true && isRoomHost(w));
}

/**
 * A chat message: anyone signed in adds one in their own name (a bot's line only the host), and
 * only its writer changes it afterwards (the retries and the keys attached after it); nobody
 * takes a message away.
 * @param {RuleInput} w
 */
function chatMessage(w) {
  if (w.auth === null || w.newData === null) return false;
  const sender = node(w.newData)?.uid;
  const earlier = node(w.data);
  if (earlier !== null && earlier.uid !== sender) return false;
  if (typeof sender === 'string' && BOT_KEY.test(sender)) return isRoomHost(w);
  return sender === w.auth.uid;
}

/**
 * The hearts: anyone signed in raises them by a batch of taps; the host alone resets them.
 * @param {RuleInput} w
 */
function hearts(w) {
  if (w.auth === null) return false;
  if (w.newData === null) return isRoomHost(w);
  const before = typeof w.data === 'number' ? w.data : 0;
  return (
    typeof w.newData === 'number' &&
    w.newData > before &&
    w.newData - before <= MAX_HEARTS_PER_WRITE
  );
}

/** @type {readonly WriteRule[]} */
export const WRITE_RULES = Object.freeze([
  { path: `liveRooms/$channel/${ROOM_HOST_KEY}`, write: serverOnly },
  { path: 'liveRooms/$channel/presence/$key', write: presenceRow },
  { path: 'liveRooms/$channel/messages/$key', write: chatMessage },
  { path: 'liveRooms/$channel/loves', write: hearts },
  // The host announces these to the room (the single writer of each).
  { path: 'liveRooms/$channel/entrance', write: isRoomHost },
  { path: 'liveRooms/$channel/gifts/notice', write: isRoomHost },
  { path: 'liveRooms/$channel/seats/approved', write: isRoomHost },
  { path: 'liveRooms/$channel/staff/managers', write: isRoomHost },
  // The card table's board: the stand-in's table runner publishes it; clients only read.
  { path: 'games/dragonTiger', write: serverOnly },
]);
