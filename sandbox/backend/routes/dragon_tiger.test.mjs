// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startBackend } from '../server.mjs';
import { useBackendFixture } from '../testing/backend_fixture.mjs';

/**
 * One backend serves the whole file, so the state a test leaves behind reaches the next one unless
 * the reset in beforeEach clears it. Tests use it in three ways: HTTP calls as a player, hooks,
 * and direct reads or writes of `backend.state`.
 */
const fixture = useBackendFixture();
/** @type {Record<string, string>} */
const tokens = {};

/**
 * A key counts per account and per request, so several players can use the same one within a test.
 * Reusing it for the same player is either a replay (same side and amount) or a 409 (anything
 * else), so a new bet by that player needs another key.
 */
const KEY_A = 'a'.repeat(32);
const KEY_B = 'b'.repeat(32);
const KEY_C = 'c'.repeat(32);
/** Tiger's king over Dragon's three; equal ranks are a tie. */
const TIGER_WINS = { tigerRank: 13, tigerSuit: 2, dragonRank: 3, dragonSuit: 1 };
/**
 * The suits differ (1 and 4) while the ranks match, so a table that let the suit break a tie would
 * fail the round that deals these cards.
 */
const TIE = { tigerRank: 7, tigerSuit: 1, dragonRank: 7, dragonSuit: 4 };
/** Only syncs move this table: no seeded players, no advance by itself. */
const STILL_TABLE = { seedPlayers: false, advanceAfterMs: 600_000 };

// The order matters: the reset comes first because sign-ins do not carry over it, and the table
// settings come last because a reset would start the table afresh.
beforeEach(async () => {
  await fixture.backend.callHook('reset');
  for (const name of ['sari', 'maya', 'dewi'])
    tokens[name] = await fixture.signIn(`${name}@kivo.test`);
  // `restart` gives each test a betting round that has only just begun, already under the still
  // settings, so no seeded stake is in the pots.
  await fixture.backend.callHook('dragon-tiger/table', { ...STILL_TABLE, restart: true });
});

/**
 * @param {string} who
 * @param {Record<string, unknown>} body
 */
const table = (who, body) => fixture.call('POST', '/api/dragon_tiger.php', tokens[who], body);
/** @param {string} uid */
const coinsOf = (uid) => Number(fixture.backend.state.users.get(uid)?.profile.coins);
/** @param {Record<string, unknown>} settings */
const setTable = (settings) => fixture.backend.callHook('dragon-tiger/table', settings);

describe('the card table endpoint', () => {
  it('answers the caller’s snapshot of a fresh betting round', async () => {
    const before = Date.now();
    const { status, body } = await table('sari', { action: 'state' });
    expect(status).toBe(200);
    // The profile's Kivo ID is text, while the snapshot turns it into a number, hence 8800001
    // without quotes. toMatchObject ignores fields that are not listed here.
    expect(body).toMatchObject({
      ok: true,
      coins: coinsOf('sandbox-sari'),
      board: {
        phase: 'betting',
        potTiger: 0,
        potDragon: 0,
        potTie: 0,
        outcome: '',
        tigerRank: 0,
        dragonSuit: 0,
        leaders: [],
        history: [],
        chips: {},
      },
      mine: { side: '', stake: 0, stakes: { tiger: 0, dragon: 0, tie: 0 }, payout: 0 },
      player: { kivoId: 8800001, nickname: 'Sari Wulandari' },
    });
    expect(body.board.roundId).toBeGreaterThan(0);
    expect(body.board.stamp).toBeGreaterThan(0);
    // 20 s of betting from the round's start, which came with the reset.
    expect(body.board.lockAt).toBeGreaterThan(before + 15_000);
    // The round began before this reply, so its start plus 20 s cannot be later than now plus 20
    // s. The lower bound above leaves 5 s of slack for the time between the restart and `before`.
    expect(body.board.lockAt).toBeLessThanOrEqual(Date.now() + 20_000);
    expect(body.player.photo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/photos\//);
  });

  it('stakes a bet once per key, takes the coins and shows the chips', async () => {
    const coins = coinsOf('sandbox-sari');
    const first = await table('sari', { action: 'bet', side: 'tiger', amount: 100, key: KEY_A });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      coins: coins - 100,
      board: { potTiger: 100, chips: { tiger: { 100: 1 } } },
      mine: { side: 'tiger', stake: 100, stakes: { tiger: 100, dragon: 0, tie: 0 } },
    });
    // The repeat goes through the replay callback, which builds a new snapshot instead of
    // charging: the pot stays at 100 and the coins fall only once.
    const again = await table('sari', { action: 'bet', side: 'tiger', amount: 100, key: KEY_A });
    expect(again.body).toMatchObject({ ok: true, coins: coins - 100, board: { potTiger: 100 } });
    expect(coinsOf('sandbox-sari')).toBe(coins - 100);

    // The key is bound to the side and amount it was first used with. The same key with "tie" is a
    // conflict, answered before any coins move.
    expect(await table('sari', { action: 'bet', side: 'tie', amount: 100, key: KEY_A })).toEqual({
      status: 409,
      body: { ok: false, error: 'Kunci taruhan sudah dipakai untuk taruhan lain.' },
    });
    // A player may back several sides in one round. The stake adds up to 100 + 10 = 110, and
    // `side` reads "tie" although more coins lie on the tiger.
    const tie = await table('sari', { action: 'bet', side: 'tie', amount: 10, key: KEY_B });
    expect(tie.body).toMatchObject({
      coins: coins - 110,
      board: { potTiger: 100, potTie: 10, chips: { tiger: { 100: 1 }, tie: { 10: 1 } } },
      mine: { side: 'tie', stake: 110, stakes: { tiger: 100, tie: 10 } },
    });
    // Every accepted bet has to raise the stamp, even within the same round and phase.
    expect(tie.body.board.stamp).toBeGreaterThan(first.body.board.stamp);
    // Another user's key of the same text is their own.
    const maya = await table('maya', { action: 'bet', side: 'dragon', amount: 50, key: KEY_A });
    expect(maya.body).toMatchObject({ board: { potDragon: 50 }, mine: { stake: 50 } });
  });

  // Each row breaks one rule and keeps the other fields valid, because the checks run in a fixed
  // order: key, side, chip, then the deadline. The text '10' fails since chips are compared
  // strictly, without conversion.
  it.each([
    [
      'an unknown side',
      { side: 'naga', amount: 10, key: KEY_C },
      400,
      'Pilih Tiger, Dragon atau Seri.',
    ],
    [
      'a chip that does not exist',
      { side: 'tie', amount: 20, key: KEY_C },
      400,
      'Nilai chip tidak tersedia.',
    ],
    [
      'an amount as text',
      { side: 'tie', amount: '10', key: KEY_C },
      400,
      'Nilai chip tidak tersedia.',
    ],
    ['a malformed key', { side: 'tie', amount: 10, key: 'ABC' }, 400, 'Permintaan tidak valid.'],
  ])('refuses a bet with %s', async (_case, fields, status, error) => {
    expect(await table('sari', { action: 'bet', ...fields })).toEqual({
      status,
      body: { ok: false, error },
    });
  });

  // A refused charge must not use up the key; otherwise the player could not retry the same bet
  // after topping up.
  it('refuses a bet the balance cannot cover, and takes the same key once the coins are there', async () => {
    const maya = fixture.backend.state.users.get('sandbox-maya');
    maya.profile.coins = 40;
    const bet = { action: 'bet', side: 'tiger', amount: 50, key: KEY_C };
    expect(await table('maya', bet)).toEqual({
      status: 402,
      body: { ok: false, error: 'Koin tidak cukup.' },
    });
    // 60 coins cover the chip of 50, which leaves the 10 expected below.
    maya.profile.coins = 60;
    expect((await table('maya', bet)).body).toMatchObject({ ok: true, coins: 10 });
  });

  it('settles a round once at its deadline, pays x2 and x30, and starts the next one', async () => {
    // Cards are dealt in queue order, one entry per round: the first round ends in a tie, the
    // second goes to the tiger.
    await fixture.backend.callHook('dragon-tiger/cards', { cards: [TIE, TIGER_WINS] });
    // Balances are read before any stake, so the sums further down cover both the stake and the
    // payout.
    const [sari, maya, dewi] = ['sandbox-sari', 'sandbox-maya', 'sandbox-dewi'].map(coinsOf);
    await table('sari', { action: 'bet', side: 'tie', amount: 100, key: KEY_A });
    await table('maya', { action: 'bet', side: 'tiger', amount: 50, key: KEY_A });
    await table('dewi', { action: 'bet', side: 'tie', amount: 10, key: KEY_A });
    // A sync before the deadline must leave the phase alone.
    const betting = (await table('sari', { action: 'sync' })).body.board;
    expect(betting.phase).toBe('betting');

    // This shortens the running phase, so its deadline has passed at once. The table still stands
    // in "betting", because nothing has synced it and its own advance is 600 s away.
    await setTable({ bettingMs: 0 });
    // The refusal depends on the clock, not on the phase: the late bet is turned down even before
    // a sync has settled the round.
    const late = await table('sari', { action: 'bet', side: 'tie', amount: 10, key: KEY_B });
    expect(late).toEqual({
      status: 409,
      body: { ok: false, error: 'Taruhan ronde ini sudah ditutup.' },
    });
    // Two syncs race for the same deadline. Only one may settle; the other finds the result
    // already there, so both boards are equal and the history holds a single "tie".
    const [first, second] = await Promise.all([
      table('sari', { action: 'sync' }),
      table('maya', { action: 'sync' }),
    ]);
    expect(first.body.board).toEqual(second.body.board);
    expect(first.body.board).toMatchObject({
      roundId: betting.roundId,
      phase: 'result',
      outcome: 'tie',
      tigerRank: 7,
      tigerSuit: 1,
      dragonRank: 7,
      dragonSuit: 4,
      history: ['tie'],
    });
    expect(first.body.board.resultUntil).toBeGreaterThan(Date.now() + 6_000);
    // Leaders are this round's winners by payout: 100 x 30 = 3,000 and 10 x 30 = 300. Maya backed
    // the tiger and is absent because her payout is 0.
    expect(first.body.board.leaders).toEqual([
      {
        nickname: 'Sari Wulandari',
        photo: expect.stringContaining('/uploads/photos/'),
        kivoId: 8800001,
        amount: 3_000,
      },
      {
        nickname: 'Dewi Ayu',
        photo: expect.stringContaining('/uploads/photos/'),
        kivoId: 7700001,
        amount: 300,
      },
    ]);
    expect(first.body.mine).toMatchObject({ side: 'tie', stake: 100, payout: 3_000 });
    expect(second.body.mine).toMatchObject({ side: 'tiger', stake: 50, payout: 0 });
    // The payout is the full amount returned, with the stake already taken at the bet. A tie gives
    // nothing back to a tiger stake, so Maya simply loses her 50.
    expect([coinsOf('sandbox-sari'), coinsOf('sandbox-maya'), coinsOf('sandbox-dewi')]).toEqual([
      sari - 100 + 3_000,
      maya - 50,
      dewi - 10 + 300,
    ]);

    // Ending the result phase needs `resultMs` 0, and `bettingMs` has to go back up in the same
    // call, or the new round would be past its deadline as soon as it began.
    await setTable({ resultMs: 0, bettingMs: 20_000 });
    const next = (await table('maya', { action: 'sync' })).body;
    expect(next.board).toMatchObject({
      roundId: betting.roundId + 1,
      phase: 'betting',
      outcome: '',
      potTie: 0,
      leaders: [],
      history: ['tie'],
    });
    expect(next.mine).toMatchObject({ stake: 0, payout: 0 });
    // KEY_B is needed here: Maya already used KEY_A for this very side and amount, so repeating it
    // would be a replay that stakes nothing.
    await table('maya', { action: 'bet', side: 'tiger', amount: 50, key: KEY_B });
    await setTable({ bettingMs: 0 });
    const settled = (await table('maya', { action: 'sync' })).body;
    // The history runs newest first.
    expect(settled.board).toMatchObject({ outcome: 'tiger', history: ['tiger', 'tie'] });
    expect(settled.mine.payout).toBe(100);

    // The ranking counts payouts, not net gain: Maya is listed with 50 x 2 = 100 although she
    // staked 100 over the two rounds.
    const { body } = await table('dewi', { action: 'rank' });
    expect(body.leaders.map(({ nickname, amount }) => [nickname, amount])).toEqual([
      ['Sari Wulandari', 3_000],
      ['Dewi Ayu', 300],
      ['Maya Lestari', 100],
    ]);
  });

  it('advances by itself a little after a deadline that nobody synced', async () => {
    const { roundId } = (await table('sari', { action: 'state' })).body.board;
    // Both phases are due the moment they start, so only the 300 ms delay paces the table.
    await setTable({ bettingMs: 0, resultMs: 0, advanceAfterMs: 300 });
    // Polling uses "state", which never advances the table, so each step seen here is the table's
    // own. Going past `roundId + 1` takes two full rounds, four phase changes or about 1.2 s, well
    // inside the timeout.
    await vi.waitFor(
      async () =>
        expect((await table('sari', { action: 'state' })).body.board.roundId).toBeGreaterThan(
          roundId + 1,
        ),
      { timeout: 5_000, interval: 100 },
    );
  });

  it('lets the seeded players bet while the round takes bets', async () => {
    // A 60 s phase outlasts the 15 s wait below, so the round cannot close while the test looks
    // for a bet.
    await setTable({ seedPlayers: true, bettingMs: 60_000 });
    await vi.waitFor(
      async () => {
        const { board } = (await table('sari', { action: 'state' })).body;
        // Seeded players may pick any side, so only the sum of the pots is checked.
        expect(board.potTiger + board.potDragon + board.potTie).toBeGreaterThan(0);
      },
      { timeout: 15_000, interval: 200 },
    );
  });

  it('begins a new round on request, giving the stakes of the round left back', async () => {
    const coins = coinsOf('sandbox-sari');
    const { board } = (await table('sari', { action: 'bet', side: 'tie', amount: 50, key: KEY_A }))
      .body;
    const restarted = await setTable({ restart: true });
    expect(restarted.body.board).toMatchObject({ roundId: board.roundId + 1, potTie: 0 });
    // The 50 staked is back, so the balance equals the one read before the bet.
    expect(coinsOf('sandbox-sari')).toBe(coins);
  });

  it('keeps raising the round over a reset and starts the table afresh', async () => {
    // Settling a round first puts an entry in the history; without it the empty history after the
    // reset would prove nothing.
    await setTable({ bettingMs: 0 });
    await table('sari', { action: 'sync' });
    const before = (await table('sari', { action: 'state' })).body.board;
    await fixture.backend.callHook('reset');
    tokens.sari = await fixture.signIn('sari@kivo.test');
    const after = (await table('sari', { action: 'state' })).body.board;
    // Round and stamp must be strictly higher than before the reset, although everything else on
    // the table starts over.
    expect(after.roundId).toBeGreaterThan(before.roundId);
    expect(after.stamp).toBeGreaterThan(before.stamp);
    expect(after).toMatchObject({ phase: 'betting', history: [] });
  });

  it.each([
    [
      'a refusal with its error',
      { status: 503, error: 'Dealer istirahat.' },
      503,
      { ok: false, error: 'Dealer istirahat.' },
    ],
    ['a refusal without error', { status: 409 }, 409, { ok: false }],
    ['a blank error', { status: 400, error: '  ' }, 400, { ok: false, error: '  ' }],
  ])('answers the scripted failure %s once', async (_case, failure, status, body) => {
    // The failure is tied to "sync", so the "state" call in between passes and does not use it up.
    // With the default count of 1, the second sync is normal again.
    await fixture.backend.callHook('dragon-tiger/fail', { ...failure, action: 'sync' });
    expect((await table('sari', { action: 'state' })).status).toBe(200);
    expect(await table('sari', { action: 'sync' })).toEqual({ status, body });
    expect((await table('sari', { action: 'sync' })).status).toBe(200);
  });

  it('answers a scripted HTML page, and holds a reply back after applying the request', async () => {
    // With no action given, the failure matches whichever request comes next, and `html` makes the
    // default status 502.
    await fixture.backend.callHook('dragon-tiger/fail', { html: true });
    const page = await fetch(`${fixture.backend.origin}/api/dragon_tiger.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.sari}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'state' }),
    });
    expect(page.status).toBe(502);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toMatch(/^<!doctype html>/);

    // A held reply is worked out before the wait, which lets a test see a bet applied while its
    // answer is still outstanding.
    await fixture.backend.callHook('dragon-tiger/fail', { hangMs: 600, action: 'bet' });
    const coins = coinsOf('sandbox-sari');
    const started = Date.now();
    // Not awaited on purpose: the next line has to watch the coins fall while this request hangs.
    const held = table('sari', { action: 'bet', side: 'dragon', amount: 10, key: KEY_C });
    await vi.waitFor(() => expect(coinsOf('sandbox-sari')).toBe(coins - 10));
    expect((await held).body).toMatchObject({ ok: true, coins: coins - 10 });
    // 550 rather than 600 leaves a little room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  });

  it('answers a banned account with the ban, and a caller without sign-in with 401', async () => {
    await fixture.backend.callHook('ban-account', {
      email: 'sari@kivo.test',
      reason: 'Judi dilarang.',
    });
    expect(await table('sari', { action: 'state' })).toMatchObject({
      status: 403,
      body: { ok: false, code: 'banned', error: 'Judi dilarang.' },
    });
    expect(
      (await fixture.call('POST', '/api/dragon_tiger.php', null, { action: 'state' })).status,
    ).toBe(401);
    // Maya asks here because Sari is banned by now, and the ban is answered before the action is
    // looked at.
    expect(await table('maya', { action: 'deal' })).toEqual({
      status: 400,
      body: { ok: false, error: 'Aksi meja tidak dikenal.' },
    });
  });

  // Rank 14 is one above the highest allowed, status 700 lies outside 100 to 599, and "deal" is
  // not an action of the endpoint. One bad value refuses the whole hook call.
  it.each([
    ['dragon-tiger/cards', { cards: [{ ...TIE, tigerRank: 14 }] }],
    ['dragon-tiger/cards', { cards: 'TIE' }],
    ['dragon-tiger/table', { bettingMs: -1 }],
    ['dragon-tiger/table', { seedPlayers: 'no' }],
    ['dragon-tiger/fail', { status: 700 }],
    ['dragon-tiger/fail', { action: 'deal' }],
  ])('refuses the hook %s with %j', async (name, body) => {
    expect((await fixture.backend.callHook(name, body)).status).toBe(400);
  });
});

describe('the card table runner', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('publishes every new board at "games/dragonTiger" and stops with the backend', async () => {
    /** @type {[string, unknown][]} */
    const writes = [];
    const realtime = {
      set: (/** @type {string} */ path, /** @type {unknown} */ value) =>
        void writes.push([path, value]),
      update: () => undefined,
      get: () => null,
    };
    // A separate backend is started, since the recorder has to be in place when the first board is
    // published.
    const backend = await startBackend({ realtime });
    expect(writes).toHaveLength(1);
    const [[path, first]] = writes;
    expect(path).toBe('games/dragonTiger');
    expect(first).toMatchObject({ phase: 'betting', chips: {}, leaders: [], history: [] });

    // With every length at 0 the table keeps changing phase by itself, with no sync from a player.
    await backend.callHook('dragon-tiger/table', {
      bettingMs: 0,
      resultMs: 0,
      advanceAfterMs: 0,
      seedPlayers: false,
    });
    await vi.waitFor(() => expect(writes.length).toBeGreaterThanOrEqual(4), { timeout: 3_000 });
    const boards = writes.map(
      ([, board]) => /** @type {{ stamp: number, phase: string }} */ (board),
    );
    // Boards must be written in stamp order; the sorted copy equals the list only if no stamp goes
    // down.
    expect(boards.map((board) => board.stamp)).toEqual(
      [...boards.map((board) => board.stamp)].sort((a, b) => a - b),
    );
    expect(boards.some((board) => board.phase === 'result')).toBe(true);

    await backend.close();
    // The count is taken after closing. A table still running at these zero lengths would add
    // boards during the 600 ms wait.
    const written = writes.length;
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(writes).toHaveLength(written);
  });
});
