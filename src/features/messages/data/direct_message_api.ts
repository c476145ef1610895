// Direct messages on the web API, always with the sign-in token: each request on a client of
// its own, closed when it ends.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { currentIdToken } from '../../auth/data/id_token';
import { callApi, withCallClient, type JsonObject, type ReplyRule } from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { parseDirectThreads, type DirectThread } from '../domain/direct_message';

const MESSAGES_PATH = '/api/messages.php';
const SIGN_IN_FIRST = 'Sesi login tidak ditemukan.';

const MESSAGES_RULE: ReplyRule = {
  accepts: (status) => status === 200 || status === 201,
  refused: 'Kotak pesan belum bisa dimuat.',
};

export class DirectMessageApi {
  /** The instance every caller shares unless it is handed another. */
  static readonly instance = new DirectMessageApi();

  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** The inbox's conversations. A refusal raises `RegistrationApiException`; transport failures pass through. */
  async threads(): Promise<DirectThread[]> {
    return parseDirectThreads(await this._request());
  }

  private async _request(): Promise<JsonObject> {
    const token = await currentIdToken();
    if (!token) throw new RegistrationApiException(SIGN_IN_FIRST);
    return withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { method: 'GET', path: MESSAGES_PATH, token, timeoutMs: TIME_LIMITS.standard },
        MESSAGES_RULE,
      ),
    );
  }
}
