// Sign-in tokens of the Auth emulator: decoding, verification against the emulator, and the
// emulator's account admin calls the sandbox uses to keep its sample users signed up.

/** Verified tokens remembered at most (the oldest is dropped first). */
const TOKEN_CACHE_LIMIT = 1_000;
/** Time limit of one call to the emulator. */
const EMULATOR_CALL_TIMEOUT_MS = 5_000;
/** The emulator's admin credential. */
const OWNER_AUTHORIZATION = 'Bearer owner';

/**
 * An account as the emulator's lookup answers it (the fields the sandbox reads).
 * @typedef {{ localId?: string, email?: string, displayName?: string, photoUrl?: string, disabled?: boolean }} EmulatorAccount
 */

/** @typedef {{ users?: EmulatorAccount[], error?: { message?: string } }} EmulatorAnswer */

/** @typedef {import('./router.mjs').VerifiedUser} VerifiedUser */

/**
 * @param {string} segment
 * @returns {Record<string, unknown> | null}
 */
function decodeSegment(segment) {
  try {
    const value = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The header and payload of a JWT (signature not checked), or null when it is not one.
 * @param {unknown} token
 */
export function decodeIdToken(token) {
  if (typeof token !== 'string') return null;
  const segments = token.split('.');
  if (segments.length !== 3) return null;
  const header = decodeSegment(segments[0]);
  const payload = decodeSegment(segments[1]);
  return header && payload ? { header, payload } : null;
}

/**
 * The custom claim that the sample accounts' tokens carry: the reset generation (the number of
 * resets so far) at which the account was signed up afresh. A reset refuses every token of an
 * earlier generation at once.
 */
export const SESSION_CLAIM = 'kivo_sandbox_session';

/**
 * Why the claims of a decoded token are not acceptable for `projectId` at `nowMs` while the
 * sandbox is in reset generation `session`, or null when they are. A token without the session
 * claim belongs to an account made since the last reset (a reset removes every such account).
 * @param {Record<string, unknown>} payload
 * @param {{ projectId: string, nowMs: number, session: number }} expected
 */
export function claimProblem(payload, { projectId, nowMs, session }) {
  if (payload.iss !== `https://securetoken.google.com/${projectId}`) return 'issuer';
  if (payload.aud !== projectId) return 'audience';
  if (typeof payload.exp !== 'number' || payload.exp * 1000 <= nowMs) return 'expired';
  if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 128)
    return 'subject';
  if (SESSION_CLAIM in payload && payload[SESSION_CLAIM] !== session) return 'ended';
  return null;
}

/** An answer of the emulator that says the token or its user is not (any longer) valid. */
export class DefiniteRefusal extends Error {}

/**
 * The emulator's REST calls the sandbox needs.
 * @param {{ origin: string, projectId: string }} options
 */
export function createAuthEmulatorClient({ origin, projectId }) {
  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [body]
   * @param {Record<string, string>} [headers]
   * @returns {Promise<{ status: number, json: EmulatorAnswer | null }>}
   */
  async function call(method, path, body, headers = {}) {
    const reply = await fetch(`${origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(EMULATOR_CALL_TIMEOUT_MS),
    });
    const text = await reply.text();
    let json;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: reply.status, json };
  }

  return {
    origin,
    projectId,
    /**
     * The emulator's account of `idToken`; DefiniteRefusal when it does not accept the token.
     * @param {string} idToken
     * @returns {Promise<EmulatorAccount>}
     */
    async lookup(idToken) {
      const { status, json } = await call(
        'POST',
        '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo',
        {
          idToken,
        },
      );
      if (status >= 400 && status < 500)
        throw new DefiniteRefusal(json?.error?.message ?? `status ${status}`);
      if (status !== 200) throw new Error(`Auth emulator lookup answered ${status}`);
      const account = Array.isArray(json?.users) ? json.users[0] : undefined;
      if (!account || typeof account !== 'object') throw new DefiniteRefusal('USER_NOT_FOUND');
      return account;
    },
    /**
     * Creates accounts with fixed uids (e-mail and password where given), every one with the
     * custom claims `claims`, in one call.
     * @param {{ uid: string, email: string | null, password: string | null, displayName: string }[]} accounts
     * @param {Record<string, unknown>} claims
     */
    async createAccounts(accounts, claims) {
      const { status, json } = await call(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:batchCreate`,
        {
          users: accounts.map(({ uid, email, password, displayName }) => ({
            localId: uid,
            ...(email === null ? {} : { email }),
            ...(password === null ? {} : { rawPassword: password }),
            displayName,
            emailVerified: true,
            customAttributes: JSON.stringify(claims),
          })),
        },
        { Authorization: OWNER_AUTHORIZATION },
      );
      const refused = /** @type {{ error?: unknown } | null} */ (json)?.error;
      if (status !== 200 || (Array.isArray(refused) && refused.length > 0))
        throw new Error(
          `Auth emulator did not create the accounts: ${JSON.stringify(refused ?? status)}`,
        );
    },
    /**
     * The out-of-band codes the emulator issued instead of sending mails (password resets,
     * e-mail checks), oldest first.
     * @returns {Promise<{ email: string, requestType: string }[]>}
     */
    async outOfBandCodes() {
      const { status, json } = await call(
        'GET',
        `/emulator/v1/projects/${encodeURIComponent(projectId)}/oobCodes`,
      );
      if (status !== 200) throw new Error(`Auth emulator did not list its codes: ${status}`);
      const codes = /** @type {{ oobCodes?: unknown }} */ (json)?.oobCodes;
      return Array.isArray(codes)
        ? codes.map((code) => ({
            email: String(code?.email),
            requestType: String(code?.requestType),
          }))
        : [];
    },
    /** Removes every account of the project. */
    async deleteAllAccounts() {
      const { status } = await call(
        'DELETE',
        `/emulator/v1/projects/${encodeURIComponent(projectId)}/accounts`,
      );
      if (status !== 200) throw new Error(`Auth emulator did not clear its accounts: ${status}`);
    },
  };
}

/**
 * Verifies ID tokens of the Auth emulator: the claims of the unsigned JWT, then the account
 * at the emulator. Definite answers are remembered per token; a failed call is not.
 * @param {{ projectId: string, lookup: ((idToken: string) => Promise<EmulatorAccount>) | null, now?: () => number }} options
 */
export function createTokenVerifier({ projectId, lookup, now = Date.now }) {
  /** Definite answers by token: the account, or null for a refused token. @type {Map<string, EmulatorAccount | null>} */
  const known = new Map();
  /** @type {Map<string, Promise<EmulatorAccount | null>>} */
  const pending = new Map();
  // Answers of lookups that started before the last clear() are dropped.
  let generation = 0;
  /** The reset generation that the sample accounts' tokens must carry. */
  let session = 0;

  function clear() {
    generation += 1;
    known.clear();
    pending.clear();
  }

  /**
   * @param {string} token
   * @param {EmulatorAccount | null} account
   * @param {number} startedIn the generation the lookup started in
   */
  function remember(token, account, startedIn) {
    if (startedIn !== generation) return;
    const oldest = known.keys().next();
    if (known.size >= TOKEN_CACHE_LIMIT && !oldest.done) known.delete(oldest.value);
    known.set(token, account);
  }

  /**
   * @param {string} token
   * @returns {Promise<EmulatorAccount | null>}
   */
  async function accountOf(token) {
    const remembered = known.get(token);
    if (remembered !== undefined) return remembered;
    if (lookup === null) return null;
    let running = pending.get(token);
    if (!running) {
      const startedIn = generation;
      running = (async () => {
        try {
          const account = await lookup(token);
          remember(token, account, startedIn);
          return account;
        } catch (error) {
          if (error instanceof DefiniteRefusal) {
            remember(token, null, startedIn);
            return null;
          }
          console.error(
            `Sandbox backend: token lookup failed: ${error instanceof Error ? error.message : error}`,
          );
          return null;
        } finally {
          if (pending.get(token) === running) pending.delete(token);
        }
      })();
      pending.set(token, running);
    }
    return running;
  }

  return {
    /**
     * The signed-in user of `token`, or null when the token is not valid now.
     * @param {string} token
     * @returns {Promise<VerifiedUser | null>}
     */
    async verify(token) {
      const decoded = decodeIdToken(token);
      if (decoded === null) return null;
      if (claimProblem(decoded.payload, { projectId, nowMs: now(), session }) !== null) return null;
      const account = await accountOf(token);
      if (account === null || account.disabled === true) return null;
      const { payload } = decoded;
      if (typeof account.localId === 'string' && account.localId !== payload.sub) return null;
      const firebase = /** @type {{ sign_in_provider?: unknown } | undefined} */ (payload.firebase);
      return {
        uid: /** @type {string} */ (payload.sub),
        email: typeof payload.email === 'string' ? payload.email : (account.email ?? null),
        emailVerified: payload.email_verified === true,
        displayName: account.displayName ?? null,
        photoUrl: account.photoUrl ?? null,
        provider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : null,
        claims: payload,
      };
    },
    /** Forgets every remembered answer (after the emulator's accounts changed). */
    clear,
    /** The claims that the sample accounts' tokens carry in the current reset generation. */
    sessionClaims() {
      return { [SESSION_CLAIM]: session };
    },
    /**
     * Ends every session so far: from now on the tokens of the sample accounts must carry the
     * next reset generation, which only the accounts signed up afresh after this call give.
     */
    endSessions() {
      session += 1;
      clear();
    },
  };
}
