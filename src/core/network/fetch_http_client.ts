// The browser's HTTP client: fetch for every exchange, XMLHttpRequest where a caller wants
// upload progress (fetch cannot report it).

import { startTimeout } from '../platform/clock';
import { Disposables } from '../platform/disposables';
import {
  HttpCancelledError,
  HttpTimeoutError,
  HttpTransportError,
  type DownloadRequest,
  type DownloadResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type MultipartBody,
  type MultipartFile,
} from './http_client';

/**
 * A transport failure has no member here; the stored reason then stays null and `failure` reports
 * the cause itself.
 */
type EndReason = 'timeout' | 'cancelled';

/** One running exchange: its abort controller, its time limits and why it was aborted, if it was. */
class Exchange {
  readonly controller = new AbortController();
  /**
   * Set once by `end` and never reset, so the first reason wins and decides which error `failure`
   * builds.
   */
  private _reason: EndReason | null = null;
  /** The limit that ended the exchange, when one did. */
  private _expiredAfterMs = 0;
  /** The whole exchange's time limit. */
  private readonly _wholeLimit = new Disposables();
  /**
   * Kept as a field so that adding and removing the listener use the same function reference.
   */
  private readonly _onCallerAbort = () => this.end('cancelled');

  constructor(
    private readonly _signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
  ) {
    // A signal that is already aborted fires no further abort event, so its state has to be
    // checked here.
    if (_signal?.aborted) this.end('cancelled');
    else _signal?.addEventListener('abort', this._onCallerAbort);
    if (timeoutMs !== undefined && this._reason === null) {
      this._wholeLimit.timeout(() => this._expire(timeoutMs), timeoutMs);
    }
  }

  get ended(): boolean {
    return this._reason !== null;
  }

  /**
   * The reason is stored before the abort because abort listeners run synchronously: `xhr.abort()`
   * leads straight to `failure`, which must already find it.
   */
  end(reason: EndReason): void {
    if (this._reason !== null) return;
    this._reason = reason;
    this.stopTimer();
    this.controller.abort();
  }

  stopTimer(): void {
    this._wholeLimit.dispose();
  }

  /** Starts one more time limit (none for undefined); the function returned stops it. */
  limit(limitMs: number | undefined): () => void {
    // The empty function lets callers stop the limit in a `finally` without checking whether one
    // was set.
    if (limitMs === undefined) return () => undefined;
    return startTimeout(() => this._expire(limitMs), limitMs);
  }

  /** `work`, or this exchange's failure as soon as it is aborted (also when `work` ignores the signal). */
  guard<T>(work: Promise<T>): Promise<T> {
    // Whichever settles first decides the result. `work` keeps its handlers after an abort, so its
    // late rejection is absorbed and not reported as unhandled.
    const signal = this.controller.signal;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(new Error('aborted'));
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
      work.then(
        (value) => {
          // A download guards each read on the same signal, so listeners left behind would pile up
          // with the chunks.
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Stops listening; the exchange is over. */
  finish(): void {
    this.stopTimer();
    this._signal?.removeEventListener('abort', this._onCallerAbort);
  }

  /** The port's error for a failure of this exchange. */
  failure(cause: unknown): Error {
    // The reason goes before the cause, since an abort also makes fetch reject with an error of
    // its own. If a 5000 ms gap limit expires within a 60000 ms whole limit, the caller gets a
    // time-out of 5000 ms.
    if (this._reason === 'timeout') return new HttpTimeoutError(this._expiredAfterMs);
    if (this._reason === 'cancelled') return new HttpCancelledError();
    const message = cause instanceof Error ? cause.message : String(cause);
    return new HttpTransportError(message === '' ? 'connection failed' : message, { cause });
  }

  private _expire(limitMs: number): void {
    if (this._reason !== null) return;
    // Must be set before `end`, which may build the time-out error before it returns.
    this._expiredAfterMs = limitMs;
    this.end('timeout');
  }
}

/** An error thrown by a caller's own hook (a download's head or chunk sink), raised as it is. */
class CallerFailure {
  /**
   * Holds the thrown value whatever its type. Hooks must run outside `guard`, which would turn
   * this wrapper into a plain Error and lose the mark.
   */
  constructor(readonly error: unknown) {}
}

/** Runs a caller's hook; what it throws is marked as the caller's own. */
async function callerHook(hook: () => void | Promise<void>): Promise<void> {
  try {
    // The await catches both a synchronous throw and a rejected promise.
    await hook();
  } catch (error) {
    throw new CallerFailure(error);
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

/** Header names and values from XMLHttpRequest's header block. */
export function parseHeaderBlock(block: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips blank lines and lines without a name. Only the first colon splits, so later ones stay
    // in the value.
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    // Repeated names are joined in order: "X-A: 1" followed by "x-a: 2" gives "1, 2" under "x-a".
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

function filePart(file: MultipartFile): File {
  const data = file.data instanceof Blob ? file.data : new Uint8Array(file.data);
  return new File([data], file.filename, { type: file.contentType });
}

/** The multipart form: text fields first, then the files, each in its given order. */
export function multipartFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const file of body.files) form.append(file.field, filePart(file), file.filename);
  return form;
}

function requestBody(request: HttpRequest): string | FormData | undefined {
  // Only undefined means no body; an empty string is still passed on as one.
  if (request.body === undefined) return undefined;
  return typeof request.body === 'string' ? request.body : multipartFormData(request.body);
}

/** The caller's headers; a multipart body drops any content type so the boundary is the browser's own. */
function requestHeaders(request: HttpRequest): Record<string, string> {
  // Works on a copy, so the deletion below leaves the caller's object untouched.
  const headers = { ...(request.headers ?? {}) };
  if (request.body !== undefined && typeof request.body !== 'string') {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
  }
  return headers;
}

/** A content length that counts the bytes the reader gets (not a compressed length). */
function streamedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = Number(headers.get('content-length') ?? Number.NaN);
  // "1024" gives 1024; a missing header becomes NaN and gives null, as do negative or fractional
  // values.
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/**
 * Can be shared because each `decode` call without the stream option starts afresh. Malformed
 * bytes become replacement characters and do not throw.
 */
const decoder = new TextDecoder('utf-8');
/** XMLHttpRequest's ready state once the reply head has arrived. */
const XHR_HEADERS_RECEIVED = 2;

export class FetchHttpClient implements HttpClient {
  private _closed = false;
  /**
   * Exchanges between `_start` and `_stop`, kept so that `close` can end them.
   */
  private readonly _running = new Set<Exchange>();

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) return Promise.reject(new HttpTransportError('client closed'));
    return request.onUploadProgress ? this._sendWithProgress(request) : this._fetch(request);
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    if (this._closed) throw new HttpTransportError('client closed');
    const exchange = this._start(request.signal, request.timeoutMs);
    let reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | undefined;
    try {
      // Runs beside the whole limit, and whichever expires first ends the exchange.
      const stopHeadLimit = exchange.limit(request.headTimeoutMs);
      let response: Response;
      try {
        response = await exchange.guard(
          fetch(request.url, {
            method: 'GET',
            headers: { ...(request.headers ?? {}) },
            signal: exchange.controller.signal,
          }),
        );
      } finally {
        stopHeadLimit();
      }
      const headers = headersOf(response.headers);
      const type = response.headers.get('content-type') ?? '';
      const total = streamedLength(response.headers);
      // Taken before `onHead` runs, so that the catch block can cancel the body if the hook
      // throws.
      reader = response.body?.getReader();
      const { onHead, onChunk } = request;
      if (onHead)
        await callerHook(() => onHead({ status: response.status, headers, length: total }));
      const gathered: Uint8Array<ArrayBuffer>[] = [];
      // Runs outside `within`, so a slow sink does not use up the gap limit, though the whole
      // limit keeps running. An abort during the hook shows at the next guarded read.
      const take = async (chunk: Uint8Array<ArrayBuffer>) => {
        if (onChunk) await callerHook(() => onChunk(chunk));
        else gathered.push(chunk);
      };
      /** The next step of the body, within the gap limit. */
      const within = async <T>(work: Promise<T>): Promise<T> => {
        // Each step gets a fresh limit: with a gap of 5000 ms, a body whose chunks come 4000 ms
        // apart can run on past 5000 ms in total.
        const stopGapLimit = exchange.limit(request.gapTimeoutMs);
        try {
          return await exchange.guard(work);
        } finally {
          stopGapLimit();
        }
      };
      // Without a body stream the reply is read in one step, under a single gap limit. An empty
      // body reports progress but never reaches the chunk sink.
      if (reader === undefined) {
        const whole = new Uint8Array(await within(response.arrayBuffer()));
        request.onProgress?.(whole.length, total ?? whole.length);
        if (whole.length > 0) await take(whole);
      } else {
        let received = 0;
        for (;;) {
          const { done, value } = await within(reader.read());
          if (done) break;
          // Chunks of 300 and 200 bytes with a total of 500 report 300 of 500, then 500 of 500,
          // each before the sink gets the chunk.
          received += value.length;
          request.onProgress?.(received, total);
          await take(value);
        }
      }
      return { status: response.status, headers, data: new Blob(gathered, { type }) };
    } catch (error) {
      // Not awaited, so the caller's error is not delayed; a failure to cancel is swallowed
      // because the download has already failed.
      if (reader !== undefined) void reader.cancel().catch(() => undefined);
      // Checked before `failure`, so a hook's own error wins even if a limit expired while the
      // hook ran.
      if (error instanceof CallerFailure) throw error.error;
      throw exchange.failure(error);
    } finally {
      this._stop(exchange);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    // Loops over a copy, since ending an XMLHttpRequest exchange can remove it from the set during
    // the loop.
    for (const exchange of [...this._running]) exchange.end('cancelled');
  }

  private _start(signal: AbortSignal | undefined, timeoutMs: number | undefined): Exchange {
    const exchange = new Exchange(signal, timeoutMs);
    this._running.add(exchange);
    return exchange;
  }

  private _stop(exchange: Exchange): void {
    exchange.finish();
    this._running.delete(exchange);
  }

  private async _fetch(request: HttpRequest): Promise<HttpResponse> {
    const exchange = this._start(request.signal, request.timeoutMs);
    try {
      // Built inside the try, so an error here also ends the exchange and is raised as a transport
      // error.
      const body = requestBody(request);
      const response = await exchange.guard(
        fetch(request.url, {
          method: request.method,
          headers: requestHeaders(request),
          ...(body !== undefined ? { body } : {}),
          signal: exchange.controller.signal,
        }),
      );
      // From here reading the body has no time limit, but the caller's signal and `close` can
      // still end it.
      if (request.timeoutEndsAtHead) exchange.stopTimer();
      const text = await exchange.guard(response.text());
      return { status: response.status, headers: headersOf(response.headers), body: text };
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      this._stop(exchange);
    }
  }

  private _sendWithProgress(request: HttpRequest): Promise<HttpResponse> {
    const exchange = this._start(request.signal, request.timeoutMs);
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const fail = (cause: unknown) => {
        this._stop(exchange);
        reject(exchange.failure(cause));
      };
      // The abort event has already passed in this case, so the listener added below would never
      // run.
      if (exchange.ended) {
        fail(new Error('aborted'));
        return;
      }
      // The abort comes back through `onabort` to `fail`, where the stored reason selects a
      // time-out or cancel error.
      exchange.controller.signal.addEventListener('abort', () => xhr.abort());
      xhr.open(request.method, request.url);
      // Raw bytes let the body be decoded as UTF-8 whatever charset the reply declares, matching
      // `response.text()` in `_fetch`.
      xhr.responseType = 'arraybuffer';
      // Headers can only be set after `open` and before `send`.
      for (const [name, value] of Object.entries(requestHeaders(request)))
        xhr.setRequestHeader(name, value);
      const onProgress = request.onUploadProgress;
      if (onProgress) xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
      xhr.onreadystatechange = () => {
        // Later states match too, so `stopTimer` may run several times for one reply.
        if (xhr.readyState >= XHR_HEADERS_RECEIVED && request.timeoutEndsAtHead)
          exchange.stopTimer();
      };
      // Fires for a reply of any status, so a 404 resolves here and does not reject.
      xhr.onload = () => {
        this._stop(exchange);
        const raw: unknown = xhr.response;
        const body = raw instanceof ArrayBuffer ? decoder.decode(raw) : '';
        resolve({
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
          body,
        });
      };
      xhr.onerror = () => fail(new Error('connection failed'));
      xhr.onabort = () => fail(new Error('aborted'));
      xhr.send(requestBody(request) ?? null);
    });
  }
}

/** The platform's HTTP client factory in the browser. */
export function createFetchHttpClient(): HttpClient {
  return new FetchHttpClient();
}
