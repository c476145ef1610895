// The reply rule's conformance table: every kind of reply a client meets, judged by each shape of
// rule the clients use, through both `callApi` and `tryCallApi`. A new client relies on this
// table; its own tests check its request and that its call uses its rule and sentence.
import { beforeEach, describe, expect, it } from 'vitest';

import { HttpTransportError } from '../../../core/network/http_client';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { failureOf } from '../../../core/network/testing/refusal';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { accountBanNotice } from '../domain/account_ban';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import { nextSessionGeneration } from './session_generation';
import {
  anyStatus,
  callApi,
  status200,
  status2xx,
  tryCallApi,
  type ApiOutcome,
  type ReplyRule,
} from './web_api';

const ORIGIN = 'https://kivo.test';
/**
 * The four sentences differ from one another and from the texts inside the replies, so a matching
 * sentence shows which branch of the rule chose it.
 */
const REFUSED = 'Ditolak.';
const UNREACHABLE = 'Tidak terjangkau.';
const NOT_OBJECT = 'Bukan JSON.';
const SIGN_IN = 'Masuk dulu.';

/**
 * `satisfies` checks the replies against `FakeReply` yet keeps their names as literal keys.
 * `ReplyName` is built from those keys, so adding a reply here fails type checking until `PLAIN`
 * and `PROFILE` say how they judge it.
 */
const REPLIES = {
  'ok on 200': jsonReply(200, { ok: true }),
  'ok on 201': jsonReply(201, { ok: true }),
  'ok on 500': jsonReply(500, { ok: true }),
  '"ok" as a text': jsonReply(200, { ok: 'true' }),
  'a refusal with its own text': jsonReply(409, { ok: false, error: 'Sudah ada.' }),
  'a refusal with a blank text': jsonReply(200, { ok: false, error: '  ' }),
  'a refusal with an empty text': jsonReply(409, { ok: false, error: '' }),
  'a refusal with a padded text': jsonReply(409, { ok: false, error: ' Sudah ada.\n' }),
  'an HTML page': {
    kind: 'response',
    response: { status: 500, headers: {}, body: '<html>oops</html>' },
  },
  '404 without "ok" true': jsonReply(404, { ok: false }),
  '401 without a text': jsonReply(401, { ok: false }),
  'a ban answer': jsonReply(403, { code: 'banned', ban: { kind: 'hour', reason: 'Spam' } }),
  'a 403 without a ban': jsonReply(403, { ok: false, error: 'Dilarang.' }),
  'a transport failure': transportFailure,
} satisfies Record<string, FakeReply>;
type ReplyName = keyof typeof REPLIES;

/** What a rule makes of a reply: success, absence (a 404 read as no profile), a ban, a refusal sentence, or the transport failure passed through. */
type Judgement = 'ok' | 'absent' | 'ban' | 'transport' | { readonly refused: string };
const refused = (sentence: string): Judgement => ({ refused: sentence });

/** The plain 200 rule of most clients: the reply's own text, else the client's sentence. */
const PLAIN: Record<ReplyName, Judgement> = {
  'ok on 200': 'ok',
  'ok on 201': refused(REFUSED),
  'ok on 500': refused(REFUSED),
  '"ok" as a text': refused(REFUSED),
  'a refusal with its own text': refused('Sudah ada.'),
  'a refusal with a blank text': refused(REFUSED),
  'a refusal with an empty text': refused(REFUSED),
  'a refusal with a padded text': refused(' Sudah ada.\n'),
  'an HTML page': refused(REFUSED),
  '404 without "ok" true': refused(REFUSED),
  '401 without a text': refused(REFUSED),
  'a ban answer': refused(REFUSED),
  'a 403 without a ban': refused('Dilarang.'),
  'a transport failure': 'transport',
};

/** The profile's rule: 2xx, its own sentences for no answer and no JSON, and bans. */
const PROFILE: Record<ReplyName, Judgement> = {
  ...PLAIN,
  'ok on 201': 'ok',
  'an HTML page': refused(NOT_OBJECT),
  'a ban answer': 'ban',
  'a transport failure': refused(UNREACHABLE),
};

/**
 * A row holds a title, a rule and the judgement expected for each reply. Rows spread `PLAIN` or
 * `PROFILE` and list only what their rule changes. With `errorText: 'asSent'`, for example, the
 * blank text "  " is shown as it came, while the empty text still falls back to `REFUSED`, so only
 * the blank row is overridden.
 */
const SHAPES: readonly (readonly [string, ReplyRule, Record<ReplyName, Judgement>])[] = [
  ['status 200', { accepts: status200, refused: REFUSED }, PLAIN],
  [
    'status 2xx with its sentences and bans (profile)',
    {
      accepts: status2xx,
      refused: REFUSED,
      unreachable: UNREACHABLE,
      notObject: NOT_OBJECT,
      readsBans: true,
    },
    PROFILE,
  ],
  [
    'the profile read, where a 404 means no profile',
    {
      accepts: status2xx,
      refused: REFUSED,
      unreachable: UNREACHABLE,
      notObject: NOT_OBJECT,
      readsBans: true,
      missingMeansAbsent: true,
    },
    { ...PROFILE, '404 without "ok" true': 'absent' },
  ],
  [
    '"ok" alone, with an unreachable sentence (public profile)',
    { accepts: anyStatus, refused: REFUSED, unreachable: UNREACHABLE },
    {
      ...PLAIN,
      'ok on 201': 'ok',
      'ok on 500': 'ok',
      'a transport failure': refused(UNREACHABLE),
    },
  ],
  [
    'its own sentence whatever the reply says (gift ranking)',
    { accepts: status200, refused: REFUSED, ignoresReplyError: true },
    {
      ...PLAIN,
      'a refusal with its own text': refused(REFUSED),
      'a refusal with a padded text': refused(REFUSED),
      'a 403 without a ban': refused(REFUSED),
    },
  ],
  [
    'the "error" as sent, blanks included',
    { accepts: status200, refused: REFUSED, errorText: 'asSent' },
    { ...PLAIN, 'a refusal with a blank text': refused('  ') },
  ],
  [
    'the "error" trimmed',
    { accepts: status200, refused: REFUSED, errorText: 'trimmed' },
    { ...PLAIN, 'a refusal with a padded text': refused('Sudah ada.') },
  ],
  [
    '"ok" alone, a sentence of its own for 401 (badges)',
    { accepts: anyStatus, refused: REFUSED, refusedOn: { 401: SIGN_IN } },
    { ...PLAIN, 'ok on 201': 'ok', 'ok on 500': 'ok', '401 without a text': refused(SIGN_IN) },
  ],
  [
    '"ok" alone, a sentence of its own for no JSON (notifications)',
    { accepts: anyStatus, refused: REFUSED, notObject: NOT_OBJECT },
    { ...PLAIN, 'ok on 201': 'ok', 'ok on 500': 'ok', 'an HTML page': refused(NOT_OBJECT) },
  ],
];

/**
 * Crosses 9 shapes with 14 replies into 126 cases, which both suites below run. The shape and
 * reply names come first in the tuple because they fill the two `%s` of the test titles.
 * `Object.keys` is typed as `string[]`, hence the cast back to `ReplyName`.
 */
const CASES = SHAPES.flatMap(([shape, rule, judgements]) =>
  (Object.keys(REPLIES) as ReplyName[]).map(
    (reply) => [shape, reply, rule, judgements[reply]] as const,
  ),
);

let http: FakeHttp;

// Takes the fake of the platform installed for this test, so `send` and the tests must read `http`
// after this hook has run.
beforeEach(() => {
  http = installTestPlatform().http;
});

/**
 * Queues the reply before handing out the client. As an argument of `callApi` or `tryCallApi` this
 * runs before the call itself, so the reply is waiting when the request goes out.
 */
function send(reply: FakeReply) {
  http.enqueue(reply);
  return http.createClient();
}

const CALL = { method: 'GET', path: '/api/x.php' } as const;

describe('callApi', () => {
  it.each(CASES)('%s: %s', async (_shape, reply, rule, judgement) => {
    // Left without `await` because it may reject: the success branches await it themselves, the
    // others pass the promise to `failureOf`.
    const result = callApi(send(REPLIES[reply]), ORIGIN, CALL, rule);
    if (judgement === 'ok') return expect(await result).toMatchObject({ ok: true });
    // An absent profile is no failure: `judgeReply` returns the 404 body itself, so the caller
    // gets `{ ok: false }` and has to look at "ok".
    if (judgement === 'absent') return expect(await result).toEqual({ ok: false });
    const error = await failureOf(result);
    if (judgement === 'ban') {
      expect(error).toBeInstanceOf(AccountBannedException);
      // The notice must be set as well as the error raised, since the ban guard follows the
      // notice. "Spam" is the `reason` inside the reply's `ban`.
      expect(accountBanNotice.value?.message).toBe('Spam');
    } else if (judgement === 'transport') {
      // Only rules without `unreachable` get here, and they rethrow the transport error unchanged.
      // With `unreachable` set, the same failure is a `RegistrationApiException` and is checked in
      // the branch below.
      expect(error).toBeInstanceOf(HttpTransportError);
    } else {
      expect(error).toBeInstanceOf(RegistrationApiException);
      expect((error as RegistrationApiException).error).toBe(judgement.refused);
    }
  });
});

describe('tryCallApi', () => {
  it.each(CASES)('%s: %s', async (_shape, reply, rule, judgement) => {
    const outcome = tryCallApi(send(REPLIES[reply]), ORIGIN, CALL, rule);
    // A ban rejects even here, because `judgeOutcome` turns only a `RegistrationApiException` into
    // a value and lets `AccountBannedException` through.
    if (judgement === 'ban') {
      expect(await failureOf(outcome)).toBeInstanceOf(AccountBannedException);
      return;
    }
    const answered: ApiOutcome = await outcome;
    // Absence counts as `ok: true` in the outcome, since `judgeReply` returned a body instead of
    // throwing. The outer `ok` therefore says that the rule took the reply, not that the body's
    // own "ok" is true.
    if (judgement === 'ok' || judgement === 'absent') {
      expect(answered.ok).toBe(true);
    } else if (judgement === 'transport') {
      // A null `reply` marks a call that got no answer. These rules have no `unreachable`, so the
      // sentence falls back to `refused`.
      expect(answered).toMatchObject({ ok: false, reply: null, error: REFUSED });
      // `cause` exists only on the failed members of `ApiOutcome`, so the type has to be narrowed
      // by `ok` before it is read.
      expect(answered.ok ? null : answered.cause).toBeInstanceOf(HttpTransportError);
    } else {
      // `reply` is not compared here because two kinds of case meet: a refused answer carries its
      // reply, while a transport failure worded by `unreachable` has null.
      expect(answered).toMatchObject({ ok: false, error: judgement.refused });
    }
  });
});

describe('the refusal', () => {
  // The first reply sends the very sentence the rule would use, so both errors read the same and
  // only `backendText` can tell them apart.
  it('tells the backend’s own text from the client’s sentence', async () => {
    const rule = { accepts: status200, refused: REFUSED };
    const own = await failureOf(
      callApi(send(jsonReply(409, { error: REFUSED })), ORIGIN, CALL, rule),
    );
    const fallback = await failureOf(callApi(send(jsonReply(409, {})), ORIGIN, CALL, rule));
    expect([own, fallback].map((error) => (error as RegistrationApiException).backendText)).toEqual(
      [true, false],
    );
  });

  it('does not publish a ban answered after the session of its call ended', async () => {
    // Starts as a no-op and becomes the resolver once the fake calls the queued function. That
    // must have happened before `answer` is used below, or the reply would never arrive.
    let answer: (reply: FakeReply) => void = () => undefined;
    http.enqueue(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const result = callApi(http.createClient(), ORIGIN, CALL, {
      accepts: status2xx,
      refused: REFUSED,
      readsBans: true,
    });
    // The order matters: `callApi` notes the generation as it starts, the session then moves on,
    // and only afterwards does the ban arrive. If the call started under generation n, the reply
    // is judged under n + 1, so `raiseIfBanned` throws the session sentence before it reaches
    // `publishAccountBan`.
    nextSessionGeneration();
    answer(REPLIES['a ban answer']);
    const error = await failureOf(result);
    expect((error as RegistrationApiException).error).toBe('Sesi login tidak ditemukan.');
    expect(accountBanNotice.value).toBeNull();
  });
});
