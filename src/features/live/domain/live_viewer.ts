// Presence rows as viewers: the record, its reader and the order viewers are shown in.

import { securePhotoUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { realtimeEntries } from './realtime_map';
import { roomViewerIsBot } from './room_bot';
import { parseWornFrame, type WornFrame } from './worn_looks';

const MAX_NICKNAME = 24;
const VIEWER_KIVO_ID = /^[0-9]{1,16}$/;
/** Where a viewer without a join time sorts: after every real time. */
const NO_JOIN_TIME = 2 ** 62;

export interface LiveViewer {
  /** The row's key under "presence": the cloud uid, or "bot" and the bot's Kivo ID. */
  readonly key: string;
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
  /** Server time of the join, epoch milliseconds. */
  readonly joinedAt: number | null;
  readonly frame: WornFrame | null;
}

function parseViewer(key: string, row: unknown): LiveViewer | null {
  if (key === '' || key.startsWith('_') || !isJsonObject(row) || row.host === true) return null;
  const { nickname, kivoId } = row;
  if (typeof nickname !== 'string' || typeof kivoId !== 'string') return null;
  const name = nickname.trim();
  if (name.length < 1 || name.length > MAX_NICKNAME || !VIEWER_KIVO_ID.test(kivoId)) return null;
  return {
    key,
    kivoId,
    nickname: name,
    photoUrl: securePhotoUrl(row.photoUrl),
    joinedAt: wholeNumber(row.joinedAt),
    frame: parseWornFrame(row.frame),
  };
}

/** The viewers of a presence node (never the host), in display order; empty when it is not a map. */
export function parseLivePresence(value: unknown): LiveViewer[] {
  const entries = realtimeEntries(value);
  if (entries === null) return [];
  const viewers: LiveViewer[] = [];
  for (const [key, row] of entries) {
    const viewer = parseViewer(key, row);
    if (viewer !== null) viewers.push(viewer);
  }
  return viewers.sort(compareLiveViewers);
}

export function liveViewerIsBot(viewer: LiveViewer): boolean {
  return roomViewerIsBot(viewer.key);
}

/** People before bots, then more month gift diamonds, earlier join, nickname in code-unit order. */
export function compareRoomViewers(
  a: LiveViewer,
  b: LiveViewer,
  diamonds: ReadonlyMap<string, number>,
): number {
  const aBot = liveViewerIsBot(a);
  if (aBot !== liveViewerIsBot(b)) return aBot ? 1 : -1;
  const byDiamonds = (diamonds.get(b.kivoId) ?? 0) - (diamonds.get(a.kivoId) ?? 0);
  if (byDiamonds !== 0) return Math.sign(byDiamonds);
  const byJoin = (a.joinedAt ?? NO_JOIN_TIME) - (b.joinedAt ?? NO_JOIN_TIME);
  if (byJoin !== 0) return Math.sign(byJoin);
  return a.nickname < b.nickname ? -1 : a.nickname > b.nickname ? 1 : 0;
}

const NO_DIAMONDS: ReadonlyMap<string, number> = new Map();

export function compareLiveViewers(a: LiveViewer, b: LiveViewer): number {
  return compareRoomViewers(a, b, NO_DIAMONDS);
}

/** A sorted copy; the given list stays as it is. */
export function orderRoomViewers(
  viewers: readonly LiveViewer[],
  diamonds: ReadonlyMap<string, number>,
): LiveViewer[] {
  return [...viewers].sort((a, b) => compareRoomViewers(a, b, diamonds));
}
