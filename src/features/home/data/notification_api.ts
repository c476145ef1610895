// The notification area's web client: the device-token calls here; the inbox calls build on the
// same request rule.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { currentIdToken, signedInToken, type IdTokenSource } from '../../auth/data/id_token';
import { anyStatus, callApi, isApiFailure, type ReplyRule } from '../../auth/data/web_api';
import { isLiveTopic } from './live_topics';

const DEVICE_TOKEN_PATH = '/api/device_token.php';
const SIGN_IN_FIRST = 'Masuk dulu.';
const NOT_LOADED = 'Notifikasi belum bisa dimuat.';

/** Every reply is read whatever its status; "ok" true decides. */
const NOTIFICATION_RULE: ReplyRule = {
  accepts: anyStatus,
  refused: NOT_LOADED,
  notObject: NOT_LOADED,
};

export interface NotificationCallOptions {
  /** The sign-in token to send; the client's token source when not given. */
  readonly idToken?: string | null;
  /** The call's time limit; 12 s when not given. */
  readonly limitMs?: number;
}

export class NotificationApi {
  /** The client is kept for every call of this instance and never closed here. */
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** Registers the device token; gives the followed-host topics (valid ones, in reply order), or null. */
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

  /** Removes the device token for `idToken` in 3 s; nothing is sent without one. Never fails. */
  async removeToken(deviceToken: string, idToken: string | null): Promise<void> {
    if (!idToken) return;
    try {
      await this._post(
        { token: deviceToken, remove: true },
        { idToken, limitMs: TIME_LIMITS.pushTokenRemoval },
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
    }
  }

  /** A GET under the request rule. */
  _get(path: string, options: NotificationCallOptions = {}): Promise<JsonObject> {
    return this._send('GET', path, undefined, options);
  }

  /** A POST of `body` to the device-token address under the request rule. */
  _post(body: JsonObject, options: NotificationCallOptions = {}): Promise<JsonObject> {
    return this._send('POST', DEVICE_TOKEN_PATH, body, options);
  }

  /**
   * The request rule: the given token, else the signed-in one, else "Masuk dulu." with nothing
   * sent; the JSON headers on every method; 12 s unless the call gives its own; the reply read
   * whatever its status, "Notifikasi belum bisa dimuat." when it is no JSON object.
   */
  private async _send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    { idToken, limitMs = TIME_LIMITS.shortCall }: NotificationCallOptions,
  ): Promise<JsonObject> {
    const given = idToken;
    const token = await signedInToken(
      SIGN_IN_FIRST,
      given == null ? this.tokens : () => Promise.resolve(given),
    );
    return callApi(
      this.http,
      this.origin,
      {
        method,
        path,
        token,
        ...(body !== undefined ? { json: body } : { jsonContentType: true }),
        timeoutMs: limitMs,
      },
      NOTIFICATION_RULE,
    );
  }
}
