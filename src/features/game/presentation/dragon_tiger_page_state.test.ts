/*
 * Drives the table's state object directly, without drawing its page. A test opens the state, then
 * plays the server by emitting boards on the fake stream and settling recorded requests, moves the
 * fake clock, and reads the published snapshot or the calls the fakes kept. The board comes from
 * two sources, the realtime stream and web answers, and many cases are about which of them wins
 * and when another request goes out. Fakes and navigator must exist before the state is opened,
 * and the state is disposed while time is still fake.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { deferred } from '../../../core/platform/testing/deferred';
import { AccountBannedException } from '../../auth/public';
import { DragonTigerException } from '../data/dragon_tiger_api';
import {
  _DragonTigerPageState,
  _chipsEnabled,
  _locked,
  _sheetShown,
  _shownBeads,
} from './dragon_tiger_page_state';
import { tableBoard, tableSnapshot } from './testing/dragon_tiger_boards';
import { dragonTigerFakes, type DragonTigerFakes } from './testing/dragon_tiger_fakes';

const START = Date.UTC(2026, 11, 27, 12, 0, 0);
/**
 * These two must equal the clip paths the table plays, because the sound tests recognise a player
 * by its path.
 */
const CLOCK = 'asset/zovoz av izidid/clock.mp3';
const COIN = 'asset/zovoz av izidid/coin.mp3';

let fakes: DragonTigerFakes;
let navigator: NavigatorHandle;
let state: _DragonTigerPageState;

/**
 * Flushes promises and timers already due, without act; the tests that change the navigator's
 * routes add act themselves.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The lock time counts from the device's fake clock at the moment of the call, not from the start
 * of the test. Given fields come last and win.
 */
function betting(roundId: number, lockInMs: number, fields: Record<string, unknown> = {}) {
  return tableBoard({ roundId, phase: 'betting', lockAt: Date.now() + lockInMs, ...fields });
}

/**
 * A round that closed 1 s ago and shows its result for 8 s more. The history has the newest
 * outcome first, so its first entry matches the outcome.
 */
function result(roundId: number, fields: Record<string, unknown> = {}) {
  return tableBoard({
    roundId,
    phase: 'result',
    lockAt: Date.now() - 1_000,
    resultUntil: Date.now() + 8_000,
    outcome: 'tiger',
    tigerRank: 12,
    tigerSuit: 2,
    dragonRank: 5,
    dragonSuit: 4,
    history: ['tiger', 'dragon'],
    ...fields,
  });
}

/** The open page with its first load answered (or left pending with `answer` false). */
async function open(answer: Record<string, unknown> | null = null): Promise<_DragonTigerPageState> {
  // The request goes out only after the token read, so the state is settled once before the
  // request is looked up, and again for its answer to be taken in.
  state = new _DragonTigerPageState({ navigator, route: null }, fakes.services);
  state.initState();
  await settle();
  if (answer !== null) {
    fakes.api.last('state').answer.resolve(tableSnapshot(answer));
    await settle();
  }
  return state;
}

/**
 * The second argument marks a failure that may pass, which is what allows another try.
 */
const retryable = () => new DragonTigerException('Koneksi ke meja terputus.', true);
/**
 * Undefined as long as no player has played the clock clip.
 */
const clockPlayer = () => fakes.audio.players.find((player) => player.played.includes(CLOCK));
const coinPlays = () => fakes.audio.played.filter((url) => url === COIN).length;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  fakes = dragonTigerFakes();
  navigator = mountNavigator();
});

// Disposing first clears the state's timers on the fake clock they were made with; after the
// switch to real time they could not be cleared there.
afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

describe('the countdown', () => {
  // The lock is 13 s ahead on the device and the server is 3 s further on, so 13 − 3 = 10 s
  // remain.
  it('counts by the server clock: a lock 10 s ahead there shows 10 with the device 3 s behind', async () => {
    await open();
    fakes.clockSkew.emit(3_000);
    fakes.board.emit(betting(812, 13_000));
    expect(state.snapshot.secondsLeft).toBe(10);
  });

  // Seconds are rounded up. After 400 ms 10.1 s remain, still shown as 11; after 600 ms 9.9 s show
  // as 10, the single rebuild; after 1,400 ms 9.1 s still show as 10.
  it('ticks every 200 ms but rebuilds only when the shown seconds change', async () => {
    await open();
    fakes.board.emit(betting(812, 10_500));
    let rebuilds = 0;
    // Added after the board came, so the rebuild for the board itself is not counted.
    state.addListener(() => (rebuilds += 1));
    await wait(400);
    expect([state.snapshot.secondsLeft, rebuilds]).toEqual([11, 0]);
    await wait(200);
    expect([state.snapshot.secondsLeft, rebuilds]).toEqual([10, 1]);
    await wait(800);
    expect([state.snapshot.secondsLeft, rebuilds]).toEqual([10, 1]);
  });
});

describe('syncing a passed deadline', () => {
  // The limit of two tries belongs to a round and phase together, so a deadline nobody can settle
  // does not cause a request on every tick.
  it('sends one try, the second on a tick after it failed, then none for that round and phase', async () => {
    await open({ coins: 100, board: { roundId: 812, phase: 'betting', lockAt: START + 5_000 } });
    await wait(5_000);
    expect(fakes.api.of('sync')).toHaveLength(1);
    // Lanes are locked while a sync is under way and open again once the tries are used up.
    expect(_locked(state.snapshot)).toBe(true);
    fakes.api.last('sync').answer.reject(retryable());
    await wait(200);
    expect(fakes.api.of('sync')).toHaveLength(2);
    fakes.api.last('sync').answer.reject(retryable());
    // The re-check 1 s after the first failure finds both tries used.
    await wait(3_000);
    expect(fakes.api.of('sync')).toHaveLength(2);
    expect(_locked(state.snapshot)).toBe(false);

    // Same round but a new phase, whose end has already passed by 1 ms: the count starts afresh
    // and the next tick sends a third sync.
    fakes.board.emit(result(812, { resultUntil: Date.now() - 1 }));
    await wait(200);
    expect(fakes.api.of('sync')).toHaveLength(3);
  });

  // A successful answer that changes nothing uses up a try just as a failure does; otherwise an
  // unchanged board would be synced without end.
  it('tries again once when the answer brings back the same round and phase', async () => {
    const stillBetting = { roundId: 812, phase: 'betting', lockAt: START + 1_000 };
    await open({ board: stillBetting });
    await wait(1_000);
    fakes.api.last('sync').answer.resolve(tableSnapshot({ board: stillBetting }));
    await wait(200);
    fakes.api.last('sync').answer.resolve(tableSnapshot({ board: stillBetting }));
    await wait(3_000);
    expect(fakes.api.of('sync')).toHaveLength(2);
  });

  it('unlocks the lanes and chips also when there is no token to sync with', async () => {
    await open({ board: { roundId: 812, phase: 'betting', lockAt: START + 1_000 } });
    // Taken away after the first load, so the sync is the first to find no token. It must still
    // clear the busy mark on that early way out, or the table would stay locked.
    fakes.token = null;
    await wait(1_000);
    await settle();
    expect(fakes.api.of('sync')).toHaveLength(0);
    expect([state.snapshot.busy, _chipsEnabled(state.snapshot)]).toEqual([false, true]);
  });
});

describe('the web state', () => {
  // The stream brings a board but not the user's coins and stakes, so a new round needs a web
  // read. A second board of round 813, with more chips, must not cause another.
  it('is read again when a realtime board of a new round comes, once for that round and phase', async () => {
    await open({ board: { roundId: 812, phase: 'betting', lockAt: START + 20_000 } });
    fakes.board.emit(betting(813, 20_000));
    await settle();
    expect(fakes.api.of('state')).toHaveLength(2);
    fakes.api.last('state').answer.resolve(tableSnapshot({ board: { roundId: 813, lockAt: 1 } }));
    await settle();
    fakes.board.emit(betting(813, 20_000, { potTiger: 50, chips: { tiger: { 50: 1 } } }));
    await settle();
    expect(fakes.api.of('state')).toHaveLength(2);
  });

  it('without a token shows the spinner until a realtime board, then asks to sign in; a lane tap asks again and sends nothing', async () => {
    fakes.token = null;
    await open();
    expect(state.snapshot.board).toBeNull();
    fakes.board.emit(betting(812, 20_000));
    expect(state.snapshot.error).toBe('Masuk dulu untuk bermain.');
    // Cleared by hand so that the next check shows the tap itself setting the sentence, not the
    // one left from the board.
    state._error = null;
    await state._bet('tiger');
    expect(state.snapshot.error).toBe('Masuk dulu untuk bermain.');
    expect([fakes.api.of('bet'), fakes.api.of('state')]).toEqual([[], []]);
    expect(state.snapshot.busy).toBe(false);
  });

  // A game error speaks for itself, an unknown error gets a fixed sentence instead of its own
  // text, and a ban leaves no sentence on the table. The board from the stream survives all three.
  it.each([
    [
      'a game error',
      new DragonTigerException('Meja belum merespons.', true),
      'Meja belum merespons.',
    ],
    ['any other failure', new Error('boom'), 'Meja belum bisa dibuka.'],
    [
      'a ban',
      new AccountBannedException({ message: 'Dibatasi.', kind: 'account', until: null }),
      null,
    ],
  ])('shows for %s its sentence and keeps the board', async (_, failure, shown) => {
    await open();
    fakes.board.emit(betting(812, 20_000));
    fakes.api.last('state').answer.reject(failure);
    await settle();
    expect(state.snapshot.error).toBe(shown);
    expect(state.snapshot.board?.roundId).toBe(812);
  });
});

describe('bets', () => {
  const bettingBoard = { roundId: 812, phase: 'betting', lockAt: START + 20_000 };

  // The retry follows at once, without a wait. Keeping the key lets the receiver tell a repeated
  // request from a second bet, which matters when the first did arrive but its answer was lost.
  it('sends a retryable failure once more under the same key; coins and stakes update once and the lane pulses', async () => {
    await open({ coins: 1_500, board: bettingBoard });
    state.selectChip(100);
    void state._bet('tiger');
    await settle();
    const first = fakes.api.last('bet');
    expect([first.side, first.amount, first.token]).toEqual(['tiger', 100, 'token-1']);
    first.answer.reject(retryable());
    await settle();
    const second = fakes.api.last('bet');
    expect(fakes.api.of('bet')).toHaveLength(2);
    expect(second.key).toBe(first.key);
    second.answer.resolve(
      tableSnapshot({ coins: 1_400, board: bettingBoard, mine: { stakes: { tiger: 100 } } }),
    );
    await settle();
    expect(state.snapshot.coins).toBe(1_400);
    expect(state.snapshot.mine.stakeOn('tiger')).toBe(100);
    expect(state.snapshot.pulsedSide).toBe('tiger');
    expect(state.pulse.isAnimating).toBe(true);
    // Still just the opening read: the bet's answer already carries the coins and stakes.
    expect(fakes.api.of('state')).toHaveLength(1);
  });

  // The last column counts state reads, the opening one included. After a plain refusal nothing is
  // uncertain, so it stays at 1; in the other two cases the bet may have been recorded, so the
  // table reads again.
  it.each([
    [
      'a refusal',
      [new DragonTigerException('Taruhan ronde ini sudah ditutup.', false)],
      'Taruhan ronde ini sudah ditutup.',
      1,
    ],
    ['two failed tries', [retryable(), retryable()], 'Koneksi ke meja terputus.', 2],
    ['any other failure', [new Error('boom')], 'Pasangan belum tercatat.', 2],
  ])(
    'after %s shows its sentence, keeps coins and stakes, and reloads only when it may pass',
    async (_, failures, shown, loads) => {
      await open({ coins: 1_500, board: bettingBoard, mine: { stakes: { dragon: 50 } } });
      void state._bet('tiger');
      // Settling before each rejection gives the retry time to go out, so the newest bet is the
      // one still waiting.
      for (const failure of failures) {
        await settle();
        fakes.api.last('bet').answer.reject(failure);
      }
      await settle();
      expect(state.snapshot.error).toBe(shown);
      expect([state.snapshot.coins, state.snapshot.mine.stakeOn('dragon')]).toEqual([1_500, 50]);
      expect(fakes.api.of('state')).toHaveLength(loads);
      // The reload is left unanswered, so the table is still busy in exactly the cases that
      // reload.
      expect(state.snapshot.busy).toBe(loads === 2);
    },
  );

  // Both taps come before the token is there, so the lock has to be set at once on the tap and not
  // when the request is sent. One bet and one key show that the second tap stopped early.
  it('stakes once for a double tap: the second tap during the token read is ignored', async () => {
    await open({ coins: 1_500, board: bettingBoard });
    const gate = deferred<void>();
    fakes.tokenGate = gate;
    void state._bet('tiger');
    void state._bet('tiger');
    expect(_locked(state.snapshot)).toBe(true);
    gate.resolve();
    await settle();
    expect(fakes.api.of('bet')).toHaveLength(1);
    expect(fakes.keys).toHaveLength(1);
  });

  // The bet belongs to round 812, but the answer arrives after 813 was loaded. Taking it in would
  // bring back the old round, its 1,450 coins and a stake of 10, so all of it is dropped, the
  // pulse included.
  it('keeps the newer round when a late bet answer of the round before comes after its reload', async () => {
    await open({ coins: 1_500, board: bettingBoard });
    void state._bet('tiger');
    await settle();
    fakes.board.emit(betting(813, 20_000));
    await settle();
    fakes.api.last('state').answer.resolve(
      tableSnapshot({
        coins: 1_400,
        board: { roundId: 813, phase: 'betting', lockAt: START + 40_000 },
      }),
    );
    await settle();
    fakes.api
      .last('bet')
      .answer.resolve(
        tableSnapshot({ coins: 1_450, board: bettingBoard, mine: { stakes: { tiger: 10 } } }),
      );
    await settle();
    expect(state.snapshot.board?.roundId).toBe(813);
    expect(state.snapshot.coins).toBe(1_400);
    expect(state.snapshot.mine.stakeOn('tiger')).toBe(0);
    expect([state._webRound, state.snapshot.pulsedSide]).toEqual([813, '']);
  });
});

describe('the reveal and the result sheet', () => {
  it('shows the sheet after the 1,500 ms flip, holds the newest bead until then, and keeps it closed after "Tutup"', async () => {
    await open({ board: { roundId: 812, phase: 'betting', lockAt: START + 20_000 } });
    fakes.board.emit(result(812));
    // The newest outcome is held back while the cards turn, as the bead would reveal the winner
    // early.
    expect(_shownBeads(state.snapshot)).toEqual(['dragon']);
    // One millisecond short of the flip's end the sheet is still hidden; the next one brings it.
    await wait(1_499);
    expect(_sheetShown(state.snapshot)).toBe(false);
    await wait(1);
    expect(_sheetShown(state.snapshot)).toBe(true);
    expect(_shownBeads(state.snapshot)).toEqual(['tiger', 'dragon']);

    // Closing counts for the whole round: neither another board of it nor a return from the
    // background may open the sheet again.
    state.closeSheet();
    fakes.board.emit(result(812, { potTiger: 500 }));
    fakes.lifecycle.set('paused');
    fakes.lifecycle.set('resumed');
    await settle();
    expect(_sheetShown(state.snapshot)).toBe(false);

    // A new round sets the reveal back to its start, so the next result can turn its cards again.
    fakes.board.emit(betting(813, 20_000));
    expect([state.snapshot.revealRound, state.reveal.value]).toEqual([0, 0]);
  });
});

describe('sounds', () => {
  // The clip lasts 15 s and has to end with the betting, so it starts at 15 − 8 = 7 s when 8 s are
  // left. With 20 s left it starts at its beginning.
  it.each([
    [20, 0],
    [8, 7_000],
  ])('starts the clock clip with %i s left at %i ms', async (seconds, fromMs) => {
    await open();
    fakes.board.emit(betting(812, seconds * 1_000));
    expect(clockPlayer()?.startsMs).toEqual([fromMs]);
  });

  // After 3 of the 8 seconds 5 remain, so the return starts the clip at 15 − 5 = 10 s. The lock
  // then passes and the player's last call is a stop.
  it('starts the clock clip again at the right place on a return, and stops it when the betting ends', async () => {
    await open();
    fakes.board.emit(betting(812, 8_000));
    await wait(3_000);
    fakes.lifecycle.set('paused');
    fakes.lifecycle.set('resumed');
    expect(clockPlayer()?.startsMs).toEqual([7_000, 10_000]);
    await wait(5_000);
    expect(clockPlayer()?.calls.at(-1)).toBe('stop');
  });

  // Going from 2 to 3 chips sounds once, and the same board again adds nothing. The first board
  // and the first of round 813 have no earlier count of their own round to compare with, so they
  // stay silent.
  it('plays the coin sound once per board that brings more chips, never for a first board', async () => {
    await open();
    const chips = (count: number) => ({ chips: { tiger: { 10: count } }, potTiger: 10 * count });
    fakes.board.emit(betting(812, 20_000, chips(2)));
    expect(coinPlays()).toBe(0);
    fakes.board.emit(betting(812, 20_000, chips(3)));
    fakes.board.emit(betting(812, 20_000, chips(3)));
    expect(coinPlays()).toBe(1);
    fakes.board.emit(betting(813, 20_000, chips(5)));
    expect(coinPlays()).toBe(1);
  });
});

describe('the realtime stream', () => {
  // The wait grows by a second per failure up to 4 s, and a received board sets it back to 1 s.
  it('recovers after 1, 2, 3, then 4 s each with one read and a new subscription, until a board comes', async () => {
    await open();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      fakes.board.fail();
      const before = fakes.board.opened;
      let waited = 0;
      // Steps of 100 ms measure the wait: the loop ends when the stream has been opened once more.
      while (fakes.board.opened === before) {
        await wait(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 3_000, 4_000, 4_000]);
    // A lower bound, because the regular reads may add to the one made by each recovery.
    expect(fakes.pulls.length).toBeGreaterThanOrEqual(5);
    fakes.board.emit(betting(812, 20_000));
    fakes.board.fail();
    const before = fakes.board.opened;
    await wait(1_000);
    expect(fakes.board.opened).toBe(before + 1);
  });

  // The request from before the pause is answered after the return. Its 111 coins must not show,
  // as the return has already sent a newer request; that one's answer counts.
  it('drops the answers of work started before a return from the background', async () => {
    await open();
    const early = fakes.api.last('state');
    fakes.lifecycle.set('paused');
    fakes.lifecycle.set('resumed');
    await settle();
    early.answer.resolve(tableSnapshot({ coins: 111, board: { roundId: 900, lockAt: 1 } }));
    await settle();
    expect(state.snapshot.coins).toBeNull();
    fakes.api.last('state').answer.resolve(tableSnapshot({ coins: 222, board: { roundId: 901 } }));
    await settle();
    expect([state.snapshot.coins, state.snapshot.board?.roundId]).toEqual([222, 901]);
  });
});

describe('one-off reads', () => {
  // Two reads in 4 s fit the 2 s gap. The result lasts 30 s here, so its own deadline stays out of
  // the measured time, and no read follows once the cards have turned.
  it('reads at most every 2 s while betting, and in the result until its cards have turned', async () => {
    await open();
    fakes.board.emit(betting(812, 30_000));
    await wait(4_000);
    expect(fakes.pulls).toHaveLength(2);
    fakes.board.emit(result(812, { resultUntil: Date.now() + 30_000 }));
    await wait(1_400);
    const duringFlip = fakes.pulls.length;
    await wait(4_000);
    expect(fakes.pulls.length).toBe(duringFlip);
  });
});

describe('other pages', () => {
  it('opens the top-up with the balance and reads the web state again when it closes', async () => {
    await open({ coins: 1_500, board: { roundId: 812, lockAt: START + 20_000 } });
    // Finishes only after the reload, so the new state request is answered before this is awaited;
    // the other way round the test would hang.
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = state.openTopUp();
    });
    expect(navigator.routes).toHaveLength(2);
    await act(async () => void navigator.pop());
    expect(fakes.api.of('state')).toHaveLength(2);
    fakes.api.last('state').answer.resolve(tableSnapshot({ coins: 9_000 }));
    await closed;
    expect(state.snapshot.coins).toBe(9_000);
  });

  it('loads the ranking with the token, and without one fails with its sentence', async () => {
    await open();
    const leaders = state.loadLeaders();
    await settle();
    expect(fakes.api.ranks.map((rank) => rank.token)).toEqual(['token-1']);
    fakes.api.ranks[0]!.answer.resolve([]);
    await expect(leaders).resolves.toEqual([]);
    // An empty token counts as none. The ranking throws its sentence to the caller, and the second
    // argument says that trying again will not help.
    fakes.token = '';
    await expect(state.loadLeaders()).rejects.toEqual(
      new DragonTigerException('Masuk dulu untuk melihat peringkat.', false),
    );
  });
});
