// The request/reply mechanism every web API client shares: one way to build a request
// (headers in a fixed order, JSON or multipart bodies, ordered queries, time limits) and one
// way to judge the reply against a client's rule.

import {
  buildUrl,
  isHttpFailure,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
  type MultipartBody,
} from '../../../core/network/http_client';
import { AccountBanNotice, publishAccountBan } from '../domain/account_ban';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import { sessionGeneration } from './session_generation';

/** A ban answered after the session of its call ended. */
const SESSION_ENDED = 'Sesi login tidak ditemukan.';

export type JsonObject = Readonly<Record<string, unknown>>;

export interface ApiCall {
  readonly method: HttpMethod;
  /** A path on the backend origin, "/api/….php". */
  readonly path: string;
  readonly query?: readonly (readonly [string, string | number])[];
  /** Sent as "Authorization: Bearer <token>" when given. */
  readonly token?: string;
  /** Whether to send "Accept: application/json" (most clients do). */
  readonly accept?: boolean;
  /** A JSON body; adds "Content-Type: application/json". */
  readonly json?: unknown;
  readonly multipart?: MultipartBody;
  readonly timeoutMs?: number;
  readonly timeoutEndsAtHead?: boolean;
  readonly onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface ApiReply {
  readonly status: number;
  /** The body when it is a JSON object, else null. */
  readonly body: JsonObject | null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply body decoded as a JSON object, else null. */
export function parseBody(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Sends one call and gives the reply with its body decoded. Transport failures and time-outs pass through. */
export async function sendApiCall(
  http: HttpClient,
  origin: string,
  call: ApiCall,
): Promise<ApiReply> {
  const response = await sendApiRequest(http, origin, call);
  return { status: response.status, body: parseBody(response.body) };
}

/** Sends one call and gives the reply as it came. Transport failures and time-outs pass through. */
export function sendApiRequest(
  http: HttpClient,
  origin: string,
  call: ApiCall,
): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
  if (call.accept ?? true) headers.Accept = 'application/json';
  let body: string | MultipartBody | undefined;
  if (call.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(call.json);
  } else if (call.multipart !== undefined) {
    body = call.multipart;
  }
  return http.send({
    method: call.method,
    url: buildUrl(origin, call.path, call.query ?? []),
    headers,
    ...(body !== undefined ? { body } : {}),
    ...(call.timeoutMs !== undefined ? { timeoutMs: call.timeoutMs } : {}),
    ...(call.timeoutEndsAtHead ? { timeoutEndsAtHead: true } : {}),
    ...(call.onUploadProgress ? { onUploadProgress: call.onUploadProgress } : {}),
  });
}

/** The reply's "error" when it is a non-empty text. */
export function replyError(body: JsonObject | null): string | null {
  const error = body?.error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** "ok" is exactly true. */
export function replyOk(body: JsonObject | null): body is JsonObject {
  return body !== null && body.ok === true;
}

/** How one client judges its replies. */
export interface ReplyRule {
  /** The statuses of success (with "ok" true). */
  readonly accepts: (status: number) => boolean;
  /** The refusal sentence when the reply has no "error" of its own. */
  readonly refused: string;
  /** The sentence for a request that cannot go out or times out; without it those failures pass through. */
  readonly unreachable?: string;
  /** The sentence for a body that is not a JSON object, whatever the status (else `refused`). */
  readonly notObject?: string;
  /** Publish a 403 ban answer and raise `AccountBannedException` (profile, check-in, card game). */
  readonly readsBans?: boolean;
  /** Refuse with `refused` alone, whatever the reply's "error" says (gift rankings). */
  readonly ignoresReplyError?: boolean;
}

export const status200 = (status: number): boolean => status === 200;
export const status2xx = (status: number): boolean => status >= 200 && status <= 299;
/** For calls that look at "ok" alone, whatever the status. */
export const anyStatus = (): boolean => true;

/** Runs `work` on a client made for this one call and closes it afterwards, whatever the outcome. */
export async function withCallClient<T>(
  makeClient: () => HttpClient,
  work: (http: HttpClient) => Promise<T>,
): Promise<T> {
  const http = makeClient();
  try {
    return await work(http);
  } finally {
    http.close();
  }
}

/**
 * Publishes and raises a 403 ban answer; returns when the reply is no ban. A ban answered to a
 * call made under an earlier session (`startedUnder`) is not published: that session has ended.
 */
export function raiseIfBanned(reply: ApiReply, startedUnder: number = sessionGeneration()): void {
  if (reply.status !== 403 || reply.body === null) return;
  const notice = AccountBanNotice.fromBody(reply.body);
  if (notice === null) return;
  if (startedUnder !== sessionGeneration()) throw new RegistrationApiException(SESSION_ENDED);
  publishAccountBan(notice);
  throw new AccountBannedException(notice);
}

/** Sends `call` and gives the reply object when it succeeds under `rule`. */
export async function callApi(
  http: HttpClient,
  origin: string,
  call: ApiCall,
  rule: ReplyRule,
): Promise<JsonObject> {
  const startedUnder = sessionGeneration();
  const reply = await sendWithRule(http, origin, call, rule);
  return judgeReply(reply, rule, startedUnder);
}

/** Sends `call`, turning transport failures into the rule's `unreachable` sentence when it has one. */
export async function sendWithRule(
  http: HttpClient,
  origin: string,
  call: ApiCall,
  rule: ReplyRule,
): Promise<ApiReply> {
  try {
    return await sendApiCall(http, origin, call);
  } catch (error) {
    if (rule.unreachable !== undefined && isHttpFailure(error)) {
      throw new RegistrationApiException(rule.unreachable, { cause: error });
    }
    throw error;
  }
}

/**
 * The reply object when it succeeds under `rule`; otherwise the rule's error. `startedUnder` is
 * the session generation the call was sent under.
 */
export function judgeReply(
  reply: ApiReply,
  rule: ReplyRule,
  startedUnder: number = sessionGeneration(),
): JsonObject {
  if (reply.body === null && rule.notObject !== undefined)
    throw new RegistrationApiException(rule.notObject);
  if (rule.readsBans) raiseIfBanned(reply, startedUnder);
  if (rule.accepts(reply.status) && replyOk(reply.body)) return reply.body;
  const ownText = rule.ignoresReplyError ? null : replyError(reply.body);
  throw new RegistrationApiException(ownText ?? rule.refused);
}
