// A scripted HTTP transport for tests: records every request and answers from a queue
// or from routes. Time limits run on the (fake) timers like the real client's.

import {
  HttpCancelledError,
  HttpTimeoutError,
  HttpTransportError,
  type DownloadRequest,
  type DownloadResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http_client';

export type FakeReply =
  | { readonly kind: 'response'; readonly response: HttpResponse }
  | { readonly kind: 'transport' }
  | { readonly kind: 'hang' };

export type FakeResponder = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

export function jsonReply(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): FakeReply {
  return {
    kind: 'response',
    response: {
      status,
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
  };
}

export const transportFailure: FakeReply = { kind: 'transport' };
/** A reply that never comes; the request's time limit (if any) ends it. */
export const hang: FakeReply = { kind: 'hang' };

interface Route {
  readonly method: string;
  readonly pathname: string;
  readonly responder: FakeResponder;
}

export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private readonly _queue: FakeResponder[] = [];
  private readonly _routes: Route[] = [];
  clientsCreated = 0;
  clientsClosed = 0;

  /** The factory the platform's `createHttpClient` uses. */
  readonly createClient = (): HttpClient => {
    this.clientsCreated += 1;
    return new FakeHttpClient(this);
  };

  /** Answers the next unrouted request. */
  enqueue(reply: FakeReply | FakeResponder): this {
    this._queue.push(typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Answers every request for `method` and `pathname` (routes win over the queue). */
  route(method: string, pathname: string, reply: FakeReply | FakeResponder): this {
    this._routes.push({
      method,
      pathname,
      responder: typeof reply === 'function' ? reply : () => reply,
    });
    return this;
  }

  /** The last request, with its URL parsed and its JSON body decoded. */
  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent.');
    return recorded(request);
  }

  all(): RecordedRequest[] {
    return this.requests.map(recorded);
  }

  /** @internal */
  answer(request: HttpRequest): Promise<FakeReply> {
    this.requests.push(request);
    const url = new URL(request.url);
    const route = this._routes.find(
      (r) => r.method === request.method && r.pathname === url.pathname,
    );
    const responder = route?.responder ?? this._queue.shift();
    if (!responder) return Promise.resolve(transportFailure);
    return Promise.resolve(responder(request));
  }
}

export interface RecordedRequest extends HttpRequest {
  readonly parsedUrl: URL;
  readonly json: unknown;
}

function recorded(request: HttpRequest): RecordedRequest {
  let json: unknown = undefined;
  if (typeof request.body === 'string') {
    try {
      json = JSON.parse(request.body);
    } catch {
      json = undefined;
    }
  }
  return { ...request, parsedUrl: new URL(request.url), json };
}

class FakeHttpClient implements HttpClient {
  private _closed = false;
  private readonly _cancels = new Set<() => void>();

  constructor(private readonly _fake: FakeHttp) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) return Promise.reject(new HttpTransportError('client closed'));
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        this._cancels.delete(cancel);
        action();
      };
      const cancel = () => finish(() => reject(new HttpCancelledError()));
      this._cancels.add(cancel);
      request.signal?.addEventListener('abort', cancel);
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(
              () => finish(() => reject(new HttpTimeoutError(request.timeoutMs!))),
              request.timeoutMs,
            );
      this._fake.answer(request).then(
        (reply) => {
          if (reply.kind === 'hang') return;
          if (reply.kind === 'transport')
            finish(() => reject(new HttpTransportError('connection failed')));
          else finish(() => resolve(reply.response));
        },
        (error: unknown) =>
          finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const response = await this.send({
      method: 'GET',
      url: request.url,
      headers: request.headers ?? {},
      ...(request.signal ? { signal: request.signal } : {}),
      ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
    });
    const data = new Blob([response.body]);
    const declared = Number(response.headers['content-length']);
    request.onProgress?.(
      data.size,
      Number.isFinite(declared) && declared > 0 ? declared : data.size,
    );
    return { status: response.status, headers: response.headers, data };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._fake.clientsClosed += 1;
    for (const cancel of [...this._cancels]) cancel();
  }
}
