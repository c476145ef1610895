// The moments web client: a user's moments by Kivo ID. Each call runs on a client of its own.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { isKivoId } from '../../../models/kivo_id';
import { currentIdToken, type IdTokenSource } from '../../auth/data/id_token';
import { callApi, status200, type ReplyRule } from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { parseExploreMoments, type ExploreMoment } from '../domain/explore_moment';

const MOMENTS_BY_USER_PATH = '/api/moments_by_user.php';
export const MOMENTS_NOT_LOADED = 'Momen belum bisa dimuat.';

const READ_RULE: ReplyRule = {
  accepts: status200,
  refused: MOMENTS_NOT_LOADED,
  ignoresReplyError: true,
};

export class MomentApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The user's moments in the backend's order; none without a request for an invalid Kivo ID. */
  async byUser(kivoId: string): Promise<ExploreMoment[]> {
    if (!isKivoId(kivoId)) return [];
    try {
      const token = await this.tokens();
      const reply = await withCallClient(this.makeClient, (http) =>
        callApi(
          http,
          this.origin,
          {
            method: 'GET',
            path: MOMENTS_BY_USER_PATH,
            query: [['kivoId', kivoId]],
            ...(token ? { token } : {}),
            accept: false,
            timeoutMs: TIME_LIMITS.standard,
          },
          READ_RULE,
        ),
      );
      return parseExploreMoments(reply);
    } catch (error) {
      throw new RegistrationApiException(MOMENTS_NOT_LOADED, { cause: error });
    }
  }
}
