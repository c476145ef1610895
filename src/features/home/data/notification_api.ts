// The notification area's web client: the device-token calls and the inbox calls, all under one
// request rule.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import {
  anyStatus,
  callApi,
  currentIdToken,
  type IdTokenSource,
  isApiFailure,
  type ReplyRule,
  signedInToken,
} from '../../auth/public';
import {
  NOTICES_NOT_LOADED,
  parseNotificationInbox,
  parseUnreadCount,
  type NotificationInbox,
} from '../domain/app_notice';
import { isLiveTopic } from './live_topics';

const DEVICE_TOKEN_PATH = '/api/device_token.php';
const INBOX_PATH = '/api/notifications.php';
const UNREAD_COUNT_PATH = '/api/notifications.php?count=1';
const SIGN_IN_FIRST = 'Masuk dulu.';

/** Every reply is read whatever its status; "ok" true decides. */
const NOTIFICATION_RULE: ReplyRule = {
  accepts: anyStatus,
  refused: NOTICES_NOT_LOADED,
  notObject: NOTICES_NOT_LOADED,
};

/** What `mark` marks read: one notice by its id, or every notice. */
export type NoticeMark = { readonly all: true } | { readonly all?: false; readonly id?: number };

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
    /** Where the sign-in token of the calls comes from; push registration reads it first. */
    readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** Registers the device token; gives the followed-host topics (valid ones, in reply order), or null. */
  async saveToken(deviceToken: string): Promise<string[] | null> {
    try {
      const topics = (await this._post(DEVICE_TOKEN_PATH, { token: deviceToken })).topics;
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
        DEVICE_TOKEN_PATH,
        { token: deviceToken, remove: true },
        { idToken, limitMs: TIME_LIMITS.pushTokenRemoval },
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
    }
  }

  /** The unread count for the home page's badge; null on any failure. */
  async unreadCount(): Promise<number | null> {
    try {
      return parseUnreadCount(await this._get(UNREAD_COUNT_PATH));
    } catch (error) {
      if (isApiFailure(error)) return null;
      throw error;
    }
  }

  /** The inbox; fails with the request rule's sentence or "Notifikasi belum bisa dimuat.". */
  async load(): Promise<NotificationInbox> {
    return parseNotificationInbox(await this._get(INBOX_PATH));
  }

  /**
   * Marks every notice read ({"all": true}) or the one of `id`; gives the new unread count, or
   * null when the reply has none. Every failure reaches the caller.
   */
  async mark(mark: NoticeMark): Promise<number | null> {
    const body = mark.all === true ? { all: true } : mark.id !== undefined ? { id: mark.id } : {};
    return parseUnreadCount(await this._post(INBOX_PATH, body));
  }

  /** A GET under the request rule. */
  _get(path: string, options: NotificationCallOptions = {}): Promise<JsonObject> {
    return this._send('GET', path, undefined, options);
  }

  /** A POST of `body` to `path` under the request rule. */
  _post(
    path: string,
    body: JsonObject,
    options: NotificationCallOptions = {},
  ): Promise<JsonObject> {
    return this._send('POST', path, body, options);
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
