// The host's staging of the room's scripted bots: their presence rows, one entrance every four
// to six seconds, and chat pairs on a fixed schedule. Viewers see only the realtime data.

import { Disposables, SerialSlot } from '../../../../core/platform/disposables';
import type { LiveChannel } from '../../../../models/live_channel';
import { FirebaseBotEntrance } from '../../data/firebase_bot_entrance';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLivePresence } from '../../data/firebase_live_presence';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import {
  EMPTY_ROOM_BOT_CAST,
  nextBotPhrase,
  orderedEntranceDeck,
  roomBotKey,
  type RoomBot,
  type RoomBotCast,
  type UnitRandom,
} from '../../domain/room_bot';

const SYNC_EVERY_MS = 60_000;
const ENTRANCE_BASE_MS = 4_000;
/** The entrance delay adds 0 to this many milliseconds, both ends included. */
const ENTRANCE_SPREAD_MS = 2_000;
const FIRST_PAIR_MS = 120_000;
const SECOND_PAIR_MS = 180_000;
const LATER_PAIRS_MS = 300_000;
const REPLY_AFTER_MS = 15_000;

/** What the director writes and reads, each part replaceable in tests. */
export interface RoomBotServices {
  readonly api: { botCast(channelName: LiveChannel): Promise<RoomBotCast> };
  readonly presence: {
    placeBot(channel: LiveChannel, bot: RoomBot): Promise<void>;
    removeBot(channel: LiveChannel, key: string): Promise<void>;
  };
  readonly chat: { sendAs(channel: LiveChannel, bot: RoomBot, text: string): Promise<void> };
  readonly entrance: {
    publish(channel: LiveChannel, bot: RoomBot, seq: number): Promise<void>;
    clear(channel: LiveChannel): Promise<void>;
  };
  readonly random: UnitRandom;
}

/** The director's parts over the web API and the realtime database. */
export function roomBotServices(random: UnitRandom = Math.random): RoomBotServices {
  return {
    api: new HubrelLiveApi(),
    presence: new FirebaseLivePresence(),
    chat: new FirebaseLiveChat(),
    entrance: new FirebaseBotEntrance(),
    random,
  };
}

export class RoomBotDirector {
  readonly channelName: LiveChannel;
  private readonly _api: RoomBotServices['api'];
  private readonly _presence: RoomBotServices['presence'];
  private readonly _chat: RoomBotServices['chat'];
  private readonly _entrance: RoomBotServices['entrance'];
  private readonly _random: UnitRandom;
  private readonly _timers = new Disposables();

  /** Presence keys whose row this director placed. */
  readonly _placed = new Set<string>();
  /** Bots the host took out; never placed again. */
  readonly _dismissed = new Set<string>();
  _cast: readonly RoomBot[] = [];
  _slideBots: readonly RoomBot[] = [];
  _phrases: readonly string[] = [];
  /** Bots still to enter from the current deck. */
  _deck: RoomBot[] = [];
  _lastEntranceKey: string | null = null;
  _entranceSeq = 0;
  /** Position in the cast of the next chat pair. */
  _chatTurn = 0;
  _lastPhrase: string | null = null;
  _closed = false;
  /** The reply of the last chat pair; the next pair's replaces it. */
  private readonly _reply = new SerialSlot(this._timers);

  constructor(channelName: LiveChannel, services: RoomBotServices = roomBotServices()) {
    this.channelName = channelName;
    this._api = services.api;
    this._presence = services.presence;
    this._chat = services.chat;
    this._entrance = services.entrance;
    this._random = services.random;
  }

  /** Loads the cast, then the first entrance at once, the reloads, entrances and chat pairs. */
  async start(): Promise<void> {
    await this._sync();
    if (this._closed) return;
    this._publishEntrance();
    this._timers.interval(() => void this._sync(), SYNC_EVERY_MS);
    this._armEntrance();
    this._armComments(FIRST_PAIR_MS, SECOND_PAIR_MS);
  }

  /** A cast reload now (on resume and after a link recovery). */
  reloadCast(): Promise<void> {
    return this._sync();
  }

  /** Takes the bot of `key` out of the room for the rest of the broadcast. */
  dismiss(key: string): void {
    if (this._closed || key === '') return;
    this._dismissed.add(key);
    this._placed.delete(key);
    const kept = (bot: RoomBot) => roomBotKey(bot) !== key;
    this._deck = this._deck.filter(kept);
    this._cast = this._cast.filter(kept);
    this._slideBots = this._slideBots.filter(kept);
    this._dropBot(key);
  }

  /** Stops everything and takes the bots and the entrance record out of the room; once. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._timers.dispose();
    // Rows placed by a reload that had not yet listed them in the cast leave too.
    const keys = new Set([...this._placed, ...this._cast.map(roomBotKey)]);
    for (const key of keys) await this._removeQuietly(key);
    try {
      await this._entrance.clear(this.channelName);
    } catch {
      // The record stays; viewers show one stale entrance at most.
    }
  }

  async _sync(): Promise<void> {
    if (this._closed) return;
    let cast: RoomBotCast;
    try {
      cast = await this._api.botCast(this.channelName);
    } catch {
      cast = EMPTY_ROOM_BOT_CAST;
    }
    if (this._closed || cast.bots.length === 0) return;
    for (const key of this._dismissed) this._dropBot(key);
    const current = new Set<string>();
    for (const bot of cast.bots) {
      const key = roomBotKey(bot);
      if (this._dismissed.has(key)) continue;
      // A close during the placements stops them; a row written after it is taken back.
      if (this._closed) return;
      current.add(key);
      try {
        await this._presence.placeBot(this.channelName, bot);
      } catch {
        continue;
      }
      if (this._closed) {
        await this._removeQuietly(key);
        return;
      }
      this._placed.add(key);
    }
    if (this._closed) return;
    for (const key of [...this._placed]) {
      if (current.has(key)) continue;
      await this._removeQuietly(key);
      this._placed.delete(key);
    }
    const kept = (bot: RoomBot) => !this._dismissed.has(roomBotKey(bot));
    this._cast = cast.bots.filter(kept);
    this._slideBots = cast.slides.filter(kept);
    this._phrases = cast.phrases;
  }

  private _armEntrance(): void {
    const wait = ENTRANCE_BASE_MS + Math.floor(this._random() * (ENTRANCE_SPREAD_MS + 1));
    this._timers.timeout(() => {
      if (this._closed) return;
      this._publishEntrance();
      this._armEntrance();
    }, wait);
  }

  _publishEntrance(): void {
    if (this._closed) return;
    const pool = this._slideBots.length > 0 ? this._slideBots : this._cast;
    if (this._deck.length === 0)
      this._deck = orderedEntranceDeck(pool, this._random, this._lastEntranceKey);
    const bot = this._deck.shift();
    if (bot === undefined) return;
    this._lastEntranceKey = roomBotKey(bot);
    this._entranceSeq += 1;
    void this._entrance.publish(this.channelName, bot, this._entranceSeq).catch(() => undefined);
  }

  private _armComments(waitMs: number, nextWaitMs: number): void {
    this._timers.timeout(() => {
      if (this._closed) return;
      this._sendPair();
      this._armComments(nextWaitMs, LATER_PAIRS_MS);
    }, waitMs);
  }

  _sendPair(): void {
    const cast = this._cast;
    if (this._closed || cast.length < 2 || this._phrases.length === 0) return;
    const turn = this._chatTurn;
    const first = cast[turn % cast.length];
    const second = cast[(turn + 1) % cast.length];
    const line = nextBotPhrase(this._phrases, this._lastPhrase, turn);
    if (first === undefined || second === undefined || line === null) return;
    this._lastPhrase = line;
    const reply = nextBotPhrase(this._phrases, line, turn + 1);
    this._chatTurn += 2;
    this._say(first, line);
    if (reply === null) return;
    this._lastPhrase = reply;
    this._reply.start(() => {
      if (!this._closed) this._say(second, reply);
    }, REPLY_AFTER_MS);
  }

  private _say(bot: RoomBot, text: string): void {
    void this._chat.sendAs(this.channelName, bot, text).catch(() => undefined);
  }

  private _dropBot(key: string): void {
    void this._presence.removeBot(this.channelName, key).catch(() => undefined);
  }

  private async _removeQuietly(key: string): Promise<void> {
    try {
      await this._presence.removeBot(this.channelName, key);
    } catch {
      // A failed removal is forgotten.
    }
  }
}
