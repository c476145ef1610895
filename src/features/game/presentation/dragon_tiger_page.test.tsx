/*
 * Runs the whole table page inside a mounted navigator, with fake services and fake time, and
 * checks what a player sees. A test opens the page first, which sends the first state request if
 * there is a token, then plays the server by answering that request or emitting a board on the
 * realtime stream. After each step pending promises are flushed inside act, so the DOM is current
 * before it is read. The fakes and the navigator are made new for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { DragonTigerPage } from './dragon_tiger_page';
import { tableSnapshot } from './testing/dragon_tiger_boards';
import { dragonTigerFakes, type DragonTigerFakes } from './testing/dragon_tiger_fakes';

/**
 * The fake clock starts here and the deadlines are counted from it, so the seconds on the page are
 * exact.
 */
const START = Date.UTC(2026, 11, 27, 12, 0, 0);
let fakes: DragonTigerFakes;
let navigator: NavigatorHandle;

/**
 * Moving time by 0 ms runs the timers already due and flushes promise callbacks; act makes React
 * draw the result before the next line.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Closes 20 s after the start, so a freshly opened page shows 20.
 */
const bettingBoard = { roundId: 812, phase: 'betting', lockAt: START + 20_000 };

/**
 * The push is not awaited, so the test can go on while the page is open; settling lets the token
 * read finish and the first request go out.
 */
async function open(): Promise<void> {
  await act(async () => {
    void navigator.push(
      new PageRoute({ build: () => <DragonTigerPage services={fakes.services} /> }),
    );
  });
  await settle();
}

/**
 * Answers the newest state request, so one must have been sent before: by opening the page, or by
 * a reload after another page closed.
 */
async function answerState(fields: Parameters<typeof tableSnapshot>[0]): Promise<void> {
  fakes.api.last('state').answer.resolve(tableSnapshot(fields));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  fakes = dragonTigerFakes();
  registerTestPages({ coinTopup: ({ coins }) => <h1>{`Top up koin ${coins}`}</h1> });
  navigator = mountNavigator();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DragonTigerPage', () => {
  // Without a token no web answer can bring the table, so the spinner stays until the realtime
  // board does. The balance remains "..." because the board carries no coins.
  it('shows a spinner until a board comes, then the table, the sentence and the chip bar', async () => {
    fakes.token = null;
    await open();
    expect(screen.getByRole('progressbar', { name: 'Memuat meja' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Dragon Tiger' })).toBeNull();
    act(() => fakes.board.emit(tableSnapshot({ board: bettingBoard }).board));
    expect(screen.getByRole('heading', { name: 'Dragon Tiger' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Peringkat menang' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Masuk dulu untuk bermain.');
    expect(screen.getByTestId('dragon-tiger-coins').textContent).toBe('...');
    expect(screen.getByTestId('dragon-tiger-clock').textContent).toBe('20');
  });

  it('bets the chosen chip on a tapped lane and shows the balance and stake that come back', async () => {
    await open();
    await answerState({ coins: 1_500, board: bettingBoard });
    fireEvent.click(screen.getByTestId('dragon-tiger-chip-100'));
    fireEvent.click(screen.getByTestId('dragon-tiger-tiger'));
    await settle();
    expect(fakes.api.last('bet')).toMatchObject({ side: 'tiger', amount: 100 });
    // The bet is still unanswered here, and that locks the other lanes as well, not just the
    // tapped one.
    expect((screen.getByTestId('dragon-tiger-dragon') as HTMLButtonElement).disabled).toBe(true);
    fakes.api
      .last('bet')
      .answer.resolve(
        tableSnapshot({ coins: 1_400, board: bettingBoard, mine: { stakes: { tiger: 100 } } }),
      );
    await settle();
    // The balance is written with a dot between the thousands, so 1400 reads "1.400".
    expect(screen.getByTestId('dragon-tiger-coins').textContent).toBe('1.400');
    expect(within(screen.getByTestId('dragon-tiger-tiger')).getByText('Kamu 100')).toBeTruthy();
    expect((screen.getByTestId('dragon-tiger-dragon') as HTMLButtonElement).disabled).toBe(false);
  });

  it('lays the result sheet over the table once the cards have turned; "Tutup" takes it away', async () => {
    await open();
    await answerState({ coins: 1_400, board: bettingBoard, mine: { stakes: { tiger: 100 } } });
    act(() =>
      fakes.board.emit(
        tableSnapshot({
          board: {
            ...bettingBoard,
            phase: 'result',
            resultUntil: START + 10_000,
            outcome: 'tiger',
            tigerRank: 1,
            tigerSuit: 1,
            dragonRank: 2,
            dragonSuit: 2,
            history: ['tiger'],
          },
        }).board,
      ),
    );
    // The cards turn for 1,500 ms. After 1,000 both the sheet and the new history bead must still
    // be missing, as either would give away the winner; the next 500 bring them.
    await advance(1_000);
    expect(screen.queryByTestId('dragon-tiger-winner-sheet')).toBeNull();
    expect(screen.queryByTestId('dragon-tiger-history-0-tiger')).toBeNull();
    await advance(500);
    expect(screen.getByTestId('dragon-tiger-winner-sheet')).toBeTruthy();
    expect(screen.getByTestId('dragon-tiger-history-0-tiger')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByTestId('dragon-tiger-winner-sheet')).toBeNull();
  });

  it('opens the top-up with the balance and shows the balance read again once it closes', async () => {
    await open();
    await answerState({ coins: 1_400, board: bettingBoard });
    fireEvent.click(screen.getByRole('button', { name: 'Top up koin' }));
    await settle();
    // The raw number is passed on, without the dot used on the table.
    expect(screen.getByRole('heading', { name: 'Top up koin 1400' })).toBeTruthy();
    await act(async () => void navigator.pop());
    await answerState({ coins: 2_400, board: bettingBoard });
    expect(screen.getByTestId('dragon-tiger-coins').textContent).toBe('2.400');
  });

  it('opens the winners’ ranking with the user’s token from the trophy', async () => {
    await open();
    await answerState({ board: bettingBoard });
    // The ranking page is loaded on demand. Importing the same module here waits for it, so its
    // text is there to be found afterwards.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Peringkat menang' }));
      await import('./dragon_tiger_rank_page');
    });
    await settle();
    expect(screen.getByText('50 pemain dengan total koin menang terbanyak')).toBeTruthy();
    expect(fakes.api.ranks.map((rank) => rank.token)).toEqual(['token-1']);
    fakes.api.ranks[0]!.answer.resolve([]);
    await settle();
    expect(screen.getByText('Belum ada kemenangan.')).toBeTruthy();
  });

  // The 20-second board has started the clock clip, so there is a player to release. The first
  // route stays, the three streams have no listeners left, and a timer count of 0 shows that the
  // table's tick has ended too.
  it('leaves with the back button and ends its timers, streams and sounds', async () => {
    await open();
    act(() => fakes.board.emit(tableSnapshot({ board: bettingBoard }).board));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect([fakes.board.listening, fakes.clockSkew.listening, fakes.connection.listening]).toEqual([
      0, 0, 0,
    ]);
    expect(fakes.audio.players.every((player) => player.released)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
