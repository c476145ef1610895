// The HTTP port every web API client goes through. A reply of any status resolves;
// a transport failure and a time-out reject with their own error types, so callers can
// tell the three outcomes apart.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly data: Uint8Array | Blob;
}

/** A multipart form: text fields and file parts, sent in this order. */
export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: readonly (readonly [string, string])[];
  readonly files: readonly MultipartFile[];
}

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text body (JSON is encoded by the caller) or a multipart form. */
  readonly body?: string | MultipartBody;
  /** Time limit of the whole exchange; none waits as long as the transport does. */
  readonly timeoutMs?: number;
  /** When set, the time limit ends once the reply head has arrived (uploads). */
  readonly timeoutEndsAtHead?: boolean;
  readonly onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

/** What a download hears before its body: the reply's status and headers. */
export interface DownloadHead {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The declared length of the body as read (none for a compressed or undeclared body). */
  readonly length: number | null;
}

export interface DownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Called as bytes arrive; `totalBytes` is null when the reply gives no length. */
  readonly onProgress?: (receivedBytes: number, totalBytes: number | null) => void;
  readonly signal?: AbortSignal;
  /** Time limit of the whole download; none waits as long as the transport does. */
  readonly timeoutMs?: number;
  /** Time limit until the reply's head has arrived. */
  readonly headTimeoutMs?: number;
  /** The longest wait for each next chunk of the body, from the start of reading. */
  readonly gapTimeoutMs?: number;
  /**
   * Hears the head before any of the body is read. An error it throws ends the download (the rest
   * of the body is cancelled) and is raised as it is.
   */
  readonly onHead?: (head: DownloadHead) => void;
  /**
   * Takes the body chunk by chunk, each awaited before the next is read, in place of gathering
   * it: the reply's `data` is then empty. An error it throws ends the download as `onHead`'s does.
   */
  readonly onChunk?: (chunk: Uint8Array) => void | Promise<void>;
}

export interface DownloadResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body; empty when `onChunk` took it. */
  readonly data: Blob;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResponse>;
  /** Aborts every request still running on this client; later requests fail in transport. */
  close(): void;
}

/** The request could not go out or its connection failed. */
export class HttpTransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpTransportError';
  }
}

/** The request's time limit passed before it finished. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`HTTP request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request was cancelled by its caller (its signal aborted or its client closed). */
export class HttpCancelledError extends Error {
  constructor() {
    super('HTTP request cancelled');
    this.name = 'HttpCancelledError';
  }
}

/** The failures that mean "the request did not get an answer". */
export type HttpFailure = HttpTransportError | HttpTimeoutError | HttpCancelledError;

export function isHttpFailure(error: unknown): error is HttpFailure {
  return (
    error instanceof HttpTransportError ||
    error instanceof HttpTimeoutError ||
    error instanceof HttpCancelledError
  );
}

/** A URL from an origin, a path and query pairs kept in the given order. */
export function buildUrl(
  origin: string,
  path: string,
  query: readonly (readonly [string, string | number])[] = [],
): string {
  const url = new URL(path, origin);
  for (const [key, value] of query) url.searchParams.append(key, String(value));
  return url.toString();
}
