// Direct messages on the web API, always with the sign-in token: each request on a client of
// its own, closed when it ends.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { currentIdToken, signedInToken, type IdTokenSource } from '../../auth/data/id_token';
import { callApi, type ReplyRule } from '../../auth/data/web_api';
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
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The inbox's conversations. A refusal raises `RegistrationApiException`; transport failures pass through. */
  async threads(): Promise<DirectThread[]> {
    return parseDirectThreads(await this._request());
  }

  private async _request(): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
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
