// Routes of the stand-in backend. Route modules register handlers by method and path; a handler
// gets the request context and returns a reply: { status, body } (body sent as JSON) or
// { status, raw, headers } (bytes or text sent as they are); `headers` may go with either.

/**
 * @typedef {object} VerifiedUser
 * @property {string} uid
 * @property {string | null} email
 * @property {boolean} emailVerified
 * @property {string | null} displayName
 * @property {string | null} photoUrl
 * @property {string | null} provider the sign-in provider ("password", "google.com", …)
 * @property {Record<string, unknown>} claims the token's payload
 */

/** A JSON object as a request body carries it. @typedef {Record<string, unknown>} JsonObject */

/**
 * @typedef {object} UploadedFile
 * @property {string} field
 * @property {string} filename
 * @property {string} contentType
 * @property {Buffer} data
 */

/**
 * @typedef {object} RequestContext
 * @property {string} method
 * @property {URL} url
 * @property {string} path
 * @property {Record<string, string>} params the ":name" segments of the route
 * @property {URLSearchParams} query
 * @property {import('node:http').IncomingHttpHeaders} headers names in lower case
 * @property {Buffer} body the raw request body
 * @property {unknown} json the parsed JSON body, or null
 * @property {{ fields: Record<string, string>, files: Record<string, UploadedFile> } | null} multipart
 * @property {URLSearchParams | null} form an application/x-www-form-urlencoded body
 * @property {string | null} token the Bearer token as sent
 * @property {VerifiedUser | null} user the verified user of the token, or null
 * @property {string} device the "X-Kivo-Device" header ("" without one)
 * @property {import('./state.mjs').SandboxState} state
 * @property {string} origin the backend origin
 */

/** @typedef {{ status: number, body?: unknown, raw?: Buffer | string, headers?: Record<string, string> }} Reply */
/** @typedef {(ctx: RequestContext) => Reply | Promise<Reply>} Handler */

/** The largest JSON (or form) body a route reads, in bytes. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;
/** The largest upload any route takes, in bytes. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
/** What a multipart body may carry beside its file: field parts, headers and boundaries. */
const MULTIPART_ALLOWANCE_BYTES = 64 * 1024;

/**
 * How a route is registered: `signIn` (default true for POST, false for GET) refuses a caller
 * without a valid token before the body is read; `uploadBytes` makes it an upload route whose
 * file may have that many bytes (at most 64 MiB), read among the few uploads allowed at once.
 * @typedef {{ signIn?: boolean, uploadBytes?: number }} RouteOptions
 */

/**
 * What a request must pass before its body is read, and how much of it is read.
 * @typedef {{ signIn: boolean, upload: boolean, maxBodyBytes: number }} BodyRule
 */

/** The rule of the test hooks: the hook key instead of a token, and a JSON body. */
export const HOOK_RULE = Object.freeze({
  signIn: false,
  upload: false,
  maxBodyBytes: MAX_JSON_BODY_BYTES,
});

/** Test hooks live under this path prefix; the app never calls them. */
export const HOOK_PREFIX = '/__sandbox/';

const HOOK_NAME = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_-]*)*$/;

/**
 * A JSON reply {"ok": true, ...body}.
 * @param {Record<string, unknown>} [body]
 * @param {number} [status]
 * @returns {Reply}
 */
export function ok(body = {}, status = 200) {
  return { status, body: { ok: true, ...body } };
}

/**
 * A JSON reply {"ok": false, "error": error}.
 * @param {number} status
 * @param {string} error
 * @returns {Reply}
 */
export function fail(status, error) {
  return { status, body: { ok: false, error } };
}

/**
 * A reply of bytes or text sent as they are.
 * @param {number} status
 * @param {Buffer | string} data
 * @param {string} contentType
 * @param {Record<string, string>} [headers]
 * @returns {Reply}
 */
export function raw(status, data, contentType, headers = {}) {
  return { status, raw: data, headers: { 'Content-Type': contentType, ...headers } };
}

/** Thrown by a handler (or a helper it calls) to answer with `reply` at once. */
export class ReplyError extends Error {
  /** @param {Reply} reply */
  constructor(reply) {
    super(`reply ${reply.status}`);
    this.name = 'ReplyError';
    this.reply = reply;
  }
}

export const SIGN_IN_NEEDED = 'Masuk dulu.';

/**
 * The verified user of the request; answers 401 {"ok": false, "error": "Masuk dulu."} without one.
 * @param {RequestContext} ctx
 * @returns {VerifiedUser}
 */
export function requireUser(ctx) {
  if (ctx.user === null) throw new ReplyError(fail(401, SIGN_IN_NEEDED));
  return ctx.user;
}

/**
 * The reply to a request the route cannot read: 400 {"ok": false, "error": "Permintaan tidak
 * valid."}.
 * @returns {Reply}
 */
export function badRequest() {
  return fail(400, 'Permintaan tidak valid.');
}

/**
 * A ReplyError answering {"ok": false, "error": error} with `status`.
 * @param {number} status
 * @param {string} error
 */
export function refuse(status, error) {
  return new ReplyError(fail(status, error));
}

/**
 * The request's JSON object body; answers 400 without one.
 * @param {RequestContext} ctx
 * @returns {JsonObject}
 */
export function jsonBody(ctx) {
  const body = ctx.json;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ReplyError(badRequest());
  return /** @type {JsonObject} */ (body);
}

/**
 * The request's JSON object body, or an empty object when it has none.
 * @param {RequestContext} ctx
 * @returns {JsonObject}
 */
export function jsonFields(ctx) {
  const body = ctx.json;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? /** @type {JsonObject} */ (body)
    : {};
}

/**
 * The signed-in caller's account with its backend profile; answers 403 `noProfile` without one.
 * @param {RequestContext} ctx
 * @param {string} noProfile
 * @returns {import('./state.mjs').Account}
 */
export function requireAccount(ctx, noProfile) {
  const account = ctx.state.users.get(requireUser(ctx).uid);
  if (!account) throw refuse(403, noProfile);
  return account;
}

/** @param {string} path */
function segmentsOf(path) {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error(`Route path must start with "/": ${path}`);
  return path.split('/').slice(1);
}

/**
 * @typedef {object} Route
 * @property {string} method
 * @property {string} path
 * @property {string[]} segments
 * @property {string} shape the path with every ":name" segment as ":"
 * @property {Handler} handler
 * @property {BodyRule} rule
 */

/** @typedef {{ handler: Handler, params: Record<string, string>, rule: BodyRule }} ResolvedRoute */

export class Router {
  /** @type {Route[]} */
  #routes = [];
  /** @type {Map<string, Handler>} */
  #hooks = new Map();

  /**
   * Registers a GET handler (HEAD is answered by it too); a ":name" segment matches one
   * non-empty path segment, given decoded as ctx.params.name.
   * @param {string} path
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  get(path, handler, options = {}) {
    this.#add('GET', path, handler, { signIn: false, ...options });
  }

  /**
   * Registers a POST handler (same path patterns as get); it needs a signed-in caller unless
   * `options.signIn` is false.
   * @param {string} path
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  post(path, handler, options = {}) {
    this.#add('POST', path, handler, { signIn: true, ...options });
  }

  /**
   * Registers a test hook answered at POST "/__sandbox/<name>" (lower-case words, "/" allowed).
   * @param {string} name
   * @param {Handler} handler
   */
  hook(name, handler) {
    if (!HOOK_NAME.test(name)) throw new Error(`Bad hook name: ${name}`);
    if (this.#hooks.has(name)) throw new Error(`Hook registered twice: ${name}`);
    this.#hooks.set(name, handler);
  }

  /**
   * @param {string} method
   * @param {string} path
   * @param {Handler} handler
   * @param {RouteOptions} options
   */
  #add(method, path, handler, { signIn = false, uploadBytes }) {
    if (typeof handler !== 'function')
      throw new Error(`Handler of ${method} ${path} is not a function`);
    if (uploadBytes !== undefined && !(uploadBytes > 0 && uploadBytes <= MAX_UPLOAD_BYTES))
      throw new Error(`Uploads of ${method} ${path} must be 1 to ${MAX_UPLOAD_BYTES} bytes`);
    if (path.startsWith(HOOK_PREFIX)) throw new Error(`Routes may not use ${HOOK_PREFIX}: ${path}`);
    const segments = segmentsOf(path);
    const shape = segments.map((segment) => (segment.startsWith(':') ? ':' : segment)).join('/');
    if (this.#routes.some((route) => route.method === method && route.shape === shape)) {
      throw new Error(`Route registered twice: ${method} ${path}`);
    }
    /** @type {BodyRule} */
    const rule =
      uploadBytes === undefined
        ? { signIn, upload: false, maxBodyBytes: MAX_JSON_BODY_BYTES }
        : { signIn, upload: true, maxBodyBytes: uploadBytes + MULTIPART_ALLOWANCE_BYTES };
    this.#routes.push({ method, path, segments, shape, handler, rule });
  }

  /**
   * The handler of `method` at `pathname` with its path parameters and body rule; { allowed }
   * when the path is known under other methods only; null when the path is unknown.
   * @param {string} method
   * @param {string} pathname
   * @returns {ResolvedRoute | { allowed: string[] } | null}
   */
  resolve(method, pathname) {
    const requested = pathname.split('/').slice(1);
    /** @type {string[]} */
    const allowed = [];
    for (const route of this.#routes) {
      const params = matchSegments(route.segments, requested);
      if (params === null) continue;
      if (route.method === method) return { handler: route.handler, params, rule: route.rule };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { allowed } : null;
  }

  /**
   * The hook registered under `name`, or null.
   * @param {string} name
   */
  hookHandler(name) {
    return this.#hooks.get(name) ?? null;
  }

  /** The names of the registered hooks. */
  hookNames() {
    return [...this.#hooks.keys()];
  }
}

/**
 * The ":name" parameters of `requested` when it matches `pattern`, or null.
 * @param {readonly string[]} pattern
 * @param {readonly string[]} requested
 * @returns {Record<string, string> | null}
 */
function matchSegments(pattern, requested) {
  if (pattern.length !== requested.length) return null;
  /** @type {Record<string, string>} */
  const params = Object.create(null);
  for (let index = 0; index < pattern.length; index += 1) {
    const expected = pattern[index];
    const actual = requested[index];
    if (expected.startsWith(':')) {
      if (actual === '') return null;
      let decoded;
      try {
        decoded = decodeURIComponent(actual);
      } catch {
        return null;
      }
      params[expected.slice(1)] = decoded;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}
