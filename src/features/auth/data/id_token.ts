// The sign-in ID token: a process-wide cache keyed by uid and expiry, one shared read when
// stale, one queue for every read of the cloud sign-in service, and bounded waits.

import { withTimeLimit } from '../../../core/platform/async';
import { startTimeout } from '../../../core/platform/clock';
import type { CloudAuth, CloudUser } from '../../../core/platform/cloud_auth';
import { cloud, platform } from '../../../core/platform/platform';
import { resetBeforeEachTest } from '../../../core/test_resets';
import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { RegistrationApiException } from '../domain/registration_api_exception';
import { firstAuthState } from './first_auth_state';

/** A cached token is reused until this long before its "exp". */
const REUSE_MARGIN_MS = 120_000;
/** How long a read waits for a signed-in user to appear. */
const USER_WAIT_MS = 3_000;
/** Each of the two waits for the token itself. */
const TOKEN_WAIT_MS = 8_000;
/** `quickIdToken`'s whole budget. */
const QUICK_WAIT_MS = 400;
/** How long one queued action may hold the turn of the cloud sign-in queue. */
const AUTH_TURN_LIMIT_MS = 10_000;

const SLOW_LOGIN = 'Koneksi login sedang lambat. Coba lagi.';

let cachedToken: string | null = null;
let cachedUid: string | null = null;
let cachedExpiryMs = 0;
let pendingRead: Promise<string | null> | null = null;
let inFlightRead: Promise<string | null> | null = null;
let authTurn: Promise<void> = Promise.resolve();

/** The token for "Authorization: Bearer", or null when nobody is signed in or no token came in time. */
export function currentIdToken(): Promise<string | null> {
  const fresh = freshIdToken();
  if (fresh !== null) return Promise.resolve(fresh);
  if (pendingRead !== null) return pendingRead;
  const read = readIdToken();
  pendingRead = read;
  void read.finally(() => {
    if (pendingRead === read) pendingRead = null;
  });
  return read;
}

/** Where a web API client takes the sign-in token from: the session's, unless a test hands one. */
export type IdTokenSource = () => Promise<string | null>;

/**
 * The token of `source`; without one, `RegistrationApiException` with `sentence` (a function of
 * it is asked only then), so that the caller sends nothing.
 */
export async function signedInToken(
  sentence: string | (() => string),
  source: IdTokenSource = currentIdToken,
): Promise<string> {
  const token = await source();
  if (token) return token;
  throw new RegistrationApiException(typeof sentence === 'string' ? sentence : sentence());
}

/** `currentIdToken` within 400 ms, or null; null at once without a signed-in user. */
export async function quickIdToken(): Promise<string | null> {
  const services = cloud();
  if (services === null || currentUserOf(services.auth) === null) return null;
  try {
    return await withTimeLimit(currentIdToken(), QUICK_WAIT_MS);
  } catch {
    return null;
  }
}

/**
 * Runs `action` after every action queued through here before it has finished, or has held its
 * turn for 10 s: an action that never settles gives up its turn then (its caller still gets its
 * own outcome), so one stuck call cannot block every later token read.
 */
export function runWithFirebaseAuth<T>(action: () => Promise<T> | T): Promise<T> {
  const previous = authTurn;
  let release: () => void = () => undefined;
  authTurn = new Promise<void>((resolve) => (release = resolve));
  return previous.then(async () => {
    const stopTurnLimit = startTimeout(release, AUTH_TURN_LIMIT_MS);
    try {
      return await action();
    } finally {
      stopTurnLimit();
      release();
    }
  });
}

export function kivoAccountSignedIn(): boolean {
  const services = cloud();
  return services !== null && currentUserOf(services.auth) !== null;
}

/** Shown when a room cannot be joined for want of a token. */
export function watchEntryMessage(): string {
  return kivoAccountSignedIn() ? SLOW_LOGIN : 'Masuk dulu sebelum menonton.';
}

/** Shown when a follow cannot be sent for want of a token. */
export function followEntryMessage(): string {
  return kivoAccountSignedIn() ? SLOW_LOGIN : 'Masuk dulu sebelum follow.';
}

/** What a session that ends can still hand on, read before the cache is reset. */
export interface EndingSessionTokens {
  /** The cached token of the signed-in user while its own expiry lies ahead (its last 120 s too). */
  readonly cached: string | null;
  /** The read that callers share now, or null. */
  readonly pending: Promise<string | null> | null;
}

/** The tokens of the session now ending (sign-out, leaving a banned account). */
export function endingSessionTokens(): EndingSessionTokens {
  const services = cloud();
  const user = services === null ? null : currentUserOf(services.auth);
  const valid =
    cachedToken !== null && user?.uid === cachedUid && platform().clock.nowMs() < cachedExpiryMs;
  return { cached: valid ? cachedToken : null, pending: pendingRead };
}

/** Forgets the cached token and every shared read (sign-out, leaving a banned account). */
export function resetIdTokenCache(): void {
  pendingRead = null;
  inFlightRead = null;
  cachedToken = null;
  cachedUid = null;
  cachedExpiryMs = 0;
}

function currentUserOf(auth: CloudAuth): CloudUser | null {
  try {
    return auth.currentUser();
  } catch {
    return null;
  }
}

function freshIdToken(): string | null {
  if (cachedToken === null || cachedUid === null) return null;
  const services = cloud();
  const user = services === null ? null : currentUserOf(services.auth);
  if (user === null || user.uid !== cachedUid) return null;
  return platform().clock.nowMs() < cachedExpiryMs - REUSE_MARGIN_MS ? cachedToken : null;
}

async function readIdToken(): Promise<string | null> {
  const services = cloud();
  if (services === null) return null;
  const auth = services.auth;
  const user =
    currentUserOf(auth) ??
    (await firstAuthState(auth, (user) => user !== null, USER_WAIT_MS, null));
  if (user === null) return null;
  inFlightRead ??= startTokenRead(auth, user.uid);
  const read = inFlightRead;
  try {
    return await withTimeLimit(read, TOKEN_WAIT_MS);
  } catch {
    try {
      return await withTimeLimit(read, TOKEN_WAIT_MS);
    } catch {
      return null;
    }
  }
}

function startTokenRead(auth: CloudAuth, uid: string): Promise<string | null> {
  const read = runWithFirebaseAuth(() => auth.idToken(uid, false)).then((token) => {
    rememberIdToken(auth, token, uid);
    return token;
  });
  void read.then(
    () => clearInFlight(read),
    () => clearInFlight(read),
  );
  return read;
}

function clearInFlight(read: Promise<string | null>): void {
  if (inFlightRead === read) inFlightRead = null;
}

/** Caches the token only while the user it was read for is still the signed-in user. */
function rememberIdToken(auth: CloudAuth, token: string | null, readForUid: string): void {
  if (!token) return;
  const expiryMs = idTokenExpiryMs(token);
  const current = currentUserOf(auth);
  if (expiryMs === null || current === null || current.uid !== readForUid) return;
  cachedToken = token;
  cachedUid = readForUid;
  cachedExpiryMs = expiryMs;
}

/** The token's "exp" in epoch milliseconds, or null when its payload cannot be read. */
export function idTokenExpiryMs(token: string): number | null {
  const pieces = token.split('.');
  if (pieces.length < 2) return null;
  try {
    const base64 = pieces[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const exp = isJsonObject(payload) ? wholeNumber(payload.exp) : null;
    return exp === null ? null : exp * 1000;
  } catch {
    return null;
  }
}

resetBeforeEachTest(resetIdTokenCache);
