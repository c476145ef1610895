// Types of the loopback realtime database server, for the TypeScript tests that start it.

/** Writes and reads of one namespace by the server itself, told to listeners as a client's writes. */
export interface ServerDatabase {
  /** Puts `value` at `path` (null removes); throws the refusal a client would get. */
  set(path: string, value: unknown): void;
  /** Merges `children` (keys are paths below `path`). */
  update(path: string, children: Readonly<Record<string, unknown>>): void;
  /** A copy of the value at `path`, null when none. */
  get(path: string): unknown;
}

export interface RealtimeServer {
  readonly port: number;
  /** The database URL the SDK is given for `namespace` ("http://HOST:PORT?ns=NAMESPACE"). */
  url(namespace: string): string;
  database(namespace: string): ServerDatabase;
  /** Closes every client socket; the server runs their on-disconnect operations and the SDK reconnects by itself. */
  dropConnections(): Promise<void>;
  close(): Promise<void>;
}

export interface WriteRuleInput {
  readonly auth: { readonly uid: string } | null;
  readonly data: unknown;
  readonly newData: unknown;
  readonly params: Readonly<Record<string, string>>;
  read(path: string): unknown;
}

export interface WriteRule {
  readonly path: string;
  write(input: WriteRuleInput): boolean;
}

export function startRealtimeServer(options?: {
  host?: string;
  port?: number;
  /** Hears every refused or failed request (default: the console). */
  log?: (line: string) => void;
  /** Write rules and the user of an ID token; without them every client may write everything. */
  access?: {
    rules: readonly WriteRule[];
    verifyToken(token: string): Promise<{ uid: string } | null>;
  } | null;
}): Promise<RealtimeServer>;
