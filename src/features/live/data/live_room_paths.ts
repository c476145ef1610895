// The realtime database of live rooms: one object of references per room, with every node under
// "liveRooms/<channel>/" that the adapters read and write.

import { cloud } from '../../../core/platform/platform';
import type { DatabaseRef, RealtimeDatabase } from '../../../core/platform/realtime_database';
import type { LiveChannel } from '../../../models/live_channel';

const ROOMS_ROOT = 'liveRooms';

/** The nodes of one room. */
export interface LiveRoomRefs {
  readonly channel: LiveChannel;
  /** "presence": one row per signed-in user (by uid) and per bot ("bot" and its Kivo ID). */
  readonly presence: DatabaseRef;
  /** "messages": the chat, one child per message under a push key. */
  readonly messages: DatabaseRef;
  /** "loves": the hearts counter. */
  readonly loves: DatabaseRef;
  /** "entrance": the bot entrance the host's director announces. */
  readonly entrance: DatabaseRef;
  /** "gifts/notice": the host's gift notices by event id. */
  readonly giftNotice: DatabaseRef;
  /** "seats/approved": the approved guest seats. */
  readonly approvedSeats: DatabaseRef;
  /** "staff/managers": the room's managers. */
  readonly managers: DatabaseRef;
}

/** The references of `channel`'s room in `database`. */
export function liveRoomRefs(database: RealtimeDatabase, channel: LiveChannel): LiveRoomRefs {
  const node = (child: string) => database.ref(`${ROOMS_ROOT}/${channel}/${child}`);
  return {
    channel,
    presence: node('presence'),
    messages: node('messages'),
    loves: node('loves'),
    entrance: node('entrance'),
    giftNotice: node('gifts/notice'),
    approvedSeats: node('seats/approved'),
    managers: node('staff/managers'),
  };
}

/** The database of the default cloud app; fails while no cloud app exists. */
export function liveDatabase(): RealtimeDatabase {
  const services = cloud();
  if (services === null) throw new Error('No cloud app has been initialised.');
  return services.database;
}

/**
 * The room's references for the host's announcements, or null while no cloud app exists: the
 * announcement functions then do nothing instead of failing.
 */
export function announcementRefs(
  channel: LiveChannel,
  database: RealtimeDatabase | null = cloud()?.database ?? null,
): LiveRoomRefs | null {
  try {
    return database === null ? null : liveRoomRefs(database, channel);
  } catch {
    return null;
  }
}
