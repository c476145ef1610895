// Paying with coins under an idempotency key: money is at stake, so each caller's key is applied
// at most once per endpoint (gift purchases, card-game bets), and a repeat of the same request
// is answered without charging again.
import { fail, ok, refuse } from './router.mjs';

/** @typedef {import('./router.mjs').Reply} Reply */
/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('./state.mjs').Account} Account */

/** The form of every idempotency key: 16 bytes as lower-case hexadecimal. */
export const IDEMPOTENCY_KEY = /^[0-9a-f]{32}$/;

export const NOT_ENOUGH_COINS = 'Koin tidak cukup.';
export const KEY_REUSED = 'Kunci pembelian sudah dipakai untuk pembelian lain.';

/**
 * The answers given so far, by uid, endpoint and key, with the request they answered.
 * @param {SandboxState} state
 * @returns {Map<string, { signature: string, body: Record<string, unknown> }>}
 */
const answeredPurchases = (state) => state.area('coinPurchases', () => new Map());

/**
 * One caller's purchase at an endpoint under an idempotency key. `replay` answers a key already
 * used (the same request with `answer` of the first answer's body, by default that answer again;
 * another request with 409 `reused`), or gives null while the key is unused: it comes before any
 * other check, so a repeat is answered as the first try was even when things changed since.
 * `buy` runs the purchase and keeps its answer; a purchase that throws keeps nothing.
 * @param {SandboxState} state
 * @param {Account} caller
 * @param {string} endpoint
 * @param {unknown} key
 * @param {unknown} request the request's fields that a repeat must match
 * @param {string} [reused] the refusal of a key used for another request
 */
export function purchaseUnder(state, caller, endpoint, key, request, reused = KEY_REUSED) {
  const answered = answeredPurchases(state);
  const slot = `${caller.uid}|${endpoint}|${key}`;
  const signature = JSON.stringify(request);
  return {
    /**
     * @param {(body: Record<string, unknown>) => Reply} [answer]
     * @returns {Reply | null}
     */
    replay(answer = (body) => ok(body)) {
      const earlier = typeof key === 'string' ? answered.get(slot) : undefined;
      if (!earlier) return null;
      return earlier.signature === signature ? answer(earlier.body) : fail(409, reused);
    },
    /** @param {() => Record<string, unknown>} run */
    buy(run) {
      const body = run();
      answered.set(slot, { signature, body });
      return ok(body);
    },
  };
}

/**
 * Takes `coins` from the caller's balance; answers 402 when it holds fewer.
 * @param {Account} caller
 * @param {number} coins
 */
export function charge(caller, coins) {
  if (caller.profile.coins < coins) throw refuse(402, NOT_ENOUGH_COINS);
  caller.profile.coins -= coins;
}
