// A user's friends, following and fans on the web API. Each call has its own HTTP client.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { isKivoId } from '../../../models/kivo_id';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  RegistrationApiException,
  type ReplyRule,
  signedInToken,
  status2xx,
} from '../../auth/public';
import { readFollowPeople, type FollowListKind, type FollowPerson } from '../domain/follow_person';

const FOLLOW_LIST_PATH = '/api/follow_list.php';
const NOT_A_PROFILE = 'Profil tidak ditemukan.';
const SIGN_IN_FIRST = 'Masuk dulu untuk melihat daftar.';
const LIST_NOT_LOADED = 'Daftar belum bisa dimuat.';

/**
 * `unreachable` turns a transport failure or a time-out into a sentence, so callers of `load` meet
 * one kind of error for these and for refusals. A refusal with its own `error` text shows that
 * text instead of `refused`.
 */
const FOLLOW_LIST_RULE: ReplyRule = {
  accepts: status2xx,
  refused: LIST_NOT_LOADED,
  unreachable: 'Server Kivo Live tidak terjangkau.',
  notObject: LIST_NOT_LOADED,
};

/**
 * Holds only its three collaborators and no list, so calls don't affect each other.
 */
export class FollowListApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** One list of the user `kivoId` (as given, not trimmed), in reply order. */
  async load(kivoId: string, kind: FollowListKind): Promise<FollowPerson[]> {
    // Checked before the token is fetched, so a malformed id gives this sentence even when nobody
    // is signed in.
    if (!isKivoId(kivoId)) throw new RegistrationApiException(NOT_A_PROFILE);
    // Must come before the client is made: without a sign-in it throws, and no client is opened.
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    // The limit is `TIME_LIMITS.heartbeat`, 15 s, shorter than the 20 s of the bag and gift album
    // calls.
    const reply = await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        {
          method: 'GET',
          path: FOLLOW_LIST_PATH,
          query: [
            ['kivoId', kivoId],
            ['tab', kind],
          ],
          token,
          timeoutMs: TIME_LIMITS.heartbeat,
        },
        FOLLOW_LIST_RULE,
      ),
    );
    // The rule has only established that the reply is an accepted object; `people` is passed on
    // unchecked, and `readFollowPeople` drops the bad entries.
    return readFollowPeople(reply.people);
  }
}
