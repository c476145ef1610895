// A small loopback stand-in for the realtime database emulator: it speaks the web-socket
// protocol that `firebase/database` uses with an emulator (handshake, keep-alive, listens with
// queries and tags, put, merge, get, on-disconnect operations, server values), keeps one data
// tree per namespace in memory, and lets tests drop every connection.
//
// Standalone: `node sandbox/realtime_server.mjs [port]` prints the port it listens on.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

import { WebSocketServer } from 'ws';

import { LOOPBACK_HOST } from './ports.mjs';

/** The wire protocol version the SDK speaks. */
const PROTOCOL_VERSION = '5';
/** A frame this short that is a number announces how many frames the next message takes. */
const FRAME_COUNT_MAX_LENGTH = 6;
/** Bytes of the random session id. */
const SESSION_ID_BYTES = 8;

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INTEGER_32_MIN = -2147483648;
const INTEGER_32_MAX = 2147483647;

function integerKey(key) {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INTEGER_32_MIN && value <= INTEGER_32_MAX ? value : null;
}

/** The database's key order: 32-bit integer keys first, by value, then the other keys as strings. */
function compareKeys(a, b) {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

function splitPath(path) {
  return String(path ?? '')
    .split('/')
    .filter((segment) => segment.length > 0);
}

function isNode(value) {
  return typeof value === 'object' && value !== null;
}

function valueAt(root, segments) {
  let node = root;
  for (const segment of segments) {
    if (!isNode(node) || !(segment in node)) return null;
    node = node[segment];
  }
  return node;
}

/** `root` with `value` at `segments` (a fresh copy along the path); emptied nodes disappear. */
function withValueAt(root, segments, value, depth = 0) {
  if (depth === segments.length) return value;
  const key = segments[depth];
  const current = isNode(root) ? (root[key] ?? null) : null;
  const next = withValueAt(current, segments, value, depth + 1);
  if (next === current) return root;
  const copy = isNode(root) ? { ...root } : {};
  if (next === null) delete copy[key];
  else copy[key] = next;
  return Object.keys(copy).length === 0 ? null : copy;
}

function isServerValue(value) {
  return isNode(value) && !Array.isArray(value) && '.sv' in value;
}

/**
 * The stored form of a written value: server values resolved ({".sv":"timestamp"} as `nowMs`,
 * {".sv":{"increment":N}} added to the number it replaces, anything else there counting as 0),
 * null children and empty nodes dropped, lists keyed by index.
 */
function storedValue(value, existing, nowMs) {
  if (value === null || value === undefined) return null;
  if (isServerValue(value)) {
    const spec = value['.sv'];
    if (spec === 'timestamp') return nowMs;
    if (isNode(spec) && typeof spec.increment === 'number') {
      return (typeof existing === 'number' ? existing : 0) + spec.increment;
    }
    throw new Error('Unknown server value');
  }
  if (!isNode(value)) return value;
  const out = {};
  for (const [key, child] of Object.entries(value)) {
    if (key === '.priority') continue;
    const stored = storedValue(child, isNode(existing) ? (existing[key] ?? null) : null, nowMs);
    if (stored !== null) out[key] = stored;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** What a listen or get with query `q` sees of `value`: orderByKey (the default) with an optional limit. */
function queryView(value, q) {
  if (!isNode(q) || q.l === undefined) return value;
  if (!isNode(value)) return null;
  const keys = Object.keys(value).sort(compareKeys);
  const kept = q.vf === 'l' ? keys.slice(0, q.l) : keys.slice(Math.max(0, keys.length - q.l));
  const out = {};
  for (const key of kept) out[key] = value[key];
  return kept.length === 0 ? null : out;
}

/** True for the queries this server can answer: key (or priority) order and a limit. */
function supportedQuery(q) {
  if (!isNode(q)) return true;
  const known = new Set(['l', 'vf', 'i']);
  if (Object.keys(q).some((key) => !known.has(key))) return false;
  if (q.i !== undefined && q.i !== '.key' && q.i !== '.priority') return false;
  return q.l === undefined || (Number.isInteger(q.l) && q.l > 0);
}

/** Canonical JSON (sorted keys) to tell whether a listen's view changed. */
function canonical(value) {
  if (!isNode(value)) return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
}

function related(a, b) {
  const shorter = a.length <= b.length ? a : b;
  const longer = shorter === a ? b : a;
  return shorter.every((segment, index) => longer[index] === segment);
}

function startsWith(path, prefix) {
  return prefix.length <= path.length && prefix.every((segment, index) => path[index] === segment);
}

class Namespace {
  constructor() {
    this.root = null;
    this.connections = new Set();
  }

  /** Applies `parts` ([segments, value] pairs) as one write and pushes the change to every listen it touches. */
  write(parts) {
    const nowMs = Date.now();
    for (const [segments, value] of parts) {
      this.root = withValueAt(
        this.root,
        segments,
        storedValue(value, valueAt(this.root, segments), nowMs),
      );
    }
    for (const connection of this.connections) {
      for (const listen of connection.listens.values()) {
        if (parts.some(([segments]) => related(segments, listen.segments)))
          connection.sendListenData(listen);
      }
    }
  }
}

class ClientConnection {
  constructor(socket, namespace, host) {
    this.socket = socket;
    this.namespace = namespace;
    this.host = host;
    this.alive = true;
    this.listens = new Map();
    this.armed = [];
    this.frames = null;
    this.framesExpected = 0;
  }

  start() {
    this.send({
      t: 'c',
      d: {
        t: 'h',
        d: {
          ts: Date.now(),
          v: PROTOCOL_VERSION,
          h: this.host,
          s: randomBytes(SESSION_ID_BYTES).toString('hex'),
        },
      },
    });
    this.socket.on('message', (data) => this.receiveFrame(String(data)));
  }

  send(message) {
    if (this.alive) this.socket.send(JSON.stringify(message));
  }

  receiveFrame(text) {
    if (this.frames !== null) {
      this.frames.push(text);
      if (this.frames.length < this.framesExpected) return;
      const whole = this.frames.join('');
      this.frames = null;
      this.receive(whole);
      return;
    }
    if (text.length <= FRAME_COUNT_MAX_LENGTH && /^\d+$/.test(text)) {
      // "0" is the transport's keep-alive; a larger count starts a split message.
      const count = Number(text);
      if (count > 0) {
        this.frames = [];
        this.framesExpected = count;
      }
      return;
    }
    this.receive(text);
  }

  receive(text) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isNode(message) || !isNode(message.d)) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd') this.request(message.d);
  }

  reply(requestNumber, status, data) {
    this.send({ t: 'd', d: { r: requestNumber, b: { s: status, d: data } } });
  }

  request({ r, a, b }) {
    const body = isNode(b) ? b : {};
    const segments = splitPath(body.p);
    try {
      switch (a) {
        case 'q':
          this.listen(r, body, segments);
          return;
        case 'n':
          this.listens.delete(listenKey(segments, body.q));
          return;
        case 'p':
          this.namespace.write([[segments, body.d ?? null]]);
          break;
        case 'm':
          this.namespace.write(mergeParts(segments, body.d));
          break;
        case 'g':
          if (!supportedQuery(body.q)) {
            this.reply(r, 'error', 'Query not supported by the loopback server');
            return;
          }
          this.reply(r, 'ok', queryView(valueAt(this.namespace.root, segments), body.q));
          return;
        case 'o':
          this.armed.push([[segments, body.d ?? null]]);
          break;
        case 'om':
          this.armed.push(mergeParts(segments, body.d));
          break;
        case 'oc':
          this.armed = this.armed
            .map((parts) => parts.filter(([path]) => !startsWith(path, segments)))
            .filter((parts) => parts.length > 0);
          break;
        default:
          // Stats, auth and app check: nothing to keep.
          break;
      }
      if (r !== undefined) this.reply(r, 'ok', {});
    } catch (error) {
      if (r !== undefined)
        this.reply(r, 'error', error instanceof Error ? error.message : String(error));
    }
  }

  listen(requestNumber, body, segments) {
    if (!supportedQuery(body.q)) {
      this.reply(requestNumber, 'error', 'Query not supported by the loopback server');
      return;
    }
    const listen = { segments, q: isNode(body.q) ? body.q : {}, tag: body.t, sent: undefined };
    this.listens.set(listenKey(segments, body.q), listen);
    // The first data goes before the listen's ok.
    this.sendListenData(listen);
    this.reply(requestNumber, 'ok', {});
  }

  sendListenData(listen) {
    const view = queryView(valueAt(this.namespace.root, listen.segments), listen.q);
    const text = canonical(view);
    if (listen.sent === text) return;
    listen.sent = text;
    const body = { p: listen.segments.join('/'), d: view };
    if (listen.tag !== undefined) body.t = listen.tag;
    this.send({ t: 'd', d: { a: 'd', b: body } });
  }

  /** Stops serving this connection; its on-disconnect writes then run (once). */
  detach() {
    if (!this.alive) return [];
    this.alive = false;
    this.namespace.connections.delete(this);
    const armed = this.armed;
    this.armed = [];
    return armed;
  }
}

function listenKey(segments, q) {
  return `${segments.join('/')}|${canonical(isNode(q) ? q : {})}`;
}

function mergeParts(segments, children) {
  if (!isNode(children)) throw new Error('Merge data must be an object');
  return Object.entries(children).map(([key, value]) => [[...segments, ...splitPath(key)], value]);
}

/**
 * Starts the server; `url(namespace)` is the database URL the SDK is given.
 * @param {{ host?: string, port?: number }} [options]
 * @returns {Promise<{ port: number, url(namespace: string): string, close(): Promise<void>, dropConnections(): Promise<void> }>}
 */
export async function startRealtimeServer({ host = LOOPBACK_HOST, port = 0 } = {}) {
  const namespaces = new Map();
  /** Every open socket with its connection. */
  const clients = new Map();
  const namespaceOf = (name) => {
    let namespace = namespaces.get(name);
    if (namespace === undefined) {
      namespace = new Namespace();
      namespaces.set(name, namespace);
    }
    return namespace;
  };

  const http = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (request, socket, head) => {
    const target = new URL(request.url ?? '/', 'http://loopback');
    if (target.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const namespace = namespaceOf(target.searchParams.get('ns') ?? '');
      const connection = new ClientConnection(
        ws,
        namespace,
        request.headers.host ?? `${host}:${port}`,
      );
      namespace.connections.add(connection);
      clients.set(ws, connection);
      ws.on('close', () => {
        clients.delete(ws);
        for (const parts of connection.detach()) namespace.write(parts);
      });
      ws.on('error', () => ws.terminate());
      connection.start();
    });
  });

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => resolve());
  });
  const address = http.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;

  /** Closes every client socket; the on-disconnect writes run once all connections have stopped. */
  async function dropConnections() {
    const open = [...clients.entries()];
    const armed = open.map(([, connection]) => [connection.namespace, connection.detach()]);
    for (const [namespace, writes] of armed) {
      for (const parts of writes) namespace.write(parts);
    }
    await Promise.all(
      open.map(
        ([ws]) =>
          new Promise((resolve) => {
            if (ws.readyState === ws.CLOSED) {
              resolve();
              return;
            }
            ws.once('close', () => resolve());
            ws.terminate();
          }),
      ),
    );
  }

  return {
    port: boundPort,
    url: (namespace) => `http://${host}:${boundPort}?ns=${encodeURIComponent(namespace)}`,
    dropConnections,
    async close() {
      await dropConnections();
      wss.close();
      await new Promise((resolve) => http.close(() => resolve()));
    },
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startRealtimeServer({ port: Number(process.argv[2] ?? 0) });
  console.log(`Realtime database server listening on port ${server.port}`);
}
