// The chat side that both room pages run alike: the typing bar's send, mentions into the field,
// the gifts that chat lines carry, the bots' entrance slides and the vehicle entrances. The page
// lends it its parts and keeps the operations under its own names.

import type { Unsubscribe } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { listenQuietly } from '../../data/realtime_stream';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveCommentSendGate } from '../../domain/live_comment_send_gate';
import { validateLiveComment } from '../../domain/live_draft_rules';
import { liveMentionText } from '../../domain/live_mentions';
import type { BotEntrance } from '../../domain/room_bot';
import { isRecentChatGift } from '../../domain/viewer_room_rules';
import type { GiftStage } from '../gifts/gift_stage';
import type {
  CommentFocus,
  CommentText,
  RoomServices,
  RoomSlides,
  RoomVehiclePlay,
} from './room_ports';

export const COMMENT_SERVICE_MISSING =
  'Komentar belum terkirim. Layanan komentar live belum tersedia.';
export const MENTION_TOO_LONG = 'Sebutan tidak muat di komentar.';

/** The services of the chat side, as both pages have them. */
export type RoomChatServices = Pick<RoomServices, 'clock' | 'censor' | 'entrance' | 'takeVehicle'>;

/** The chat session's send: null when the line went out, else the sentence to show. */
export interface RoomChatSender {
  send(text: string): Promise<string | null>;
}

/** What the page lends its chat side. */
export interface RoomChatPage {
  readonly channel: LiveChannel;
  /** The page's opening on the local clock, epoch milliseconds. */
  readonly openedAt: number;
  readonly services: RoomChatServices;
  readonly text: CommentText;
  readonly focus: CommentFocus;
  readonly gate: LiveCommentSendGate;
  readonly slides: RoomSlides;
  readonly mounted: () => boolean;
  readonly clockSkewMs: () => number;
  /** The room's chat session; null without one. */
  readonly realtime: () => RoomChatSender | null;
  readonly giftStage: () => Pick<GiftStage, 'presentChatGift'> | null;
  /** Shows a sentence in the page's status line. */
  readonly tell: (text: string) => void;
  /** Clears the status line after a sent comment and rebuilds. */
  readonly commentSent: () => void;
  readonly rebuild: () => void;
}

/** What a send that throws becomes: the sentence to show, unless the page lets the error go on. */
export type ThrownSend = (failure: unknown) => string;

export class RoomChatSide {
  /** The chat messages whose gifts were offered, by key. */
  readonly giftMessageIds = new Set<string>();
  /** The first chat batch has been offered. */
  giftsPrimed = false;
  /** The chat messages whose vehicles were taken, by key. */
  readonly vehicleIds = new Set<string>();
  vehicle: RoomVehiclePlay | null = null;
  lastBotSeq: number | null = null;

  constructor(private readonly _page: RoomChatPage) {}

  /** The typing bar's send action. */
  async sendComment(thrown: ThrownSend): Promise<void> {
    const page = this._page;
    const text = page.text.text;
    const invalid = validateLiveComment(text);
    if (invalid !== null) {
      page.tell(invalid);
      return;
    }
    const refusal = page.gate.refuse(this._now());
    if (refusal !== null) {
      if (refusal !== '') page.tell(refusal);
      return;
    }
    const realtime = page.realtime();
    if (realtime === null) {
      page.text.clear();
      page.tell(COMMENT_SERVICE_MISSING);
      return;
    }
    const censored = page.services.censor(text);
    page.gate.begin();
    let error: string | null;
    try {
      error = await realtime.send(censored);
    } catch (failure) {
      page.gate.finish(this._now(), false);
      error = thrown(failure);
      if (page.mounted()) page.tell(error);
      return;
    }
    page.gate.finish(this._now(), error === null);
    if (!page.mounted()) return;
    if (error !== null) {
      page.tell(error);
      return;
    }
    page.text.clear();
    page.focus.unfocus();
    page.commentSent();
  }

  /** Puts "@name " into the comment field and gives it the focus. */
  mention(name: string): void {
    const page = this._page;
    const next = liveMentionText(page.text.text, name);
    if (!page.mounted()) return;
    if (next === null) {
      page.tell(MENTION_TOO_LONG);
      return;
    }
    page.text.setText(next);
    page.focus.requestFocus();
  }

  /**
   * Shows the gifts that chat messages carry, each message once; of the first batch only those
   * sent close to now. A chat gift is anybody's writing: it is shown only, and moves neither the
   * host's diamonds nor the stage's feed.
   */
  offerGifts(messages: readonly LiveChatMessage[]): void {
    const now = Math.floor(this._page.services.clock.nowMs());
    const first = !this.giftsPrimed;
    this.giftsPrimed = true;
    for (const message of messages) {
      if (this.giftMessageIds.has(message.key)) continue;
      this.giftMessageIds.add(message.key);
      const gift = message.gift;
      if (gift === null) continue;
      if (first && !isRecentChatGift(gift, message, now)) continue;
      this._page.giftStage()?.presentChatGift(gift);
    }
  }

  /** Follows the room's bot entrance record: one slide per sequence number. */
  listenEntrance(): Unsubscribe {
    const entrance = this._page.services.entrance();
    const channel = this._page.channel;
    return listenQuietly(() => entrance.watch(channel), this._onBotEntrance);
  }

  private readonly _onBotEntrance = (entrance: BotEntrance | null): void => {
    const page = this._page;
    if (entrance === null || !page.mounted() || entrance.seq === this.lastBotSeq) return;
    this.lastBotSeq = entrance.seq;
    page.slides.offerBot(
      { id: `bot-${entrance.seq}`, level: entrance.level, nickname: entrance.nickname },
      page.rebuild,
    );
  };

  /** Plays the newest fresh vehicle entrance of `messages`. */
  offerVehicle(messages: readonly LiveChatMessage[]): void {
    const page = this._page;
    const play = page.services.takeVehicle(
      messages,
      page.openedAt,
      this.vehicleIds,
      page.clockSkewMs(),
    );
    if (play === null || !page.mounted()) return;
    this.vehicle = play;
    page.rebuild();
  }

  /** The vehicle view finished the entrance of message `id`. */
  finishVehicle(id: string): void {
    if (!this._page.mounted() || this.vehicle?.id !== id) return;
    this.vehicle = null;
    this._page.rebuild();
  }

  private _now(): Date {
    return new Date(this._page.services.clock.nowMs());
  }
}
