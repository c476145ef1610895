// The daily check-in on the web API: its state and the claim of today's reward.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { nonEmptyText, type JsonObject } from '../../../models/json_values';
import { type ReplyRule, status2xx, tryCallApi } from '../../auth/public';
import { DailyCheckInException, DailyCheckInState } from '../domain/daily_check_in';

const CHECK_IN_PATH = '/api/daily_checkin.php';
const NOT_TAKEN = 'Check-in harian belum bisa diambil.';
const CLAIMED = 'Hadiah check-in sudah masuk.';

/** Success is a 2xx whose "ok" is true; a 403 ban answer is published and raised. */
const CHECK_IN_RULE: ReplyRule = { accepts: status2xx, refused: NOT_TAKEN, readsBans: true };

export type DailyCheckInAction = 'state' | 'claim';

export class DailyCheckInApi {
  /** The client is kept for every call of this instance and never closed here. */
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** Today's check-in, or null when no usable reply came. */
  async load(idToken: string): Promise<DailyCheckInState | null> {
    const body = await this._send(idToken, 'state');
    return body === null ? null : DailyCheckInState.fromJson(body);
  }

  /** Claims today's reward; gives the sentence to show. */
  async claim(idToken: string): Promise<string> {
    const body = await this._send(idToken, 'claim');
    if (body === null) throw new DailyCheckInException(NOT_TAKEN);
    return nonEmptyText(body.message) ?? CLAIMED;
  }

  /**
   * The reply object of a successful call; null when the request failed, timed out or got no
   * JSON object. A ban answer is published and raised; any other refusal raises
   * `DailyCheckInException`.
   */
  async _send(idToken: string, action: DailyCheckInAction): Promise<JsonObject | null> {
    const outcome = await tryCallApi(
      this.http,
      this.origin,
      {
        method: 'POST',
        path: CHECK_IN_PATH,
        token: idToken,
        json: { action },
        timeoutMs: TIME_LIMITS.standard,
      },
      CHECK_IN_RULE,
    );
    if (outcome.ok) return outcome.body;
    if (outcome.reply === null || outcome.reply.body === null) return null;
    throw new DailyCheckInException(outcome.error);
  }
}
