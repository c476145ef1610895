// The presence rows of rooms at "liveRooms/<channel>/presence": the user's own viewer or host
// row (kept across reconnects, removed on disconnect), the bots' rows, the viewer watch and
// the viewer count of the home lists.

import { withTimeLimit } from '../../../core/platform/async';
import { LOGGER_PRESENCE } from '../../../core/platform/dev_log';
import type { Unsubscribe } from '../../../core/platform/observable';
import { cloud } from '../../../core/platform/platform';
import {
  INFO_CONNECTED,
  type DatabaseRef,
  type DataSnapshot,
  type RealtimeDatabase,
} from '../../../core/platform/realtime_database';
import { type LiveChannel } from '../../../models/live_channel';
import { loadSignedInProfile } from '../../auth/public';
import { livePresenceIdentity, type LivePresenceIdentity } from '../domain/live_presence_identity';
import { parseLivePresence, type LiveViewer } from '../domain/live_viewer';
import { roomViewerIsBot, type RoomBot } from '../domain/room_bot';
import { parseWornFrame, type WornFrame } from '../domain/worn_looks';
import { liveDatabase, liveRoomRefs } from './live_room_paths';
import { LivePresenceTurn } from './live_presence_turn';
import { logLiveFailure } from './live_log';
import {
  snapshotChildren,
  valueStream,
  type RealtimeStream,
} from '../../../core/platform/realtime_stream';

/** How long the one-shot viewer count waits. */
const PRESENCE_COUNT_LIMIT_MS = 3_000;

const JOINED_AT = 'joinedAt';

type PresenceRow = Readonly<Record<string, unknown>>;

function presenceRow(
  database: RealtimeDatabase,
  identity: LivePresenceIdentity,
  host: boolean,
): PresenceRow {
  return {
    nickname: identity.nickname,
    kivoId: identity.kivoId,
    ...(host ? { host: true } : {}),
    [JOINED_AT]: database.serverTimestamp(),
    ...(identity.photoUrl !== null ? { photoUrl: identity.photoUrl } : {}),
    ...(identity.frame !== null ? { frame: identity.frame.toJson() } : {}),
  };
}

function withoutJoinedAt(row: PresenceRow): PresenceRow {
  return Object.fromEntries(Object.entries(row).filter(([key]) => key !== JOINED_AT));
}

/** A child that is the host's own row. */
function isHostRow(child: DataSnapshot): boolean {
  return child.child('host').val() === true;
}

export class FirebaseLivePresence {
  /** Per presence key: the ".info/connected" watch that restores a viewer row after a reconnect. */
  private readonly _reconnectWatches = new Map<string, Unsubscribe>();
  /** Per presence key: the generation this instance claimed last. */
  private readonly _generations = new Map<string, number>();
  /** Per presence key: the last row given to a write. */
  private readonly _lastRows = new Map<string, PresenceRow>();
  /** Keys whose row has been written under their current generation. */
  private readonly _writtenKeys = new Set<string>();

  constructor(private readonly _database?: RealtimeDatabase) {}

  private get _db(): RealtimeDatabase {
    return this._database ?? liveDatabase();
  }

  private _presence(channel: LiveChannel): DatabaseRef {
    return liveRoomRefs(this._db, channel).presence;
  }

  /** Writes the user's viewer row, or refreshes it in place once written (the join time stays). */
  async announce(channel: LiveChannel, identity: LivePresenceIdentity): Promise<void> {
    await this._claimAndWrite(channel, identity, false);
  }

  /** Writes the host's own row, marked "host". */
  async publishHostLook(channel: LiveChannel, identity: LivePresenceIdentity): Promise<void> {
    await this._claimAndWrite(channel, identity, true);
  }

  /** Removes the user's row in its turn, unless a newer write was claimed meanwhile. */
  async clear(channel: LiveChannel, uid: string): Promise<void> {
    const row = this._presence(channel).child(uid);
    const key = `${channel}/${uid}`;
    this._stopReconnectWatch(key);
    const generation = this._generations.get(key);
    this._generations.delete(key);
    this._lastRows.delete(key);
    this._writtenKeys.delete(key);
    if (generation === undefined) return;
    LivePresenceTurn.retire(key, generation);
    await LivePresenceTurn.run(key, async () => {
      if (!LivePresenceTurn.retired(key, generation)) return;
      await row.onDisconnect().cancel();
      if (!LivePresenceTurn.retired(key, generation)) return;
      await row.remove();
    });
  }

  clearHostLook(channel: LiveChannel, uid: string): Promise<void> {
    return this.clear(channel, uid);
  }

  watch(channel: LiveChannel): RealtimeStream<LiveViewer[]> {
    return valueStream(this._presence(channel), (snapshot) =>
      parseLivePresence(snapshotChildren(snapshot)),
    );
  }

  /** The host's worn frame on every change; null while no host row wears one. */
  watchHostFrame(channel: LiveChannel): RealtimeStream<WornFrame | null> {
    return valueStream(this._presence(channel), (snapshot) => {
      let frame: WornFrame | null = null;
      snapshot.forEach((child) => {
        if (!isHostRow(child)) return false;
        frame = parseWornFrame(child.child('frame').val());
        return true;
      });
      return frame;
    });
  }

  /** People and bots in the room, without the host's row and keys beginning "_". */
  async count(channel: LiveChannel): Promise<number> {
    const snapshot = await withTimeLimit(this._presence(channel).get(), PRESENCE_COUNT_LIMIT_MS);
    let viewers = 0;
    snapshot.forEach((child) => {
      if (!(child.key ?? '').startsWith('_') && !isHostRow(child)) viewers += 1;
    });
    return viewers;
  }

  /** Seats a bot unless its row is there already; bot rows stay through disconnects. */
  async placeBot(channel: LiveChannel, bot: RoomBot): Promise<void> {
    const row = this._presence(channel).child(`bot${bot.kivoId}`);
    const existing = await row.get();
    await row.onDisconnect().cancel();
    if (existing.exists()) return;
    await row.set({
      nickname: bot.username,
      kivoId: bot.kivoId,
      [JOINED_AT]: this._db.serverTimestamp(),
      ...(bot.photoUrl !== null ? { photoUrl: bot.photoUrl } : {}),
    });
  }

  /** Removes a bot's row; any other key (a person's row, the whole node) is refused. */
  async removeBot(channel: LiveChannel, key: string): Promise<void> {
    const presence = this._presence(channel);
    if (!roomViewerIsBot(key)) throw new Error(`Not a bot presence key: ${JSON.stringify(key)}`);
    const row = presence.child(key);
    await row.onDisconnect().cancel();
    await row.remove();
  }

  private async _claimAndWrite(
    channel: LiveChannel,
    identity: LivePresenceIdentity,
    host: boolean,
  ): Promise<void> {
    const presence = this._presence(channel);
    const key = `${channel}/${identity.uid}`;
    const rowRef = presence.child(identity.uid);
    const row = presenceRow(this._db, identity, host);
    const claimed = this._generations.get(key);
    if (
      !host &&
      claimed !== undefined &&
      this._writtenKeys.has(key) &&
      LivePresenceTurn.current(key, claimed)
    ) {
      this._lastRows.set(key, row);
      await LivePresenceTurn.run(key, async () => {
        if (LivePresenceTurn.current(key, claimed)) await rowRef.update(withoutJoinedAt(row));
      });
      return;
    }
    const generation = LivePresenceTurn.claim(key);
    this._generations.set(key, generation);
    this._lastRows.set(key, row);
    await LivePresenceTurn.run(key, async () => {
      if (!LivePresenceTurn.current(key, generation)) return;
      await this._writePresence(rowRef, row);
      if (!LivePresenceTurn.current(key, generation)) return;
      if (!host) this._keepPresence(key, generation, rowRef);
      if (LivePresenceTurn.current(key, generation)) this._writtenKeys.add(key);
    });
  }

  /** Arms the removal on disconnect first, so a written row never outlives the connection. */
  private async _writePresence(rowRef: DatabaseRef, row: PresenceRow): Promise<void> {
    await rowRef.onDisconnect().set(null);
    await rowRef.set(row);
  }

  private _keepPresence(key: string, generation: number, rowRef: DatabaseRef): void {
    this._stopReconnectWatch(key);
    const stop = this._db.ref(INFO_CONNECTED).onValue(
      (snapshot) => {
        if (snapshot.val() !== true) return;
        this._restore(key, generation, rowRef).catch((error: unknown) =>
          logLiveFailure(LOGGER_PRESENCE, 'Live presence was not restored: ', error),
        );
      },
      () => undefined,
    );
    this._reconnectWatches.set(key, stop);
  }

  /** Writes the last row again (with a fresh join time) after the server dropped it on a disconnect. */
  private _restore(key: string, generation: number, rowRef: DatabaseRef): Promise<void> {
    return LivePresenceTurn.run(key, async () => {
      const row = this._lastRows.get(key);
      if (LivePresenceTurn.current(key, generation) && row !== undefined)
        await this._writePresence(rowRef, row);
    });
  }

  private _stopReconnectWatch(key: string): void {
    this._reconnectWatches.get(key)?.();
    this._reconnectWatches.delete(key);
  }
}

/** The signed-in user as a room shows them, from the cloud user and the profile; null without either. */
export async function loadLivePresenceIdentity(): Promise<LivePresenceIdentity | null> {
  const services = cloud();
  if (services === null) return null;
  const user = services.auth.currentUser();
  const profile = await loadSignedInProfile();
  if (user === null || profile === null) return null;
  return livePresenceIdentity({
    badge: profile.hostCategory,
    kivoId: String(profile.id),
    level: profile.level,
    nickname: profile.nickname,
    photoUrl: profile.profilePhotoUrl,
    uid: user.uid,
  });
}
