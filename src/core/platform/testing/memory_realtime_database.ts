// An in-memory realtime database for unit tests. Each instance is one client of a shared fake
// server and behaves like the SDK where the app can tell: local writes reach the writer's own
// listeners at once and the server (and every other client) a moment later; a listener starts
// once the server answered, or during the call when this client already holds the data; events
// come in the SDK's order; push keys sort in creation order; server values resolve on the server.
// Tests steer the connection, hold operations in flight and make the server refuse them.

import { platform } from '../platform';
import { PushKeyGenerator } from '../push_keys';
import type {
  DataSnapshot,
  DatabaseRef,
  ErrorCallback,
  OnDisconnect,
  PushedRef,
  Query,
  RealtimeDatabase,
  Unsubscribe,
} from '../realtime_database';
import {
  Branch,
  MemorySnapshot,
  compareKeys,
  exportTree,
  isValidKey,
  resolveTree,
  sameTree,
  splitPath,
  treeAt,
  treeFromValue,
  validatePath,
  windowOf,
  withTreeAt,
  type Tree,
} from './memory_realtime_tree';

export type MemoryOperationKind =
  | 'set'
  | 'update'
  | 'remove'
  | 'get'
  | 'onDisconnectSet'
  | 'onDisconnectUpdate'
  | 'onDisconnectRemove'
  | 'onDisconnectCancel';

/** An operation a client sends to the server. */
export interface MemoryOperation {
  readonly kind: MemoryOperationKind;
  /** Slash-separated path without a leading slash; "" at the root. */
  readonly path: string;
}

export interface HeldOperation extends MemoryOperation {
  /** Lets this operation (and the same client's earlier held ones first) reach the server. */
  release(): Promise<void>;
}

/**
 * Which paths a refusal covers: a path string covers itself, everything under it and every
 * path above it (a write there would replace it); a function decides for each path.
 */
export type PathMatch = string | ((path: string) => boolean);

/** The SDK's errors carry the server's status in `code`, as these do. */
export class MemoryDatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const PERMISSION_DENIED = 'PERMISSION_DENIED';
const INFO_ROOT = '.info';

function writeDenied(): MemoryDatabaseError {
  return new MemoryDatabaseError(`${PERMISSION_DENIED}: Permission denied`, PERMISSION_DENIED);
}

function readDenied(path: string): MemoryDatabaseError {
  return new MemoryDatabaseError(
    `permission_denied at /${path}: Client doesn't have permission to access the desired data.`,
    PERMISSION_DENIED,
  );
}

function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

function startsWith(path: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, index) => path[index] === segment);
}

function pathRule(match: PathMatch): (path: string) => boolean {
  if (typeof match === 'function') return match;
  const prefix = splitPath(match);
  return (path) => {
    const segments = splitPath(path);
    return startsWith(segments, prefix) || startsWith(prefix, segments);
  };
}

function noop(): void {}

/** A whole write: a set at one path, or a merge of children below it. */
interface Write {
  readonly segments: readonly string[];
  /** Relative child paths with their values; a set has one entry with no segments. */
  readonly parts: readonly (readonly [readonly string[], Tree | null])[];
}

function setWrite(segments: readonly string[], tree: Tree | null): Write {
  return { segments, parts: [[[], tree]] };
}

function writtenPaths(write: Write): string[] {
  return write.parts.map(([relative]) => joinPath([...write.segments, ...relative]));
}

/** `root` after `write`, its server values resolved against what each part replaces. */
function applyWrite(root: Tree | null, write: Write, nowMs: number): Tree | null {
  let next = root;
  for (const [relative, tree] of write.parts) {
    const at = [...write.segments, ...relative];
    next = withTreeAt(next, at, resolveTree(tree, treeAt(next, at), nowMs));
  }
  return next;
}

/** Builds the parts of an update, throwing the SDK's errors for what it refuses. */
function mergeWrite(fnName: string, segments: readonly string[], values: unknown): Write {
  const prefix = `${fnName} failed: values argument`;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error(`${prefix} must be an object containing the children to replace.`);
  }
  const parts = Object.entries(values).map(([key, value]): [string[], Tree | null] => {
    const relative = splitPath(key);
    const badKey = relative.length === 0 ? key : relative.find((segment) => !isValidKey(segment));
    if (badKey !== undefined) {
      throw new Error(
        `${prefix} contains an invalid key (${badKey}) in path /${key}. ` +
          'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"',
      );
    }
    return [relative, treeFromValue(value, prefix, [...segments, ...relative])];
  });
  const sorted = parts
    .map(([relative]) => relative)
    .sort((a, b) => (joinPath(a) < joinPath(b) ? -1 : 1));
  for (let index = 1; index < sorted.length; index += 1) {
    const above = sorted[index - 1] ?? [];
    const below = sorted[index] ?? [];
    if (startsWith(below, above)) {
      throw new Error(
        `${prefix} contains a path /${joinPath(above)} that is ancestor of another path /${joinPath(below)}`,
      );
    }
  }
  return { segments, parts };
}

function checkWritable(fnName: string, segments: readonly string[]): void {
  if (segments[0] === INFO_ROOT)
    throw new Error(`${fnName} failed = Can't modify data under /.info/`);
}

/** What a child listener hears of. */
type ChildEvent = 'added' | 'changed' | 'removed';

class _Listener {
  /** The order of registration within its client. */
  order = 0;
  active = true;
  initialized = false;
  last: Tree | null = null;
  /** The children told last, in key order. */
  children: ReadonlyMap<string, Tree | null> = new Map();

  constructor(
    readonly segments: readonly string[],
    readonly limit: number | null,
    readonly onValue: ((snapshot: DataSnapshot) => void) | null,
    readonly onChild: ((snapshot: DataSnapshot, previousChildKey: string | null) => void) | null,
    readonly onError: ErrorCallback | undefined,
    readonly childEvent: ChildEvent = 'added',
  ) {}

  get isInfo(): boolean {
    return this.segments[0] === INFO_ROOT;
  }

  get path(): string {
    return joinPath(this.segments);
  }

  /** Listeners of one path and limit share one view of the SDK. */
  get view(): string {
    return `${this.path}|${String(this.limit)}`;
  }

  /** Tells what changed since the last call (everything on the first). */
  deliver(current: Tree | null): void {
    const first = !this.initialized;
    this.initialized = true;
    if (this.onValue !== null) {
      if (!first && sameTree(this.last, current)) return;
      this.last = current;
      call(() => this.onValue?.(new MemorySnapshot(this.segments.at(-1) ?? null, current)));
      return;
    }
    const known = this.children;
    const children = new Map<string, Tree | null>();
    if (current instanceof Branch)
      for (const key of current.keys) children.set(key, current.children.get(key) ?? null);
    this.children = children;
    const tell = (key: string, child: Tree | null, before: string | null) => {
      if (this.active) call(() => this.onChild?.(new MemorySnapshot(key, child), before));
    };
    if (this.childEvent === 'removed') {
      for (const [key, child] of known) if (!children.has(key)) tell(key, child, null);
      return;
    }
    let previous: string | null = null;
    for (const [key, child] of children) {
      const added = !known.has(key);
      if (this.childEvent === 'added' ? added : !added && !sameTree(known.get(key) ?? null, child))
        tell(key, child, previous);
      previous = key;
    }
  }

  cancel(error: Error): void {
    this.active = false;
    const onError = this.onError;
    if (onError !== undefined) call(() => onError(error));
  }
}

/** Runs a listener callback; what it throws surfaces as an uncaught error, as with the SDK. */
function call(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The order in which the SDK raises the events of one change: ".info" first; then deeper paths
 * before the paths above them, sibling paths in key order; at one path view by view in the
 * order the views were opened; within a view child events before value events.
 */
function compareEventOrder(
  a: _Listener,
  b: _Listener,
  viewOrder: ReadonlyMap<string, number>,
): number {
  if (a.isInfo !== b.isInfo) return a.isInfo ? -1 : 1;
  const common = Math.min(a.segments.length, b.segments.length);
  for (let index = 0; index < common; index += 1) {
    const order = compareKeys(a.segments[index] ?? '', b.segments[index] ?? '');
    if (order !== 0) return order;
  }
  if (a.segments.length !== b.segments.length) return b.segments.length - a.segments.length;
  const views = (viewOrder.get(a.view) ?? 0) - (viewOrder.get(b.view) ?? 0);
  if (views !== 0) return views;
  if ((a.onChild === null) !== (b.onChild === null)) return a.onChild !== null ? -1 : 1;
  return a.order - b.order;
}

class _QueuedOperation {
  held: boolean;
  /** Settles once the server processed the operation, whatever its outcome. */
  readonly done: Promise<void>;
  private _finished: () => void = noop;

  constructor(
    readonly client: MemoryRealtimeDatabase,
    readonly operation: MemoryOperation,
    private readonly _run: () => void,
    held: boolean,
  ) {
    this.held = held;
    this.done = new Promise((resolve) => {
      this._finished = resolve;
    });
  }

  run(): void {
    this._run();
    this._finished();
  }
}

class _QueuedListen {
  constructor(
    readonly client: MemoryRealtimeDatabase,
    readonly listener: _Listener,
  ) {}
}

type _QueueItem = _QueuedOperation | _QueuedListen;

/** The data and rules every client of one fake database shares, and the line operations wait in. */
class _MemoryServer {
  root: Tree | null = null;
  offsetMs = 0;
  readonly clients: MemoryRealtimeDatabase[] = [];
  readonly pushKeys = new PushKeyGenerator();
  readonly queue: _QueueItem[] = [];
  private readonly _writeRules = new Set<(path: string) => boolean>();
  private readonly _readRules = new Set<(path: string) => boolean>();
  private _scheduled = false;
  private _again = false;
  private _revokePending = false;
  private _idle: (() => void)[] = [];

  nowMs(): number {
    return platform().clock.nowMs() + this.offsetMs;
  }

  refusesWrite(paths: readonly string[]): boolean {
    return paths.some((path) => [...this._writeRules].some((rule) => rule(path)));
  }

  refusesRead(path: string): boolean {
    return [...this._readRules].some((rule) => rule(path));
  }

  addRule(kind: 'read' | 'write', match: PathMatch): () => void {
    const rules = kind === 'read' ? this._readRules : this._writeRules;
    const rule = pathRule(match);
    rules.add(rule);
    if (kind === 'read') {
      // The server cancels the listens it no longer allows, a moment later.
      this._revokePending = true;
      this.schedule();
    }
    return () => {
      rules.delete(rule);
    };
  }

  commit(write: Write): void {
    this.root = applyWrite(this.root, write, this.nowMs());
    this.changed();
  }

  changed(): void {
    for (const client of this.clients) client._deliver();
  }

  enqueue(item: _QueueItem): void {
    this.queue.push(item);
    this.schedule();
  }

  schedule(): void {
    this._again = true;
    if (this._scheduled) return;
    this._scheduled = true;
    void Promise.resolve().then(() => this._pump());
  }

  whenIdle(): Promise<void> {
    if (!this._scheduled) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  /** Processes every queued item that may go, in order; the others keep their places. */
  private _pump(): void {
    while (this._again) {
      this._again = false;
      if (this._revokePending) {
        this._revokePending = false;
        for (const client of this.clients)
          client._revokeListeners((path) => this.refusesRead(path));
      }
      const blocked = new Set<MemoryRealtimeDatabase>();
      // Listeners that start together get their first events in the SDK's order.
      let starting: _QueuedListen[] = [];
      const startWaiting = (): void => {
        for (const client of new Set(starting.map((start) => start.client))) {
          client._start(
            starting.filter((start) => start.client === client).map((start) => start.listener),
          );
        }
        starting = [];
      };
      let index = 0;
      while (index < this.queue.length) {
        const item = this.queue[index];
        if (item === undefined) break;
        const ready =
          item instanceof _QueuedListen
            ? item.listener.isInfo || item.client.connected
            : !item.held && item.client.connected && !blocked.has(item.client);
        if (!ready) {
          if (item instanceof _QueuedOperation) blocked.add(item.client);
          index += 1;
          continue;
        }
        this.queue.splice(index, 1);
        if (item instanceof _QueuedListen) {
          starting.push(item);
        } else {
          startWaiting();
          item.run();
        }
      }
      startWaiting();
    }
    this._scheduled = false;
    const idle = this._idle;
    this._idle = [];
    for (const resolve of idle) resolve();
  }
}

interface _PendingWrite {
  readonly id: number;
  readonly write: Write;
}

export class MemoryRealtimeDatabase implements RealtimeDatabase {
  private readonly _server: _MemoryServer;
  private _connected = true;
  /** The server's data as this client last saw it, while it is disconnected. */
  private _frozen: Tree | null = null;
  private readonly _pending: _PendingWrite[] = [];
  private _nextWriteId = 1;
  private _nextListenerOrder = 1;
  private readonly _listeners = new Set<_Listener>();
  /** The on-disconnect sets the server keeps for this connection, in order. */
  private _armed: Write[] = [];
  private _holdMatch: ((operation: MemoryOperation) => boolean) | null = null;
  private _delivering = false;
  private _deliverAgain = false;
  /** Grows whenever `_pending` changes; the local view is kept until either it or the server data changes. */
  private _pendingVersion = 0;
  private _viewBase: Tree | null = null;
  private _viewVersion = -1;
  private _view: Tree | null = null;

  /** A client of a new, empty database; `anotherClient()` adds clients of the same one. */
  constructor(server: _MemoryServer = new _MemoryServer()) {
    this._server = server;
    server.clients.push(this);
  }

  /** A second client of the same data, with its own connection, listeners and on-disconnect operations. */
  anotherClient(): MemoryRealtimeDatabase {
    return new MemoryRealtimeDatabase(this._server);
  }

  ref(path = ''): DatabaseRef {
    if (path !== '') validatePath('ref', path, true);
    return new _MemoryRef(this, splitPath(path), null);
  }

  serverTimestamp(): unknown {
    return { '.sv': 'timestamp' };
  }

  serverIncrement(delta: number): unknown {
    return { '.sv': { increment: delta } };
  }

  /** As with the SDK, a dropped connection is made again at once (the fake server is always reachable). */
  goOnline(): void {
    this.reconnect();
  }

  // ---- Test controls ----

  get connected(): boolean {
    return this._connected;
  }

  /** The server's value at `path` as plain JSON (null when nothing is stored). */
  serverValue(path = ''): unknown {
    const tree = treeAt(this._server.root, splitPath(path));
    return tree === null ? null : exportTree(tree);
  }

  /** From now on keeps this client's matching operations (all when no test is given) from reaching the server. */
  hold(match: (operation: MemoryOperation) => boolean = () => true): void {
    this._holdMatch = match;
  }

  /** This client's held operations, oldest first. */
  get held(): readonly HeldOperation[] {
    return this._heldItems().map((item) => ({
      kind: item.operation.kind,
      path: item.operation.path,
      release: () => this._release(item),
    }));
  }

  /** Stops holding and lets every held operation go, in order; settles once the server processed them. */
  releaseHeld(): Promise<void> {
    this._holdMatch = null;
    const items = this._heldItems();
    for (const item of items) item.held = false;
    this._server.schedule();
    return Promise.all(items.map((item) => item.done)).then(noop);
  }

  /** The server refuses writes (also on-disconnect ones) at matching paths with PERMISSION_DENIED; returns the lift. */
  refuseWrites(match: PathMatch): () => void {
    return this._server.addRule('write', match);
  }

  /** The server refuses reads at matching paths: gets fail, listeners there are cancelled; returns the lift. */
  refuseReads(match: PathMatch): () => void {
    return this._server.addRule('read', match);
  }

  /** Drops this client's connection: ".info/connected" turns false and the server runs its on-disconnect operations. */
  disconnect(): void {
    if (!this._connected) return;
    this._frozen = this._server.root;
    this._connected = false;
    this._deliver();
    const armed = this._armed;
    this._armed = [];
    if (armed.length === 0) return;
    const nowMs = this._server.nowMs();
    for (const write of armed) {
      this._server.root = applyWrite(this._server.root, write, nowMs);
      // The SDK applies its own on-disconnect writes locally too, each child of an update apart.
      for (const part of write.parts) {
        this._frozen = applyWrite(this._frozen, { segments: write.segments, parts: [part] }, nowMs);
        this._deliver();
      }
      this._server.changed();
    }
  }

  /** Connects again: ".info/connected" turns true, listeners catch up and queued operations go out. */
  reconnect(): void {
    if (this._connected) return;
    this._connected = true;
    this._frozen = null;
    this._deliver();
    this._server.schedule();
  }

  /** Sets how far the server clock runs ahead of the platform clock, for every client. */
  setServerTimeOffset(ms: number): void {
    this._server.offsetMs = ms;
    this._server.changed();
  }

  /** Settles once the operations and listener starts sent so far were processed (held ones excepted). */
  settle(): Promise<void> {
    return this._server.whenIdle();
  }

  // ---- Internals used by the refs and the server ----

  _write(kind: 'set' | 'update' | 'remove', write: Write): Promise<void> {
    const id = this._nextWriteId++;
    this._pending.push({ id, write: { ...write, parts: this._resolvedLocally(write) } });
    this._pendingVersion += 1;
    this._deliver();
    return this._send({ kind, path: joinPath(write.segments) }, () => {
      const index = this._pending.findIndex((pending) => pending.id === id);
      if (index >= 0) this._pending.splice(index, 1);
      this._pendingVersion += 1;
      if (this._server.refusesWrite(writtenPaths(write))) {
        this._deliver();
        throw writeDenied();
      }
      this._server.commit(write);
    });
  }

  _get(segments: readonly string[], limit: number | null): Promise<DataSnapshot> {
    // A read goes to the server unless a listener here already holds the data. As with the SDK
    // that includes ".info", which the server does not serve.
    const key = segments.at(-1) ?? null;
    if (this._listenedCompletely(segments)) {
      return Promise.resolve(
        new MemorySnapshot(key, windowOf(treeAt(this._serverView(), segments), limit)),
      );
    }
    const path = joinPath(segments);
    return this._send({ kind: 'get', path }, () => {
      if (this._server.refusesRead(path)) throw readDenied(path);
      return new MemorySnapshot(key, windowOf(treeAt(this._server.root, segments), limit));
    });
  }

  _arm(
    kind: 'onDisconnectSet' | 'onDisconnectUpdate' | 'onDisconnectRemove',
    write: Write,
  ): Promise<void> {
    return this._send({ kind, path: joinPath(write.segments) }, () => {
      if (this._server.refusesWrite(writtenPaths(write))) throw writeDenied();
      this._armed.push(write);
    });
  }

  _cancelArmed(segments: readonly string[]): Promise<void> {
    return this._send({ kind: 'onDisconnectCancel', path: joinPath(segments) }, () => {
      // The server keeps on-disconnect writes per path: children of an update go one by one.
      this._armed = this._armed
        .map((write) => ({
          segments: write.segments,
          parts: write.parts.filter(
            ([relative]) => !startsWith([...write.segments, ...relative], segments),
          ),
        }))
        .filter((write) => write.parts.length > 0);
    });
  }

  _listen(listener: _Listener): Unsubscribe {
    listener.order = this._nextListenerOrder++;
    const cached = listener.isInfo || this._holds(listener);
    this._listeners.add(listener);
    // Like the SDK: data this client already holds (and ".info") is told during the call.
    if (cached) this._start([listener]);
    else this._server.enqueue(new _QueuedListen(this, listener));
    return () => {
      listener.active = false;
      this._listeners.delete(listener);
    };
  }

  _pushKey(): string {
    return this._server.pushKeys.next(this._server.nowMs());
  }

  /** Gives a listener its first events, or cancels it when the server refuses the read. */
  /** Gives listeners their first events, or cancels those whose reads the server refuses. */
  _start(listeners: readonly _Listener[]): void {
    const started: _Listener[] = [];
    for (const listener of listeners) {
      if (!listener.active) continue;
      if (!listener.isInfo && this._server.refusesRead(listener.path)) {
        this._listeners.delete(listener);
        listener.cancel(readDenied(listener.path));
      } else {
        started.push(listener);
      }
    }
    for (const listener of this._inEventOrder(started)) {
      if (listener.active) listener.deliver(this._current(listener));
    }
  }

  _revokeListeners(refused: (path: string) => boolean): void {
    for (const listener of [...this._listeners]) {
      if (listener.isInfo || !refused(listener.path)) continue;
      this._listeners.delete(listener);
      listener.cancel(readDenied(listener.path));
    }
  }

  /** Tells every started listener what changed; a write made from inside a callback is told after it. */
  _deliver(): void {
    if (this._delivering) {
      this._deliverAgain = true;
      return;
    }
    this._delivering = true;
    try {
      do {
        this._deliverAgain = false;
        const listeners = [...this._listeners].filter((listener) => listener.initialized);
        for (const listener of this._inEventOrder(listeners)) {
          if (listener.active) listener.deliver(this._current(listener));
        }
      } while (this._deliverAgain);
    } finally {
      this._delivering = false;
    }
  }

  /** Queues `work` to run on the server in this client's order; the promise tells its outcome. */
  private _send<T>(operation: MemoryOperation, work: () => T): Promise<T> {
    const held = this._holdMatch?.(operation) ?? false;
    return new Promise<T>((resolve, reject) => {
      const run = (): void => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      this._server.enqueue(new _QueuedOperation(this, operation, run, held));
    });
  }

  private _heldItems(): _QueuedOperation[] {
    return this._server.queue.filter(
      (item): item is _QueuedOperation =>
        item instanceof _QueuedOperation && item.client === this && item.held,
    );
  }

  private _release(item: _QueuedOperation): Promise<void> {
    const items = this._heldItems();
    const released = items.slice(0, items.indexOf(item) + 1);
    for (const each of released) each.held = false;
    this._server.schedule();
    return Promise.all(released.map((each) => each.done)).then(noop);
  }

  /** The write's parts with server values resolved against what this client sees now (the optimistic value). */
  private _resolvedLocally(write: Write): Write['parts'] {
    const nowMs = this._server.nowMs();
    let view = this._localView();
    return write.parts.map(([relative, tree]) => {
      const at = [...write.segments, ...relative];
      const resolved = resolveTree(tree, treeAt(view, at), nowMs);
      view = withTreeAt(view, at, resolved);
      return [relative, resolved];
    });
  }

  private _serverView(): Tree | null {
    return this._connected ? this._server.root : this._frozen;
  }

  /** The server's data as this client knows it, with its own writes that the server has not taken yet. */
  private _localView(): Tree | null {
    const base = this._serverView();
    if (base !== this._viewBase || this._pendingVersion !== this._viewVersion) {
      let view = base;
      for (const pending of this._pending) view = applyWrite(view, pending.write, 0);
      this._viewBase = base;
      this._viewVersion = this._pendingVersion;
      this._view = view;
    }
    return this._view;
  }

  private _infoTree(): Tree {
    return new Branch(
      new Map<string, Tree>([
        ['connected', this._connected],
        ['serverTimeOffset', this._server.offsetMs],
      ]),
    );
  }

  private _inEventOrder(listeners: readonly _Listener[]): _Listener[] {
    // A view ranks by its oldest registered listener.
    const viewOrder = new Map<string, number>();
    for (const listener of this._listeners) {
      const seen = viewOrder.get(listener.view);
      if (seen === undefined || listener.order < seen) viewOrder.set(listener.view, listener.order);
    }
    return [...listeners].sort((a, b) => compareEventOrder(a, b, viewOrder));
  }

  private _current(listener: _Listener): Tree | null {
    if (listener.isInfo) return treeAt(this._infoTree(), listener.segments.slice(1));
    if (listener.limit === null) return treeAt(this._localView(), listener.segments);
    // The SDK only knows the window the server sent; its own writes apply to that window.
    const serverWindow = windowOf(treeAt(this._serverView(), listener.segments), listener.limit);
    let view = withTreeAt(null, listener.segments, serverWindow);
    for (const pending of this._pending) view = applyWrite(view, pending.write, 0);
    return windowOf(treeAt(view, listener.segments), listener.limit);
  }

  /** True when a started listener already holds what `listener` shows. */
  private _holds(listener: _Listener): boolean {
    if (this._listenedCompletely(listener.segments)) return true;
    return [...this._listeners].some(
      (other) => other.initialized && other.active && other.view === listener.view,
    );
  }

  /** True when a started listener without a limit covers `segments`, so the SDK answers a read from its cache. */
  private _listenedCompletely(segments: readonly string[]): boolean {
    return [...this._listeners].some(
      (listener) =>
        listener.initialized &&
        listener.active &&
        !listener.isInfo &&
        listener.limit === null &&
        startsWith(segments, listener.segments),
    );
  }
}

class _MemoryQuery implements Query {
  constructor(
    protected readonly _client: MemoryRealtimeDatabase,
    protected readonly _segments: readonly string[],
    private readonly _limit: number | null,
  ) {}

  onValue(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe {
    return this._client._listen(
      new _Listener(this._segments, this._limit, callback, null, onError),
    );
  }

  onChildAdded(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe {
    return this._client._listen(
      new _Listener(this._segments, this._limit, null, callback, onError),
    );
  }

  onChildChanged(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe {
    return this._client._listen(
      new _Listener(this._segments, this._limit, null, callback, onError, 'changed'),
    );
  }

  onChildRemoved(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe {
    return this._client._listen(
      new _Listener(this._segments, this._limit, null, callback, onError, 'removed'),
    );
  }

  get(): Promise<DataSnapshot> {
    return this._client._get(this._segments, this._limit);
  }
}

class _MemoryRef extends _MemoryQuery implements DatabaseRef {
  get key(): string | null {
    return this._segments.at(-1) ?? null;
  }

  get path(): string {
    return joinPath(this._segments);
  }

  child(path: string): DatabaseRef {
    validatePath('child', path, this._segments.length === 0);
    return new _MemoryRef(this._client, [...this._segments, ...splitPath(path)], null);
  }

  set(value: unknown): Promise<void> {
    checkWritable('set', this._segments);
    const tree = treeFromValue(value, 'set failed: value argument', this._segments);
    return this._client._write('set', setWrite(this._segments, tree));
  }

  update(values: Readonly<Record<string, unknown>>): Promise<void> {
    checkWritable('update', this._segments);
    const write = mergeWrite('update', this._segments, values);
    if (write.parts.length === 0) return Promise.resolve();
    return this._client._write('update', write);
  }

  remove(): Promise<void> {
    checkWritable('remove', this._segments);
    return this._client._write('remove', setWrite(this._segments, null));
  }

  push(value?: unknown): PushedRef {
    checkWritable('push', this._segments);
    if (value !== undefined) treeFromValue(value, 'push failed: value argument', this._segments);
    const ref = this.child(this._client._pushKey());
    const written = value === undefined || value === null ? Promise.resolve() : ref.set(value);
    return { ref, written };
  }

  limitToLast(limit: number): Query {
    if (!Number.isInteger(limit) || limit <= 0) {
      throw new Error('limitToLast: First argument must be a positive integer.');
    }
    return new _MemoryQuery(this._client, this._segments, limit);
  }

  onDisconnect(): OnDisconnect {
    checkWritable('onDisconnect', this._segments);
    const client = this._client;
    const segments = this._segments;
    return {
      set(value: unknown): Promise<void> {
        const tree = treeFromValue(value, 'OnDisconnect.set failed: value argument', segments);
        return client._arm('onDisconnectSet', setWrite(segments, tree));
      },
      update(values: Readonly<Record<string, unknown>>): Promise<void> {
        const write = mergeWrite('OnDisconnect.update', segments, values);
        if (write.parts.length === 0) return Promise.resolve();
        return client._arm('onDisconnectUpdate', write);
      },
      remove(): Promise<void> {
        return client._arm('onDisconnectRemove', setWrite(segments, null));
      },
      cancel(): Promise<void> {
        return client._cancelArmed(segments);
      },
    };
  }
}
