// The realtime database of live rooms: the channel rule that every room path checks and the
// references of a room's nodes under "liveRooms/".

import { cloud } from '../../../core/platform/platform';
import type { DatabaseRef, RealtimeDatabase } from '../../../core/platform/realtime_database';
import { isLiveChannelName } from '../domain/live_channel_name';

export const INVALID_CHANNEL_MESSAGE = 'Channel siaran tidak valid.';

const ROOMS_ROOT = 'liveRooms';

/** Children of a room's node. */
export const ROOM_PRESENCE = 'presence';
export const ROOM_MESSAGES = 'messages';
export const ROOM_LOVES = 'loves';
export const ROOM_ENTRANCE = 'entrance';
export const ROOM_GIFT_NOTICE = 'gifts/notice';
export const ROOM_APPROVED_SEATS = 'seats/approved';
export const ROOM_MANAGERS = 'staff/managers';

/** Throws the state error of a channel name that no room path may use. */
export function requireLiveChannel(channel: string): void {
  if (!isLiveChannelName(channel)) throw new Error(INVALID_CHANNEL_MESSAGE);
}

/** The database of the default cloud app; fails while no cloud app exists. */
export function liveDatabase(): RealtimeDatabase {
  const services = cloud();
  if (services === null) throw new Error('No cloud app has been initialised.');
  return services.database;
}

/** "liveRooms/<channel>/<child>" of a channel that passed the rule. */
export function liveRoomRef(
  database: RealtimeDatabase,
  channel: string,
  child: string,
): DatabaseRef {
  return database.ref(`${ROOMS_ROOT}/${channel}/${child}`);
}

/**
 * The reference of a host announcement node, or null for an invalid channel or while no cloud
 * app exists: the announcement functions then do nothing instead of failing.
 */
export function announcementRef(
  channel: string,
  child: string,
  database: RealtimeDatabase | null = cloud()?.database ?? null,
): DatabaseRef | null {
  try {
    if (database === null || !isLiveChannelName(channel)) return null;
    return liveRoomRef(database, channel, child);
  } catch {
    return null;
  }
}
