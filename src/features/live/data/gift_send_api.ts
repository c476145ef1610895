// Paid gifts on the web API: room and direct-message purchases (one idempotency key, one
// repeat), the room's gift feed and its gift rankings.

import { HttpTransportError, type HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { currentIdToken } from '../../auth/data/id_token';
import {
  callApi,
  isJsonObject,
  judgeReply,
  sendApiCall,
  sendApiRequest,
  status200,
  type ApiReply,
  type JsonObject,
  type ReplyRule,
} from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { dragonTigerBetKey } from '../../game/domain/dragon_tiger_bet_key';
import {
  failedGiftFeedPage,
  interpretGiftFeedResponse,
  type GiftFeedPage,
} from '../domain/gift_feed_page';
import { readGiftRankBoard, type GiftRankBoard, type GiftRankPeriod } from '../domain/gift_rank';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../domain/live_gift_event';
import { numberWholePart } from '../domain/live_json_values';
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
  const coins = numberWholePart(reply.coins);
  return event === null || coins === null ? null : { coins, event };
}

/** One try of a room purchase: its result, or the error to raise and whether a repeat is due. */
type RoomPurchaseTry =
  | { readonly result: GiftSendResult }
  | { readonly error: RegistrationApiException; readonly repeat: boolean };

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class GiftSendApi {
  private _http: HttpClient | null = null;

  constructor(
    private readonly newClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** Closes and forgets the HTTP client; a later call makes a new one. */
  close(): void {
    this._http?.close();
    this._http = null;
  }

  /**
   * Buys a gift in a room; raises `RegistrationApiException` with the sentence to show. A purchase
   * left without a readable answer keeps its idempotency key, which the same purchase reuses.
   */
  async send(channelName: string, giftId: number, count: number): Promise<GiftSendResult> {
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
    let reply: ApiReply;
    try {
      reply = await this._post(body);
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
      purchase.keep();
      return { error: new RegistrationApiException(GIFT_NOT_SENT, { cause: error }), repeat: true };
    }
    if (reply.body === null) {
      purchase.keep();
      return { error: new RegistrationApiException(GIFT_NOT_SENT), repeat: true };
    }
    let accepted: JsonObject;
    try {
      accepted = judgeReply(reply, PURCHASE_RULE);
    } catch (error) {
      if (!(error instanceof RegistrationApiException)) throw error;
      purchase.settle();
      return { error, repeat: error.error === GIFT_NOT_SENT };
    }
    const result = purchaseResult(accepted);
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

  /** New gift events after `after` and banners after `bannerAfter`; never raises. */
  async feed(channel: string, after: number, bannerAfter: number): Promise<GiftFeedPage> {
    try {
      const token = await currentIdToken();
      if (!token) return failedGiftFeedPage(0, 'no-token');
      const reply = await sendApiRequest(this._client(), this.origin, {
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
      });
      return interpretGiftFeedResponse(reply.status, reply.body);
    } catch (error) {
      return failedGiftFeedPage(0, failureName(error));
    }
  }

  /** A room's gift ranking; a transport failure passes through. */
  async ranks(channel: string, period: GiftRankPeriod): Promise<GiftRankBoard> {
    const token = await currentIdToken();
    if (!token) throw new RegistrationApiException(RANKS_NOT_LOADED);
    const body = await callApi(
      this._client(),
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
    const reply = judgeReply(await this._post(body, SEND_DM_GIFT_PATH), PURCHASE_RULE);
    const result = purchaseResult(reply);
    if (result === null) throw new RegistrationApiException(DM_GIFT_NOT_SENT);
    const messages = Array.isArray(reply.messages)
      ? (reply.messages as readonly unknown[]).filter(isJsonObject)
      : [];
    return { ...result, messages };
  }

  /** The shared purchase step: the signed-in POST of `body`; its reply is judged by the caller. */
  private async _post(body: JsonObject, path: string = SEND_GIFT_PATH): Promise<ApiReply> {
    const token = await currentIdToken();
    if (!token) throw new RegistrationApiException(SIGN_IN_FIRST);
    return sendApiCall(this._client(), this.origin, {
      method: 'POST',
      path,
      token,
      accept: false,
      json: body,
    });
  }

  private _client(): HttpClient {
    this._http ??= this.newClient();
    return this._http;
  }
}
