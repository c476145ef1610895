// The public user search of the header (and the mention search of moment comments): people by
// name or Kivo ID, without a sign-in token.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { callApi, type ReplyRule, status200 } from '../../auth/public';
import { parsePersonSearch, type PersonSearchHit } from '../domain/person_search';

const SEARCH_PATH = '/api/user_search.php';
const MAX_QUERY_LENGTH = 24;
export const SEARCH_UNAVAILABLE = 'Pencarian belum bisa dipakai.';

const SEARCH_RULE: ReplyRule = {
  accepts: status200,
  refused: SEARCH_UNAVAILABLE,
  unreachable: SEARCH_UNAVAILABLE,
};

export class PeopleSearchApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /**
   * The people matching `query` (trimmed; none without a request when it is empty or longer than
   * 24 characters); raises `RegistrationApiException` when the search fails.
   */
  async search(query: string): Promise<PersonSearchHit[]> {
    const q = query.trim();
    if (q === '' || q.length > MAX_QUERY_LENGTH) return [];
    const body = await callApi(
      this.http,
      this.origin,
      { method: 'GET', path: SEARCH_PATH, query: [['q', q]], timeoutMs: TIME_LIMITS.publicList },
      SEARCH_RULE,
    );
    return parsePersonSearch(body);
  }
}

/** One search on a client made for it. */
export function searchPeople(
  query: string,
  makeClient: () => HttpClient = createHttpClient,
): Promise<PersonSearchHit[]> {
  return withCallClient(makeClient, (http) => new PeopleSearchApi(http).search(query));
}
