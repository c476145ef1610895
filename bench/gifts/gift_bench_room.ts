// One bench side's gifts of a room, wired as the room screens will wire them: the gift stage (the
// host's announces), the room's realtime session whose new chat messages hand their gifts to
// `presentChatGift`, and on the viewer's side the purchase, shown at once and announced in the
// chat line by line as `GiftCommentSession` gives them.

import type { LiveChannel } from '../../src/models/live_channel';
import { openRoomMedia } from '../../src/core/platform/room_lazy_entry';
import { RegistrationApiException } from '../../src/features/auth/domain/registration_api_exception';
import { FirebaseLiveChat } from '../../src/features/live/data/firebase_live_chat';
import { FirebaseLivePresence } from '../../src/features/live/data/firebase_live_presence';
import { GiftSendApi } from '../../src/features/live/data/gift_send_api';
import { GiftCommentSession, luckyPrizeComment } from '../../src/features/live/domain/gift_comment';
import type { LiveChatMessage } from '../../src/features/live/domain/live_chat_message';
import type { RoomGift } from '../../src/features/live/domain/room_gift';
import { prepareGiftSliderPictures } from '../../src/features/live/presentation/gifts/gift_pictures';
import { GiftStage } from '../../src/features/live/presentation/gifts/gift_stage';
import { LiveRoomRealtime } from '../../src/features/live/presentation/room/live_room_realtime';

/** The room's combo of a gift stays armed this long after its last send (15 steps of 1 s). */
const COMBO_ARMED_MS = 15_000;

/** A purchase's outcome: the viewer's new coin balance, or the refusal's sentence. */
export type BenchPurchase = { readonly coins: number } | { readonly failure: string };

export class GiftBenchRoom {
  readonly stage: GiftStage;
  private _realtime: LiveRoomRealtime | null = null;
  private readonly _api = new GiftSendApi();
  private readonly _comments = new GiftCommentSession();
  private _known: Set<string> | null = null;
  private _messages: readonly LiveChatMessage[] = [];
  private _combo: { readonly giftId: number; readonly until: number } | null = null;
  private _comboTimer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(
    readonly channelName: LiveChannel,
    readonly asViewer: boolean,
  ) {
    this.stage = new GiftStage(channelName, asViewer ? 'audience' : 'host', {
      announce: !asViewer,
    });
  }

  get messages(): readonly LiveChatMessage[] {
    return this._messages;
  }

  start(): void {
    void openRoomMedia();
    void prepareGiftSliderPictures();
    if (this._realtime === null) {
      this._realtime = new LiveRoomRealtime({
        presence: new FirebaseLivePresence(),
        chat: new FirebaseLiveChat(),
        onPresence: () => undefined,
        onMessages: (messages) => this._takeMessages(messages),
      });
      this._realtime.open(this.asViewer, this.channelName);
    }
    this.stage.start();
  }

  /** Buys `count` of `gift`, shows it at once and posts its chat lines. */
  async send(gift: RoomGift, count: number): Promise<BenchPurchase> {
    const now = Date.now();
    const comboRunning = this._combo?.giftId === gift.id && now < this._combo.until;
    let bought;
    try {
      bought = await this._api.send(this.channelName, gift.id, count);
    } catch (error) {
      return {
        failure: error instanceof RegistrationApiException ? error.error : 'Gift belum terkirim.',
      };
    }
    if (this._closed) return { coins: bought.coins };
    const event = gift.effect ? bought.event.withThumb(gift.thumbUrl) : bought.event;
    this.stage.present(event);
    this._armCombo(gift);
    const step = this._comments.sent(gift, count, comboRunning);
    await this._post(step.summaryText, null, step.summaryImageUrl);
    await this._post(step.lineText, step.withGift ? event.payload : null, step.lineImageUrl);
    await this._post(luckyPrizeComment(event.luckyHits), null, null);
    return { coins: bought.coins };
  }

  close(): void {
    if (this._closed) return;
    const closing = this._comments.finish();
    void this._post(closing?.lineText ?? null, null, closing?.lineImageUrl ?? null).finally(() => {
      void this._realtime?.close();
    });
    this._closed = true;
    if (this._comboTimer !== null) clearTimeout(this._comboTimer);
    this.stage.close();
    this._api.close();
  }

  private _armCombo(gift: RoomGift): void {
    if (this._comboTimer !== null) clearTimeout(this._comboTimer);
    this._comboTimer = null;
    if (!gift.combo) {
      this._combo = null;
      return;
    }
    this._combo = { giftId: gift.id, until: Date.now() + COMBO_ARMED_MS };
    this._comboTimer = setTimeout(() => {
      this._combo = null;
      const closing = this._comments.finish();
      if (closing !== null) void this._post(closing.lineText, null, closing.lineImageUrl);
    }, COMBO_ARMED_MS);
  }

  private async _post(
    text: string | null,
    gift: Record<string, unknown> | null,
    imageUrl: string | null,
  ): Promise<void> {
    if (text === null) return;
    await this._realtime?.send(text, { gift, imageUrl });
  }

  private _takeMessages(messages: LiveChatMessage[]): void {
    this._messages = messages;
    // The messages there on opening were shown when they were sent.
    const known = this._known;
    this._known = new Set(messages.map((message) => message.key));
    if (known === null || this._closed) return;
    for (const message of messages) {
      if (!known.has(message.key) && message.gift !== null)
        this.stage.presentChatGift(message.gift);
    }
  }
}
