// The one-off public list calls of the home page (live list, banners): a GET without a token on
// a client made for the call, 8 s, read only when the status is 200 and "ok" is true.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { type ReplyRule, SERVER_REFUSED, status200, tryCallApi } from '../../auth/public';

/** Only an accepted reply is read; every other outcome gives nothing, so no sentence is shown. */
const PUBLIC_LIST_RULE: ReplyRule = { accepts: status200, refused: SERVER_REFUSED };

/** Where a public list call goes; tests hand their own. */
export interface PublicListTransport {
  readonly makeClient?: () => HttpClient;
  readonly origin?: string;
}

/** The reply object of a successful call; null on any other reply, a transport failure or the time-out. */
export async function readPublicList(
  path: string,
  transport: PublicListTransport = {},
): Promise<JsonObject | null> {
  const outcome = await withCallClient(transport.makeClient ?? createHttpClient, (http) =>
    tryCallApi(
      http,
      transport.origin ?? settings.backendOrigin,
      { method: 'GET', path, timeoutMs: TIME_LIMITS.publicList },
      PUBLIC_LIST_RULE,
    ),
  );
  return outcome.ok ? outcome.body : null;
}
