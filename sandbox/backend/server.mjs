// The stand-in backend: a small HTTP server on loopback that answers the app's web API with
// in-memory state. Route modules (routes/index.mjs) register the endpoints; test hooks answer
// under "/__sandbox/" only to callers holding the run's hook key (never to a browser page).
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { once } from 'node:events';

import { createAuthEmulatorClient, createTokenVerifier } from './auth.mjs';
import { isLoopbackOrigin, corsHeaders, preflightHeaders } from './cors.mjs';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.mjs';
import { BodyTooLarge, UploadSlots, declaresMoreThan, hasBody, readBody } from './request_body.mjs';
import {
  badRequest,
  HOOK_PREFIX,
  HOOK_RULE,
  ReplyError,
  Router,
  SIGN_IN_NEEDED,
  fail,
} from './router.mjs';
import { registerRoutes } from './routes/index.mjs';
import { endSilentBroadcasts } from './routes/live.mjs';
import { dropsReply } from './routes/sandbox_hooks.mjs';
import { runDragonTigerTable } from './dragon_tiger_table.mjs';
import { attachPushHub } from './push_hub.mjs';
import { canSignIn, createState } from './state.mjs';
import { serveUpgrades } from './upgrades.mjs';
import { attachVideoRelay } from './video_relay.mjs';

/** @typedef {import('./router.mjs').Reply} Reply */
/** @typedef {import('./router.mjs').RequestContext} RequestContext */
/** @typedef {import('./router.mjs').ResolvedRoute} ResolvedRoute */
/** @typedef {import('./state.mjs').SandboxState} SandboxState */

/** The header that carries the hook key. */
export const HOOK_KEY_HEADER = 'x-kivo-sandbox-key';
/** Uploads read at once; more are answered 503 with "Retry-After". */
export const UPLOADS_AT_ONCE = 4;
/** Seconds a refused upload is told to wait. */
const UPLOAD_RETRY_SECONDS = 2;
/** Broadcasts whose host went silent are looked for this often, in milliseconds. */
const LIVENESS_CHECK_MS = 5_000;

export const NOT_FOUND = 'Tidak ditemukan.';
export const METHOD_NOT_ALLOWED = 'Metode tidak didukung.';
export const BODY_TOO_LARGE = 'Berkas terlalu besar.';
export const REQUEST_TOO_LARGE = 'Permintaan terlalu besar.';
export const UPLOADS_BUSY = 'Server sandbox sedang sibuk. Coba lagi sebentar lagi.';
export const ORIGIN_REFUSED = 'Asal permintaan ditolak.';
export const HOOK_KEY_REFUSED = 'Kunci hook sandbox tidak cocok.';
export const SERVER_FAULT = 'Server sandbox gagal memproses permintaan.';

/** @param {string | undefined} contentType */
function mediaType(contentType) {
  return String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/**
 * The parsed body: JSON (also for bodies sent without a JSON type, as the real backend reads
 * them), multipart or form.
 * @param {Buffer} body
 * @param {string | undefined} contentType
 */
function parseBody(body, contentType) {
  const type = mediaType(contentType);
  /** @type {{ json: unknown, multipart: RequestContext['multipart'], form: URLSearchParams | null }} */
  const parsed = { json: null, multipart: null, form: null };
  if (body.length === 0) return parsed;
  if (type === 'multipart/form-data') {
    const boundary = multipartBoundary(contentType);
    if (boundary === null) throw new MultipartError('No boundary.');
    parsed.multipart = parseMultipart(body, boundary);
  } else if (type === 'application/x-www-form-urlencoded') {
    parsed.form = new URLSearchParams(body.toString('utf8'));
  } else {
    try {
      parsed.json = JSON.parse(body.toString('utf8'));
    } catch (error) {
      if (type === 'application/json') throw error;
    }
  }
  return parsed;
}

/** @param {string | undefined} authorization */
function bearerToken(authorization) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(authorization ?? ''));
  return match ? match[1] : null;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {Reply} reply
 * @param {Record<string, string>} extraHeaders
 */
function send(response, reply, extraHeaders) {
  /** @type {Record<string, string | number>} */
  const headers = { ...extraHeaders, 'Cache-Control': 'no-store', ...reply.headers };
  let data;
  if (reply.raw !== undefined) {
    data = typeof reply.raw === 'string' ? Buffer.from(reply.raw) : reply.raw;
  } else if (reply.body !== undefined) {
    data = Buffer.from(JSON.stringify(reply.body));
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  if (data === undefined) {
    response.writeHead(reply.status, headers);
    response.end();
    return;
  }
  headers['Content-Length'] = data.length;
  response.writeHead(reply.status, headers);
  response.end(response.req.method === 'HEAD' ? undefined : data);
}

/**
 * @param {unknown} value
 * @returns {value is Reply}
 */
function isReply(value) {
  return (
    value !== null &&
    typeof value === 'object' &&
    'status' in value &&
    Number.isInteger(value.status)
  );
}

/**
 * Starts the backend on `host`:`port` (0 picks a free port).
 * @param {{ port?: number, host?: string, authEmulatorOrigin?: string | null, projectId?: string, routes?: (router: Router) => void, realtime?: import('../realtime_server.mjs').ServerDatabase | null, dailyCheckInDone?: boolean }} [options]
 * `routes` replaces the registered route modules (tests); `realtime` is the realtime database's
 * own access to the app's namespace, for the hooks that write into rooms; `dailyCheckInDone`
 * counts every account's daily check-in as taken today until a hook opens it (browser tests,
 * whose pages the automatic check-in card would cover).
 * @returns {Promise<{ port: number, origin: string, state: SandboxState, router: Router, videoRelay: ReturnType<typeof attachVideoRelay>, pushHub: ReturnType<typeof attachPushHub>, hookKey: string, verifyToken(token: string): Promise<import('./router.mjs').VerifiedUser | null>, callHook(name: string, body?: unknown): Promise<{ status: number, body: unknown }>, close(): Promise<void> }>}
 */
export async function startBackend({
  port = 0,
  host = '127.0.0.1',
  authEmulatorOrigin = null,
  projectId = 'demo-kivo-live',
  routes = registerRoutes,
  realtime = null,
  dailyCheckInDone = false,
} = {}) {
  const router = new Router();
  routes(router);
  const hookKey = randomBytes(16).toString('hex');
  const emulator = authEmulatorOrigin
    ? createAuthEmulatorClient({ origin: authEmulatorOrigin, projectId })
    : null;
  const verifier = createTokenVerifier({
    projectId,
    lookup: emulator ? (token) => emulator.lookup(token) : null,
  });
  /** @type {SandboxState} */
  let state;
  let origin = '';

  const uploadSlots = new UploadSlots(UPLOADS_AT_ONCE);

  /**
   * The handler, path parameters and body rule of the request, or the reply that refuses it.
   * @param {import('node:http').IncomingMessage} request
   * @param {URL} url
   * @returns {{ route: ResolvedRoute } | { refusal: Reply }}
   */
  function routeOf(request, url) {
    if (url.pathname.startsWith(HOOK_PREFIX)) {
      if (request.headers[HOOK_KEY_HEADER] !== hookKey)
        return { refusal: fail(403, HOOK_KEY_REFUSED) };
      const handler =
        request.method === 'POST'
          ? router.hookHandler(url.pathname.slice(HOOK_PREFIX.length))
          : null;
      if (handler === null) return { refusal: fail(404, NOT_FOUND) };
      return { route: { handler, params: Object.create(null), rule: HOOK_RULE } };
    }
    const method = request.method === 'HEAD' ? 'GET' : String(request.method);
    const found = router.resolve(method, url.pathname);
    if (found === null) return { refusal: fail(404, NOT_FOUND) };
    if ('allowed' in found) {
      return {
        refusal: { ...fail(405, METHOD_NOT_ALLOWED), headers: { Allow: found.allowed.join(', ') } },
      };
    }
    return { route: found };
  }

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  async function handle(request, response) {
    const requestOrigin = request.headers.origin;
    let url;
    try {
      url = new URL(request.url ?? '/', origin);
    } catch {
      send(response, badRequest(), {});
      return;
    }
    const isHook = url.pathname.startsWith(HOOK_PREFIX);
    if (requestOrigin !== undefined && (isHook || !isLoopbackOrigin(requestOrigin))) {
      send(response, fail(403, ORIGIN_REFUSED), {});
      return;
    }
    const cors = requestOrigin === undefined ? {} : corsHeaders(requestOrigin);
    if (request.method === 'OPTIONS') {
      const headers =
        requestOrigin === undefined ? {} : preflightHeaders(requestOrigin, request.headers);
      send(response, { status: 204 }, { ...headers, Allow: 'GET, POST, OPTIONS' });
      return;
    }
    // A refusal before the body is read closes the connection, so the body is never read.
    const unread = hasBody(request) ? { ...cors, Connection: 'close' } : cors;

    const routed = routeOf(request, url);
    if ('refusal' in routed) {
      send(response, routed.refusal, unread);
      return;
    }
    const { handler, params, rule } = routed.route;
    const token = bearerToken(request.headers.authorization);
    const user = token === null ? null : await verifier.verify(token);
    if (rule.signIn && user === null) {
      send(response, fail(401, SIGN_IN_NEEDED), unread);
      return;
    }
    const tooLarge = fail(413, rule.upload ? BODY_TOO_LARGE : REQUEST_TOO_LARGE);
    if (declaresMoreThan(request, rule.maxBodyBytes)) {
      send(response, tooLarge, unread);
      return;
    }
    const release = rule.upload ? uploadSlots.take() : () => undefined;
    if (release === null) {
      send(response, fail(503, UPLOADS_BUSY), {
        ...unread,
        'Retry-After': String(UPLOAD_RETRY_SECONDS),
      });
      return;
    }

    let body;
    let parsed;
    try {
      body = await readBody(request, rule.maxBodyBytes);
      parsed = parseBody(body, request.headers['content-type']);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        send(response, tooLarge, { ...cors, Connection: 'close' });
        return;
      }
      send(response, badRequest(), cors);
      return;
    } finally {
      release();
    }

    const ctx = {
      method: String(request.method),
      url,
      path: url.pathname,
      params,
      query: url.searchParams,
      headers: request.headers,
      body,
      json: parsed.json,
      multipart: parsed.multipart,
      form: parsed.form,
      token,
      user,
      device: String(request.headers['x-kivo-device'] ?? ''),
      state,
      origin,
    };
    let reply;
    try {
      reply = await handler(ctx);
      if (!isReply(reply))
        throw new Error(`Handler of ${request.method} ${url.pathname} gave no reply`);
    } catch (error) {
      if (error instanceof ReplyError) {
        reply = error.reply;
      } else {
        console.error(`Sandbox backend: ${request.method} ${url.pathname} failed:`, error);
        reply = fail(500, SERVER_FAULT);
      }
    }
    if (!isHook && dropsReply(state, url.pathname)) {
      response.destroy();
      return;
    }
    send(response, reply, cors);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error) => {
      console.error('Sandbox backend: reply failed:', error);
      if (!response.headersSent) send(response, fail(500, SERVER_FAULT), {});
      else response.destroy();
    });
  });
  server.listen(port, host);
  await once(server, 'listening');
  const address = server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  origin = `http://${host}:${boundPort}`;
  state = createState({ origin, realtime, dailyCheckInDone });
  const upgrades = serveUpgrades(server);
  const videoRelay = attachVideoRelay(upgrades, state);
  const pushHub = attachPushHub(upgrades, state);
  const cardTable = runDragonTigerTable(state);
  const livenessTimer = setInterval(
    () => endSilentBroadcasts(state, Date.now()),
    LIVENESS_CHECK_MS,
  );
  livenessTimer.unref();
  const closeAttached = () => {
    cardTable.stop();
    clearInterval(livenessTimer);
    videoRelay.close();
    pushHub.close();
    upgrades.close();
  };

  async function syncAccounts() {
    if (emulator === null) return;
    await emulator.deleteAllAccounts();
    // The room crowd has no account: nobody can sign in as one of them.
    const accounts = [...state.users.values()].filter(canSignIn).map((user) => ({
      uid: user.uid,
      email: user.email,
      password: user.password,
      displayName: user.profile.nickname,
    }));
    if (accounts.length > 0) await emulator.createAccounts(accounts, verifier.sessionClaims());
  }
  // A reset ends every session issued before it, then signs the sample users up afresh.
  state.onReset(async () => {
    verifier.endSessions();
    await syncAccounts();
  });
  try {
    await syncAccounts();
  } catch (error) {
    closeAttached();
    server.close();
    throw error;
  }

  let closing = null;
  return {
    port: boundPort,
    origin,
    state,
    router,
    videoRelay,
    pushHub,
    hookKey,
    /** The user of an ID token as this backend verifies it, or null (for the realtime server). */
    verifyToken: (token) => verifier.verify(token),
    /** Calls the test hook `name` with a JSON body. */
    async callHook(name, hookBody = {}) {
      const reply = await fetch(`${origin}${HOOK_PREFIX}${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [HOOK_KEY_HEADER]: hookKey },
        body: JSON.stringify(hookBody),
      });
      const text = await reply.text();
      return { status: reply.status, body: text ? JSON.parse(text) : null };
    },
    close() {
      closing ??= new Promise((resolve) => {
        closeAttached();
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
