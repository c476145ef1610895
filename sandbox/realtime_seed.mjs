// The realtime side of the sandbox's sample rooms: an audience in each room's presence, a
// hearts counter, so the home lists show live figures, and the room's host for the write rules.
// Written at start and after every reset.
import { ROOM_HOST_KEY } from './realtime/write_rules.mjs';

/** Hearts of each sample room by channel name. */
const SAMPLE_HEARTS = {
  kivo3f9a1c07d2b4e681: 2_340,
  kivo0b7e55a1c93d2f40: 860,
  kivoa41d6e2f8c0b9735: 150,
};

const FIRST_NAMES = ['Rina', 'Agus', 'Siti', 'Dimas', 'Wulan', 'Fajar', 'Intan', 'Reza'];
const LAST_NAMES = ['Putri', 'Saputra', 'Lestari', 'Hidayat', 'Permata', 'Wijaya'];
/** Kivo IDs of the sample audience begin here. */
const FIRST_AUDIENCE_ID = 9_200_001;

/**
 * `count` presence rows of the sample audience, keyed "guest0001" and on.
 * @param {number} count
 * @param {number} joinedAt
 */
function audienceRows(count, joinedAt) {
  /** @type {Record<string, { nickname: string, kivoId: string, joinedAt: number }>} */
  const rows = {};
  for (let index = 0; index < count; index += 1) {
    const first = FIRST_NAMES[index % FIRST_NAMES.length];
    const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length];
    rows[`guest${String(index + 1).padStart(4, '0')}`] = {
      nickname: `${first} ${last}`,
      kivoId: String(FIRST_AUDIENCE_ID + index),
      joinedAt: joinedAt + index,
    };
  }
  return rows;
}

/**
 * Writes each seeded room's node afresh: as many audience rows as the room's viewer count, its
 * hearts and its host. Rooms started later are not touched.
 * @param {import('./realtime_server.mjs').ServerDatabase} database
 * @param {import('./backend/state.mjs').SandboxState} state
 */
export function seedLiveRoomActivity(database, state) {
  for (const [channelName, hearts] of Object.entries(SAMPLE_HEARTS)) {
    const room = state.liveRooms.get(channelName);
    if (room === undefined) continue;
    database.set(`liveRooms/${channelName}`, {
      presence: audienceRows(room.viewerCount, room.startedAtMs),
      loves: hearts,
      [ROOM_HOST_KEY]: room.ownerUid,
    });
  }
}
