/*
 * Exercises the HTTP client with no network by replacing the global `fetch` or `XMLHttpRequest`
 * before each request. Plain sends and downloads run on the `fetch` stub, while sends with an
 * upload progress callback run on a scripted XHR that the test moves forward by hand. Failures are
 * caught into values, so a test can check the error's class: transport, time-out or cancellation.
 * Time limits run on a fake clock, and the hook after each test restores globals and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FetchHttpClient, parseHeaderBlock } from './fetch_http_client';
import { buildUrl, HttpCancelledError, HttpTimeoutError, HttpTransportError } from './http_client';

/**
 * Narrower than the real `fetch` signature: the URL is a plain string and `init` is present, so
 * tests can read both back from the mock's calls.
 */
type FetchArgs = [url: string, init: RequestInit];

/**
 * A real Response, so header lookup and body decoding behave as on the platform. Its constructor
 * throws when a body, even an empty string, comes with a status that allows none, such as 204.
 */
function reply(status: number, body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers });
}

/** A fetch that never answers but rejects when its signal aborts, like the browser's. */
function pendingUntilAborted(_url: string, init: RequestInit): Promise<Response> {
  // Without a signal this promise stays pending for good. The same holds for a signal that was
  // aborted earlier, since the event fires only at the moment of aborting.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/**
 * Must run before the request it serves. A second call in the same test replaces the first stub,
 * and the returned mock keeps the arguments of its own calls.
 */
function stubFetch(impl: (...args: FetchArgs) => Promise<Response>) {
  const fetchMock = vi.fn(impl);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// Runs after a failed test too, so a stubbed global or a frozen clock can't leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('FetchHttpClient.send', () => {
  it('resolves a reply of any status with lower-case headers and the decoded body', async () => {
    const fetchMock = stubFetch(() =>
      Promise.resolve(reply(404, '{"ok":false,"error":"Tidak ada"}', { 'X-Trace': 'a1' })),
    );
    const response = await new FetchHttpClient().send({
      method: 'POST',
      url: 'https://kivo.example/api/profile.php',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // An error status is an answer, not a failure: the promise resolves and leaves the meaning of
    // 404 to the caller.
    expect(response.status).toBe(404);
    expect(response.body).toBe('{"ok":false,"error":"Tidak ada"}');
    expect(response.headers['x-trace']).toBe('a1');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://kivo.example/api/profile.php');
    // A partial match: further fields in `init`, or further headers, don't fail it.
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { Authorization: 'Bearer t' },
    });
  });

  it('sends the URL as built, with its query pairs in their order', async () => {
    const fetchMock = stubFetch(() => Promise.resolve(reply(200, '{}')));
    const url = buildUrl('https://kivo.example', '/api/global_rank.php', [
      ['period', 'month'],
      ['board', 'gift'],
      ['a', 'x y&z'],
    ]);
    await new FetchHttpClient().send({ method: 'GET', url });
    // The pairs keep the order given, with "a" last rather than sorted first. In "x y&z" the space
    // becomes "+" and "&" becomes "%26", so the value can't split into another pair.
    expect(fetchMock.mock.calls[0]![0]).toBe(
      'https://kivo.example/api/global_rank.php?period=month&board=gift&a=x+y%26z',
    );
  });

  it('turns a failed connection into HttpTransportError', async () => {
    // `fetch` rejects with a TypeError when no connection is made; the client changes the class
    // but keeps the message.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await new FetchHttpClient()
      .send({ method: 'GET', url: 'https://kivo.example/a' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toBe('Failed to fetch');
  });

  it('ends with HttpTimeoutError when the time limit passes', async () => {
    vi.useFakeTimers();
    stubFetch(pendingUntilAborted);
    // The catch is attached at once, so the rejection that comes while the clock advances is never
    // unhandled.
    const outcome = new FetchHttpClient()
      .send({ method: 'GET', url: 'https://kivo.example/a', timeoutMs: 8_000 })
      .catch((e: unknown) => e);
    // The async form of advancing also lets promise callbacks run, which the client needs to turn
    // the abort into its own error.
    await vi.advanceTimersByTimeAsync(7_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).timeoutMs).toBe(8_000);
  });

  it('times out while the body is still coming, unless the limit ends at the reply head', async () => {
    vi.useFakeTimers();
    // The head arrives at once and only `text()` takes 5000 ms. Each call builds its own Response,
    // because a body can be read only once.
    const slowBody = () => {
      const response = reply(200, 'late');
      vi.spyOn(response, 'text').mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve('late'), 5_000)),
      );
      return Promise.resolve(response);
    };
    stubFetch(slowBody);
    const client = new FetchHttpClient();
    const whole = client
      .send({ method: 'POST', url: 'https://kivo.example/u', timeoutMs: 1_000 })
      .catch((e: unknown) => e);
    const headOnly = client.send({
      method: 'POST',
      url: 'https://kivo.example/u',
      timeoutMs: 1_000,
      timeoutEndsAtHead: true,
    });
    // The limit of 1000 ms passes during the body, which ends the first request. The second
    // stopped its limit at the head, so it lives on to receive the body at 5000 ms.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await whole).toBeInstanceOf(HttpTimeoutError);
    await expect(headOnly).resolves.toMatchObject({ status: 200, body: 'late' });
  });

  it('cancels running requests on close and fails later ones in transport', async () => {
    stubFetch(pendingUntilAborted);
    const client = new FetchHttpClient();
    // The 20 s limit is far off, so closing the client is what ends this request.
    const running = client
      .send({ method: 'GET', url: 'https://kivo.example/a', timeoutMs: 20_000 })
      .catch((e: unknown) => e);
    client.close();
    expect(await running).toBeInstanceOf(HttpCancelledError);
    // A request sent after closing was never running, so it fails as a transport error and not as
    // a cancellation.
    await expect(
      client.send({ method: 'GET', url: 'https://kivo.example/b' }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });

  it("cancels on the caller's signal, also one aborted before the call", async () => {
    stubFetch(pendingUntilAborted);
    const client = new FetchHttpClient();
    const controller = new AbortController();
    const running = client
      .send({ method: 'GET', url: 'https://kivo.example/a', signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    expect(await running).toBeInstanceOf(HttpCancelledError);
    // An aborted signal stays aborted, so this second request starts with a signal that will fire
    // no further event; the client has to notice its state.
    await expect(
      client.send({ method: 'GET', url: 'https://kivo.example/a', signal: controller.signal }),
    ).rejects.toBeInstanceOf(HttpCancelledError);
  });

  it('encodes a multipart body as form data: fields, then files, with the browser choosing the boundary', async () => {
    const fetchMock = stubFetch(() => Promise.resolve(reply(201, '{"ok":true}')));
    // The caller's content type has to be dropped here, in lower case too. The browser writes its
    // own, with the boundary that separates the parts, and a fixed one would leave the server
    // unable to split the body.
    await new FetchHttpClient().send({
      method: 'POST',
      url: 'https://kivo.example/api/report.php',
      headers: { Authorization: 'Bearer t', 'content-type': 'application/json' },
      body: {
        kind: 'multipart',
        fields: [
          ['kivoId', '123'],
          ['reason', 'spam'],
        ],
        files: [
          {
            field: 'evidence',
            filename: 'bukti.jpg',
            contentType: 'image/jpeg',
            data: new Uint8Array([0xff, 0xd8, 0xff]),
          },
          { field: 'extra', filename: 'a.txt', contentType: 'text/plain', data: new Blob(['hi']) },
        ],
      },
    });
    const init = fetchMock.mock.calls[0]![1];
    // An exact match, unlike the partial one used for a text body: any content type left over
    // fails it.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    const form = init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // FormData lists its keys in the order of insertion, so this pins fields before files.
    expect([...form.keys()]).toEqual(['kivoId', 'reason', 'evidence', 'extra']);
    const evidence = form.get('evidence') as File;
    expect(evidence.name).toBe('bukti.jpg');
    expect(evidence.type).toBe('image/jpeg');
    expect(new Uint8Array(await evidence.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    // The Blob was made without a type, so "text/plain" can only come from the file entry's
    // `contentType`.
    expect((form.get('extra') as File).type).toBe('text/plain');
  });
});

/**
 * An XHR that does nothing by itself: `send` stores the body, and the test then plays the server
 * through `progress`, `head` and `finish`. Call `head` before `finish`, or the reply keeps status
 * 0 and no headers.
 */
class FakeXhr {
  /**
   * The newest instance, shared by all tests and not reset between them. Read it right after the
   * `send` that created it, before another request replaces it.
   */
  static last: FakeXhr | null = null;
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType = '';
  method = '';
  url = '';
  body: unknown = null;
  aborted = false;
  readonly requestHeaders: Record<string, string> = {};
  readonly upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private _headers = '';

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
  }
  /**
   * Fires the handler within the call, so whoever aborts sees `onabort` run before `abort`
   * returns.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders(): string {
    return this._headers;
  }

  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total });
  }
  /**
   * Status and headers are set before the state changes, so a handler reading them finds them in
   * place. State 2 means that the headers have been received.
   */
  head(status: number, headers: string): void {
    this.status = status;
    this._headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * Delivers raw bytes rather than a string, which leaves the decoding to the client. Only
   * `onload` is called, with no further state-change event.
   */
  finish(text: string): void {
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onload?.();
  }
}

describe('FetchHttpClient.send with upload progress', () => {
  it('reports upload progress and decodes the reply as UTF-8', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: [number, number][] = [];
    const sent = new FetchHttpClient().send({
      method: 'POST',
      url: 'https://kivo.example/api/upload_moment.php',
      headers: { Authorization: 'Bearer t' },
      body: { kind: 'multipart', fields: [['caption', 'Halo']], files: [] },
      onUploadProgress: (sentBytes, total) => progress.push([sentBytes, total]),
    });
    // Nothing is awaited between the send and this line, so the client must have created the XHR
    // and set its headers before `send` returned its promise.
    const xhr = FakeXhr.last!;
    expect(xhr.requestHeaders).toEqual({ Authorization: 'Bearer t' });
    expect(xhr.body).toBeInstanceOf(FormData);
    xhr.progress(50, 100);
    xhr.progress(100, 100);
    xhr.head(200, 'Content-Type: application/json\r\nX-A: 1\r\n');
    // The cup takes three bytes in UTF-8, so decoding byte by byte would garble the caption.
    xhr.finish('{"ok":true,"caption":"Kopi ☕"}');
    await expect(sent).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-a': '1' },
      body: '{"ok":true,"caption":"Kopi ☕"}',
    });
    expect(progress).toEqual([
      [50, 100],
      [100, 100],
    ]);
  });

  it('stops the time limit at the reply head when asked, and aborts the upload when it passes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const client = new FetchHttpClient();
    // Does nothing, but its presence is what sends both requests through XHR.
    const onUploadProgress = () => undefined;
    const headOnly = client.send({
      method: 'POST',
      url: 'https://kivo.example/u',
      timeoutMs: 1_000,
      timeoutEndsAtHead: true,
      onUploadProgress,
    });
    const first = FakeXhr.last!;
    const whole = client
      .send({ method: 'POST', url: 'https://kivo.example/u', timeoutMs: 1_000, onUploadProgress })
      .catch((e: unknown) => e);
    const second = FakeXhr.last!;
    // Both heads arrive before any time passes. That stops the first request's limit, while the
    // second's keeps running and expires at 1000 ms.
    first.head(200, '');
    second.head(200, '');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await whole).toBeInstanceOf(HttpTimeoutError);
    expect(second.aborted).toBe(true);
    // The body comes after the 1000 ms limit would have ended the request, and it is still
    // accepted.
    first.finish('ok');
    await expect(headOnly).resolves.toMatchObject({ body: 'ok' });
    expect(first.aborted).toBe(false);
  });

  it('turns an XHR error into HttpTransportError and close into HttpCancelledError', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const client = new FetchHttpClient();
    const onUploadProgress = () => undefined;
    const failed = client
      .send({ method: 'POST', url: 'https://kivo.example/u', onUploadProgress })
      .catch((e: unknown) => e);
    FakeXhr.last!.onerror?.();
    expect(await failed).toBeInstanceOf(HttpTransportError);
    const cancelled = client
      .send({ method: 'POST', url: 'https://kivo.example/u', onUploadProgress })
      .catch((e: unknown) => e);
    // The failed request is already settled, so closing has just the second one to cancel.
    client.close();
    expect(await cancelled).toBeInstanceOf(HttpCancelledError);
  });

  it('joins repeated reply headers', () => {
    // Names that differ only in case become one lower-case key, with the values joined by a comma
    // in order of arrival. The line without a colon is skipped.
    expect(parseHeaderBlock('Set-Cookie: a=1\r\nset-cookie: b=2\r\nbad line\r\n')).toEqual({
      'set-cookie': 'a=1, b=2',
    });
  });
});

describe('FetchHttpClient.download', () => {
  // Holds only a status, headers and a body stream, so a download that used any other Response
  // member would fail here. With `hold` the body stalls after its last chunk instead of ending.
  function streamed(chunks: Uint8Array[], headers: Record<string, string>, hold = false): Response {
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      // Hands over one chunk per pull. The promise that never settles keeps the stream open and
      // stops further pulls, so a reader waits for data that doesn't come.
      pull(controller) {
        if (index < chunks.length) controller.enqueue(chunks[index++]!);
        else if (!hold) controller.close();
        else return new Promise(() => undefined);
      },
    });
    return { status: 200, headers: new Headers(headers), body } as unknown as Response;
  }

  it('streams the body with progress against the content length', async () => {
    stubFetch(() =>
      Promise.resolve(
        streamed([new Uint8Array([1, 2]), new Uint8Array([3, 4, 5])], {
          'content-length': '5',
          'content-type': 'video/mp4',
        }),
      ),
    );
    const progress: [number, number | null][] = [];
    const result = await new FetchHttpClient().download({
      url: 'https://kivo.example/uploads/moments/a.mp4',
      onProgress: (received, total) => progress.push([received, total]),
    });
    // Received bytes add up across chunks: 2, then 2 + 3 = 5, against the announced 5.
    expect(progress).toEqual([
      [2, 5],
      [5, 5],
    ]);
    expect(result.status).toBe(200);
    expect(result.data.type).toBe('video/mp4');
    expect(new Uint8Array(await result.data.arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3, 4, 5]),
    );
  });

  it('gives no total for a compressed body', async () => {
    // The content length counts compressed bytes, while the stream delivers decoded ones. Progress
    // against 9 would compare different units, so the total is null.
    stubFetch(() =>
      Promise.resolve(
        streamed([new Uint8Array([1])], { 'content-length': '9', 'content-encoding': 'gzip' }),
      ),
    );
    const totals: (number | null)[] = [];
    await new FetchHttpClient().download({
      url: 'https://kivo.example/a',
      onProgress: (_r, total) => totals.push(total),
    });
    expect(totals).toEqual([null]);
  });

  it('is cancelled mid-stream by its signal', async () => {
    stubFetch(() => Promise.resolve(streamed([new Uint8Array([1])], {}, true)));
    const controller = new AbortController();
    const progress = vi.fn();
    const download = new FetchHttpClient()
      .download({ url: 'https://kivo.example/a', signal: controller.signal, onProgress: progress })
      .catch((e: unknown) => e);
    // Waits until the first chunk has been read, so the abort strikes during the body and not
    // while waiting for the head.
    await vi.waitFor(() => expect(progress).toHaveBeenCalled());
    controller.abort();
    expect(await download).toBeInstanceOf(HttpCancelledError);
  });
  it('hands the head, then each chunk to the sink in turn, and gathers nothing', async () => {
    stubFetch(() =>
      Promise.resolve(
        streamed([new Uint8Array([1, 2]), new Uint8Array([3])], { 'content-length': '3' }),
      ),
    );
    const seen: unknown[] = [];
    const result = await new FetchHttpClient().download({
      url: 'https://kivo.example/a',
      onHead: (head) => seen.push(head),
      // Records its chunk only after an await, so the order below depends on when the sink
      // finishes and not merely on when it is called.
      onChunk: async (chunk) => {
        await Promise.resolve();
        seen.push([...chunk]);
      },
    });
    expect(seen).toEqual([
      { status: 200, headers: { 'content-length': '3' }, length: 3 },
      [1, 2],
      [3],
    ]);
    // With a sink given, the bytes belong to it and the resulting Blob stays empty, which spares
    // memory on large files.
    expect(result.data.size).toBe(0);
  });

  it.each([['head'], ['chunk']])(
    'raises what the %s hook throws as it is and cancels the rest of the body',
    async (hook) => {
      const cancelled = vi.fn();
      // Every pull adds another chunk, so this body never ends by itself; only cancelling stops
      // it.
      const body = new ReadableStream<Uint8Array>({
        pull: (controller) => controller.enqueue(new Uint8Array([7])),
        cancel: cancelled,
      });
      stubFetch(() =>
        Promise.resolve({ status: 200, headers: new Headers(), body } as unknown as Response),
      );
      const refusal = new Error('too big');
      const failed = await new FetchHttpClient()
        .download({
          url: 'https://kivo.example/a',
          ...(hook === 'head'
            ? {
                onHead: () => {
                  throw refusal;
                },
              }
            : { onChunk: () => Promise.reject(refusal) }),
        })
        .catch((e: unknown) => e);
      // The same error object comes back, so a caller can tell its own refusal from a transport
      // failure.
      expect(failed).toBe(refusal);
      // The source may hear of the cancellation slightly after the download has rejected, hence
      // the wait.
      await vi.waitFor(() => expect(cancelled).toHaveBeenCalled());
    },
  );

  it('times out waiting for the head, and between chunks of the body', async () => {
    vi.useFakeTimers();
    stubFetch(pendingUntilAborted);
    const head = new FetchHttpClient()
      .download({ url: 'https://kivo.example/a', headTimeoutMs: 30_000 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await head).toEqual(new HttpTimeoutError(30_000));

    stubFetch(() => Promise.resolve(streamed([new Uint8Array([1])], {}, true)));
    // Records the outcome instead of awaiting it, so the test can also assert that the download is
    // still waiting.
    let settled: unknown = 'pending';
    void new FetchHttpClient()
      .download({
        url: 'https://kivo.example/a',
        headTimeoutMs: 30_000,
        gapTimeoutMs: 240_000,
        onChunk: () => undefined,
      })
      .catch((e: unknown) => (settled = e));
    // The head and the only chunk arrive without any clock time passing, so the gap limit counts
    // from there. The 30,000 ms head limit goes by without effect, and the download fails at
    // 240,000 ms, not one millisecond earlier.
    await vi.advanceTimersByTimeAsync(239_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(new HttpTimeoutError(240_000));
  });
});
