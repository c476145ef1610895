// Paid gifts on the web API: room and direct-message purchases (one idempotency key, one
// repeat), the room's gift feed and its gift rankings.

import { FirstUseHttpClient } from '../../../core/network/api_call';
import { HttpTransportError, type HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  RegistrationApiException,
  type ReplyRule,
  SERVER_REFUSED,
  signedInToken,
  status200,
  tryCallApi,
} from '../../auth/public';
import { dragonTigerBetKey } from '../../game/public';
import {
  failedGiftFeedPage,
  interpretGiftFeedResponse,
  type GiftFeedPage,
} from '../domain/gift_feed_page';
import { readGiftRankBoard, type GiftRankBoard, type GiftRankPeriod } from '../domain/gift_rank';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../domain/live_gift_event';
import { giftPurchaseKey, type GiftPurchaseKey } from './unsettled_gift_purchases';

const SEND_GIFT_PATH = '/api/send_gift.php';
const SEND_DM_GIFT_PATH = '/api/send_dm_gift.php';
const GIFT_FEED_PATH = '/api/gift_feed.php';
const GIFT_RANK_PATH = '/api/gift_rank.php';
/** Time limit of one feed poll. */
const FEED_TIME_LIMIT_MS = TIME_LIMITS.publicList;

const SIGN_IN_FIRST = 'Masuk dulu sebelum mengirim gift.';
const GIFT_NOT_SENT = 'Gift belum terkirim.';
const DM_GIFT_NOT_SENT = 'Hadiah belum terkirim.';
const RANKS_NOT_LOADED = 'Peringkat gift belum bisa dimuat.';

const PURCHASE_RULE: ReplyRule = { accepts: status200, refused: GIFT_NOT_SENT };
/** The feed's page reader judges the reply itself; no sentence of the rule is shown. */
const FEED_RULE: ReplyRule = { accepts: status200, refused: SERVER_REFUSED };
const RANK_RULE: ReplyRule = {
  accepts: status200,
  refused: RANKS_NOT_LOADED,
  ignoresReplyError: true,
};

export interface GiftSendResult {
  /** The buyer's coin balance after the purchase. */
  readonly coins: number;
  /** The sent gift as the room shows it. */
  readonly event: LiveGiftEvent;
}

export interface DmGiftSendResult extends GiftSendResult {
  /** The thread's new messages as the backend returns them. */
  readonly messages: readonly JsonObject[];
}

/** The coins and event of an accepted purchase reply, or null when either is unreadable. */
function purchaseResult(reply: JsonObject): GiftSendResult | null {
  const event = isJsonObject(reply.event) ? parseLiveGiftEvent(reply.event) : null;
  const coins = wholeNumber(reply.coins);
  return event === null || coins === null ? null : { coins, event };
}

/** One try of a room purchase: its result, or the error to raise and whether a repeat is due. */
type RoomPurchaseTry =
  | { readonly result: GiftSendResult }
  | { readonly error: RegistrationApiException; readonly repeat: boolean };

export class GiftSendApi {
  private readonly _http: FirstUseHttpClient;

  constructor(
    newClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {
    this._http = new FirstUseHttpClient(newClient);
  }

  /** Closes and forgets the HTTP client; a later call makes a new one. */
  close(): void {
    this._http.close();
  }

  /**
   * Buys a gift in a room; raises `RegistrationApiException` with the sentence to show. A purchase
   * left without a readable answer keeps its idempotency key, which the same purchase reuses.
   */
  async send(channelName: LiveChannel, giftId: number, count: number): Promise<GiftSendResult> {
    const purchase = giftPurchaseKey(channelName, giftId, count);
    const body = { channelName, giftId, count, idempotencyKey: purchase.key };
    let attempt = await this._roomTry(body, purchase);
    if ('repeat' in attempt && attempt.repeat) attempt = await this._roomTry(body, purchase);
    if ('result' in attempt) return attempt.result;
    throw attempt.error;
  }

  /**
   * One try: no answer, a reply that is not JSON or an accepted reply without a readable result
   * leave the outcome unknown (repeated); a refusal is definite (repeated only without its own text).
   */
  private async _roomTry(body: JsonObject, purchase: GiftPurchaseKey): Promise<RoomPurchaseTry> {
    const outcome = await tryCallApi(
      this._http.get(),
      this.origin,
      {
        method: 'POST',
        path: SEND_GIFT_PATH,
        token: await this._token(),
        accept: false,
        json: body,
      },
      PURCHASE_RULE,
    );
    if (outcome.reply === null) {
      if (!(outcome.cause instanceof HttpTransportError)) throw outcome.cause;
      purchase.keep();
      return {
        error: new RegistrationApiException(GIFT_NOT_SENT, { cause: outcome.cause }),
        repeat: true,
      };
    }
    if (outcome.reply.body === null) {
      purchase.keep();
      return { error: new RegistrationApiException(GIFT_NOT_SENT), repeat: true };
    }
    if (!outcome.ok) {
      purchase.settle();
      return { error: outcome.cause, repeat: !outcome.cause.backendText };
    }
    const result = purchaseResult(outcome.body);
    if (result === null) {
      purchase.keep();
      return { error: new RegistrationApiException(GIFT_NOT_SENT), repeat: true };
    }
    purchase.settle();
    return { result };
  }

  /** Buys a gift in a direct message to `kivoId`; repeats only after a transport failure. */
  async sendDirect(kivoId: string, giftId: number, count: number): Promise<DmGiftSendResult> {
    const body = { kivoId, giftId, count, idempotencyKey: dragonTigerBetKey() };
    try {
      return await this._directTry(body);
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
    }
    try {
      return await this._directTry(body);
    } catch (error) {
      if (error instanceof HttpTransportError)
        throw new RegistrationApiException(DM_GIFT_NOT_SENT, { cause: error });
      throw error;
    }
  }

  /** New gift events after `after` and banners after `bannerAfter`; a failure gives a failed page. */
  async feed(channel: LiveChannel, after: number, bannerAfter: number): Promise<GiftFeedPage> {
    const token = await this.tokens();
    if (!token) return failedGiftFeedPage(0, 'no-token');
    const outcome = await tryCallApi(
      this._http.get(),
      this.origin,
      {
        method: 'GET',
        path: GIFT_FEED_PATH,
        query: [
          ['channel', channel],
          ['after', after],
          ['bannerAfter', bannerAfter],
        ],
        token,
        accept: false,
        timeoutMs: FEED_TIME_LIMIT_MS,
      },
      FEED_RULE,
    );
    if (outcome.reply === null) return failedGiftFeedPage(0, outcome.cause.name);
    return interpretGiftFeedResponse(outcome.reply.status, outcome.reply.text);
  }

  /** A room's gift ranking; a transport failure passes through. */
  async ranks(channel: LiveChannel, period: GiftRankPeriod): Promise<GiftRankBoard> {
    const token = await signedInToken(RANKS_NOT_LOADED, this.tokens);
    const body = await callApi(
      this._http.get(),
      this.origin,
      {
        method: 'GET',
        path: GIFT_RANK_PATH,
        query: [
          ['channel', channel],
          ['period', period],
        ],
        token,
        accept: false,
      },
      RANK_RULE,
    );
    return readGiftRankBoard(body);
  }

  private async _directTry(body: JsonObject): Promise<DmGiftSendResult> {
    const reply = await callApi(
      this._http.get(),
      this.origin,
      {
        method: 'POST',
        path: SEND_DM_GIFT_PATH,
        token: await this._token(),
        accept: false,
        json: body,
      },
      PURCHASE_RULE,
    );
    const result = purchaseResult(reply);
    if (result === null) throw new RegistrationApiException(DM_GIFT_NOT_SENT);
    const messages = Array.isArray(reply.messages)
      ? (reply.messages as readonly unknown[]).filter(isJsonObject)
      : [];
    return { ...result, messages };
  }

  private _token(): Promise<string> {
    return signedInToken(SIGN_IN_FIRST, this.tokens);
  }
}
