// Downloads of media files through the platform's HTTP client (the app-wide hook applies).

import { createHttpClient } from '../network/http_overrides';

export class MediaDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

export interface MediaDownloadOptions {
  /** Refuses a body longer than this, declared or received, before reading it all. */
  readonly maxBytes?: number;
  readonly signal?: AbortSignal;
}

/** The body of a 200 reply; any other status, a transport failure or an oversized body rejects. */
export async function downloadMedia(
  url: string,
  options: MediaDownloadOptions = {},
): Promise<Uint8Array> {
  const { maxBytes } = options;
  const bound = new AbortController();
  const outer = options.signal;
  const abortWithOuter = () => bound.abort();
  outer?.addEventListener('abort', abortWithOuter);
  let oversized = false;
  const http = createHttpClient();
  try {
    const reply = await http.download({
      url: new URL(url, document.baseURI).href,
      signal: bound.signal,
      onProgress: (received, total) => {
        if (maxBytes === undefined || oversized) return;
        if (received > maxBytes || (total !== null && total > maxBytes)) {
          oversized = true;
          bound.abort();
        }
      },
    });
    if (reply.status !== 200) throw new MediaDownloadError(`media answered ${reply.status}`);
    if (maxBytes !== undefined && reply.data.size > maxBytes) oversized = true;
    if (oversized) throw new MediaDownloadError('media is too large');
    return new Uint8Array(await reply.data.arrayBuffer());
  } catch (error) {
    if (oversized) throw new MediaDownloadError('media is too large');
    throw error;
  } finally {
    outer?.removeEventListener('abort', abortWithOuter);
    http.close();
  }
}
