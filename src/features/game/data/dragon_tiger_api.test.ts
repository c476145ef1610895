/*
 * Runs the card table's web client against a fake HTTP transport. Each test queues its replies
 * first, since the client consumes them in call order, then checks the recorded requests, the
 * parsed snapshot or the raised failure. Failures split in two: a ban goes to the shared notice
 * and raises its own exception, anything else becomes the game's exception with a message and a
 * retry flag. The ban notice outlives a single client, so it is cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { failureOf } from '../../../core/network/testing/refusal';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { AccountBannedException, accountBanNotice, clearAccountBan } from '../../auth/public';
import { DragonTigerApi, DragonTigerException } from './dragon_tiger_api';

/**
 * Passed to the constructor in place of the configured origin, which makes the expected URL
 * independent of settings.
 */
const ORIGIN = 'https://kivo.example';
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  clearAccountBan();
});

afterEach(() => {
  // Puts the real clock back even when the timeout test fails halfway.
  vi.useRealTimers();
  clearAccountBan();
});

/**
 * A function rather than a constant, because `test` is replaced before each test and the client
 * must come from the current one.
 */
const api = () => new DragonTigerApi(test.http.createClient(), ORIGIN);

/**
 * A reply whose body is no JSON object, so the client has only the status to judge it by.
 */
function page(status: number, body: string): FakeReply {
  return { kind: 'response', response: { status, headers: { 'content-type': 'text/html' }, body } };
}

/**
 * Coins, pot, chips and stake describe one bet of 100 on Tiger. The fake sends it for any action,
 * so only the recorded requests tell state, sync and bet apart.
 */
const SNAPSHOT = {
  ok: true,
  coins: 4_900,
  board: {
    roundId: 812,
    phase: 'betting',
    lockAt: 1_000,
    potTiger: 100,
    chips: { tiger: { 100: 1 } },
  },
  mine: { side: 'tiger', stakes: { tiger: 100 }, payout: 0 },
  player: { kivoId: 8800001, nickname: 'Sari', photo: '' },
};

describe('DragonTigerApi', () => {
  it('posts each action with its body keys in order, the token and the JSON headers, in 20 s', async () => {
    for (let n = 0; n < 3; n += 1) test.http.enqueue(jsonReply(200, SNAPSHOT));
    // The ranking answers 201, which passes because the rule accepts any 2xx.
    test.http.enqueue(jsonReply(201, { ok: true, leaders: [] }));
    const client = api();
    await client.state('tok');
    await client.sync('tok');
    const bet = await client.bet('tok', 'tiger', 100, 'a'.repeat(32));
    await client.rank('tok');

    const sent = test.http.all();
    // The bodies are compared as text, so a changed key order fails here even with equal values.
    expect(sent.map((request) => request.body)).toEqual([
      '{"action":"state"}',
      '{"action":"sync"}',
      `{"action":"bet","side":"tiger","amount":100,"key":"${'a'.repeat(32)}"}`,
      '{"action":"rank"}',
    ]);
    for (const request of sent) {
      expect(request).toMatchObject({
        method: 'POST',
        url: 'https://kivo.example/api/dragon_tiger.php',
        headers: {
          Authorization: 'Bearer tok',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        timeoutMs: 20_000,
      });
    }
    expect(bet.coins).toBe(4_900);
    expect(bet.board).toMatchObject({ roundId: 812, potTiger: 100 });
    expect(bet.mine.stakeOn('tiger')).toBe(100);
    expect(bet.player).toMatchObject({ kivoId: 8800001, nickname: 'Sari' });
    // Four calls share one client, and the API leaves closing it to its owner.
    expect(test.http.clientsCreated).toBe(1);
    expect(test.http.clientsClosed).toBe(0);
  });

  it('reads a success without parts as the empty snapshot', async () => {
    // With "ok" alone, coins, board, mine and player are all absent; the reader fills in zeros
    // instead of failing.
    test.http.enqueue(jsonReply(200, { ok: true }));
    const snapshot = await api().state('tok');
    expect(snapshot.coins).toBe(0);
    expect(snapshot.board.roundId).toBe(0);
    expect(snapshot.mine.stake).toBe(0);
    expect(snapshot.player.kivoId).toBe(0);
  });

  // Each row holds a name, the reply, the expected message and whether a retry may help. No reply,
  // or a status of 500 and above, is retryable: the HTML page at 502 is, the one at 404 is not.
  // Status 0 is below 500 but still retryable when the body is no object. The server's own text
  // wins over the fallback unless it is empty, so two blanks are shown as they came, while an
  // empty text gives the fallback sentence.
  it.each([
    ['no connection', transportFailure, 'Koneksi ke meja terputus.', true],
    ['an HTML page at 502', page(502, '<html>Bad gateway</html>'), 'Meja belum merespons.', true],
    ['an HTML page at 404', page(404, '<html>Not found</html>'), 'Meja belum merespons.', false],
    ['an HTML page at 0', page(0, ''), 'Meja belum merespons.', true],
    ['a JSON list at 200', jsonReply(200, [1, 2]), 'Meja belum merespons.', false],
    [
      'its own error at 500',
      jsonReply(500, { ok: false, error: 'Dealer istirahat.' }),
      'Dealer istirahat.',
      true,
    ],
    [
      'its own error at 409',
      jsonReply(409, { ok: false, error: 'Taruhan ditutup.' }),
      'Taruhan ditutup.',
      false,
    ],
    ['a blank error, as sent', jsonReply(400, { ok: false, error: '  ' }), '  ', false],
    [
      'an untrimmed error, as sent',
      jsonReply(400, { ok: false, error: ' Habis. ' }),
      ' Habis. ',
      false,
    ],
    [
      'an empty error',
      jsonReply(503, { ok: false, error: '' }),
      'Meja Dragon Tiger belum bisa diproses.',
      true,
    ],
    [
      '"ok" as the text true',
      jsonReply(200, { ok: 'true' }),
      'Meja Dragon Tiger belum bisa diproses.',
      false,
    ],
    [
      '"ok" true at 302',
      jsonReply(302, { ok: true }),
      'Meja Dragon Tiger belum bisa diproses.',
      false,
    ],
    [
      'a 403 without a ban',
      jsonReply(403, { ok: false }),
      'Meja Dragon Tiger belum bisa diproses.',
      false,
    ],
  ] as const)('fails on %s', async (_case, reply, message, canRetry) => {
    test.http.enqueue(reply);
    const failure = await failureOf(api().bet('tok', 'tie', 10, 'k'));
    expect(failure).toBeInstanceOf(DragonTigerException);
    expect(failure).toMatchObject({ message, retryable: canRetry });
    // Even the retryable rows leave a single request, since repeating a bet is the caller's
    // decision.
    expect(test.http.requests).toHaveLength(1);
    // The plain 403 row must not be taken for a ban, so the notice stays empty.
    expect(accountBanNotice.value).toBeNull();
  });

  it('fails retryably when no answer came in 20 s, without sending again', async () => {
    // The clock is faked before the call, so the request's time limit runs on it.
    vi.useFakeTimers();
    test.http.enqueue(hang);
    // The failure is awaited from the start, which gives the later rejection a handler while the
    // clock is moved.
    const call = failureOf(api().sync('tok'));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(test.http.requests).toHaveLength(1);
    // 19,999 ms plus this 1 ms reaches the limit of 20,000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ message: 'Koneksi ke meja terputus.', retryable: true });
    expect(test.http.requests).toHaveLength(1);
  });

  it('publishes a ban answer before raising it', async () => {
    test.http.enqueue(
      jsonReply(403, {
        ok: false,
        code: 'banned',
        error: 'Judi dilarang.',
        ban: { kind: 'hour', until: '2030-01-01T00:00:00Z' },
      }),
    );
    const failure = await failureOf(api().state('tok'));
    // The shared call raises the ban itself, so it does not arrive wrapped in a
    // DragonTigerException, and the notice is already filled when the caller catches it.
    expect(failure).toBeInstanceOf(AccountBannedException);
    expect(accountBanNotice.value).toMatchObject({ message: 'Judi dilarang.', kind: 'hour' });
  });

  describe('rank', () => {
    it('reads at most 50 winners with an amount of 1 or more, in the server order', async () => {
      // The entry with 0 coins is skipped without using up a place. Of the 60 that follow, P0 with
      // 600 to P49 with 551 fill the limit of 50.
      const leaders = [
        { nickname: 'Nol', amount: 0 },
        ...Array.from({ length: 60 }, (_, n) => ({
          nickname: `P${n}`,
          amount: 600 - n,
          kivoId: n + 1,
        })),
      ];
      test.http.enqueue(jsonReply(200, { ok: true, leaders }));
      const ranking = await api().rank('tok');
      expect(ranking).toHaveLength(50);
      expect(ranking[0]).toMatchObject({ nickname: 'P0', amount: 600, kivoId: 1 });
      expect(ranking.at(-1)?.nickname).toBe('P49');
    });

    // The key is present in each case, so a value that is no list counts as a ranking without
    // winners, not as an error.
    it.each([
      [[], 0],
      ['none', 0],
      [null, 0],
    ])('gives an empty ranking for "leaders" %j', async (leaders, length) => {
      test.http.enqueue(jsonReply(200, { ok: true, leaders }));
      expect(await api().rank('tok')).toHaveLength(length);
    });

    // A missing key is told apart from an empty list: it raises an error, and one that is not
    // worth a retry, although the reply itself succeeded.
    it('says the ranking is not ready without "leaders"', async () => {
      test.http.enqueue(jsonReply(200, { ok: true }));
      expect(await failureOf(api().rank('tok'))).toMatchObject({
        message: 'Peringkat belum siap.',
        retryable: false,
      });
    });
  });
});
