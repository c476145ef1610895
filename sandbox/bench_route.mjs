// The bench's route on the app's dev server: POST /__bench/hook/<name> calls the sandbox's test
// hook <name> server-side with the run's hook key, so that the key never reaches a page. Only
// the dev server's own pages may call it.

/** Where the bench page sends its acts. */
export const BENCH_HOOK_PATH = '/__bench/hook/';

const HOOK_NAME = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_-]*)*$/;
const MAX_BODY_BYTES = 64 * 1024;

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {(name: string, body: unknown) => Promise<{ status: number, body: unknown }>} CallHook */

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {unknown} body
 */
function reply(response, status, body) {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json');
  response.setHeader('Cache-Control', 'no-store');
  response.end(JSON.stringify(body));
}

/**
 * A request of a page of this server (or of no page at all), never of another site.
 * @param {IncomingMessage} request
 */
function fromOwnPage(request) {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${request.headers.host}`;
}

/**
 * @param {IncomingMessage} request
 * @returns {Promise<unknown>}
 */
async function readJson(request) {
  let size = 0;
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of request) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? {} : JSON.parse(text);
}

/**
 * The route's handler, for a connect middleware mounted at BENCH_HOOK_PATH (the request URL is
 * then "/<name>").
 * @param {CallHook} callHook
 * @returns {(request: IncomingMessage, response: ServerResponse) => Promise<void>}
 */
export function benchHookHandler(callHook) {
  return async (request, response) => {
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'POST');
      reply(response, 405, { ok: false, error: 'Only POST.' });
      return;
    }
    if (!fromOwnPage(request)) {
      reply(response, 403, { ok: false, error: 'Only the bench page may call this.' });
      return;
    }
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname.slice(1));
    if (!HOOK_NAME.test(name)) {
      reply(response, 404, { ok: false, error: 'No such hook.' });
      return;
    }
    let body;
    try {
      body = await readJson(request);
    } catch {
      reply(response, 400, { ok: false, error: 'The body is not JSON.' });
      return;
    }
    try {
      const answer = await callHook(name, body);
      reply(response, answer.status, answer.body ?? {});
    } catch (error) {
      reply(response, 502, { ok: false, error: String(error) });
    }
  };
}

/**
 * The Vite plugin that serves the route.
 * @param {CallHook} callHook
 * @returns {import('vite').Plugin}
 */
export function benchRoute(callHook) {
  const handler = benchHookHandler(callHook);
  return {
    name: 'kivo-bench-route',
    configureServer(server) {
      server.middlewares.use(BENCH_HOOK_PATH, (request, response) => {
        handler(request, response).catch(() => reply(response, 500, { ok: false }));
      });
    },
  };
}
