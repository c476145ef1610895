// The card table on the web API: the user's state, asking the server to advance the round, a
// bet, and the winners' ranking. Nothing is sent again here: the table decides what to repeat.

import type { HttpClient } from '../../../core/network/http_client';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { type ApiOutcome, type ReplyRule, status2xx, tryCallApi } from '../../auth/public';
import {
  parseDragonTigerLeaders,
  parseDragonTigerSnapshot,
  type DragonTigerLeader,
  type DragonTigerSide,
  type DragonTigerSnapshot,
} from '../domain/dragon_tiger';

const TABLE_PATH = '/api/dragon_tiger.php';
const RANKING_LIMIT = 50;
const RANKING_NOT_READY = 'Peringkat belum siap.';
/** From this status on, the same request may succeed when sent again. */
const SERVER_FAILURE_STATUS = 500;

/** A 2xx whose "ok" is true; the reply's "error" is shown as sent, blanks included. */
const TABLE_RULE: ReplyRule = {
  accepts: status2xx,
  refused: 'Meja Dragon Tiger belum bisa diproses.',
  notObject: 'Meja belum merespons.',
  unreachable: 'Koneksi ke meja terputus.',
  readsBans: true,
  errorText: 'asSent',
};

/** The card game's error: one sentence, and whether the same request may succeed again. */
export class DragonTigerException extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DragonTigerException';
  }
}

type FailedOutcome = Exclude<ApiOutcome, { ok: true }>;

/** No reply; a reply that is no object at status 0 or 500 and above; any other at 500 and above. */
function retryable(outcome: FailedOutcome): boolean {
  if (outcome.reply === null) return true;
  const { status, body } = outcome.reply;
  return (body === null && status === 0) || status >= SERVER_FAILURE_STATUS;
}

export class DragonTigerApi {
  /** The client is used for every call of this instance and never closed here. */
  constructor(
    private readonly http: HttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  state(token: string): Promise<DragonTigerSnapshot> {
    return this._send(token, { action: 'state' });
  }

  /** Asks the server to advance the round when a deadline has passed; the state afterwards. */
  sync(token: string): Promise<DragonTigerSnapshot> {
    return this._send(token, { action: 'sync' });
  }

  /** One bet of `amount` coins on `side`; the server applies one `key` at most once. */
  bet(
    token: string,
    side: DragonTigerSide,
    amount: number,
    key: string,
  ): Promise<DragonTigerSnapshot> {
    return this._send(token, { action: 'bet', side, amount, key });
  }

  /** The winners' ranking, at most 50, in the server's order. */
  async rank(token: string): Promise<DragonTigerLeader[]> {
    const body = await this._post(token, { action: 'rank' });
    if (!Object.hasOwn(body, 'leaders')) throw new DragonTigerException(RANKING_NOT_READY, false);
    return parseDragonTigerLeaders(body.leaders, { limit: RANKING_LIMIT });
  }

  private async _send(token: string, body: JsonObject): Promise<DragonTigerSnapshot> {
    return parseDragonTigerSnapshot(await this._post(token, body));
  }

  /** The successful reply's object; a ban is published and raised, every other failure is the game's. */
  private async _post(token: string, body: JsonObject): Promise<JsonObject> {
    const outcome = await tryCallApi(
      this.http,
      this.origin,
      { method: 'POST', path: TABLE_PATH, token, json: body, timeoutMs: TIME_LIMITS.standard },
      TABLE_RULE,
    );
    if (outcome.ok) return outcome.body;
    throw new DragonTigerException(outcome.error, retryable(outcome), { cause: outcome.cause });
  }
}
