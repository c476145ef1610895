// Other users' public cards and following. One HTTP client for the client's whole life.

import type { ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import {
  anyStatus,
  callApi,
  currentIdToken,
  followEntryMessage,
  type IdTokenSource,
  RegistrationApiException,
  type ReplyRule,
  signedInToken,
} from '../../auth/public';
import { LiveTopics } from '../../home/public';
import { parsePublicProfile, type PublicLiveProfile } from '../domain/public_live_profile';

const PUBLIC_PROFILE_PATH = '/api/public_profile.php';
const FOLLOW_PATH = '/api/follow.php';
const NOT_LOADED = 'Profil publik belum bisa dimuat.';

/**
 * With every status let through, the reply's body decides. `refused` is the sentence for a refusal
 * that brings no text of its own.
 */
const PROFILE_RULE: ReplyRule = {
  accepts: anyStatus,
  refused: NOT_LOADED,
  unreachable: 'Server Kivo Live tidak terjangkau.',
};

export class PublicProfileApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** A user's card; a signed-out caller may load one too. */
  fetch(kivoId: string): Promise<PublicLiveProfile> {
    return this._request(
      { method: 'GET', path: PUBLIC_PROFILE_PATH, query: [['kivoId', kivoId]] },
      false,
    );
  }

  /** Follows (or unfollows) a user and gives their updated card; the push topic follows a success. */
  async setFollow(follow: boolean, kivoId: string): Promise<PublicLiveProfile> {
    // A refusal or an unreadable card throws here, so the topic below changes only after a
    // success.
    const profile = await this._request(
      { method: 'POST', path: FOLLOW_PATH, json: { kivoId, follow } },
      true,
    );
    // Not awaited: the caller gets the card without waiting for the push topic.
    void LiveTopics.setFollow(kivoId, follow);
    return profile;
  }

  private async _request(
    call: Pick<ApiCall, 'method' | 'path' | 'query' | 'json'>,
    tokenRequired: boolean,
  ): Promise<PublicLiveProfile> {
    // When a token is required, a missing one throws here, before anything is sent. Otherwise the
    // call goes on without it.
    const token = tokenRequired
      ? await signedInToken(followEntryMessage, this.tokens)
      : await this.tokens();
    // An empty token counts as none: the `token` key is then left out altogether, and the request
    // carries no `Authorization` header.
    const body = await callApi(
      this.http,
      this.origin,
      { ...call, ...(token ? { token } : {}), timeoutMs: TIME_LIMITS.shortCall },
      PROFILE_RULE,
    );
    const profile = parsePublicProfile(body);
    // An accepted reply can still lack a card, as `{ ok: true }` alone does. That is a failure for
    // `setFollow` too.
    if (profile === null) throw new RegistrationApiException(NOT_LOADED);
    return profile;
  }
}
