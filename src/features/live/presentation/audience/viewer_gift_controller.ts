// The viewer's gifts in a room: the gift box over a fresh balance, the purchase with its display
// on the viewer's own stage and its chat lines, the combo button that keeps a combo gift going for
// 15 s after each send, the coin top-up reached from the box, and the lucky-win banners of other
// rooms that take the viewer there. It publishes the coin balance and the armed combo.

import { Disposables, type Teardown } from '../../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import type { GiftSendResult } from '../../data/gift_send_api';
import {
  GiftCommentSession,
  luckyPrizeComment,
  type GiftCommentStep,
} from '../../domain/gift_comment';
import type { LiveGiftEvent } from '../../domain/live_gift_event';
import type { LuckyWinBanner } from '../../domain/lucky_win';
import { joinForScreen } from '../../domain/room_join';
import type { RoomGift } from '../../domain/room_gift';
import type { GiftStage } from '../gifts/gift_stage';
import type { RoomChatSide } from '../room/room_chat_side';
import type { RoomLife, RoomRealtime } from '../room/room_ports';
import { ROOM_ENDED } from './audience_room_pager_state';
import type { AudienceRoomDialogs, AudienceRoomServices } from './audience_room_ports';

export const GIFT_NOT_SENT = 'Gift belum terkirim.';
/** A refusal that is not shown: the viewer is not signed in. */
const SIGN_IN_BEFORE_GIFT = 'Masuk dulu sebelum mengirim gift.';
/** A combo stays armed for 15 ticks of 1 s after its last send. */
const COMBO_SECONDS = 15;
const COMBO_TICK_MS = 1_000;

/** The armed combo: the gift, the count the button repeats and the whole seconds left. */
export interface ViewerCombo {
  readonly gift: RoomGift;
  readonly count: number;
  /** 15 when armed, counting down each second. */
  readonly secondsLeft: number;
}

export interface ViewerGiftSnapshot {
  /** The viewer's coin balance. */
  readonly coins: number;
  /** None when no combo is armed. */
  readonly combo: ViewerCombo | null;
}

/** What the viewer's room gives its gifts. */
export interface ViewerGiftRoom {
  readonly channel: LiveChannel;
  readonly life: RoomLife;
  readonly services: Pick<
    AudienceRoomServices,
    | 'presenceIdentity'
    | 'giftSendApi'
    | 'loadWallet'
    | 'currentIdToken'
    | 'watchEntryMessage'
    | 'roomJoin'
    | 'openJoinedAudienceRoom'
  >;
  readonly dialogs: Pick<AudienceRoomDialogs, 'showGiftBox' | 'closeGiftBox' | 'openTopUp'>;
  /** The room's own gift stage, which shows a purchase at once. */
  readonly stage: Pick<GiftStage, 'present'>;
  /** Where the outcome of the viewer's actions is told. */
  readonly chat: Pick<RoomChatSide, 'tell' | 'clearNotice'>;
  /** The chat session the gift lines go out on; null without one. */
  readonly realtime: Pick<RoomRealtime, 'send'> | null;
  /** Shrinks the room into the floating window when it is the open room. */
  readonly minimize: () => void;
}

export class ViewerGiftController extends SnapshotNotifier<ViewerGiftSnapshot> {
  private readonly _comments = new GiftCommentSession();
  /** The combo countdown. */
  private readonly _timers = new Disposables();
  private _comboTimer: Teardown | null = null;
  /** A join from a lucky-win banner is running. */
  private _luckyJoinBusy = false;

  constructor(private readonly _room: ViewerGiftRoom) {
    super({ coins: 0, combo: null });
  }

  /** The balance that an opening of the room box reported. */
  takeCoins(coins: number): void {
    if (this._room.life.mounted) this.patch({ coins });
  }

  /** Reads the signed-in profile; its coin balance replaces the shown one. */
  async loadWallet(): Promise<void> {
    try {
      const profile = await this._room.services.loadWallet();
      if (profile === null || !this._room.life.mounted) return;
      this.patch({ coins: profile.coins });
    } catch {
      // The balance stays as it was.
    }
  }

  /** "Hadiah": the gift box over a freshly read balance. */
  async openGifts(): Promise<void> {
    await this.loadWallet();
    if (!this._room.life.mounted) return;
    await this._room.dialogs.showGiftBox(
      this.snapshot.coins,
      this._sendFromGiftBox,
      () => void this.openTopUp(),
    );
  }

  /** Buys `count` of `gift` for the host; the sentence to show, or null. */
  async sendGift(gift: RoomGift, count: number): Promise<string | null> {
    const room = this._room;
    if (!room.life.mounted) return null;
    const identity = await room.services.presenceIdentity().catch(() => null);
    if (identity === null || !room.life.mounted) return null;
    const api = room.services.giftSendApi();
    let bought: GiftSendResult;
    try {
      bought = await api.send(room.channel, gift.id, count);
    } catch (error) {
      if (!(error instanceof RegistrationApiException)) return GIFT_NOT_SENT;
      return error.error === SIGN_IN_BEFORE_GIFT ? null : error.error;
    } finally {
      api.close();
    }
    if (!room.life.mounted) return null;
    const event = gift.kind === 'effect' ? bought.event.withThumb(gift.thumbUrl) : bought.event;
    this.patch({ coins: bought.coins });
    room.chat.clearNotice(GIFT_NOT_SENT);
    if (gift.combo || event.combo) this._armCombo(gift, count);
    try {
      room.stage.present(event);
    } catch {
      // The purchase stands; the stage shows it from the feed.
    }
    try {
      await this._publishGiftComment(gift, count, event);
      const lucky = luckyPrizeComment(event.luckyHits);
      if (lucky !== null) await room.realtime?.send(lucky);
    } catch {
      // Chat lines are not retried: the gift was bought and shown all the same.
    }
    return null;
  }

  /** The combo button: the armed gift again; 15 s more after it went through. */
  readonly repeatCombo = async (): Promise<void> => {
    const combo = this.snapshot.combo;
    if (combo === null) return;
    const sentence = await this.sendGift(combo.gift, combo.count);
    if (!this._room.life.mounted) return;
    const armed = this.snapshot.combo;
    if (sentence !== null) {
      this._room.chat.tell(sentence);
    } else if (armed !== null) {
      this.patch({ combo: { ...armed, secondsLeft: COMBO_SECONDS } });
    }
  };

  /** The gift box's "Top up": the box goes, the room shrinks, the top-up page opens. */
  async openTopUp(): Promise<void> {
    const room = this._room;
    room.dialogs.closeGiftBox();
    room.minimize();
    await room.dialogs.openTopUp(this.snapshot.coins);
    if (room.life.mounted) await this.loadWallet();
  }

  /** A tapped lucky-win banner of another room: joins that room, which replaces this one. */
  async openLuckyRoom(banner: LuckyWinBanner): Promise<void> {
    const room = this._room;
    if (this._luckyJoinBusy || banner.channelName === room.channel) return;
    this._luckyJoinBusy = true;
    const services = room.services;
    try {
      const token = await services.currentIdToken();
      if (!room.life.mounted) return;
      if (!token) {
        room.chat.tell(services.watchEntryMessage());
        return;
      }
      const reply = await joinForScreen(
        services.roomJoin,
        banner.channelName,
        token,
        () => room.life.mounted,
      );
      if (reply === null) return;
      if (!reply.ok || reply.session === null) {
        room.chat.tell(reply.error);
        return;
      }
      services.openJoinedAudienceRoom({
        session: reply.session,
        hostName: reply.hostName,
        kivoId: reply.kivoId,
        hostPhotoUrl: reply.photoUrl,
        coverUrl: reply.photoUrl,
        hostDiamonds: reply.hostDiamonds,
      });
    } catch {
      room.chat.tell(ROOM_ENDED);
    } finally {
      this._luckyJoinBusy = false;
    }
  }

  /** Cancels the combo countdown. */
  stopCombo(): void {
    this._timers.dispose();
  }

  /** Closes the combo of the page's session: its summary line, if any, still to be sent. */
  finishCombo(): GiftCommentStep | null {
    return this._comments.finish();
  }

  /** The gift box's send: the purchase runs on its own; the box hears no error at once. */
  private readonly _sendFromGiftBox = (gift: RoomGift, count: number): Promise<null> => {
    void this.sendGift(gift, count).then((sentence) => {
      if (sentence !== null) this._room.chat.tell(sentence);
    });
    return Promise.resolve(null);
  };

  /** The gift's chat lines: a closed combo's summary first, then the line of this send. */
  private async _publishGiftComment(
    gift: RoomGift,
    count: number,
    event: LiveGiftEvent,
  ): Promise<void> {
    const combo = this.snapshot.combo;
    const continuing = combo?.gift.id === gift.id && combo.secondsLeft >= 1;
    const step = this._comments.sent(gift, count, continuing);
    const realtime = this._room.realtime;
    if (realtime === null) return;
    if (step.summaryText !== null)
      await realtime.send(step.summaryText, { imageUrl: step.summaryImageUrl });
    if (step.lineText !== null)
      await realtime.send(step.lineText, {
        imageUrl: step.lineImageUrl,
        gift: step.withGift ? event.payload : null,
      });
  }

  /** Arms the combo button for 15 s; each second counts down, the last one closes the combo. */
  private _armCombo(gift: RoomGift, count: number): void {
    this._comboTimer?.();
    this._comboTimer = this._timers.interval(this._comboTick, COMBO_TICK_MS);
    this.patch({ combo: { gift, count, secondsLeft: COMBO_SECONDS } });
  }

  private readonly _comboTick = (): void => {
    if (!this._room.life.mounted) return;
    const combo = this.snapshot.combo;
    let summary: GiftCommentStep | null = null;
    if (combo !== null && combo.secondsLeft > 1) {
      this.patch({ combo: { ...combo, secondsLeft: combo.secondsLeft - 1 } });
    } else {
      this._comboTimer?.();
      this._comboTimer = null;
      summary = this._comments.finish();
      this.patch({ combo: null });
    }
    const line = summary?.lineText ?? null;
    if (line !== null)
      void this._room.realtime
        ?.send(line, { imageUrl: summary?.lineImageUrl ?? null })
        .catch(() => undefined);
  };
}
