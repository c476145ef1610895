// A web socket to the sandbox's stand-in backend (its video relay and its messaging service), as
// the browser's WebSocket offers it; tests give a fake.

export interface SandboxSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export type SandboxSocketFactory = (url: string) => SandboxSocket;

export const browserSandboxSocket: SandboxSocketFactory = (url) => new WebSocket(url);

/** The readyState of an open socket. */
export const SOCKET_OPEN = 1;

/** A socket address at `path` on the backend origin (ws for http, wss for https). */
export function sandboxSocketUrl(backendOrigin: string, path: string): string {
  const url = new URL(path, backendOrigin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
