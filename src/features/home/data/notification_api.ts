// The notification area's web client: the device-token calls (the inbox calls build on the same rule).

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { currentIdToken, signedInToken, type IdTokenSource } from '../../auth/data/id_token';
import { anyStatus, callApi, isApiFailure, type ReplyRule } from '../../auth/data/web_api';
import { isLiveTopic } from './live_topics';

const DEVICE_TOKEN_PATH = '/api/device_token.php';
const NOT_LOADED = 'Notifikasi belum bisa dimuat.';

/** "ok" alone decides, whatever the status. */
const NOTIFICATION_RULE: ReplyRule = {
  accepts: anyStatus,
  refused: NOT_LOADED,
  notObject: NOT_LOADED,
};

export class NotificationApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** Registers the device token; gives the followed-host topics, or null. */
  async saveToken(deviceToken: string): Promise<string[] | null> {
    try {
      const topics = (await this._post({ token: deviceToken })).topics;
      if (!Array.isArray(topics)) return null;
      return topics.filter(
        (topic): topic is string => typeof topic === 'string' && isLiveTopic(topic),
      );
    } catch (error) {
      if (isApiFailure(error)) return null;
      throw error;
    }
  }

  /** Removes the device token for `idToken`; nothing is sent without one. Never fails. */
  async removeToken(deviceToken: string, idToken: string | null): Promise<void> {
    if (!idToken) return;
    try {
      await this._post({ token: deviceToken, remove: true }, idToken, TIME_LIMITS.pushTokenRemoval);
    } catch (error) {
      if (!isApiFailure(error)) throw error;
    }
  }

  /** The client's request rule: a token is required, JSON headers always, 12 s unless given. */
  private async _post(
    body: unknown,
    idToken?: string,
    limitMs: number = TIME_LIMITS.shortCall,
  ): Promise<JsonObject> {
    const token = idToken ?? (await signedInToken('Masuk dulu.', this.tokens));
    return callApi(
      this.http,
      this.origin,
      { method: 'POST', path: DEVICE_TOKEN_PATH, token, json: body, timeoutMs: limitMs },
      NOTIFICATION_RULE,
    );
  }
}
