/*
 * Exercises the gift ranking sheet under fake timers, with a source whose promises the test
 * settles by hand, so that a test decides when and in what order boards arrive. Most tests render
 * through a helper, answer a load by its index and read rows, seats and medals back through data
 * attributes. Index 0 is the load made on mount, and later indexes follow the taps on the tabs.
 * The last block opens the sheet through a navigator instead, to check that popping it completes
 * the promise and closes the source.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { pending, type Pending } from '../../../../core/media/testing/pending';
import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { RegistrationApiException } from '../../../auth/public';
import { HostBoardTone } from '../../../../models/host_board_tone';
import type {
  GiftRankBoard,
  GiftRankEntry,
  GiftRankPeriod,
  GiftRankSource,
} from '../../domain/gift_rank';
import { GiftRankSheet, showGiftRankSheet, type GiftRankSheetProps } from './gift_rank_sheet';

/** A source whose loads wait for the test. */
class FakeRankSource implements GiftRankSource {
  /**
   * Kept in call order, so a test names a load by its index and can settle a later one before an
   * earlier one.
   */
  readonly loads: (Pending<GiftRankBoard> & { readonly period: GiftRankPeriod })[] = [];
  closed = 0;

  load(period: GiftRankPeriod): Promise<GiftRankBoard> {
    // Object.assign returns the same pending object with the period added, so the test can settle
    // through the list the promise that the sheet is waiting on.
    const load = Object.assign(pending<GiftRankBoard>(), { period });
    this.loads.push(load);
    return load.promise;
  }

  close(): void {
    this.closed += 1;
  }
}

/**
 * Ranks run from 1 and diamonds fall by one per rank: entry 4 has id 8800103 and 9997 diamonds.
 * `fields` is spread last, so it overrides the same field in every entry made.
 */
function entries(count: number, fields: Partial<GiftRankEntry> = {}): GiftRankEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    rank: index + 1,
    nickname: `Pengirim ${index + 1}`,
    kivoId: String(8_800_100 + index),
    diamonds: 10_000 - index,
    ...fields,
  }));
}

/**
 * The total is given separately and is not the sum of the entries, so a test can tell the total
 * line from the amounts.
 */
const board = (count: number, total = 1_234): GiftRankBoard => ({ total, entries: entries(count) });

/**
 * The source is left out because `sheet` makes a fresh one per render. STAR and WEALTH are spread
 * from this object, so a change here reaches their tests too.
 */
const KIVO: Omit<GiftRankSheetProps, 'source'> = {
  title: 'Peringkat Kivo',
  embedded: true,
  transparent: true,
  listOnly: true,
  tint: 0xffff4fb8,
  initialPeriod: 'month',
  periods: ['today', 'week', 'month'],
  showTotal: false,
  tone: HostBoardTone.kivo,
};
const STAR = { ...KIVO, title: 'Peringkat Star', tint: 0xff3db8ff, tone: HostBoardTone.star };
const WEALTH: Omit<GiftRankSheetProps, 'source'> = {
  ...KIVO,
  title: 'Peringkat Kekayaan',
  coinBoard: true,
  listOnly: false,
  tint: 0xffffc857,
  initialPeriod: 'today',
  tone: HostBoardTone.none,
};

/**
 * Promise callbacks run during the asynchronous advance, and `act` lets React apply the state they
 * set before the test reads the DOM. The step of 1 ms is small enough not to matter for what is
 * measured here.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * Without props the sheet uses its own defaults: it starts on week, offers week, month and total,
 * and has a podium. `props` comes last so that it can replace the title as well.
 */
function sheet(props: Partial<GiftRankSheetProps> = {}) {
  const source = new FakeRankSource();
  const view = render(<GiftRankSheet source={source} title="Peringkat gift" {...props} />);
  return { source, view };
}

/**
 * `index` counts loads in call order. It must name a load that was already made, or the lookup
 * gives undefined and the test throws.
 */
async function answer(source: FakeRankSource, shown: GiftRankBoard, index = 0) {
  source.loads[index]!.resolve(shown);
  await settle();
}

/**
 * Document order is kept, so comparing with a list of ranks checks the order as well as the
 * content. Podium seats carry `data-seat` and are not counted.
 */
const rowRanks = () =>
  [...document.querySelectorAll<HTMLElement>('[data-rank-row]')].map((row) =>
    Number(row.dataset.rankRow),
  );
const rowOf = (rank: number) => document.querySelector<HTMLElement>(`[data-rank-row="${rank}"]`)!;

/** Scrolls the list to within `fromEnd` px of its end. */
function scrollNearEnd(fromEnd: number) {
  const list = document.querySelector<HTMLElement>('[data-rank-list]')!;
  // Sizes are fixed by hand because a simulated DOM does no layout. The largest scroll offset
  // becomes 2000 - 600 = 1400, so `fromEnd` 48 gives a scrollTop of 1352. They are configurable so
  // that the next call can define them again.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2_000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 1_400 - fromEnd;
  fireEvent.scroll(list);
}

// Must come before the render, since `settle` advances the fake clock and would throw on the real
// one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GiftRankSheet periods', () => {
  it('starts on the first offered period when the initial one is not offered', () => {
    // Today is not among the offered periods, so the sheet falls back to the first of them, week.
    const { source } = sheet({ initialPeriod: 'today', periods: ['week', 'month', 'total'] });
    expect(source.loads.map((load) => load.period)).toEqual(['week']);
    expect(screen.getByRole('tab', { name: 'Mingguan' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Mingguan',
      'Bulanan',
      'Total',
    ]);
  });

  it('drops the answer of a period left before it came; both week answers apply in order', async () => {
    const { source } = sheet({ initialPeriod: 'week', periods: ['week', 'month', 'total'] });
    fireEvent.click(screen.getByRole('tab', { name: 'Bulanan' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Mingguan' }));
    // Index 0 is the first week load, 1 the month load and 2 the second week load. The indexes
    // passed to `answer` below refer to this order.
    expect(source.loads.map((load) => load.period)).toEqual(['week', 'month', 'week']);
    // Month is no longer the current period, so its board is dropped and the spinner stays.
    await answer(source, board(5, 500), 1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // This load was made before the trip to month, yet it applies, because an answer is judged by
    // its period and not by its call. Of its 4 entries three go to the podium, which leaves row 4.
    await answer(source, board(4, 400), 0);
    expect(rowRanks()).toEqual([4]);
    await answer(source, board(6, 600), 2);
    expect(rowRanks()).toEqual([4, 5, 6]);
    expect(screen.getByText('Total 600')).toBeTruthy();
  });

  it('does not load again on a tap on the current tab', async () => {
    const { source } = sheet();
    await answer(source, board(3));
    // Week is already the current period, so the tap must leave the list of loads at the one made
    // on mount.
    fireEvent.click(screen.getByRole('tab', { name: 'Mingguan' }));
    expect(source.loads).toHaveLength(1);
  });

  it('shows its own sentence, else "Peringkat belum bisa dimuat.", for a failed load; the podium of the board before stays', async () => {
    const { source } = sheet();
    await answer(source, board(5));
    const failures: [string, Error, string][] = [
      [
        'Bulanan',
        new RegistrationApiException('Masuk dulu untuk melihat peringkat.'),
        'Masuk dulu untuk melihat peringkat.',
      ],
      ['Total', new TypeError('offline'), 'Peringkat belum bisa dimuat.'],
    ];
    for (const [index, [tab, error, text]] of failures.entries()) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      // Load 0 was the successful one made on mount, so the first failure belongs to load 1 and
      // the second to load 2.
      source.loads[index + 1]!.reject(error);
      await settle();
      expect(screen.getByRole('alert').textContent).toBe(text);
      // The rows give way to the alert, while the podium is still drawn from the week board that
      // stayed in the state.
      expect(rowRanks()).toEqual([]);
      expect(
        within(document.querySelector('[data-seat="1"]')!).getByText('Pengirim 1'),
      ).toBeTruthy();
    }
  });

  it('closes its source once when it goes', () => {
    const { source, view } = sheet();
    view.unmount();
    expect(source.closed).toBe(1);
  });
});

describe('GiftRankSheet rows', () => {
  it('shows a today board 10 rows at a time as the list nears its end, up to 100', async () => {
    // `listOnly` turns the podium off, so the number of rows equals the number of entries shown.
    const { source } = sheet({ ...WEALTH, listOnly: true });
    await answer(source, board(130));
    expect(rowRanks()).toHaveLength(10);
    // An offset of 1400 - 49 = 1351 is one pixel short of the 1352 needed to grow. The next call,
    // at 48, meets it exactly.
    scrollNearEnd(49);
    expect(rowRanks()).toHaveLength(10);
    scrollNearEnd(48);
    expect(rowRanks()).toHaveLength(20);
    // Eight of these steps take the list from 20 to 100 rows. The other four show that it stays
    // there although the source sent 130 entries.
    for (let step = 0; step < 12; step += 1) scrollNearEnd(0);
    expect(rowRanks()).toHaveLength(100);
    // A hundred rows drawn ten times over.
  }, 20_000);

  it('keeps and shows 50 rows of a week board at once', async () => {
    const { source } = sheet({ listOnly: true });
    await answer(source, board(80));
    expect(rowRanks()).toHaveLength(50);
    // Reaching the end changes nothing here, because growth on scroll belongs to the today board.
    scrollNearEnd(0);
    expect(rowRanks()).toHaveLength(50);
  });

  it('leaves a board of 3 to the podium and shows rank 4 of a board of 4 as a row', async () => {
    const { source } = sheet();
    await answer(source, board(3));
    expect(rowRanks()).toEqual([]);
    expect(document.querySelector('[data-podium]')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Bulanan' }));
    await answer(source, board(4), 1);
    expect(rowRanks()).toEqual([4]);
  });

  it.each([
    [true, 'Belum ada pengirim pada periode ini.'],
    [false, 'Belum ada host pada periode ini.'],
  ])('says so for an empty board (coin board %s)', async (coinBoard, text) => {
    // The entries are empty but no error is set, so this sentence appears rather than an alert,
    // and its wording depends on `coinBoard`.
    const { source } = sheet({ coinBoard });
    await answer(source, board(0));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('marks the Kivo board: medals for 1 to 3, "Turun" for the last five of 12', async () => {
    const { source } = sheet(KIVO);
    await answer(source, board(12));
    expect(screen.queryByText(/^Total/)).toBeNull();
    const medals = [...document.querySelectorAll('[data-medal]')].map((medal) =>
      medal.getAttribute('data-medal'),
    );
    expect(medals).toEqual(['1', '2', '3']);
    // A rank counts as falling when its own row holds the word, so the check ties the mark to the
    // row and not just to the page.
    const falling = rowRanks().filter((rank) => within(rowOf(rank)).queryByText('Turun') !== null);
    expect(falling).toEqual([8, 9, 10, 11, 12]);
    expect(screen.queryByText('Naik')).toBeNull();
    expect(within(rowOf(4)).getByText('ID 8800103')).toBeTruthy();
  });

  it('marks no drop zone on a Kivo board of 7', async () => {
    // With 7 entries no row is marked, so the drop zone is not simply the last five rows of a
    // board of any length.
    const { source } = sheet(KIVO);
    await answer(source, board(7));
    expect(screen.queryByText('Turun')).toBeNull();
  });

  it('marks the Star board: medals and "Naik" for 1 to 5', async () => {
    const { source } = sheet(STAR);
    await answer(source, board(9));
    const rising = rowRanks().filter((rank) => within(rowOf(rank)).queryByText('Naik') !== null);
    expect(rising).toEqual([1, 2, 3, 4, 5]);
    expect(document.querySelectorAll('[data-medal]')).toHaveLength(5);
  });

  it('shows coins on the wealth podium ("1200 koin") and the bare number on the room sheet', async () => {
    const wealth = sheet(WEALTH);
    await answer(wealth.source, { total: 1_200, entries: entries(1, { diamonds: 1_200 }) });
    expect(screen.getByText('1200 koin')).toBeTruthy();
    expect(screen.queryByText('Naik')).toBeNull();
    // Takes the wealth sheet off the page first, so that the text lookups below can match only the
    // room sheet.
    wealth.view.unmount();

    const room = sheet();
    await answer(room.source, { total: 1_200, entries: entries(1, { diamonds: 1_200 }) });
    expect(screen.getByText('1200')).toBeTruthy();
    expect(screen.getByText('Total 1200')).toBeTruthy();
  });

  it('fills the empty seats of a podium of one with "Belum ada", "—" and the place as letter', async () => {
    const { source } = sheet();
    // One entry leaves seats 2 and 3 empty. The lower-case nickname shows that the letter in the
    // first seat is put in upper case, giving "S".
    await answer(source, { total: 5, entries: entries(1, { nickname: 'sari' }) });
    for (const place of ['2', '3']) {
      const seat = document.querySelector<HTMLElement>(`[data-seat="${place}"]`)!;
      expect(within(seat).getByText('Belum ada')).toBeTruthy();
      expect(within(seat).getByText('—')).toBeTruthy();
      expect(seat.querySelector('[data-rank-letter]')?.getAttribute('data-rank-letter')).toBe(
        place,
      );
    }
    const first = document.querySelector<HTMLElement>('[data-seat="1"]')!;
    expect(first.querySelector('[data-rank-letter]')?.getAttribute('data-rank-letter')).toBe('S');
  });

  it('plays each podium frame from its asset, looping, and frees it when it goes', async () => {
    const { source, view } = sheet();
    await answer(source, board(3));
    const svga = fakeMedia().svga;
    // The frames are decoded in the order 2, 1, 3, so index 1 below, for both the decode and the
    // player, is the frame of the first place.
    expect(svga.decodes.map((decode) => decode.source)).toEqual([
      { kind: 'asset', path: 'asset/border rank/top 2.svga' },
      { kind: 'asset', path: 'asset/border rank/top 1.svga' },
      { kind: 'asset', path: 'asset/border rank/top 3.svga' },
    ]);
    const movie = new FakeSvgaMovie(1_000);
    svga.decodes[1]!.resolve(movie);
    await settle();
    expect(svga.players[1]!.plays[0]?.loop).toBe(true);
    view.unmount();
    expect(movie.freed).toBe(true);
  });
});

describe('showGiftRankSheet', () => {
  it('opens the room board: title, total, the week tab of week, month and total', async () => {
    const navigator = mountNavigator();
    const source = new FakeRankSource();
    let closed = false;
    act(() => {
      // The promise stays open as long as the sheet does, so it is not awaited here. The flag
      // records its completion for the check after the pop.
      void showGiftRankSheet({ navigator, route: null }, source).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Peringkat gift')).toBeTruthy();
    expect(source.loads.map((load) => load.period)).toEqual(['week']);
    await answer(source, board(4, 77));
    expect(screen.getByText('Total 77')).toBeTruthy();
    act(() => {
      navigator.pop();
    });
    // Lets the sheet leave and the `then` callback run. The source is closed by the unmounting
    // sheet, not by the caller.
    await settle();
    expect(closed).toBe(true);
    expect(source.closed).toBe(1);
  });
});
