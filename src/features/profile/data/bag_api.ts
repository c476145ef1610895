// The backpack and shop web client: "/api/backpack.php" and "/api/shop.php". It keeps no state;
// each call has its own HTTP client.

import { parseBody, withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { wholeNumberText } from '../../../models/numbers';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  judgeReply,
  type ReplyRule,
  signedInToken,
  status200,
} from '../../auth/public';
import {
  readBackpackItems,
  readShopBoard,
  type BackpackItemView,
  type ItemSource,
  type ShopBoardView,
} from '../domain/backpack_item';

const BACKPACK_PATH = '/api/backpack.php';
const SHOP_PATH = '/api/shop.php';
/** Time limit of every bag request, for the whole reply. */
const BAG_TIME_LIMIT_MS = TIME_LIMITS.standard;

const SIGN_IN_FIRST = 'Masuk dulu untuk membuka halaman ini.';
const BACKPACK_FAILED = 'Ransel belum bisa dimuat.';
const SHOP_FAILED = 'Shop belum bisa dimuat.';

/** Exactly 200 with "ok" true; a refusal shows its "error" as sent when it is not "". */
function bagRule(fallback: string): ReplyRule {
  return { accepts: status200, refused: fallback, errorText: 'asSent' };
}

const BACKPACK_RULE = bagRule(BACKPACK_FAILED);
const SHOP_RULE = bagRule(SHOP_FAILED);

/** The accepted reply object of a bag call, or `RegistrationApiException` with its sentence. */
export function _bagOk(statusCode: number, body: string, fallback: string): JsonObject {
  return judgeReply({ status: statusCode, body: parseBody(body) }, bagRule(fallback));
}

/** The backpack of a backpack reply, or `RegistrationApiException`. */
export function parseBackpack(statusCode: number, body: string): BackpackItemView[] {
  return readBackpackItems(_bagOk(statusCode, body, BACKPACK_FAILED));
}

/** The shop board of a shop reply, or `RegistrationApiException`. */
export function parseShopBoard(statusCode: number, body: string): ShopBoardView {
  return readShopBoard(_bagOk(statusCode, body, SHOP_FAILED));
}

type BagCall = Pick<ApiCall, 'method' | 'path' | 'form'>;

/**
 * Transport failures and the 20 s time-out pass through unchanged; without a sign-in token
 * nothing is sent.
 */
export class BagApi {
  constructor(
    private readonly newClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The user's items, in reply order. */
  async loadBackpack(): Promise<BackpackItemView[]> {
    return readBackpackItems(
      await this._request({ method: 'GET', path: BACKPACK_PATH }, BACKPACK_RULE),
    );
  }

  /** Wears (`equip` true) or takes off one owned item; gives the whole backpack afterwards. */
  async equip(itemId: number, source: ItemSource, equip: boolean): Promise<BackpackItemView[]> {
    const form: [string, string][] = [
      ['action', equip ? 'equip' : 'unequip'],
      ['source', source],
      ['itemId', wholeNumberText(itemId)],
    ];
    return readBackpackItems(
      await this._request({ method: 'POST', path: BACKPACK_PATH, form }, BACKPACK_RULE),
    );
  }

  /** The user's coins and the shop's offers. */
  async loadShop(): Promise<ShopBoardView> {
    return readShopBoard(await this._request({ method: 'GET', path: SHOP_PATH }, SHOP_RULE));
  }

  /** Buys `days` of an item (7, 30 or 60; 0 for an event item); gives the whole board afterwards. */
  async buy(itemId: number, days: number): Promise<ShopBoardView> {
    const form: [string, string][] = [
      ['action', 'buy'],
      ['itemId', wholeNumberText(itemId)],
      ['days', wholeNumberText(days)],
    ];
    return readShopBoard(await this._request({ method: 'POST', path: SHOP_PATH, form }, SHOP_RULE));
  }

  /** One bag request with the token and the JSON accept header; its client is closed whatever the outcome. */
  private async _request(call: BagCall, rule: ReplyRule): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    return withCallClient(this.newClient, (http) =>
      callApi(http, this.origin, { ...call, token, timeoutMs: BAG_TIME_LIMIT_MS }, rule),
    );
  }
}
