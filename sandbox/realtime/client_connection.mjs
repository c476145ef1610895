// One client's web-socket connection: the handshake, keep-alive, and its requests (listens,
// writes, gets and on-disconnect writes) against its namespace. A request the server refuses
// gets the protocol's error answer and is logged; nothing a client sends reaches past it. With
// access rules, the connection signs in with the ID token the client sends ("auth"), each write
// is held to the rules as the token's user (checked afresh, so a token that lost its validity
// counts for nothing), and requests are answered one after another in the order they came.
import { randomBytes } from 'node:crypto';

import { MAX_MESSAGE_BYTES, MessageAssembler } from './frames.mjs';
import { parsePath } from './keys.mjs';
import { INVALID_ACTION, Refusal, WRITE_TOO_BIG } from './refusal.mjs';
import { mergeParts, putParts } from './write_parts.mjs';

/** @typedef {import('./namespace.mjs').Namespace} Namespace */
/** @typedef {import('./listens.mjs').QueryShape} QueryShape */
/** @typedef {import('./listens.mjs').Subscription} Subscription */
/** @typedef {import('./write_parts.mjs').WritePart} WritePart */
/** @typedef {(line: string) => void} Log */
/** @typedef {import('./write_access.mjs').WriteAccess} WriteAccess */
/** @typedef {import('./write_rules.mjs').Caller} Caller */

/**
 * How a server with rules judges its clients: the rules of their writes, and the user of an ID
 * token (null when the token is not valid now).
 * @typedef {object} Access
 * @property {WriteAccess} rules
 * @property {(token: string) => Promise<{ uid: string } | null>} verifyToken
 */

/** The wire protocol version the SDK speaks. */
const PROTOCOL_VERSION = '5';
/** Bytes of the random session id. */
const SESSION_ID_BYTES = 8;
/** The largest single write, in bytes of its message. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
/** The web-socket close code for a message too big to read. */
const CLOSE_MESSAGE_TOO_BIG = 1009;
/** Actions the server answers without keeping anything: stats and app check. */
const NO_OP_ACTIONS = new Set(['s', 'appcheck', 'unappcheck']);
/** Sign-in with an ID token ("gauth" is how the SDK sends a token it cannot read as one). */
const AUTH_ACTIONS = new Set(['auth', 'gauth']);
/** The status of a refused or no longer valid token. */
const INVALID_TOKEN = 'invalid_token';
const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om']);
const QUERY_KEYS = new Set(['l', 'vf', 'i']);
const UNSUPPORTED_QUERY = 'Query not supported by the loopback server';

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null;
}

/**
 * The shape of a listen's or get's query: key (or priority, which nothing here has) order with
 * an optional limit from either end; other queries are refused.
 * @param {unknown} q
 * @returns {QueryShape}
 */
function queryShape(q) {
  if (q === undefined || q === null) return { limit: null, fromEnd: false };
  const valid =
    isObject(q) &&
    Object.keys(q).every((key) => QUERY_KEYS.has(key)) &&
    (q.i === undefined || q.i === '.key' || q.i === '.priority') &&
    (q.l === undefined || (Number.isSafeInteger(q.l) && Number(q.l) > 0));
  if (!valid) throw new Refusal('error', UNSUPPORTED_QUERY);
  return { limit: q.l === undefined ? null : Number(q.l), fromEnd: q.vf !== 'l' };
}

/**
 * @param {readonly string[]} segments
 * @param {unknown} q
 */
function listenKey(segments, q) {
  const entries = isObject(q) ? Object.entries(q).sort(([a], [b]) => (a < b ? -1 : 1)) : [];
  return `${segments.join('/')}|${JSON.stringify(entries)}`;
}

/** @param {unknown} error */
export function describeError(error) {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

export class ClientConnection {
  alive = true;
  /** This connection's listens, by path and query. @type {Map<string, Subscription>} */
  listens = new Map();
  /** Armed on-disconnect writes, in the order they were armed. @type {WritePart[][]} */
  armed = [];
  /** The ID token the client signed in with, or null. @type {string | null} */
  token = null;
  /** The request being answered: the next one waits for it (with access rules). */
  turn = Promise.resolve();

  /**
   * @param {import('ws').WebSocket} socket
   * @param {Namespace} namespace
   * @param {string} host
   * @param {Log} log
   * @param {Access | null} access null: every client may write everything
   */
  constructor(socket, namespace, host, log, access = null) {
    this.socket = socket;
    this.namespace = namespace;
    this.host = host;
    this.log = log;
    this.access = access;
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
        this.log(`A message failed: ${describeError(error)}`);
      }
    });
  }

  /** @param {string} text */
  sendText(text) {
    if (this.alive) this.socket.send(text);
  }

  /** @param {unknown} message */
  send(message) {
    this.sendText(JSON.stringify(message));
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
    if (message.t !== 'd') return;
    const request = message.d;
    const bytes = Buffer.byteLength(text, 'utf8');
    if (this.access === null) {
      void this.request(request, bytes);
      return;
    }
    this.turn = this.turn.then(() => (this.alive ? this.request(request, bytes) : undefined));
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
   * Answers a request; a refused or failing one gets an error answer and is logged. Settles once
   * answered when the request needs to wait (a sign-in, or a write held to rules).
   * @param {Record<string, unknown>} message
   * @param {number} bytes the size of the request's message
   * @returns {Promise<void> | undefined}
   */
  request(message, bytes) {
    const { r, a } = message;
    const requestNumber = Number.isSafeInteger(r) && Number(r) >= 0 ? Number(r) : null;
    const body = isObject(message.b) ? message.b : {};
    /** @param {unknown} data */
    const answer = (data) => {
      if (requestNumber !== null) this.reply(requestNumber, 'ok', data);
    };
    /** @param {unknown} error */
    const refuse = (error) => {
      const where = typeof body.p === 'string' ? ` at ${body.p.slice(0, 200)}` : '';
      if (error instanceof Refusal) {
        this.log(`Refused ${JSON.stringify(a)}${where}: ${error.message}`);
        if (requestNumber !== null) this.reply(requestNumber, error.status, error.message);
      } else {
        this.log(`${JSON.stringify(a)}${where} failed: ${describeError(error)}`);
        if (requestNumber !== null)
          this.reply(requestNumber, 'error', 'The loopback server could not do this request.');
      }
    };
    try {
      const data = this.perform(a, body, bytes);
      if (data instanceof Promise) return data.then(answer, refuse);
      answer(data);
    } catch (error) {
      refuse(error);
    }
    return undefined;
  }

  /**
   * Does one request; gives the data of its ok answer, or a promise of it for a request that
   * waits.
   * @param {unknown} action
   * @param {Record<string, unknown>} body
   * @param {number} bytes
   * @returns {unknown}
   */
  perform(action, body, bytes) {
    if (typeof action === 'string' && WRITE_ACTIONS.has(action)) {
      if (bytes > MAX_WRITE_BYTES)
        throw new Refusal(WRITE_TOO_BIG, `Writes may not be larger than ${MAX_WRITE_BYTES} bytes.`);
      if (this.access === null) return this.performWrite(action, body, null);
      // A connection that stopped meanwhile writes nothing more: its on-disconnect writes ran.
      return this.caller().then((caller) =>
        this.alive ? this.performWrite(action, body, caller) : {},
      );
    }
    switch (action) {
      case 'q':
        this.listen(body);
        return {};
      case 'n':
        this.unlisten(listenKey(parsePath(body.p), body.q));
        return {};
      case 'g':
        return this.namespace.read(parsePath(body.p), queryShape(body.q));
      case 'oc':
        this.cancelArmed(parsePath(body.p));
        return {};
      case 'unauth':
        this.token = null;
        return {};
      default:
        if (typeof action === 'string' && AUTH_ACTIONS.has(action)) return this.signIn(body.cred);
        if (typeof action === 'string' && NO_OP_ACTIONS.has(action)) return {};
        throw new Refusal(INVALID_ACTION, `Unknown action ${JSON.stringify(action)}.`);
    }
  }

  /**
   * A put, merge or on-disconnect write of `caller`, held to the rules when there are any.
   * @param {string} action
   * @param {Record<string, unknown>} body
   * @param {Caller} caller
   */
  performWrite(action, body, caller) {
    switch (action) {
      case 'p':
        this.write(putParts(body.p, body.d ?? null), caller);
        break;
      case 'm':
        this.write(mergeParts(body.p, body.d), caller);
        break;
      case 'o':
        this.arm(putParts(body.p, body.d ?? null), caller);
        break;
      default:
        this.arm(mergeParts(body.p, body.d), caller);
    }
    return {};
  }

  /**
   * Takes the ID token the client signs in with; a token that is not valid is refused.
   * @param {unknown} credential
   */
  async signIn(credential) {
    if (this.access === null) return {};
    this.token = null;
    const user = typeof credential === 'string' ? await this.access.verifyToken(credential) : null;
    if (user === null) {
      throw new Refusal(INVALID_TOKEN, 'The ID token is not valid.');
    }
    this.token = /** @type {string} */ (credential);
    return {};
  }

  /**
   * Who writes now: the user of the token signed in with while it is still valid. A token that
   * lost its validity (expired, or its session ended) is dropped, and the client told, as the
   * service tells it; it then signs in afresh.
   * @returns {Promise<Caller>}
   */
  async caller() {
    if (this.access === null || this.token === null) return null;
    const token = this.token;
    const user = await this.access.verifyToken(token);
    if (user !== null) return { uid: user.uid };
    if (this.token === token) {
      this.token = null;
      this.send({
        t: 'd',
        d: { a: 'ac', b: { s: INVALID_TOKEN, d: 'The ID token is not valid.' } },
      });
    }
    return null;
  }

  /**
   * Applies a write of the client, held to the rules.
   * @param {WritePart[]} parts
   * @param {Caller} caller
   */
  write(parts, caller) {
    const rules = this.access?.rules;
    this.namespace.write(parts, rules ? (stored, tree) => rules.check(stored, tree, caller) : null);
  }

  /**
   * Listens at the body's path; the first data goes before the listen's ok.
   * @param {Record<string, unknown>} body
   */
  listen(body) {
    const segments = parsePath(body.p);
    const shape = queryShape(body.q);
    const key = listenKey(segments, body.q);
    this.unlisten(key);
    this.listens.set(key, this.namespace.listens.subscribe(segments, shape, this, body.t));
  }

  /** @param {string} key */
  unlisten(key) {
    const subscription = this.listens.get(key);
    if (subscription === undefined) return;
    this.listens.delete(key);
    this.namespace.listens.unsubscribe(subscription);
  }

  /**
   * Arms an on-disconnect write once its values are valid and the rules allow it now, as the
   * service checks them then.
   * @param {WritePart[]} parts
   * @param {Caller} caller
   */
  arm(parts, caller) {
    this.namespace.check(parts);
    const rules = this.access?.rules;
    if (rules) rules.check(this.namespace.resolve(parts, Date.now()), this.namespace.tree, caller);
    if (parts.length > 0) this.armed.push(parts);
  }

  /**
   * Forgets the armed writes at `segments` and below.
   * @param {readonly string[]} segments
   */
  cancelArmed(segments) {
    /** @param {readonly string[]} path */
    const inside = (path) =>
      segments.length <= path.length && segments.every((segment, index) => path[index] === segment);
    this.armed = this.armed
      .map((parts) => parts.filter((part) => !inside(part.segments)))
      .filter((parts) => parts.length > 0);
  }

  /**
   * A message over the size limit: its request (when it can be named) is refused, and the
   * connection closes, since the frames after it cannot be told from the message's own.
   * @param {number | null} requestNumber
   */
  refuseTooLarge(requestNumber) {
    this.log(`A message over ${MAX_MESSAGE_BYTES} bytes was refused; the connection closes.`);
    if (requestNumber !== null) {
      this.reply(
        requestNumber,
        WRITE_TOO_BIG,
        `Messages may not be larger than ${MAX_MESSAGE_BYTES} bytes.`,
      );
    }
    this.socket.close(CLOSE_MESSAGE_TOO_BIG, 'Message too big');
  }

  /**
   * Stops serving this connection: its listens end; gives its on-disconnect writes to run (once).
   * @returns {WritePart[][]}
   */
  detach() {
    if (!this.alive) return [];
    this.alive = false;
    for (const subscription of this.listens.values())
      this.namespace.listens.unsubscribe(subscription);
    this.listens.clear();
    const armed = this.armed;
    this.armed = [];
    return armed;
  }
}

/**
 * Runs the on-disconnect writes of a connection that stopped, each on its own; one that no
 * longer applies (an increment past the number range) is skipped and logged.
 * @param {Namespace} namespace
 * @param {readonly WritePart[][]} writes
 * @param {Log} log
 */
export function runOnDisconnect(namespace, writes, log) {
  for (const parts of writes) {
    try {
      namespace.write(parts);
    } catch (error) {
      const paths = parts.map((part) => `/${part.segments.join('/')}`).join(', ');
      log(`An on-disconnect write at ${paths} was skipped: ${describeError(error)}`);
    }
  }
}
