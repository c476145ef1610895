// The room's hearts counter at "liveRooms/<channel>/loves", raised only by server increments.

import { withTimeLimit } from '../../../core/platform/async';
import { cloud } from '../../../core/platform/platform';
import type { DatabaseRef, RealtimeDatabase } from '../../../core/platform/realtime_database';
import { type LiveChannel } from '../../../models/live_channel';
import { liveDatabase, liveRoomRefs } from './live_room_paths';
import {
  emptyRealtimeStream,
  valueStream,
  type RealtimeStream,
} from '../../../core/platform/realtime_stream';

/** How long a one-shot read of the hearts waits. */
const LOVES_READ_LIMIT_MS = 3_000;

/** The hearts counter a room screen holds. */
export interface LiveLoveCounter {
  watch(channel: LiveChannel): RealtimeStream<number>;
  add(channel: LiveChannel, n: number): Promise<void>;
  reset(channel: LiveChannel): Promise<void>;
  armOfflineReset(channel: LiveChannel): Promise<void>;
}

/** A stored hearts value as a count: the whole part of a positive number, else 0. */
export function loveCountFrom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

export class FirebaseLiveLoves implements LiveLoveCounter {
  constructor(private readonly _database?: RealtimeDatabase) {}

  private get _db(): RealtimeDatabase {
    return this._database ?? liveDatabase();
  }

  private _ref(channel: LiveChannel): DatabaseRef {
    return liveRoomRefs(this._db, channel).loves;
  }

  watch(channel: LiveChannel): RealtimeStream<number> {
    return valueStream(this._ref(channel), (snapshot) => loveCountFrom(snapshot.val()));
  }

  async read(channel: LiveChannel): Promise<number> {
    const snapshot = await withTimeLimit(this._ref(channel).get(), LOVES_READ_LIMIT_MS);
    return loveCountFrom(snapshot.val());
  }

  async add(channel: LiveChannel, n: number): Promise<void> {
    if (!(n > 0)) return;
    const ref = this._ref(channel);
    await ref.set(this._db.serverIncrement(n));
  }

  async reset(channel: LiveChannel): Promise<void> {
    const ref = this._ref(channel);
    await ref.onDisconnect().cancel();
    await ref.remove();
  }

  async armOfflineReset(channel: LiveChannel): Promise<void> {
    await this._ref(channel).onDisconnect().cancel();
  }
}

/** The counter of a process without a cloud app: writes nothing, shows nothing. */
export class QuietLiveLoves implements LiveLoveCounter {
  watch(): RealtimeStream<number> {
    return emptyRealtimeStream();
  }

  async add(): Promise<void> {}

  async reset(): Promise<void> {}

  async armOfflineReset(): Promise<void> {}
}

export const quietLiveLoves = new QuietLiveLoves();

/** The realtime counter when a cloud app exists, else the quiet one. */
export function liveLovesOrQuiet(): LiveLoveCounter {
  return cloud() !== null ? new FirebaseLiveLoves() : quietLiveLoves;
}
