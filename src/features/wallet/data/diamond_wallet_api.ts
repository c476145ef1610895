// The diamond wallet on the web API, "/api/diamond_wallet.php": the board, the history, exchanges
// for coins and the payout account. Each call reads the token and runs on an HTTP client of its
// own; POST bodies are URL-encoded forms.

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
  readDiamondBoard,
  readDiamondHistory,
  type DiamondBoardView,
  type DiamondHistoryEntry,
} from '../domain/diamond_wallet';

const DIAMOND_WALLET_PATH = '/api/diamond_wallet.php';
const SIGN_IN_FIRST = 'Masuk dulu untuk membuka diamond.';
const BOARD_NOT_LOADED = 'Halaman diamond belum bisa dimuat.';
const HISTORY_NOT_LOADED = 'History diamond belum bisa dimuat.';

/** Status 200 with "ok" true; a refusal shows the reply's "error" as sent, blanks included. */
const walletRule = (refused: string): ReplyRule => ({
  accepts: status200,
  refused,
  errorText: 'asSent',
});

const BOARD_RULE = walletRule(BOARD_NOT_LOADED);
const HISTORY_RULE = walletRule(HISTORY_NOT_LOADED);

/** The reply object of an accepted reply; otherwise its "error" when not "", else `fallback`. */
export function _ok(statusCode: number, body: string, fallback: string): JsonObject {
  return judgeReply({ status: statusCode, body: parseBody(body) }, walletRule(fallback));
}

/** The board of a reply to a load, an exchange or an account save. */
export function parseDiamondBoard(statusCode: number, body: string): DiamondBoardView {
  return readDiamondBoard(_ok(statusCode, body, BOARD_NOT_LOADED));
}

/** The movements of a history reply. */
export function parseDiamondHistory(statusCode: number, body: string): DiamondHistoryEntry[] {
  return readDiamondHistory(_ok(statusCode, body, HISTORY_NOT_LOADED));
}

type WalletRequest = Pick<ApiCall, 'method' | 'query' | 'form'>;

export class DiamondWalletApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The board. Transport failures and the time-out pass through, here and below. */
  async load(): Promise<DiamondBoardView> {
    return readDiamondBoard(await this._request({ method: 'GET' }, BOARD_RULE));
  }

  async history(): Promise<DiamondHistoryEntry[]> {
    const reply = await this._request({ method: 'GET', query: [['history', '1']] }, HISTORY_RULE);
    return readDiamondHistory(reply);
  }

  /** Exchanges at the rate `rateId`; gives the board after the exchange. */
  exchange(rateId: number): Promise<DiamondBoardView> {
    return this._board([
      ['action', 'exchange'],
      ['rateId', wholeNumberText(rateId)],
    ]);
  }

  /** Keeps the payout account, the texts as typed; gives the board after the save. */
  saveAccount(
    accountName: string,
    accountNumber: string,
    methodId: number,
  ): Promise<DiamondBoardView> {
    return this._board([
      ['action', 'save_account'],
      ['methodId', wholeNumberText(methodId)],
      ['accountNumber', accountNumber],
      ['accountName', accountName],
    ]);
  }

  private async _board(form: NonNullable<ApiCall['form']>): Promise<DiamondBoardView> {
    return readDiamondBoard(await this._request({ method: 'POST', form }, BOARD_RULE));
  }

  /** With the token (or nothing sent), both headers and 20 s, on a client closed in every case. */
  private async _request(request: WalletRequest, rule: ReplyRule): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    return withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { ...request, path: DIAMOND_WALLET_PATH, token, timeoutMs: TIME_LIMITS.standard },
        rule,
      ),
    );
  }
}
