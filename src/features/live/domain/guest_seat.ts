// Guest seats: one taken seat or pending request, a room's seat board as the caller sees it,
// and the readers of the seat endpoint's replies and of the host's realtime seat notice.

import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { readRoomPerson } from './room_staff';

export interface GuestSeat {
  readonly kivoId: string;
  readonly nickname: string;
  /** The person's uid in the video channel. */
  readonly agoraUid: number;
  readonly photoUrl: string | null;
  /** The server's time mark of the request or seat; 0 when absent. */
  readonly stamp: number;
}

export interface GuestBoard {
  /** The caller's own status as the backend names it. */
  readonly mine: string;
  readonly stamp: number;
  /** Requests waiting for the host. */
  readonly pending: readonly GuestSeat[];
  /** Taken seats. */
  readonly seats: readonly GuestSeat[];
  /** Whether the host has invited the caller. */
  readonly invited: boolean;
}

export const EMPTY_GUEST_BOARD: GuestBoard = {
  mine: 'none',
  stamp: 0,
  pending: [],
  seats: [],
  invited: false,
};

/** What the seat readers need of the guest stage: which uids' video went away. */
export interface AwayGuests {
  isAway(uid: number): boolean;
}

/** Video channel uids are positive 32-bit integers. */
const MAX_AGORA_UID = 2_147_483_647;

function seatOf(entry: unknown): GuestSeat | null {
  const person = readRoomPerson(entry);
  if (person === null || !isJsonObject(entry)) return null;
  const uid = entry.agoraUid;
  if (typeof uid !== 'number' || !(uid >= 1 && uid <= MAX_AGORA_UID)) return null;
  return { ...person, agoraUid: Math.trunc(uid), stamp: wholeNumber(entry.stamp) ?? 0 };
}

/** The readable seats of a list, in reply order; anything but a list gives none. */
export function parseGuestSeats(value: unknown): GuestSeat[] {
  if (!Array.isArray(value)) return [];
  return value.map(seatOf).filter((seat): seat is GuestSeat => seat !== null);
}

/** A board from a reply; the empty board unless "ok" is true. */
export function parseGuestBoard(value: unknown): GuestBoard {
  if (!isJsonObject(value) || value.ok !== true) return EMPTY_GUEST_BOARD;
  return {
    mine: typeof value.mine === 'string' ? value.mine : 'none',
    stamp: wholeNumber(value.stamp) ?? 0,
    pending: parseGuestSeats(value.pending),
    seats: parseGuestSeats(value.seats),
    invited: value.invited === true,
  };
}

/** The approved seats of the realtime notice; null when the path holds nothing. */
export function parseGuestSeatNotice(value: unknown): GuestSeat[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return parseGuestSeats(value);
  if (!isJsonObject(value)) return [];
  if ('people' in value) return parseGuestSeats(value.people);
  // The realtime database stores a list as an object of its items.
  return parseGuestSeats(Object.values(value));
}

/** The seats to draw: those whose video is not away, in order. */
export function shownGuestSeats(seats: readonly GuestSeat[], stage: AwayGuests): GuestSeat[] {
  return seats.filter((seat) => !stage.isAway(seat.agoraUid));
}
