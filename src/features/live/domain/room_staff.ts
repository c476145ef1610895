// A room's staff as the caller sees it: the managers, the people blocked from the room, and
// whether the caller was kicked or is blocked.

import { isSecureUrl } from '../../../core/network/secure_url';
import { isJsonObject } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';

export interface RoomPerson {
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
}

export class RoomStaff {
  static readonly empty = new RoomStaff([], [], false, false);

  constructor(
    readonly managers: readonly RoomPerson[],
    /** The people blocked from the room. */
    readonly blocks: readonly RoomPerson[],
    /** The caller was kicked out of the room. */
    readonly kicked: boolean,
    /** The caller is blocked from the room. */
    readonly blocked: boolean,
  ) {}

  /** The managers' Kivo IDs. */
  get managerIds(): ReadonlySet<string> {
    return new Set(this.managers.map((person) => person.kivoId));
  }
}

/** A staff poll found that the room no longer exists. */
export class RoomStaffRoomEnded extends Error {
  constructor() {
    super('The room no longer exists.');
    this.name = 'RoomStaffRoomEnded';
  }
}

const MAX_PHOTO_URL_LENGTH = 500;

/** The person fields of a reply entry (also of a guest seat), or null when one is unusable. */
export function readRoomPerson(entry: unknown): RoomPerson | null {
  if (!isJsonObject(entry)) return null;
  const rawId = entry.kivoId;
  const kivoId = typeof rawId === 'number' ? String(rawId) : typeof rawId === 'string' ? rawId : '';
  if (!isKivoId(kivoId)) return null;
  const nickname = typeof entry.nickname === 'string' ? entry.nickname.trim() : '';
  if (nickname === '') return null;
  const photo = entry.photoUrl;
  const photoUrl =
    typeof photo === 'string' && photo.length <= MAX_PHOTO_URL_LENGTH && isSecureUrl(photo)
      ? photo
      : null;
  return { kivoId, nickname, photoUrl };
}

/** The readable people of a list, in reply order; anything but a list gives none. */
export function parseRoomPeople(value: unknown): RoomPerson[] {
  if (!Array.isArray(value)) return [];
  return value.map(readRoomPerson).filter((person): person is RoomPerson => person !== null);
}

/** The staff of a reply; the empty staff unless "ok" is true. */
export function parseRoomStaff(value: unknown): RoomStaff {
  if (!isJsonObject(value) || value.ok !== true) return RoomStaff.empty;
  return new RoomStaff(
    parseRoomPeople(value.managers),
    parseRoomPeople(value.blocks),
    value.kicked === true,
    value.blocked === true,
  );
}
