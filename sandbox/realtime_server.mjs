// A small loopback stand-in for the realtime database emulator: it speaks the web-socket
// protocol that `firebase/database` uses with an emulator (handshake, keep-alive, listens with
// queries and tags, put, merge, get, on-disconnect operations, server values), keeps one data
// tree per namespace in memory, and lets tests drop every connection. It checks what it is sent
// as the service does (keys, depth, sizes, server values) and refuses the rest with an error
// answer; no request of a client can stop it or disturb the other clients.
//
// Standalone: `node sandbox/realtime_server.mjs [port]` prints the port it listens on.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

import { WebSocketServer } from 'ws';

import { LOOPBACK_HOST } from './ports.mjs';
import { MAX_MESSAGE_BYTES, MessageAssembler } from './realtime/frames.mjs';
import { checkedPath, compareKeys, parsePath, splitPath } from './realtime/keys.mjs';
import { INVALID_ACTION, Refusal, WRITE_TOO_BIG, invalidData } from './realtime/refusal.mjs';
import { checkPriority, childOf, storedValue } from './realtime/written_value.mjs';

/** @typedef {import('./realtime/written_value.mjs').StoredValue} StoredValue */
/** @typedef {import('./realtime/written_value.mjs').StoredNode} StoredNode */
/** @typedef {{ segments: string[], value: unknown }} WritePart */
/** @typedef {(line: string) => void} Log */

/** The wire protocol version the SDK speaks. */
const PROTOCOL_VERSION = '5';
/** Bytes of the random session id. */
const SESSION_ID_BYTES = 8;
/** The largest single write, in bytes of its message. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
/** The web-socket close code for a message too big to read. */
const CLOSE_MESSAGE_TOO_BIG = 1009;
const PRIORITY_KEY = '.priority';
/** Actions the server answers without keeping anything: stats, sign-in and app check. */
const NO_OP_ACTIONS = new Set(['s', 'auth', 'gauth', 'unauth', 'appcheck', 'unappcheck']);
const UNSUPPORTED_QUERY = 'Query not supported by the loopback server';

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null;
}

/**
 * @param {StoredValue | null} root
 * @param {readonly string[]} segments
 * @returns {StoredValue | null}
 */
function valueAt(root, segments) {
  let node = root;
  for (const segment of segments) {
    node = childOf(node, segment);
    if (node === null) return null;
  }
  return node;
}

/**
 * `root` with `value` at `segments` (a fresh copy along the path); emptied nodes disappear.
 * @param {StoredValue | null} root
 * @param {readonly string[]} segments
 * @param {StoredValue | null} value
 * @param {number} [depth]
 * @returns {StoredValue | null}
 */
function withValueAt(root, segments, value, depth = 0) {
  if (depth === segments.length) return value;
  const key = segments[depth];
  const current = childOf(root, key);
  const next = withValueAt(current, segments, value, depth + 1);
  if (next === current) return root;
  /** @type {StoredNode} */
  const copy = Object.assign(Object.create(null), isObject(root) ? root : {});
  if (next === null) delete copy[key];
  else copy[key] = next;
  return Object.keys(copy).length === 0 ? null : copy;
}

/**
 * What a listen or get with query `q` sees of `value`: orderByKey (the default) with an optional limit.
 * @param {StoredValue | null} value
 * @param {Record<string, unknown>} q
 * @returns {StoredValue | null}
 */
function queryView(value, q) {
  if (typeof q.l !== 'number') return value;
  if (!isObject(value)) return null;
  const keys = Object.keys(value).sort(compareKeys);
  const kept = q.vf === 'l' ? keys.slice(0, q.l) : keys.slice(Math.max(0, keys.length - q.l));
  /** @type {StoredNode} */
  const out = Object.create(null);
  for (const key of kept) out[key] = value[key];
  return kept.length === 0 ? null : out;
}

/**
 * The query of a listen or get: key (or priority) order and a limit; refused otherwise.
 * @param {unknown} q
 * @returns {Record<string, unknown>}
 */
function supportedQuery(q) {
  if (q === undefined || q === null) return {};
  if (!isObject(q)) throw new Refusal('error', UNSUPPORTED_QUERY);
  const known = new Set(['l', 'vf', 'i']);
  if (Object.keys(q).some((key) => !known.has(key))) throw new Refusal('error', UNSUPPORTED_QUERY);
  if (q.i !== undefined && q.i !== '.key' && q.i !== '.priority')
    throw new Refusal('error', UNSUPPORTED_QUERY);
  if (q.l !== undefined && !(Number.isInteger(q.l) && Number(q.l) > 0))
    throw new Refusal('error', UNSUPPORTED_QUERY);
  return q;
}

/**
 * Canonical JSON (sorted keys) to tell whether a listen's view changed.
 * @param {unknown} value
 * @returns {string}
 */
function canonical(value) {
  if (!isObject(value)) return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
}

/**
 * @param {readonly string[]} a
 * @param {readonly string[]} b
 */
function related(a, b) {
  const shorter = a.length <= b.length ? a : b;
  const longer = shorter === a ? b : a;
  return shorter.every((segment, index) => longer[index] === segment);
}

/**
 * @param {readonly string[]} path
 * @param {readonly string[]} prefix
 */
function startsWith(path, prefix) {
  return prefix.length <= path.length && prefix.every((segment, index) => path[index] === segment);
}

/**
 * The write of a put at `path`: one part; a put to a ".priority" key only checks the priority
 * (priorities are not kept).
 * @param {unknown} path
 * @param {unknown} value
 * @returns {WritePart[]}
 */
function putParts(path, value) {
  if (typeof path === 'string' && path.split('/').at(-1) === PRIORITY_KEY) {
    parsePath(path.slice(0, -PRIORITY_KEY.length));
    checkPriority(value ?? null);
    return [];
  }
  return [{ segments: parsePath(path), value: value ?? null }];
}

/**
 * The write of a merge at `path`: one part per child, its key a path split at "/"; the parts
 * may not overlap.
 * @param {unknown} path
 * @param {unknown} children
 * @returns {WritePart[]}
 */
function mergeParts(path, children) {
  const base = parsePath(path);
  if (!isObject(children) || Array.isArray(children))
    throw invalidData('Merge data must be an object.');
  /** @type {WritePart[]} */
  const parts = [];
  for (const [key, value] of Object.entries(children)) {
    const relative = splitPath(key);
    if (relative.length === 0) throw invalidData('Merge keys may not be empty.');
    if (relative.at(-1) === PRIORITY_KEY) {
      checkedPath([...base, ...relative.slice(0, -1)]);
      checkPriority(value);
      continue;
    }
    parts.push({ segments: checkedPath([...base, ...relative]), value });
  }
  const paths = new Set(parts.map((part) => part.segments.join('/')));
  if (paths.size < parts.length) throw invalidData('Merge keys name one path twice.');
  for (const { segments } of parts) {
    for (let length = base.length + 1; length < segments.length; length += 1) {
      if (paths.has(segments.slice(0, length).join('/')))
        throw invalidData('Merge keys may not name a path and a path inside it.');
    }
  }
  return parts;
}

class Namespace {
  /** @param {Log} log */
  constructor(log) {
    /** @type {StoredValue | null} */
    this.root = null;
    /** @type {Set<ClientConnection>} */
    this.connections = new Set();
    this.log = log;
  }

  /**
   * The stored values of a write's parts, resolved against the data now; a Refusal when any
   * part is not valid, so a write is stored whole or not at all.
   * @param {readonly WritePart[]} parts
   * @param {number} nowMs
   */
  resolve(parts, nowMs) {
    return parts.map(({ segments, value }) => ({
      segments,
      value: storedValue(value, valueAt(this.root, segments), nowMs, segments.length),
    }));
  }

  /**
   * Refuses parts whose values the database would not take, whatever is stored then (the check
   * of an on-disconnect write when it is armed).
   * @param {readonly WritePart[]} parts
   */
  check(parts) {
    for (const { segments, value } of parts) storedValue(value, null, 0, segments.length);
  }

  /**
   * Applies `parts` as one write and pushes the change to every listen it touches.
   * @param {readonly WritePart[]} parts
   */
  write(parts) {
    const resolved = this.resolve(parts, Date.now());
    for (const { segments, value } of resolved) {
      this.root = withValueAt(this.root, segments, value);
    }
    for (const connection of this.connections) {
      for (const listen of connection.listens.values()) {
        if (resolved.some(({ segments }) => related(segments, listen.segments)))
          connection.sendListenData(listen);
      }
    }
  }
}

/** @typedef {{ segments: string[], q: Record<string, unknown>, tag: unknown, sent: string | undefined }} Listen */

class ClientConnection {
  /**
   * @param {import('ws').WebSocket} socket
   * @param {Namespace} namespace
   * @param {string} host
   * @param {Log} log
   */
  constructor(socket, namespace, host, log) {
    this.socket = socket;
    this.namespace = namespace;
    this.host = host;
    this.log = log;
    this.alive = true;
    /** @type {Map<string, Listen>} */
    this.listens = new Map();
    /** Armed on-disconnect writes, in the order they were armed. @type {WritePart[][]} */
    this.armed = [];
    this.frames = new MessageAssembler({
      message: (text) => this.receive(text),
      tooLarge: (requestNumber) => this.refuseTooLarge(requestNumber),
    });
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
    this.socket.on('message', (data) => {
      try {
        if (this.alive) this.frames.receive(String(data));
      } catch (error) {
        this.log(`A message failed: ${describe(error)}`);
      }
    });
  }

  /** @param {unknown} message */
  send(message) {
    if (this.alive) this.socket.send(JSON.stringify(message));
  }

  /** @param {string} text */
  receive(text) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      this.log('A frame that is not JSON was ignored.');
      return;
    }
    if (!isObject(message) || !isObject(message.d)) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd') this.request(message.d, Buffer.byteLength(text, 'utf8'));
  }

  /**
   * @param {number} requestNumber
   * @param {string} status
   * @param {unknown} data
   */
  reply(requestNumber, status, data) {
    this.send({ t: 'd', d: { r: requestNumber, b: { s: status, d: data } } });
  }

  /**
   * Answers a request; a refused or failing one gets an error answer and is logged.
   * @param {Record<string, unknown>} message
   * @param {number} bytes the size of the request's message
   */
  request(message, bytes) {
    const { r, a } = message;
    const requestNumber = Number.isSafeInteger(r) && Number(r) >= 0 ? Number(r) : null;
    const body = isObject(message.b) ? message.b : {};
    try {
      const data = this.perform(a, body, bytes);
      if (requestNumber !== null) this.reply(requestNumber, 'ok', data);
    } catch (error) {
      const where = typeof body.p === 'string' ? ` at ${body.p.slice(0, 200)}` : '';
      if (error instanceof Refusal) {
        this.log(`Refused ${JSON.stringify(a)}${where}: ${error.message}`);
        if (requestNumber !== null) this.reply(requestNumber, error.status, error.message);
      } else {
        this.log(`${JSON.stringify(a)}${where} failed: ${describe(error)}`);
        if (requestNumber !== null)
          this.reply(requestNumber, 'error', 'The loopback server could not do this request.');
      }
    }
  }

  /**
   * Does one request; gives the data of its ok answer.
   * @param {unknown} action
   * @param {Record<string, unknown>} body
   * @param {number} bytes
   * @returns {unknown}
   */
  perform(action, body, bytes) {
    const isWrite = action === 'p' || action === 'm' || action === 'o' || action === 'om';
    if (isWrite && bytes > MAX_WRITE_BYTES)
      throw new Refusal(WRITE_TOO_BIG, `Writes may not be larger than ${MAX_WRITE_BYTES} bytes.`);
    switch (action) {
      case 'q':
        this.listen(body);
        return {};
      case 'n':
        this.listens.delete(listenKey(parsePath(body.p), supportedQuery(body.q)));
        return {};
      case 'p':
        this.namespace.write(putParts(body.p, body.d));
        return {};
      case 'm':
        this.namespace.write(mergeParts(body.p, body.d));
        return {};
      case 'g':
        return queryView(valueAt(this.namespace.root, parsePath(body.p)), supportedQuery(body.q));
      case 'o':
        this.arm(putParts(body.p, body.d));
        return {};
      case 'om':
        this.arm(mergeParts(body.p, body.d));
        return {};
      case 'oc': {
        const segments = parsePath(body.p);
        this.armed = this.armed
          .map((parts) => parts.filter((part) => !startsWith(part.segments, segments)))
          .filter((parts) => parts.length > 0);
        return {};
      }
      default:
        if (typeof action === 'string' && NO_OP_ACTIONS.has(action)) return {};
        throw new Refusal(INVALID_ACTION, `Unknown action ${JSON.stringify(action)}.`);
    }
  }

  /**
   * Arms an on-disconnect write once its values are valid, as the service checks them then.
   * @param {WritePart[]} parts
   */
  arm(parts) {
    this.namespace.check(parts);
    if (parts.length > 0) this.armed.push(parts);
  }

  /** @param {Record<string, unknown>} body */
  listen(body) {
    const segments = parsePath(body.p);
    const q = supportedQuery(body.q);
    /** @type {Listen} */
    const listen = { segments, q, tag: body.t, sent: undefined };
    this.listens.set(listenKey(segments, q), listen);
    // The first data goes before the listen's ok.
    this.sendListenData(listen);
  }

  /** @param {Listen} listen */
  sendListenData(listen) {
    const view = queryView(valueAt(this.namespace.root, listen.segments), listen.q);
    const text = canonical(view);
    if (listen.sent === text) return;
    listen.sent = text;
    /** @type {Record<string, unknown>} */
    const body = { p: listen.segments.join('/'), d: view };
    if (listen.tag !== undefined) body.t = listen.tag;
    this.send({ t: 'd', d: { a: 'd', b: body } });
  }

  /**
   * A message over the size limit: its request (when it can be named) is refused, and the
   * connection closes, since the frames after it cannot be told from the message's own.
   * @param {number | null} requestNumber
   */
  refuseTooLarge(requestNumber) {
    this.log(`A message over ${MAX_MESSAGE_BYTES} bytes was refused; the connection closes.`);
    if (requestNumber !== null)
      this.reply(
        requestNumber,
        WRITE_TOO_BIG,
        `Messages may not be larger than ${MAX_MESSAGE_BYTES} bytes.`,
      );
    this.socket.close(CLOSE_MESSAGE_TOO_BIG, 'Message too big');
  }

  /**
   * Stops serving this connection; gives its on-disconnect writes to run (once).
   * @returns {WritePart[][]}
   */
  detach() {
    if (!this.alive) return [];
    this.alive = false;
    this.namespace.connections.delete(this);
    const armed = this.armed;
    this.armed = [];
    return armed;
  }
}

/**
 * @param {readonly string[]} segments
 * @param {Record<string, unknown>} q
 */
function listenKey(segments, q) {
  return `${segments.join('/')}|${canonical(q)}`;
}

/** @param {unknown} error */
function describe(error) {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * Runs the on-disconnect writes of a connection that stopped; one that no longer applies (an
 * increment past the number range) is skipped and logged, the others still run.
 * @param {Namespace} namespace
 * @param {WritePart[][]} writes
 */
function runOnDisconnect(namespace, writes) {
  for (const parts of writes) {
    try {
      namespace.write(parts);
    } catch (error) {
      const paths = parts.map((part) => `/${part.segments.join('/')}`).join(', ');
      namespace.log(`An on-disconnect write at ${paths} was skipped: ${describe(error)}`);
    }
  }
}

/** @type {Log} */
const consoleLog = (line) => console.warn(`Realtime server: ${line}`);

/**
 * @typedef {object} RealtimeServer
 * @property {number} port
 * @property {(namespace: string) => string} url the database URL the SDK is given
 * @property {() => Promise<void>} dropConnections closes every client socket; their on-disconnect
 *   writes run once all connections have stopped
 * @property {() => Promise<void>} close
 */

/**
 * Starts the server; `url(namespace)` is the database URL the SDK is given.
 * @param {{ host?: string, port?: number, log?: Log }} [options] `log` hears every refused or
 *   failed request (default: the console)
 * @returns {Promise<RealtimeServer>}
 */
export async function startRealtimeServer({
  host = LOOPBACK_HOST,
  port = 0,
  log = consoleLog,
} = {}) {
  /** @type {Map<string, Namespace>} */
  const namespaces = new Map();
  /** Every open socket with its connection. @type {Map<import('ws').WebSocket, ClientConnection>} */
  const clients = new Map();
  /** @param {string} name */
  const namespaceOf = (name) => {
    let namespace = namespaces.get(name);
    if (namespace === undefined) {
      namespace = new Namespace(log);
      namespaces.set(name, namespace);
    }
    return namespace;
  };

  const http = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  http.on('upgrade', (request, socket, head) => {
    let target;
    try {
      target = new URL(request.url ?? '/', 'http://loopback');
    } catch {
      target = null;
    }
    if (target === null || target.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    const namespace = namespaceOf(target.searchParams.get('ns') ?? '');
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new ClientConnection(
        ws,
        namespace,
        request.headers.host ?? `${host}:${port}`,
        log,
      );
      namespace.connections.add(connection);
      clients.set(ws, connection);
      ws.on('close', () => {
        clients.delete(ws);
        runOnDisconnect(namespace, connection.detach());
      });
      ws.on('error', (error) => {
        log(`A connection failed: ${error.message}`);
        ws.terminate();
      });
      connection.start();
    });
  });

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => resolve(undefined));
  });
  const address = http.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;

  async function dropConnections() {
    const open = [...clients.entries()];
    const armed = open.map(
      ([, connection]) => /** @type {const} */ ([connection.namespace, connection.detach()]),
    );
    for (const [namespace, writes] of armed) runOnDisconnect(namespace, writes);
    await Promise.all(
      open.map(
        ([ws]) =>
          new Promise((resolve) => {
            if (ws.readyState === ws.CLOSED) {
              resolve(undefined);
              return;
            }
            ws.once('close', () => resolve(undefined));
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
      await new Promise((resolve) => http.close(() => resolve(undefined)));
    },
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startRealtimeServer({ port: Number(process.argv[2] ?? 0) });
  console.log(`Realtime database server listening on port ${server.port}`);
}
