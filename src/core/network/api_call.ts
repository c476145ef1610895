// The transport half of every web API call: one way to build a request (headers in a fixed
// order, JSON, multipart or URL-encoded form bodies, ordered queries, time limits), the decoded reply, and the
// HTTP clients a call runs on. What a reply means is the reply rule's business
// (features/auth/data/web_api.ts); a reply reaches nobody without passing a judge.

import { isJsonObject, nonBlankText, type JsonObject } from '../../models/json_values';
import { buildUrl, type HttpClient, type HttpMethod, type MultipartBody } from './http_client';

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
  /** Sends "Content-Type: application/json" also without a body (the notification client's GETs). */
  readonly jsonContentType?: boolean;
  readonly multipart?: MultipartBody;
  /** A URL-encoded form; adds "Content-Type: application/x-www-form-urlencoded". */
  readonly form?: readonly (readonly [string, string])[];
  readonly timeoutMs?: number;
  readonly timeoutEndsAtHead?: boolean;
  readonly onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface ApiReply {
  readonly status: number;
  /** The body as it came, decoded as UTF-8. */
  readonly text: string;
  /** The body when it is a JSON object, else null. */
  readonly body: JsonObject | null;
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

/** The reply's "error" when it is a non-empty text. */
export function replyError(body: JsonObject | null): string | null {
  return nonBlankText(body?.error);
}

/** "ok" is exactly true. */
export function replyOk(body: JsonObject | null): body is JsonObject {
  return body !== null && body.ok === true;
}

/**
 * Sends `call` and gives what `judge` makes of its reply. Transport failures and time-outs pass
 * through as the HTTP port raises them.
 */
export async function exchangeApiCall<T>(
  http: HttpClient,
  origin: string,
  call: ApiCall,
  judge: (reply: ApiReply) => T,
): Promise<T> {
  return judge(await sendApiCall(http, origin, call));
}

async function sendApiCall(http: HttpClient, origin: string, call: ApiCall): Promise<ApiReply> {
  const headers: Record<string, string> = {};
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
  if (call.accept ?? true) headers.Accept = 'application/json';
  let body: string | MultipartBody | undefined;
  if (call.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(call.json);
  } else if (call.multipart !== undefined) {
    body = call.multipart;
  } else if (call.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(call.form.map(([name, value]) => [name, value])).toString();
  } else if (call.jsonContentType) {
    headers['Content-Type'] = 'application/json';
  }
  const response = await http.send({
    method: call.method,
    url: buildUrl(origin, call.path, call.query ?? []),
    headers,
    ...(body !== undefined ? { body } : {}),
    ...(call.timeoutMs !== undefined ? { timeoutMs: call.timeoutMs } : {}),
    ...(call.timeoutEndsAtHead ? { timeoutEndsAtHead: true } : {}),
    ...(call.onUploadProgress ? { onUploadProgress: call.onUploadProgress } : {}),
  });
  return { status: response.status, text: response.body, body: parseBody(response.body) };
}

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
