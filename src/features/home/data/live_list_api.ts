// The public live list and the realtime refresh of each listed room's viewer and heart counts.

import { cloud } from '../../../core/platform/platform';
import type { HostPreview } from '../../../models/host_preview';
import { type LiveChannel } from '../../../models/live_channel';
import { FirebaseLiveLoves, FirebaseLivePresence } from '../../live/public';
import { parseLiveRooms } from '../domain/live_rooms';
import { readPublicList, type PublicListTransport } from './public_list_call';

const LIVE_LIST_PATH = '/api/live_list.php';
/** Rooms refreshed together: two realtime reads each. */
const REFRESH_BATCH = 4;

/** The list call's answer; `ok` false when the list could not be read (not the same as empty). */
export interface LiveListResult {
  readonly rooms: readonly HostPreview[];
  readonly ok: boolean;
}

const NOT_READ: LiveListResult = { rooms: [], ok: false };

/** The live rooms in the reply's order. Never raises: a failed load answers `ok` false. */
export async function fetchLiveRoomsResult(
  transport: PublicListTransport = {},
): Promise<LiveListResult> {
  const body = await readPublicList(LIVE_LIST_PATH, transport);
  return body === null ? NOT_READ : { rooms: parseLiveRooms(body), ok: true };
}

/** The live rooms; empty when the list cannot be read. */
export async function fetchLiveRooms(transport: PublicListTransport = {}): Promise<HostPreview[]> {
  return [...(await fetchLiveRoomsResult(transport)).rooms];
}

/** The realtime counts of one room; each read is bounded by its own time limit. */
export interface LiveRoomCounts {
  viewers(channelName: LiveChannel): Promise<number>;
  loves(channelName: LiveChannel): Promise<number>;
}

/** The realtime database's counts, or null while no cloud app exists. */
function realtimeRoomCounts(): LiveRoomCounts | null {
  if (cloud() === null) return null;
  const presence = new FirebaseLivePresence();
  const hearts = new FirebaseLiveLoves();
  return {
    viewers: (channelName) => presence.count(channelName),
    loves: (channelName) => hearts.read(channelName),
  };
}

/** The read's value, or null when it fails in any way. */
async function known(read: () => Promise<number>): Promise<number | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

async function refreshed(room: HostPreview, counts: LiveRoomCounts): Promise<HostPreview> {
  const [viewers, loves] = await Promise.all([
    known(() => counts.viewers(room.channelName)),
    known(() => counts.loves(room.channelName)),
  ]);
  if (viewers === null && loves === null) return room;
  return room.copyWith({ viewerCount: viewers ?? room.viewerCount, loves: loves ?? room.loves });
}

/**
 * The same rooms in the same order with the viewer and heart counts read now where they could
 * be read; 4 rooms (8 reads) at a time. Never raises; without a cloud app the input as it is.
 */
export async function withLiveViewerCounts(
  rooms: readonly HostPreview[],
  counts?: LiveRoomCounts,
): Promise<readonly HostPreview[]> {
  if (rooms.length === 0) return rooms;
  const source = counts ?? realtimeRoomCounts();
  if (source === null) return rooms;
  const result: HostPreview[] = [];
  for (let start = 0; start < rooms.length; start += REFRESH_BATCH) {
    const batch = rooms.slice(start, start + REFRESH_BATCH);
    result.push(...(await Promise.all(batch.map((room) => refreshed(room, source)))));
  }
  return result;
}
