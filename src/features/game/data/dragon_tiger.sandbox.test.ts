// @vitest-environment node
// The card table against the stand-in backend and the loopback realtime database: the board
// streams through the SDK while two players bet, sync and read the ranking on the web API.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The stand-in backend and the realtime server only ever run under tests; nothing here is bundled.
// eslint-disable-next-line no-restricted-imports
import {
  START_TIMEOUT_MS,
  useBackendFixture,
} from '../../../../sandbox/backend/testing/backend_fixture.mjs';
// eslint-disable-next-line no-restricted-imports
import { startRealtimeServer, type RealtimeServer } from '../../../../sandbox/realtime_server.mjs';
import type { DragonTigerBoard } from '../domain/dragon_tiger';

/**
 * One name serves both sides: the backend writes into this namespace of the realtime server and
 * the Firebase app reads from it.
 */
const NAMESPACE = 'dragon-tiger-table';
/** Tiger's queen over Dragon's five. */
const TIGER_WINS = { tigerRank: 12, tigerSuit: 3, dragonRank: 5, dragonSuit: 2 };
/**
 * Each key is 32 hex characters. Sending SARI_KEY twice is what makes the second bet a repeat,
 * while LATE_KEY is new, so that bet counts as a fresh one.
 */
const SARI_KEY = '0123456789abcdef'.repeat(2);
const MAYA_KEY = 'fedcba9876543210'.repeat(2);
const LATE_KEY = 'ab'.repeat(16);

let realtime: RealtimeServer;
let firebaseApp: FirebaseApp | null = null;
/**
 * Filled by the sign-in hook below, since a token exists only once the backend runs.
 */
const tokens = { sari: '', maya: '' };

// The realtime server starts before the backend that writes into it and closes after it.
beforeAll(async () => {
  realtime = await startRealtimeServer();
}, START_TIMEOUT_MS);
afterAll(async () => {
  // The optional call covers a failed start, when `realtime` was never assigned.
  await realtime?.close();
});
// The file's vitest hooks start and close the backend: no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const fixture = useBackendFixture({ realtime: () => realtime.database(NAMESPACE) });

/** The app's modules, built for this backend's origin (photos are accepted only on it). */
async function appModules() {
  // The origin is stubbed and the module cache dropped before the imports, so the modules evaluate
  // afresh and read this backend's address. The test must take all its functions from this one
  // result: a platform installed through another module copy would not be seen by the table code.
  vi.stubEnv('VITE_KIVO_BACKEND_ORIGIN', fixture.backend.origin);
  vi.resetModules();
  return {
    ...(await import('../../../core/network/fetch_http_client')),
    ...(await import('../../../core/platform/firebase_realtime_database')),
    ...(await import('../../../core/platform/testing/fake_cloud_auth')),
    ...(await import('../../../core/platform/testing/test_platform')),
    ...(await import('./dragon_tiger_api')),
    ...(await import('./firebase_dragon_tiger')),
  };
}

beforeAll(async () => {
  // Signing in needs the running backend, so this hook is registered after the fixture's.
  tokens.sari = await fixture.signIn('sari@kivo.test');
  tokens.maya = await fixture.signIn('maya@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  vi.unstubAllEnvs();
  // The app is still null when the test failed before creating it.
  if (firebaseApp !== null) await deleteApp(firebaseApp);
});

/**
 * Reads the balance from the backend's own state, so the payouts are checked apart from what the
 * replies claim.
 */
const coins = (uid: string) => Number(fixture.backend.state.users.get(uid)?.profile.coins);
const setTable = (settings: Record<string, unknown>) =>
  fixture.backend.callHook('dragon-tiger/table', settings);

describe('a round of the card table', () => {
  it('streams its boards while the players bet, sync once and win', async () => {
    const modules = await appModules();
    firebaseApp = initializeApp({ apiKey: 'demo', projectId: 'demo-kivo-live' }, NAMESPACE);
    const database = modules.createFirebaseRealtimeDatabase(firebaseApp, realtime.url(NAMESPACE), {
      emulator: true,
    });
    modules.installTestPlatform({ auth: new modules.FakeCloudAuth(), database, messaging: null });
    const api = new modules.DragonTigerApi(modules.createFetchHttpClient(), fixture.backend.origin);

    // A quiet table: only the players' syncs move it, Tiger wins the round.
    const restarted = await setTable({
      seedPlayers: false,
      advanceAfterMs: 600_000,
      bettingMs: 60_000,
      restart: true,
    });
    // The restart's reply names the round, and the later waits compare with it so that a board of
    // another round cannot satisfy them.
    const roundId = (restarted.body as { board: { roundId: number } }).board.roundId;
    await fixture.backend.callHook('dragon-tiger/cards', { cards: [TIGER_WINS] });
    const boards: DragonTigerBoard[] = [];
    const errors: Error[] = [];
    const stop = modules.watchDragonTigerBoard().listen(
      (board) => {
        // Values that are no board are dropped, so the tests passed to `seen` need no null check.
        if (board !== null) boards.push(board);
      },
      (error) => errors.push(error),
    );
    // Looks from the newest board backwards and throws to make waitFor try again, every 50 ms for
    // up to 5 s. Boards that arrived before the call count too, so a test that an earlier board
    // could also meet must name its round.
    const seen = (test: (board: DragonTigerBoard) => boolean) =>
      vi.waitFor(
        () => {
          const board = boards.findLast(test);
          if (board === undefined) throw new Error(`not yet: ${JSON.stringify(boards.at(-1))}`);
          return board;
        },
        { timeout: 5_000, interval: 50 },
      );
    await seen((board) => board.roundId === roundId && board.phase === 'betting');
    await expect(modules.pullDragonTigerBoard()).resolves.toMatchObject({ roundId });

    const start = { sari: coins('sandbox-sari'), maya: coins('sandbox-maya') };
    const first = await api.bet(tokens.sari, 'tiger', 1_000, SARI_KEY);
    // The same key again: the balance drops by 1,000 once and the stake stays 1,000, not 2,000.
    const repeat = await api.bet(tokens.sari, 'tiger', 1_000, SARI_KEY);
    expect(first.coins).toBe(start.sari - 1_000);
    expect(repeat.coins).toBe(start.sari - 1_000);
    expect(repeat.mine.stakeOn('tiger')).toBe(1_000);
    await api.bet(tokens.maya, 'dragon', 100, MAYA_KEY);
    // Maya's 100 arrives after both of Sari's requests, so this board also shows that the repeat
    // added neither coins nor a second chip to Tiger.
    const staked = await seen((board) => board.potDragon === 100);
    expect(staked).toMatchObject({ roundId, potTiger: 1_000, potTie: 0 });
    expect([...staked.chipsFor('tiger')]).toEqual([[1_000, 1]]);

    // A betting time of 0 closes the round at once, so the bet with an unused key is refused for
    // being late.
    await setTable({ bettingMs: 0 });
    await expect(api.bet(tokens.maya, 'tie', 10, LATE_KEY)).rejects.toMatchObject({
      message: 'Taruhan ronde ini sudah ditutup.',
      retryable: false,
    });
    // Both players ask for the result at the same moment. Equal stamps and the balances below show
    // that the round was settled once.
    const [sariSync, mayaSync] = await Promise.all([api.sync(tokens.sari), api.sync(tokens.maya)]);
    const result = await seen((board) => board.roundId === roundId && board.phase === 'result');
    expect(result).toMatchObject({ outcome: 'tiger', tigerRank: 12, dragonRank: 5 });
    expect(result.history[0]).toBe('tiger');
    expect(result.leaders.map(({ nickname, amount }) => [nickname, amount])).toEqual([
      ['Sari Wulandari', 2_000],
    ]);
    expect(result.leaders[0]?.photo).toMatch(/\/uploads\/photos\//);
    expect(sariSync.mine).toMatchObject({ stake: 1_000, payout: 2_000 });
    expect(mayaSync.mine).toMatchObject({ stake: 100, payout: 0 });
    expect(sariSync.board.stamp).toBe(mayaSync.board.stamp);
    // The stake of 1,000 pays 2,000, a net gain of 1,000.
    expect(coins('sandbox-sari')).toBe(start.sari - 1_000 + 2_000);
    // Only the losing 100 is gone; the refused bet of 10 cost nothing.
    expect(coins('sandbox-maya')).toBe(start.maya - 100);

    const ranking = await api.rank(tokens.maya);
    expect(ranking[0]).toMatchObject({
      nickname: 'Sari Wulandari',
      amount: 2_000,
      kivoId: 8800001,
    });

    // The result time of 0 lets the next sync open a new round, and the longer betting time keeps
    // that round in betting.
    await setTable({ resultMs: 0, bettingMs: 60_000 });
    await api.sync(tokens.maya);
    const next = await seen((board) => board.roundId === roundId + 1);
    expect(next).toMatchObject({ phase: 'betting', potTiger: 0, outcome: '' });
    // The new round starts with empty pots but keeps the history, with the last outcome first.
    expect(next.history[0]).toBe('tiger');
    expect(errors).toEqual([]);
    stop();
  });
});
