// The one-off public list calls of the home page (live list, banners): a GET without a token on
// a client made for the call, 8 s, read only when the status is 200 and "ok" is true.

import { isHttpFailure, type HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { replyOk, sendApiCall, withCallClient, type JsonObject } from '../../auth/data/web_api';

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
  try {
    const reply = await withCallClient(transport.makeClient ?? createHttpClient, (http) =>
      sendApiCall(http, transport.origin ?? settings.backendOrigin, {
        method: 'GET',
        path,
        timeoutMs: TIME_LIMITS.publicList,
      }),
    );
    return reply.status === 200 && replyOk(reply.body) ? reply.body : null;
  } catch (error) {
    if (isHttpFailure(error)) return null;
    throw error;
  }
}
