// The coin top-up's web client: "/api/topup.php" gives the packages and recent orders, the
// payment methods of a package, a new order with its checkout page and an order's status. The
// checkout page opens outside the app, and only on the payment gateway's domain.

import { withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { cloud } from '../../../core/platform/platform';
import { openExternalUrl } from '../../../core/platform/url_opener';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  type ReplyRule,
  signedInToken,
  status200,
} from '../../auth/public';
import { settingsTopupHosts, topupPaymentAllowed, type TopupHosts } from '../domain/topup_gateway';
import {
  parseTopupBoard,
  parseTopupCheckout,
  parseTopupMethods,
  parseTopupStatus,
  type TopupBoard,
  type TopupCheckout,
  type TopupMethods,
  type TopupStatus,
} from '../domain/topup_records';

const TOPUP_PATH = '/api/topup.php';
const SIGN_IN_FIRST = 'Masuk dulu untuk top up koin.';
const TOPUP_RULE: ReplyRule = {
  accepts: status200,
  refused: 'Top up belum bisa diproses.',
  errorText: 'trimmed',
};

/** What the top-up client takes from the app; tests hand their own. */
export interface TopupApiOptions {
  readonly newClient?: () => HttpClient;
  readonly origin?: string;
  readonly tokens?: IdTokenSource;
  /** Opens an address outside the app; whether it opened. */
  readonly openUrl?: (url: string) => Promise<boolean>;
  /** The e-mail sent with a new order, or null. */
  readonly email?: () => Promise<string | null>;
  readonly hosts?: TopupHosts;
}

/** The calls of the top-up pages, which a page may take from a fake. */
export type TopupCalls = Pick<TopupApi, 'load' | 'methods' | 'pay' | 'status' | 'open'>;

/** The signed-in cloud user's e-mail; null without a cloud app, a user or an e-mail, or on any error. */
export async function currentTopupEmail(): Promise<string | null> {
  try {
    const services = cloud();
    if (services === null) return null;
    return services.auth.currentUser()?.email ?? null;
  } catch {
    return null;
  }
}

export class TopupApi {
  private readonly _newClient: () => HttpClient;
  private readonly _origin: string;
  private readonly _tokens: IdTokenSource;
  private readonly _openUrl: (url: string) => Promise<boolean>;
  private readonly _email: () => Promise<string | null>;
  private readonly _hosts: TopupHosts;

  constructor(options: TopupApiOptions = {}) {
    this._newClient = options.newClient ?? createHttpClient;
    this._origin = options.origin ?? settings.backendOrigin;
    this._tokens = options.tokens ?? currentIdToken;
    this._openUrl = options.openUrl ?? ((url) => openExternalUrl(url));
    this._email = options.email ?? currentTopupEmail;
    this._hosts = options.hosts ?? settingsTopupHosts();
  }

  /** The balance, the packages on sale and the recent orders. */
  async load(): Promise<TopupBoard> {
    return parseTopupBoard(await this._send(), this._hosts);
  }

  /** The payment methods of package `packageId`. */
  async methods(packageId: number): Promise<TopupMethods> {
    return parseTopupMethods(await this._send({ action: 'methods', packageId }), this._hosts);
  }

  /** Creates an order of `packageId` paid with `method`; gives its checkout page. */
  async pay(packageId: number, method: string): Promise<TopupCheckout> {
    const email = (await this._email().catch(() => null)) ?? '';
    return parseTopupCheckout(
      await this._send({ action: 'pay', packageId, method, email }),
      this._hosts,
    );
  }

  /** The state of order `orderId`. */
  async status(orderId: string): Promise<TopupStatus> {
    return parseTopupStatus(await this._send(undefined, orderId));
  }

  /** Opens a checkout page outside the app; false at once for an address off the gateway's domain. */
  async open(url: string): Promise<boolean> {
    if (!topupPaymentAllowed(url, this._hosts.gatewayDomain, this._hosts.origin)) return false;
    return this._openUrl(url);
  }

  /** One request: a GET (with the order's query when given), or a JSON POST of `body`. */
  private async _send(body?: JsonObject, orderId?: string): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this._tokens);
    const call: ApiCall = {
      method: body === undefined ? 'GET' : 'POST',
      path: TOPUP_PATH,
      token,
      timeoutMs: TIME_LIMITS.topUp,
      ...(orderId !== undefined ? { query: [['order', orderId]] } : {}),
      ...(body !== undefined ? { json: body } : {}),
    };
    return withCallClient(this._newClient, (http) => callApi(http, this._origin, call, TOPUP_RULE));
  }
}
