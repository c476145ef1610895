// The chat side that both room pages run alike: the room's last chat messages with the entrance
// slides and vehicle entrances they bring, the gifts that chat lines carry, the bots' entrance
// slides, the server clock they are compared with, the typing bar's send, mentions into the
// field and the status line under the comments. It publishes what the comment column draws.

import { SnapshotNotifier, type Unsubscribe } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { listenQuietly } from '../../../../core/platform/realtime_stream';
import { liveChatAfterLeave, liveChatSinceEntry } from '../../domain/live_chat_cursor';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { LiveCommentSendGate } from '../../domain/live_comment_send_gate';
import { validateLiveComment } from '../../domain/live_draft_rules';
import { liveMentionText } from '../../domain/live_mentions';
import type { BotEntrance } from '../../domain/room_bot';
import { isRecentChatGift } from '../../domain/viewer_room_rules';
import { readsAsRoomLine } from '../chat/live_comment_lines';
import type { GiftStage } from '../gifts/gift_stage';
import type {
  CommentFocus,
  CommentText,
  RoomLife,
  RoomServices,
  RoomSlideNotice,
  RoomSlides,
  RoomVehiclePlay,
} from './room_ports';

export const COMMENT_SERVICE_MISSING =
  'Komentar belum terkirim. Layanan komentar live belum tersedia.';
export const MENTION_TOO_LONG = 'Sebutan tidak muat di komentar.';
export const COMMENT_READS_AS_ROOM_LINE =
  'Komentar ini tidak bisa dikirim karena mirip pesan otomatis room.';

/** The services of the chat side, as both pages have them. */
export type RoomChatServices = Pick<
  RoomServices,
  | 'clock'
  | 'frames'
  | 'censor'
  | 'entrance'
  | 'takeVehicle'
  | 'clockSkew'
  | 'slides'
  | 'commentText'
  | 'commentFocus'
>;

/** The chat session's send: null when the line went out, else the sentence to show. */
export interface RoomChatSender {
  send(text: string): Promise<string | null>;
}

/**
 * How a page lists its chat: the viewer's from the entry on (on the server clock), with slides
 * only for the joins after the last leave of the room; the host's every message, the first batch
 * before the welcome line.
 */
export type RoomChatListing = 'sinceEntry' | 'withHistory';

/** What a room page gives its chat side. */
export interface RoomChatRoom {
  readonly channel: LiveChannel;
  /** The page's opening on the local clock, epoch milliseconds. */
  readonly openedAt: number;
  readonly services: RoomChatServices;
  readonly life: RoomLife;
  readonly listing: RoomChatListing;
  /** The room's chat session; null before the page made it, or without one. */
  readonly realtime: () => RoomChatSender | null;
  /** The room's gift stage; null before the page made it. */
  readonly giftStage: () => Pick<GiftStage, 'presentChatGift'> | null;
}

/** What the comment column draws. */
export interface RoomChatSnapshot {
  /** The messages the column lists. */
  readonly messages: readonly LiveChatMessage[];
  /** The messages listed before the welcome line (the host's first batch); the rest follow it. */
  readonly earlierIds: ReadonlySet<string>;
  /** The one status line of the page's own actions, under the messages. */
  readonly notice: string | null;
  /** The entrance card to show. */
  readonly slide: RoomSlideNotice | null;
  /** The vehicle entrance being played. */
  readonly vehicle: RoomVehiclePlay | null;
}

const NOTHING_YET: RoomChatSnapshot = {
  messages: [],
  earlierIds: new Set(),
  notice: null,
  slide: null,
  vehicle: null,
};

/** What a send that throws becomes: the sentence to show, unless the page lets the error go on. */
export type ThrownSend = (failure: unknown) => string;

export class RoomChatSide extends SnapshotNotifier<RoomChatSnapshot> {
  readonly text: CommentText;
  readonly focus: CommentFocus;
  readonly slides: RoomSlides;
  private readonly _gate = new LiveCommentSendGate();
  /** The room's last chat messages as delivered. */
  private _delivered: readonly LiveChatMessage[] = [];
  private _historyTaken = false;
  private _clockSkewMs = 0;
  /** The viewer's entry on the server clock; fixed once. */
  private _entryServerMs: number | null = null;
  /** The chat messages whose gifts were offered, by key. */
  private readonly _giftMessageIds = new Set<string>();
  /** The first chat batch has been offered. */
  private _giftsPrimed = false;
  /** The chat messages whose vehicles were taken, by key. */
  private readonly _vehicleIds = new Set<string>();
  private _lastBotSeq: number | null = null;

  constructor(private readonly _room: RoomChatRoom) {
    super(NOTHING_YET, _room.services.frames);
    const services = _room.services;
    this.text = services.commentText();
    this.focus = services.commentFocus();
    this.slides = services.slides();
  }

  /** The room's last chat messages as delivered, also those the column does not list. */
  get delivered(): readonly LiveChatMessage[] {
    return this._delivered;
  }

  /** Each delivery of the chat watch: the column, then the slides, the chat gifts, the vehicle. */
  take(messages: readonly LiveChatMessage[]): void {
    const room = this._room;
    if (!room.life.mounted) return;
    this._delivered = messages;
    let earlierIds = this.snapshot.earlierIds;
    if (room.listing === 'withHistory' && !this._historyTaken) {
      this._historyTaken = true;
      earlierIds = new Set(messages.map((message) => message.key));
    }
    this.patch({ messages: this._listed(), earlierIds });
    this.slides.take(this._fresh(messages), this._showSlide);
    this._offerGifts(messages);
    this._offerVehicle(messages);
  }

  /**
   * Follows the server clock offset: the viewer's entry is fixed at the first value; a changed
   * offset offers the messages again to the slides and the vehicle, which compare server times
   * with the local clock.
   */
  listenClock(): Unsubscribe {
    return listenQuietly(this._room.services.clockSkew, (offset) => {
      const room = this._room;
      if (!room.life.mounted) return;
      if (room.listing === 'sinceEntry' && this._entryServerMs === null) {
        this._entryServerMs = room.openedAt + offset;
        this.patch({ messages: this._listed() });
      }
      if (offset === this._clockSkewMs) return;
      this._clockSkewMs = offset;
      const fresh = this._fresh(this._delivered);
      this.slides.take(fresh, this._showSlide);
      this._offerVehicle(fresh);
    });
  }

  /** Fixes the viewer's entry with the offset known now, unless an offset fixed it already. */
  fixEntryWithoutOffset(): void {
    if (!this._room.life.mounted || this._entryServerMs !== null) return;
    this._entryServerMs = this._room.openedAt + this._clockSkewMs;
    this.patch({ messages: this._listed() });
  }

  /** Follows the room's bot entrance record: one slide per sequence number. */
  listenEntrance(): Unsubscribe {
    const entrance = this._room.services.entrance();
    const channel = this._room.channel;
    return listenQuietly(() => entrance.watch(channel), this._onBotEntrance);
  }

  /** Shows a sentence of the page's own actions as the column's status line. */
  tell(text: string): void {
    if (!this._room.life.mounted) return;
    this.patch({ notice: text });
  }

  /** Clears the status line when it reads `text`. */
  clearNotice(text: string): void {
    if (this._room.life.mounted && this.snapshot.notice === text) this.patch({ notice: null });
  }

  /** The typing bar's send action. */
  async sendComment(thrown: ThrownSend): Promise<void> {
    const room = this._room;
    const text = this.text.text;
    const invalid =
      validateLiveComment(text) ?? (readsAsRoomLine(text) ? COMMENT_READS_AS_ROOM_LINE : null);
    if (invalid !== null) {
      this.tell(invalid);
      return;
    }
    const refusal = this._gate.refuse(this._now());
    if (refusal !== null) {
      if (refusal !== '') this.tell(refusal);
      return;
    }
    const realtime = room.realtime();
    if (realtime === null) {
      this.text.clear();
      this.tell(COMMENT_SERVICE_MISSING);
      return;
    }
    const censored = room.services.censor(text);
    this._gate.begin();
    let error: string | null;
    try {
      error = await realtime.send(censored);
    } catch (failure) {
      this._gate.finish(this._now(), false);
      this.tell(thrown(failure));
      return;
    }
    this._gate.finish(this._now(), error === null);
    if (!room.life.mounted) return;
    if (error !== null) {
      this.tell(error);
      return;
    }
    this.text.clear();
    this.focus.unfocus();
    this.patch({ notice: null });
  }

  /** Puts "@name " into the comment field and gives it the focus. */
  readonly mention = (name: string): void => {
    const next = liveMentionText(this.text.text, name);
    if (!this._room.life.mounted) return;
    if (next === null) {
      this.tell(MENTION_TOO_LONG);
      return;
    }
    this.text.setText(next);
    this.focus.requestFocus();
  };

  /** The vehicle view finished the entrance of message `id`. */
  finishVehicle(id: string): void {
    if (!this._room.life.mounted || this.snapshot.vehicle?.id !== id) return;
    this.patch({ vehicle: null });
  }

  private _listed(): readonly LiveChatMessage[] {
    if (this._room.listing === 'withHistory') return this._delivered;
    const entry = this._entryServerMs;
    return entry === null ? [] : liveChatSinceEntry(this._delivered, entry);
  }

  /** The messages the slides may take: on the viewer's side, those after the last leave. */
  private _fresh(messages: readonly LiveChatMessage[]): readonly LiveChatMessage[] {
    return this._room.listing === 'sinceEntry'
      ? liveChatAfterLeave(this._room.channel, messages)
      : messages;
  }

  private readonly _showSlide = (): void => {
    if (this._room.life.mounted) this.patch({ slide: this.slides.current });
  };

  /**
   * Shows the gifts that chat messages carry, each message once; of the first batch only those
   * sent close to now. A chat gift is anybody's writing: it is shown only, and moves neither the
   * host's diamonds nor the stage's feed.
   */
  private _offerGifts(messages: readonly LiveChatMessage[]): void {
    const now = Math.floor(this._room.services.clock.nowMs());
    const first = !this._giftsPrimed;
    this._giftsPrimed = true;
    for (const message of messages) {
      if (this._giftMessageIds.has(message.key)) continue;
      this._giftMessageIds.add(message.key);
      const gift = message.gift;
      if (gift === null) continue;
      if (first && !isRecentChatGift(gift, message, now)) continue;
      this._room.giftStage()?.presentChatGift(gift);
    }
  }

  private readonly _onBotEntrance = (entrance: BotEntrance | null): void => {
    if (entrance === null || !this._room.life.mounted || entrance.seq === this._lastBotSeq) return;
    this._lastBotSeq = entrance.seq;
    this.slides.offerBot(
      { id: `bot-${entrance.seq}`, level: entrance.level, nickname: entrance.nickname },
      this._showSlide,
    );
  };

  /** Plays the newest fresh vehicle entrance of `messages`. */
  private _offerVehicle(messages: readonly LiveChatMessage[]): void {
    const room = this._room;
    const play = room.services.takeVehicle(
      messages,
      room.openedAt,
      this._vehicleIds,
      this._clockSkewMs,
    );
    if (play === null || !room.life.mounted) return;
    this.patch({ vehicle: play });
  }

  private _now(): Date {
    return new Date(this._room.services.clock.nowMs());
  }
}
