// Types of the loopback realtime database server, for the TypeScript tests that start it.

export interface RealtimeServer {
  readonly port: number;
  /** The database URL the SDK is given for `namespace` ("http://HOST:PORT?ns=NAMESPACE"). */
  url(namespace: string): string;
  /** Closes every client socket; the server runs their on-disconnect operations and the SDK reconnects by itself. */
  dropConnections(): Promise<void>;
  close(): Promise<void>;
}

export function startRealtimeServer(options?: {
  host?: string;
  port?: number;
}): Promise<RealtimeServer>;
