// The bot entrance of a room at "liveRooms/<channel>/entrance", written by the host's bot director.

import { cloud } from '../../../core/platform/platform';
import type { DatabaseRef, RealtimeDatabase } from '../../../core/platform/realtime_database';
import { type LiveChannel } from '../../../models/live_channel';
import { clampTo } from '../../../models/numbers';
import { parseBotEntrance, type BotEntrance, type RoomBot } from '../domain/room_bot';
import { liveDatabase, liveRoomRefs } from './live_room_paths';
import {
  emptyRealtimeStream,
  valueStream,
  type RealtimeStream,
} from '../../../core/platform/realtime_stream';

const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

/** The entrance channel both room screens watch. */
export interface BotEntranceWatch {
  publish(channel: LiveChannel, bot: RoomBot, seq: number): Promise<void>;
  clear(channel: LiveChannel): Promise<void>;
  /** One value per change; null while the node is absent or unreadable. */
  watch(channel: LiveChannel): RealtimeStream<BotEntrance | null>;
}

export class FirebaseBotEntrance implements BotEntranceWatch {
  constructor(private readonly _database?: RealtimeDatabase) {}

  private _ref(channel: LiveChannel): DatabaseRef {
    return liveRoomRefs(this._database ?? liveDatabase(), channel).entrance;
  }

  async publish(channel: LiveChannel, bot: RoomBot, seq: number): Promise<void> {
    await this._ref(channel).set({
      seq,
      nickname: bot.username,
      kivoId: bot.kivoId,
      level: clampTo(bot.level, MIN_LEVEL, MAX_LEVEL),
    });
  }

  async clear(channel: LiveChannel): Promise<void> {
    await this._ref(channel).remove();
  }

  watch(channel: LiveChannel): RealtimeStream<BotEntrance | null> {
    return valueStream(this._ref(channel), (snapshot) => parseBotEntrance(snapshot.val()));
  }
}

/** The entrance channel of a process without a cloud app. */
export class QuietBotEntrance implements BotEntranceWatch {
  async publish(): Promise<void> {}

  async clear(): Promise<void> {}

  watch(): RealtimeStream<BotEntrance | null> {
    return emptyRealtimeStream();
  }
}

export const quietBotEntrance = new QuietBotEntrance();

export function liveEntranceOrQuiet(): BotEntranceWatch {
  return cloud() !== null ? new FirebaseBotEntrance() : quietBotEntrance;
}
