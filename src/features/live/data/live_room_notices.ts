// The host's announcements to a room: gift notices, approved guest seats and managers. None of
// these raise: an invalid channel or a process without a cloud app has no node to write or read.

import { LOGGER_GIFT, LOGGER_SEATS, LOGGER_STAFF } from '../../../core/platform/dev_log';
import type { Unsubscribe } from '../../../core/platform/observable';
import { cloud } from '../../../core/platform/platform';
import type { DataSnapshot, RealtimeDatabase } from '../../../core/platform/realtime_database';
import { isJsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import { parseGuestSeatNotice, type GuestSeat } from '../domain/guest_seat';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../domain/live_gift_event';
import type { RoomPerson } from '../domain/room_staff';
import { logLiveFailure } from './live_log';
import { announcementRefs } from './live_room_paths';
import {
  emptyRealtimeStream,
  valueStream,
  type RealtimeStream,
} from '../../../core/platform/realtime_stream';

/** A gift event id that may name a notice child. */
const GIFT_NOTICE_KEY = /^[1-9][0-9]{0,11}$/;
/** The notices a gift stage looks at. */
export const GIFT_NOTICE_WINDOW = 30;

function defaultDatabase(): RealtimeDatabase | null {
  return cloud()?.database ?? null;
}

export async function publishGiftNotice(
  channel: LiveChannel,
  event: LiveGiftEvent,
  database: RealtimeDatabase | null = defaultDatabase(),
): Promise<void> {
  const notices = announcementRefs(channel, database)?.giftNotice ?? null;
  const id = event.id;
  if (notices === null || !GIFT_NOTICE_KEY.test(id)) return;
  try {
    await notices.child(id).set(event.payload);
  } catch (error) {
    logLiveFailure(LOGGER_GIFT, 'Gift notice was not announced: ', error);
  }
}

/** A notice child as a gift event whose id is the child's key; null when either is unusable. */
export function giftNoticeEvent(key: string, value: unknown): LiveGiftEvent | null {
  if (!GIFT_NOTICE_KEY.test(key) || !isJsonObject(value)) return null;
  return parseLiveGiftEvent({ ...value, id: key });
}

/**
 * The notices added after the stream started, each once: the keys present at the start are
 * read first and skipped. An unusable notice gives null, which consumers skip.
 */
export function watchGiftNotices(
  channel: LiveChannel,
  database: RealtimeDatabase | null = defaultDatabase(),
): RealtimeStream<LiveGiftEvent | null> {
  const notices = announcementRefs(channel, database)?.giftNotice ?? null;
  if (notices === null) return emptyRealtimeStream();
  const query = notices.limitToLast(GIFT_NOTICE_WINDOW);
  return {
    listen: (onData, onError) => {
      const known = new Set<string>();
      let stopped = false;
      let stopAdded: Unsubscribe | null = null;
      const remember = (snapshot: DataSnapshot) => {
        snapshot.forEach((child) => {
          if (child.key !== null) known.add(child.key);
        });
      };
      void query
        .get()
        .then(remember, () => undefined)
        .then(() => {
          if (stopped) return;
          stopAdded = query.onChildAdded((child) => {
            const key = child.key;
            if (key === null || known.has(key)) return;
            known.add(key);
            onData(giftNoticeEvent(key, child.val()));
          }, onError);
        });
      return () => {
        stopped = true;
        stopAdded?.();
      };
    },
  };
}

function seatRow(seat: GuestSeat): Record<string, unknown> {
  return {
    kivoId: seat.kivoId,
    nickname: seat.nickname,
    agoraUid: seat.agoraUid,
    ...(seat.photoUrl !== null ? { photoUrl: seat.photoUrl } : {}),
  };
}

function personRow(person: RoomPerson): Record<string, unknown> {
  return {
    kivoId: person.kivoId,
    nickname: person.nickname,
    ...(person.photoUrl !== null ? { photoUrl: person.photoUrl } : {}),
  };
}

/** Replaces the room's approved seats; an empty list leaves no node (the database keeps no empty list). */
export async function publishApprovedSeats(
  channel: LiveChannel,
  seats: readonly GuestSeat[],
  database: RealtimeDatabase | null = defaultDatabase(),
): Promise<void> {
  const node = announcementRefs(channel, database)?.approvedSeats ?? null;
  if (node === null) return;
  try {
    await node.set({ people: seats.map(seatRow) });
  } catch (error) {
    logLiveFailure(LOGGER_SEATS, 'Guest seats were not announced: ', error);
  }
}

/** The stored seats node as the notice reader takes it, its lists read child by child. */
function seatNoticeValue(snapshot: DataSnapshot): unknown {
  const values = (node: DataSnapshot) => {
    const list: unknown[] = [];
    node.forEach((child) => {
      list.push(child.val());
    });
    return list;
  };
  if (snapshot.hasChild('people')) return { people: values(snapshot.child('people')) };
  return snapshot.size > 0 ? values(snapshot) : snapshot.val();
}

/**
 * The approved seats on every change: null while no seats were ever announced, and the empty
 * list once a delivered seats node disappears (the last guest left).
 */
export function watchApprovedSeats(
  channel: LiveChannel,
  database: RealtimeDatabase | null = defaultDatabase(),
): RealtimeStream<GuestSeat[] | null> {
  const node = announcementRefs(channel, database)?.approvedSeats ?? null;
  if (node === null) return emptyRealtimeStream();
  return {
    listen: (onData, onError) => {
      let delivered = false;
      return valueStream(node, (snapshot): GuestSeat[] | null => {
        if (!snapshot.exists()) return delivered ? [] : null;
        delivered = true;
        return parseGuestSeatNotice(seatNoticeValue(snapshot));
      }).listen(onData, onError);
    },
  };
}

export async function publishRoomManagers(
  channel: LiveChannel,
  managers: readonly RoomPerson[],
  database: RealtimeDatabase | null = defaultDatabase(),
): Promise<void> {
  const node = announcementRefs(channel, database)?.managers ?? null;
  if (node === null) return;
  try {
    await node.set({ people: managers.map(personRow) });
  } catch (error) {
    logLiveFailure(LOGGER_STAFF, 'Room managers were not announced: ', error);
  }
}
