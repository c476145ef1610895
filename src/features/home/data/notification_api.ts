// The notification area's web client: the device-token calls (the inbox calls build on the same rule).

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { currentIdToken } from '../../auth/data/id_token';
import { sendApiCall, type ApiReply } from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { isLiveTopic } from './live_topics';

const DEVICE_TOKEN_PATH = '/api/device_token.php';

export class NotificationApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** Registers the device token; gives the followed-host topics, or null. */
  async saveToken(deviceToken: string): Promise<string[] | null> {
    try {
      const reply = await this._post({ token: deviceToken });
      const topics = reply.body?.topics;
      if (reply.body?.ok !== true || !Array.isArray(topics)) return null;
      return topics.filter(
        (topic): topic is string => typeof topic === 'string' && isLiveTopic(topic),
      );
    } catch {
      return null;
    }
  }

  /** Removes the device token for `idToken`; nothing is sent without one. Never fails. */
  async removeToken(deviceToken: string, idToken: string | null): Promise<void> {
    if (!idToken) return;
    try {
      await this._post({ token: deviceToken, remove: true }, idToken, TIME_LIMITS.pushTokenRemoval);
    } catch {
      // The reply is not read.
    }
  }

  /** The client's request rule: a token is required, JSON headers always, 12 s unless given. */
  private async _post(
    body: unknown,
    idToken?: string,
    limitMs: number = TIME_LIMITS.shortCall,
  ): Promise<ApiReply> {
    const token = idToken ?? (await currentIdToken());
    if (!token) throw new RegistrationApiException('Masuk dulu.');
    const reply = await sendApiCall(this.http, this.origin, {
      method: 'POST',
      path: DEVICE_TOKEN_PATH,
      token,
      json: body,
      timeoutMs: limitMs,
    });
    if (reply.body === null) throw new RegistrationApiException('Notifikasi belum bisa dimuat.');
    return reply;
  }
}
