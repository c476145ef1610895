// A scripted HTTP transport for tests: records every request and answers from a queue
// or from routes. Time limits run on the (fake) timers like the real client's.

import { startTimeout } from '../../platform/clock';
import { Disposables } from '../../platform/disposables';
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

/** One step of a streamed body: bytes, a stall that never ends, or a broken connection. */
export type FakeChunk = Uint8Array | 'stall' | 'break';

/**
 * A "response" answers both sends and downloads, a "stream" only downloads. "transport" rejects
 * the request, and "hang" leaves it open until a time limit, a cancellation or `close` ends it.
 */
export type FakeReply =
  | { readonly kind: 'response'; readonly response: HttpResponse }
  | {
      readonly kind: 'stream';
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly chunks: readonly FakeChunk[];
    }
  | { readonly kind: 'transport' }
  | { readonly kind: 'hang' };

export type FakeResponder = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/**
 * A string body is sent as it stands, so a test can reply with broken JSON; other values are
 * serialised. Given headers are spread last and can replace the content type.
 */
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

/** A download reply whose body comes in these steps (headers in lower case). */
export function streamReply(
  status: number,
  chunks: readonly FakeChunk[],
  headers: Record<string, string> = {},
): FakeReply {
  return { kind: 'stream', status, headers, chunks };
}

export const transportFailure: FakeReply = { kind: 'transport' };
/** A reply that never comes; the request's time limit (if any) ends it. */
export const hang: FakeReply = { kind: 'hang' };

/**
 * Matched by method and path alone; the host and the query play no part.
 */
interface Route {
  readonly method: string;
  readonly pathname: string;
  readonly responder: FakeResponder;
}

/**
 * Clients made by one instance share its queue, routes and request list, so a script holds
 * whichever client sends the request.
 */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  /**
   * Used up from the front, one entry per request, whereas a route stays and answers again.
   */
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
    // A plain reply becomes a function, so the queue holds one kind of entry.
    this._queue.push(typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /**
   * Answers every request for `method` and `pathname` (routes win over the queue); a later
   * route for the same request replaces the earlier one.
   */
  route(method: string, pathname: string, reply: FakeReply | FakeResponder): this {
    const earlier = this._routes.findIndex(
      (route) => route.method === method && route.pathname === pathname,
    );
    // Removing the earlier route is what makes the new one count, since the lookup takes the first
    // match.
    if (earlier >= 0) this._routes.splice(earlier, 1);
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
    // Recorded before an answer is looked for, so requests that fail are listed too.
    this.requests.push(request);
    const url = new URL(request.url);
    const route = this._routes.find(
      (r) => r.method === request.method && r.pathname === url.pathname,
    );
    // The queue is shifted only when no route matches; a routed request leaves it untouched.
    const responder = route?.responder ?? this._queue.shift();
    // With nothing scripted the request fails at once as a broken connection instead of hanging.
    if (!responder) return Promise.resolve(transportFailure);
    return Promise.resolve(responder(request));
  }
}

export interface RecordedRequest extends HttpRequest {
  readonly parsedUrl: URL;
  readonly json: unknown;
}

/**
 * Returns an extended copy. `json` is undefined both when there is no text body and when the body
 * does not parse.
 */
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
  /**
   * The cancel functions of requests still running; `close` calls them, and a request takes its
   * own out when it ends.
   */
  private readonly _cancels = new Set<() => void>();

  constructor(private readonly _fake: FakeHttp) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) return Promise.reject(new HttpTransportError('client closed'));
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      // Reply, time limit and cancellation compete, and the first to get here settles the request;
      // later ones do nothing. It uses `cancel` and `stopTimer`, declared further down, so it must
      // not run before both are set.
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        stopTimer();
        this._cancels.delete(cancel);
        action();
      };
      const cancel = () => finish(() => reject(new HttpCancelledError()));
      this._cancels.add(cancel);
      request.signal?.addEventListener('abort', cancel);
      const stopTimer =
        request.timeoutMs === undefined
          ? () => undefined
          : startTimeout(
              () => finish(() => reject(new HttpTimeoutError(request.timeoutMs!))),
              request.timeoutMs,
            );
      this._fake.answer(request).then(
        (reply) => {
          // Leaves the promise open on purpose; the timer or a cancellation can still finish it.
          if (reply.kind === 'hang') return;
          if (reply.kind === 'transport')
            finish(() => reject(new HttpTransportError('connection failed')));
          else if (reply.kind === 'stream')
            finish(() => reject(new Error('A streamed reply answers downloads only.')));
          else finish(() => resolve(reply.response));
        },
        (error: unknown) =>
          finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }

  /** Downloads with the real client's limits, hooks and sink, on the (fake) timers. */
  async download(request: DownloadRequest): Promise<DownloadResponse> {
    if (this._closed) throw new HttpTransportError('client closed');
    // The overall time limit starts here and spans the head and the whole body.
    const run = new FakeExchange(request.timeoutMs);
    const cancel = () => run.fail(new HttpCancelledError());
    this._cancels.add(cancel);
    request.signal?.addEventListener('abort', cancel);
    // A signal that is already aborted does not fire the event again, so the listener alone would
    // miss it. The failure set here makes the first `within` reject.
    if (request.signal?.aborted) cancel();
    try {
      // The download is recorded and routed as a GET. A hanging reply becomes a promise that never
      // settles, so that the limits of the exchange end it.
      const answered = this._fake
        .answer({
          method: 'GET',
          url: request.url,
          headers: request.headers ?? {},
          ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
        })
        .then((reply) => (reply.kind === 'hang' ? new Promise<never>(() => undefined) : reply));
      const reply = await run.within(answered, request.headTimeoutMs);
      if (reply.kind === 'transport') throw new HttpTransportError('connection failed');
      const { status, headers, chunks, declared } = streamOf(reply);
      request.onHead?.({ status, headers, length: declared });
      // A complete response has a known size even without a content length: the body "abc" gives
      // 3. A stream without one reports null.
      const total = reply.kind === 'response' ? (declared ?? bodySize(chunks)) : declared;
      const gathered: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (const chunk of chunks) {
        // The gap limit starts anew for each step, so a long body passes as long as no single step
        // is late.
        const bytes = await run.within(chunkArrival(chunk), request.gapTimeoutMs);
        received += bytes.length;
        request.onProgress?.(received, total);
        // Awaiting the sink holds back the next step. Its time is outside the gap limit, but an
        // overall timeout meanwhile surfaces at the next `within`.
        if (request.onChunk) await request.onChunk(bytes);
        else gathered.push(bytes as Uint8Array<ArrayBuffer>);
      }
      // The blob is empty when `onChunk` took the bytes.
      return { status, headers, data: new Blob(gathered) };
    } finally {
      // Runs after success and failure alike, so neither the overall timer nor the abort listener
      // outlives the download.
      run.finish();
      this._cancels.delete(cancel);
      request.signal?.removeEventListener('abort', cancel);
    }
  }

  close(): void {
    // A second call returns here, so a client is counted as closed once.
    if (this._closed) return;
    this._closed = true;
    this._fake.clientsClosed += 1;
    for (const cancel of [...this._cancels]) cancel();
  }
}

/** The status, headers, body steps and declared length of a reply to a download. */
function streamOf(reply: Extract<FakeReply, { kind: 'response' | 'stream' }>) {
  const headers = reply.kind === 'response' ? reply.response.headers : reply.headers;
  // A missing header gives NaN, which ends as null below, as do values such as "-1" or "12.5".
  const declared = Number(headers['content-length'] ?? Number.NaN);
  // A complete response is treated as a body of one step. Steps without bytes are dropped below,
  // so they cause no progress call; the "stall" and "break" markers stay.
  const chunks: readonly FakeChunk[] =
    reply.kind === 'stream' ? reply.chunks : [new TextEncoder().encode(reply.response.body)];
  return {
    status: reply.kind === 'response' ? reply.response.status : reply.status,
    headers,
    chunks: chunks.filter((chunk) => typeof chunk === 'string' || chunk.length > 0),
    declared: Number.isSafeInteger(declared) && declared >= 0 ? declared : null,
  };
}

function bodySize(chunks: readonly FakeChunk[]): number {
  return chunks.reduce((sum, chunk) => sum + (typeof chunk === 'string' ? 0 : chunk.length), 0);
}

function chunkArrival(chunk: FakeChunk): Promise<Uint8Array> {
  if (chunk === 'stall') return new Promise<never>(() => undefined);
  if (chunk === 'break') return Promise.reject(new HttpTransportError('connection lost'));
  return Promise.resolve(chunk);
}

/** The time limits and cancellation of one fake download. */
class FakeExchange {
  /**
   * The first failure is final: later ones are ignored, and further waits reject with it.
   */
  private _failure: Error | null = null;
  /**
   * The reject functions of waits in progress, through which `fail` ends them at once.
   */
  private readonly _waiters = new Set<(error: Error) => void>();
  private readonly _timers = new Disposables();

  constructor(timeoutMs: number | undefined) {
    if (timeoutMs !== undefined)
      this._timers.timeout(() => this.fail(new HttpTimeoutError(timeoutMs)), timeoutMs);
  }

  fail(error: Error): void {
    if (this._failure !== null) return;
    this._failure = error;
    for (const waiter of [...this._waiters]) waiter(error);
  }

  /** `work` within `limitMs` (none when undefined), or the exchange's failure. */
  within<T>(work: Promise<T>, limitMs?: number): Promise<T> {
    // Catches a failure that came while nothing was waiting, for instance while a sink was
    // writing.
    if (this._failure !== null) return Promise.reject(this._failure);
    return new Promise<T>((resolve, reject) => {
      // Passing this limit fails the whole exchange, not just this one wait.
      const stopTimer =
        limitMs === undefined
          ? () => undefined
          : startTimeout(() => this.fail(new HttpTimeoutError(limitMs)), limitMs);
      // Stops the timer once the work has settled, so that a finished step cannot fail the
      // exchange later.
      const done = () => {
        stopTimer();
        this._waiters.delete(reject);
      };
      this._waiters.add(reject);
      // Work that settles after the exchange has failed changes nothing, as the promise is already
      // rejected.
      work.then(
        (value) => {
          done();
          resolve(value);
        },
        (error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  finish(): void {
    this._timers.dispose();
  }
}
