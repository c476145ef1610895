// Reading the public live list into previews, and ranking the rooms into the hotlist and the rest.

import { isSecureUrl } from '../../../core/network/secure_url';
import { HostPreview } from '../../../models/host_preview';
import { isJsonObject, type JsonObject } from '../../../models/json_values';
import { liveChannel } from '../../../models/live_channel';

/** Rooms in the hotlist: the best-ranked ones. */
const HOTLIST_SIZE = 4;

const DEFAULT_HOST_NAME = 'Host';
const DEFAULT_TITLE = 'Sedang live';
const NO_KIVO_ID = '—';

function nonEmptyText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function positiveInteger(value: unknown): number | null {
  return Number.isSafeInteger(value) && (value as number) >= 1 ? (value as number) : null;
}

/** Whole diamonds: an integer of at least 1, or a positive real number truncated; else 0. */
function diamondsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.trunc(value);
}

function secureAddress(value: unknown): string | null {
  return typeof value === 'string' && isSecureUrl(value) ? value : null;
}

function roomFrom(entry: JsonObject): HostPreview | null {
  const channelName = liveChannel(entry.channelName);
  const hostUid = positiveInteger(entry.hostUid);
  if (channelName === null || hostUid === null) return null;
  return new HostPreview({
    hostName: nonEmptyText(entry.hostName, DEFAULT_HOST_NAME),
    title: nonEmptyText(entry.title, DEFAULT_TITLE),
    viewerCount: positiveInteger(entry.viewerCount) ?? 0,
    channelName,
    kivoId: nonEmptyText(entry.kivoId, NO_KIVO_ID),
    photoUrl: secureAddress(entry.photoUrl),
    coverUrl: secureAddress(entry.coverUrl),
    hostUid,
    loves: 0,
    todayDiamonds: diamondsOf(entry.todayDiamonds),
  });
}

/** The rooms of a decoded live-list reply in its order; none unless "ok" is true and "rooms" a list. */
export function parseLiveRooms(reply: unknown): HostPreview[] {
  if (!isJsonObject(reply) || reply.ok !== true || !Array.isArray(reply.rooms)) return [];
  const rooms: HostPreview[] = [];
  for (const entry of reply.rooms as readonly unknown[]) {
    const room = isJsonObject(entry) ? roomFrom(entry) : null;
    if (room !== null) rooms.push(room);
  }
  return rooms;
}

function scoreOf(room: HostPreview): number {
  return room.todayDiamonds + room.loves + room.viewerCount;
}

/** The rooms by score, highest first; equal scores keep their list order. */
export function rankedLiveRooms(rooms: readonly HostPreview[]): HostPreview[] {
  return rooms
    .map((room, index) => ({ room, index, score: scoreOf(room) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map(({ room }) => room);
}

/** The best-ranked 4 rooms. */
export function hotlistOf(rooms: readonly HostPreview[]): HostPreview[] {
  return rankedLiveRooms(rooms).slice(0, HOTLIST_SIZE);
}

/** The ranked rooms from the fifth on. */
export function liveNowBesidesHotlist(rooms: readonly HostPreview[]): HostPreview[] {
  return rankedLiveRooms(rooms).slice(HOTLIST_SIZE);
}
