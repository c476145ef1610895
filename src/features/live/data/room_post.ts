// The request shape and reply rule of the per-room clients (guest seats, staff, box): a
// signed-in POST of a JSON body without "Accept", judged as status 200 with "ok" true.
// Transport failures and time-outs reach the caller as they are.

import type { ApiCall } from '../../../core/network/api_call';
import type { JsonObject } from '../../../models/json_values';
import { type ReplyRule, status200 } from '../../auth/public';

/** The refusal of a room call made without a sign-in token. */
export const NO_SESSION = 'Sesi login tidak ditemukan.';

/** One room call of `body` to `path` with `token`. */
export function roomCall(
  path: string,
  token: string,
  body: JsonObject,
  timeoutMs?: number,
): ApiCall {
  return {
    method: 'POST',
    path,
    token,
    accept: false,
    json: body,
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  };
}

/** The room clients' rule; `refused` is the sentence of a refusal without an "error" of its own. */
export function roomRule(refused: string): ReplyRule {
  return { accepts: status200, refused };
}
