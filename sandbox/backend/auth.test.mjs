// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DefiniteRefusal, SESSION_CLAIM, createTokenVerifier, decodeIdToken } from './auth.mjs';

/**
 * The same id goes into the `iss` and `aud` claims of `token()` and into the verifier's
 * `projectId`, so a default token matches on both.
 */
const PROJECT = 'demo-kivo-live';
/**
 * In seconds, as JWT times are; the verifier's clock runs in milliseconds, hence the `* 1000`
 * wherever `now` is built.
 */
const NOW_S = 1_800_000_000;

/**
 * `claims` is spread last, so a test can override a default. An `undefined` value removes the
 * claim, because `JSON.stringify` leaves it out: `exp: undefined` gives a token without expiry.
 */
function token(claims = {}, header = { alg: 'none', typ: 'JWT' }) {
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'uid-1',
    user_id: 'uid-1',
    email: 'sari@kivo.test',
    email_verified: true,
    iat: NOW_S - 60,
    exp: NOW_S + 3_600,
    firebase: { sign_in_provider: 'password' },
    ...claims,
  };
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The closing dot leaves an empty signature, the third part of an unsigned JWT.
  return `${part(header)}.${part(payload)}.`;
}

/** A verifier at NOW_S whose emulator knows the accounts in `accounts` (by uid). */
function verifier(accounts = { 'uid-1': { localId: 'uid-1', email: 'sari@kivo.test' } }) {
  const lookups = [];
  const lookup = async (idToken) => {
    // Recorded before the outcome is known, so lookups that throw count too.
    lookups.push(idToken);
    // `accounts` is read on each call, so a test can change it between two verifications.
    const account = accounts[decodeIdToken(idToken).payload.sub];
    // An `Error` put in place of an account plays an outage, as opposed to the definite refusal of
    // an unknown uid below.
    if (account instanceof Error) throw account;
    if (!account) throw new DefiniteRefusal('USER_NOT_FOUND');
    return account;
  };
  return {
    lookups,
    verify: createTokenVerifier({ projectId: PROJECT, lookup, now: () => NOW_S * 1000 }),
  };
}

describe('createTokenVerifier', () => {
  it('gives the verified user of a valid token', async () => {
    const { verify } = verifier();
    expect(await verify.verify(token())).toMatchObject({
      uid: 'uid-1',
      email: 'sari@kivo.test',
      emailVerified: true,
      provider: 'password',
    });
  });

  // Expiry is exclusive: `exp` equal to `NOW_S` is already refused. The empty `lookups` shows that
  // the claims are checked before the emulator is asked.
  it.each([
    ['a wrong audience', token({ aud: 'another-project' })],
    ['a wrong issuer', token({ iss: 'https://securetoken.google.com/another-project' })],
    ['an expired token', token({ exp: NOW_S - 1 })],
    ['a token expiring right now', token({ exp: NOW_S })],
    ['a token without expiry', token({ exp: undefined })],
    ['a token without subject', token({ sub: '' })],
    ['text that is no JWT', 'abc.def'],
    ['a payload that is no JSON', 'eyJhbGciOiJub25lIn0.bm90LWpzb24.'],
  ])('refuses %s without asking the emulator', async (_, idToken) => {
    const { verify, lookups } = verifier();
    expect(await verify.verify(idToken)).toBeNull();
    expect(lookups).toEqual([]);
  });

  it('refuses a well-formed token whose account the emulator does not know, or that is disabled', async () => {
    const { verify } = verifier({ 'uid-2': { localId: 'uid-2', disabled: true } });
    expect(await verify.verify(token())).toBeNull();
    expect(await verify.verify(token({ sub: 'uid-2', user_id: 'uid-2' }))).toBeNull();
  });

  it('asks the emulator once per token, remembers definite answers only, and forgets them on clear', async () => {
    const accounts = { 'uid-1': new Error('emulator down') };
    const { verify, lookups } = verifier(accounts);
    const idToken = token();

    expect(await verify.verify(idToken)).toBeNull();
    accounts['uid-1'] = { localId: 'uid-1' };
    // Both calls start before either lookup settles. With the failed first try counted, a total of
    // two lookups means this pair and the later call share one.
    const [first, second] = await Promise.all([verify.verify(idToken), verify.verify(idToken)]);
    expect(first?.uid).toBe('uid-1');
    expect(second?.uid).toBe('uid-1');
    expect(await verify.verify(idToken)).not.toBeNull();
    expect(lookups).toHaveLength(2);

    delete accounts['uid-1'];
    // Without this, the remembered account would still be accepted after its deletion.
    verify.clear();
    expect(await verify.verify(idToken)).toBeNull();
    expect(await verify.verify(idToken)).toBeNull();
    // Two refusals add one lookup, so a definite refusal is remembered as well.
    expect(lookups).toHaveLength(3);
  });

  it('re-checks the expiry of a remembered token', async () => {
    let nowMs = NOW_S * 1000;
    const lookup = async () => ({ localId: 'uid-1' });
    const verify = createTokenVerifier({ projectId: PROJECT, lookup, now: () => nowMs });
    const idToken = token({ exp: NOW_S + 10 });
    expect(await verify.verify(idToken)).not.toBeNull();
    // 10,000 ms brings the clock exactly to `exp`, while the lookup would still accept the
    // account.
    nowMs += 10_000;
    expect(await verify.verify(idToken)).toBeNull();
  });

  it('ends the sessions of the sample accounts at once: a token of an earlier reset is refused', async () => {
    const { verify, lookups } = verifier();
    // The claims must be taken before `endSessions()`, which changes what `sessionClaims()` gives.
    const before = token(verify.sessionClaims());
    expect(await verify.verify(before)).not.toBeNull();

    verify.endSessions();
    expect(verify.sessionClaims()).toEqual({ [SESSION_CLAIM]: 1 });
    expect(await verify.verify(before)).toBeNull();
    expect(await verify.verify(token({ [SESSION_CLAIM]: 1 }))).not.toBeNull();
    // A token without the claim is an account's made since the reset: the emulator decides.
    expect(await verify.verify(token())).not.toBeNull();
    // The three accepted tokens differ and take one lookup each; refusing `before` adds none.
    expect(lookups).toHaveLength(3);
  });

  it('refuses every token when there is no emulator to ask', async () => {
    // The same default token passes when a lookup exists, so the refusal comes from `lookup: null`
    // alone.
    const verify = createTokenVerifier({
      projectId: PROJECT,
      lookup: null,
      now: () => NOW_S * 1000,
    });
    expect(await verify.verify(token())).toBeNull();
  });
});
