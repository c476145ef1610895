// The stand-in backend: a small HTTP server on loopback that answers the app's web API with
// in-memory state. Route modules (routes/index.mjs) register the endpoints; test hooks answer
// under "/__sandbox/" only to callers holding the run's hook key (never to a browser page).
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { once } from 'node:events';

import { createAuthEmulatorClient, createTokenVerifier } from './auth.mjs';
import { isLoopbackOrigin, corsHeaders, preflightHeaders } from './cors.mjs';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.mjs';
import { HOOK_PREFIX, ReplyError, Router, fail } from './router.mjs';
import { registerRoutes } from './routes/index.mjs';
import { createState } from './state.mjs';
import { attachVideoRelay } from './video_relay.mjs';

/** Largest request body read, in bytes (moment videos are the biggest uploads). */
export const MAX_BODY_BYTES = 256 * 1024 * 1024;
/** The header that carries the hook key. */
export const HOOK_KEY_HEADER = 'x-kivo-sandbox-key';

export const NOT_FOUND = 'Tidak ditemukan.';
export const METHOD_NOT_ALLOWED = 'Metode tidak didukung.';
export const BAD_REQUEST = 'Permintaan tidak valid.';
export const BODY_TOO_LARGE = 'Berkas terlalu besar.';
export const ORIGIN_REFUSED = 'Asal permintaan ditolak.';
export const HOOK_KEY_REFUSED = 'Kunci hook sandbox tidak cocok.';
export const SERVER_FAULT = 'Server sandbox gagal memproses permintaan.';

class BodyTooLarge extends Error {}

async function readBody(request) {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) throw new BodyTooLarge();
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function mediaType(contentType) {
  return String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/** The parsed body: JSON (also for bodies sent without a JSON type, as the real backend reads them), multipart or form. */
function parseBody(body, contentType) {
  const type = mediaType(contentType);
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

function bearerToken(authorization) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(authorization ?? ''));
  return match ? match[1] : null;
}

function send(response, reply, extraHeaders) {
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

function isReply(value) {
  return value !== null && typeof value === 'object' && Number.isInteger(value.status);
}

/**
 * Starts the backend on `host`:`port` (0 picks a free port).
 * @param {{ port?: number, host?: string, authEmulatorOrigin?: string | null, projectId?: string, routes?: (router: Router) => void, realtime?: import('../realtime_server.mjs').ServerDatabase | null }} [options]
 * `routes` replaces the registered route modules (tests); `realtime` is the realtime database's
 * own access to the app's namespace, for the hooks that write into rooms.
 * @returns {Promise<{ port: number, origin: string, state: import('./state.mjs').SandboxState, router: Router, videoRelay: ReturnType<typeof attachVideoRelay>, hookKey: string, callHook(name: string, body?: unknown): Promise<{ status: number, body: any }>, close(): Promise<void> }>}
 */
export async function startBackend({
  port = 0,
  host = '127.0.0.1',
  authEmulatorOrigin = null,
  projectId = 'demo-kivo-live',
  routes = registerRoutes,
  realtime = null,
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
  let state = null;
  let origin = '';

  async function handle(request, response) {
    const requestOrigin = request.headers.origin;
    const url = new URL(request.url ?? '/', origin);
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

    let handler;
    let params = Object.create(null);
    if (isHook) {
      handler =
        request.method === 'POST'
          ? router.hookHandler(url.pathname.slice(HOOK_PREFIX.length))
          : null;
      if (request.headers[HOOK_KEY_HEADER] !== hookKey) {
        send(response, fail(403, HOOK_KEY_REFUSED), cors);
        return;
      }
      if (handler === null) {
        send(response, fail(404, NOT_FOUND), cors);
        return;
      }
    } else {
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      const found = router.resolve(method, url.pathname);
      if (found === null) {
        send(response, fail(404, NOT_FOUND), cors);
        return;
      }
      if (found.handler === undefined) {
        send(response, fail(405, METHOD_NOT_ALLOWED), { ...cors, Allow: found.allowed.join(', ') });
        return;
      }
      handler = found.handler;
      params = found.params;
    }

    let body;
    let parsed;
    try {
      body = await readBody(request);
      parsed = parseBody(body, request.headers['content-type']);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        send(response, fail(413, BODY_TOO_LARGE), { ...cors, Connection: 'close' });
        return;
      }
      send(response, fail(400, BAD_REQUEST), cors);
      return;
    }

    const token = bearerToken(request.headers.authorization);
    const ctx = {
      method: request.method,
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
      user: token === null ? null : await verifier.verify(token),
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
  state = createState({ origin, realtime });
  const videoRelay = attachVideoRelay(server, state);

  async function syncAccounts() {
    if (emulator === null) return;
    await emulator.deleteAllAccounts();
    for (const user of state.users.values()) {
      await emulator.createAccount({
        uid: user.uid,
        email: user.email,
        password: user.password,
        displayName: user.profile.nickname,
      });
    }
  }
  // A reset also signs the sample users up afresh and forgets every verified token.
  state.onReset(async () => {
    verifier.clear();
    await syncAccounts();
  });
  try {
    await syncAccounts();
  } catch (error) {
    videoRelay.close();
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
    hookKey,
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
        videoRelay.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
