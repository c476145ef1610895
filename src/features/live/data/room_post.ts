// The request step of the per-room clients (guest seats, staff, box): a signed-in POST of a
// JSON body without "Accept", judged as status 200 with "ok" true. Transport failures and
// time-outs reach the caller as they are.

import type { HttpClient } from '../../../core/network/http_client';
import { currentIdToken } from '../../auth/data/id_token';
import {
  judgeReply,
  sendApiCall,
  status200,
  type ApiReply,
  type JsonObject,
} from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';

const NO_SESSION = 'Sesi login tidak ditemukan.';

export interface RoomPost {
  readonly path: string;
  readonly body: JsonObject;
  /** The sentence of a refusal without an "error" of its own. */
  readonly refused: string;
  readonly timeoutMs?: number;
  /** Looks at the reply before the ok rule (a staff poll's 404). */
  readonly inspect?: (reply: ApiReply) => void;
}

/** The sign-in token; without one nothing is sent. */
export async function roomToken(): Promise<string> {
  const token = await currentIdToken();
  if (!token) throw new RegistrationApiException(NO_SESSION);
  return token;
}

/** Sends one room call with `token` and gives the reply object when it succeeds. */
export async function sendRoomPost(
  http: HttpClient,
  origin: string,
  token: string,
  post: RoomPost,
): Promise<JsonObject> {
  const reply = await sendApiCall(http, origin, {
    method: 'POST',
    path: post.path,
    token,
    accept: false,
    json: post.body,
    ...(post.timeoutMs !== undefined ? { timeoutMs: post.timeoutMs } : {}),
  });
  post.inspect?.(reply);
  return judgeReply(reply, { accepts: status200, refused: post.refused });
}

/** One HTTP client made at first use; `close` ends it and a later call makes a new one. */
export class FirstUseHttpClient {
  private _client: HttpClient | null = null;

  constructor(private readonly _make: () => HttpClient) {}

  get(): HttpClient {
    this._client ??= this._make();
    return this._client;
  }

  close(): void {
    this._client?.close();
    this._client = null;
  }
}
