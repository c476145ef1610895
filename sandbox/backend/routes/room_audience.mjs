// Who is in each running room on the web API: the viewers who joined ("/api/live_join.php") and
// have not left or been put out, with the room's audience figures for the broadcast summary.
// The room's own endpoints ask it who may act in a room as one of its viewers.

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').LiveRoom} LiveRoom */

/**
 * The audience figures of a running room.
 * @typedef {object} Audience
 * @property {Set<string>} watching uids watching now
 * @property {Set<string>} everJoined uids that joined since the broadcast began here
 * @property {number} baseTotal
 * @property {number} peak
 * @property {number} diamondsAtStart
 */

/**
 * @param {SandboxState} state
 * @returns {Map<string, Audience>}
 */
function audiences(state) {
  return state.area('roomAudiences', () => new Map());
}

/**
 * The audience figures of a running room, begun from its current count on first use.
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @returns {Audience}
 */
export function audienceOf(state, room) {
  const known = audiences(state).get(room.channelName);
  if (known) return known;
  /** @type {Audience} */
  const audience = {
    watching: new Set(),
    everJoined: new Set(),
    baseTotal: room.viewerCount,
    peak: room.viewerCount,
    diamondsAtStart: room.todayDiamonds,
  };
  audiences(state).set(room.channelName, audience);
  return audience;
}

/**
 * Counts `uid` in as watching the room (once).
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {string} uid
 */
export function enterAudience(state, room, uid) {
  const audience = audienceOf(state, room);
  if (audience.watching.has(uid)) return;
  audience.watching.add(uid);
  audience.everJoined.add(uid);
  room.viewerCount += 1;
  audience.peak = Math.max(audience.peak, room.viewerCount);
}

/**
 * Counts `uid` out of the room's viewers (a leave, a kick or a block).
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {string} uid
 */
export function leaveAudience(state, room, uid) {
  if (audienceOf(state, room).watching.delete(uid))
    room.viewerCount = Math.max(0, room.viewerCount - 1);
}

/**
 * Whether `uid` is in the running room: its host, or a viewer who joined and is still there.
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {string} uid
 */
export function isInRoom(state, room, uid) {
  return room.ownerUid === uid || audienceOf(state, room).watching.has(uid);
}

/**
 * Forgets the figures of a room that ended.
 * @param {SandboxState} state
 * @param {string} channelName
 */
export function forgetAudience(state, channelName) {
  audiences(state).delete(channelName);
}
