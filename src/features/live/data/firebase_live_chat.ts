// A room's chat at "liveRooms/<channel>/messages": the signed-in user's messages with their
// packed extras and fallbacks, the bots' lines, and the watch of the last 50 messages.

import { devLog, LOGGER_CHAT } from '../../../core/platform/dev_log';
import type { DatabaseRef, RealtimeDatabase } from '../../../core/platform/realtime_database';
import type { JsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import { clampTo } from '../../../models/numbers';
import {
  MAX_CHAT_TEXT,
  packGiftComment,
  packRoomBadges,
  packRoomTyping,
  parseChatEntry,
  type LiveChatMessage,
} from '../domain/live_chat_message';
import { liveSenderBadges, type LivePresenceIdentity } from '../domain/live_presence_identity';
import type { RoomBot } from '../domain/room_bot';
import { errorText, logLiveFailure } from './live_log';
import { liveDatabase, liveRoomRefs } from './live_room_paths';
import { childListStream, type RealtimeStream } from '../../../core/platform/realtime_stream';

/** The messages a room shows. */
const CHAT_WINDOW = 50;
/** Owned badges written with a message. */
const MAX_SENDER_BADGES = 4;
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

const TYPING_REFUSED = 'Live comment with typing box was refused, sending the text: ';
const VEHICLE_REFUSED = 'Live vehicle was refused with the comment, sending the text: ';

export interface LiveChatSendOptions {
  /** The gift event of a gift line, as its payload writes it. */
  readonly gift?: JsonObject | null;
  /** The gift picture of a gift line. */
  readonly imageUrl?: string | null;
  /** The sender's typing look: "mediaUrl", "mode", "effect", "colors". */
  readonly typing?: JsonObject | null;
}

export class FirebaseLiveChat {
  constructor(private readonly _database?: RealtimeDatabase) {}

  private get _db(): RealtimeDatabase {
    return this._database ?? liveDatabase();
  }

  private _messages(channel: LiveChannel): DatabaseRef {
    return liveRoomRefs(this._db, channel).messages;
  }

  /**
   * Posts one message of the signed-in user. When the database refuses it, the same key is
   * written again without the vehicle and then without the typing look; only a message that
   * cannot be written at all fails.
   */
  async send(
    channel: LiveChannel,
    identity: LivePresenceIdentity,
    text: string,
    badgeUrls: readonly string[],
    vehicle: JsonObject | null,
    options: LiveChatSendOptions = {},
  ): Promise<void> {
    const messages = this._messages(channel);
    const words = text.trim();
    const pictured = packGiftComment(words, options.imageUrl);
    const packed = packRoomBadges(packRoomTyping(pictured, options.typing), badgeUrls);
    const plain = packRoomBadges(pictured, badgeUrls);
    const senderBadges = liveSenderBadges(identity);
    const badge =
      senderBadges.length > 0 ? senderBadges.slice(0, MAX_SENDER_BADGES).join(',') : null;
    const kept = vehicle !== null && typeof vehicle.mediaUrl === 'string' ? vehicle : null;
    const message = messages.push().ref;
    const row = (body: string, withVehicle: JsonObject | null) => ({
      uid: identity.uid,
      nickname: identity.nickname,
      kivoId: identity.kivoId,
      level: clampTo(identity.level, MIN_LEVEL, MAX_LEVEL),
      text: body,
      sentAt: this._db.serverTimestamp(),
      ...(identity.photoUrl !== null ? { photoUrl: identity.photoUrl } : {}),
      ...(withVehicle !== null ? { vehicle: withVehicle } : {}),
    });
    const sendPlain = async (refusal: unknown) => {
      if (plain === packed) throw refusal;
      logLiveFailure(LOGGER_CHAT, TYPING_REFUSED, refusal);
      await message.set(row(plain, null));
    };
    let vehicleWritten = false;
    try {
      await message.set(row(packed, kept));
      vehicleWritten = true;
    } catch (refusal) {
      if (kept === null) {
        await sendPlain(refusal);
      } else {
        logLiveFailure(LOGGER_CHAT, VEHICLE_REFUSED, refusal);
        try {
          await message.set(row(packed, null));
        } catch (again) {
          await sendPlain(again);
        }
      }
    }
    if (!vehicleWritten) await attachChatChild(message, 'vehicle', kept);
    await attachChatChild(message, 'badge', badge);
    await attachChatChild(
      message,
      'gift',
      options.gift && Object.keys(options.gift).length > 0 ? options.gift : null,
    );
  }

  /** Posts one bot line; an empty or over-long line is not written. */
  async sendAs(channel: LiveChannel, bot: RoomBot, text: string): Promise<void> {
    const messages = this._messages(channel);
    const line = text.trim();
    if (line.length < 1 || line.length > MAX_CHAT_TEXT) return;
    await messages.push().ref.set({
      uid: `bot${bot.kivoId}`,
      nickname: bot.username,
      kivoId: bot.kivoId,
      level: clampTo(bot.level, MIN_LEVEL, MAX_LEVEL),
      text: line,
      sentAt: this._db.serverTimestamp(),
      ...(bot.photoUrl !== null ? { photoUrl: bot.photoUrl } : {}),
    });
  }

  /** The readable ones of the last 50 messages in key order, on every change. */
  watch(channel: LiveChannel): RealtimeStream<LiveChatMessage[]> {
    return childListStream(this._messages(channel).limitToLast(CHAT_WINDOW), parseChatEntry);
  }
}

/** Writes an extra key of a message; a refusal is logged and ignored. */
async function attachChatChild(message: DatabaseRef, key: string, value: unknown): Promise<void> {
  if (value === null || value === undefined) return;
  try {
    await message.child(key).set(value);
  } catch (error) {
    devLog(LOGGER_CHAT, `Chat ${key} was not attached: ${errorText(error)}`);
  }
}
