/*
 * Drives the room's monthly rank badge on fake timers, with a fake ranking client in place of the
 * real one. Each load stays pending until a test resolves or rejects it through `ranks.loads`, so
 * the test decides what the badge knows at a given moment. The usual path is to mount, answer a
 * load, settle and read the written rank; moving the clock on by 45 s brings the next load.
 * `ranks` is replaced before each test, so counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending, type Pending } from '../../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../../core/navigation/route';
import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { RegistrationApiException } from '../../../auth/public';
import {
  GlobalRankApi,
  type GlobalRankBoard,
  type GlobalRankBoardData,
  type GlobalRankPeriod,
} from '../../../home/public';
import { RoomServerPoll } from '../room/room_server_poll';
import { RoomMonthlyRankBox, type RoomMonthlyRankBoxProps } from './room_monthly_rank_box';

const HOST = '8800004';

/** Every client made, each with the loads asked of it. */
class FakeRanks {
  readonly loads: (Pending<GlobalRankBoardData> & {
    readonly board: GlobalRankBoard;
    readonly period: GlobalRankPeriod;
  })[] = [];
  made = 0;

  /**
   * An arrow field, so it can be handed over as the `makeApi` prop and still reach this object.
   * The inner class has its own `this`, so the list is held in `ranks`; the loads of all clients
   * land in that one list, in call order.
   */
  readonly makeApi = (): GlobalRankApi => {
    this.made += 1;
    const ranks = this.loads;
    return new (class extends GlobalRankApi {
      override load(board: GlobalRankBoard, period: GlobalRankPeriod) {
        const load = Object.assign(pending<GlobalRankBoardData>(), { board, period });
        ranks.push(load);
        return load.promise;
      }
    })();
  };
}

/**
 * Builds an answer from [id, rank] pairs. The box reads only `kivoId` and `rank`; the other fields
 * just complete the type.
 */
const monthBoard = (...ranked: [string, number][]): GlobalRankBoardData => ({
  total: 0,
  entries: ranked.map(([kivoId, rank]) => ({
    rank,
    kivoId,
    nickname: `Host ${kivoId}`,
    score: 1_000 - rank,
    photoUrl: null,
  })),
});

/**
 * Lets an answered load reach the screen: the async advance runs pending promise callbacks and
 * `act` applies the state change. It also moves the clock by 1 ms, which tests of exact times must
 * count.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

let ranks: FakeRanks;

function mount(props: Partial<RoomMonthlyRankBoxProps> = {}): NavigatorHandle {
  return mountNavigator({
    initialRoute: new PageRoute({
      build: () => (
        <RoomMonthlyRankBox
          kivoBoard
          hostKivoId={HOST}
          opensRanking={false}
          makeApi={ranks.makeApi}
          {...props}
        />
      ),
    }),
  });
}

/**
 * Reads the fill alone, since the outline span repeats the text and the whole figure would give
 * "77" for rank 7. Null means no figure is drawn, as before the first answer.
 */
const rankText = () =>
  screen.queryByTestId('rank-figure')?.querySelector('.kivo-rank-figure-fill')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  ranks = new FakeRanks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RoomMonthlyRankBox', () => {
  it("loads the board's month at once and every 45 s on a new client, writing the host's rank", async () => {
    mount();
    expect(ranks.loads.map(({ board, period }) => [board, period])).toEqual([['kivo', 'month']]);
    expect(rankText()).toBeNull();
    ranks.loads[0]!.resolve(monthBoard(['8800001', 1], [HOST, 7]));
    await settle();
    expect(rankText()).toBe('7');
    // `settle` already used 1 ms, so this ends at 44,999 ms, just before the reload; the next step
    // reaches 45,000.
    await act(() => vi.advanceTimersByTimeAsync(44_998));
    expect(ranks.loads).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ranks.loads).toHaveLength(2);
    expect(ranks.made).toBe(2);
  });

  it('asks the star board, with its picture, for a star host', () => {
    mount({ kivoBoard: false });
    expect(ranks.loads[0]!.board).toBe('star');
    expect(screen.getByRole('img').getAttribute('src')).toBe('/asset/rank/star_rank_room.png');
  });

  it('writes "—" for a host missing from the board and keeps the last rank when a reload fails', async () => {
    mount();
    ranks.loads[0]!.resolve(monthBoard(['8800001', 1]));
    await settle();
    expect(rankText()).toBe('—');
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    ranks.loads[1]!.resolve(monthBoard([HOST, 3]));
    await settle();
    expect(rankText()).toBe('3');
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    // A failed load leaves the state alone, unlike an answered board without the host, which
    // writes "—".
    ranks.loads[2]!.reject(new RegistrationApiException('Masuk dulu untuk melihat peringkat.'));
    await settle();
    expect(rankText()).toBe('3');
  });

  it('starts a new load at every tick, also while the last one runs', async () => {
    mount();
    // Ticks at 0, 45,000 and 90,000 ms give three loads, though none has been answered.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(ranks.loads).toHaveLength(3);
    expect(rankText()).toBeNull();
  });

  it('goes on loading while the app is in the background, and a return loads nothing extra', async () => {
    mount();
    RoomServerPoll.pause();
    try {
      await act(() => vi.advanceTimersByTimeAsync(45_000));
      expect(ranks.loads).toHaveLength(2);
    } finally {
      // The pause is static, so without `finally` a failed expectation would leave it on for later
      // tests.
      RoomServerPoll.resume();
    }
    expect(ranks.loads).toHaveLength(2);
  });

  it('folds into its label with "Perkecil" and unfolds with a tap on the label', async () => {
    mount();
    ranks.loads[0]!.resolve(monthBoard([HOST, 12]));
    await settle();
    // Folding swaps the markup but keeps the component mounted, so rank 12 survives without a
    // second load.
    fireEvent.click(screen.getByRole('button', { name: 'Perkecil' }));
    expect(screen.queryByTestId('room-rank-box')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Kivo Rank' }));
    expect(rankText()).toBe('12');
  });

  it.each([
    [true, 'Kivo Rank'],
    [false, 'Star Rank'],
  ])('labels the folded kivo-board=%s box "%s"', (kivoBoard, label) => {
    mount({ kivoBoard });
    fireEvent.click(screen.getByRole('button', { name: 'Perkecil' }));
    expect(screen.getByTestId('room-rank-folded').textContent).toBe(label);
  });

  it("opens the ranking page from a viewer's box, never from the host's own", async () => {
    const viewer = mount({ opensRanking: true });
    fireEvent.click(screen.getByRole('button', { name: 'Buka peringkat' }));
    await settle();
    expect(screen.getByText('Halaman ranking')).toBeTruthy();
    expect(viewer.routes).toHaveLength(2);
  });

  it('has nothing to tap for the ranking page in the host room', () => {
    const host = mount({ opensRanking: false });
    // The tap lands on the picture, which has no handler of its own, so only the initial route
    // remains.
    fireEvent.click(screen.getByRole('img'));
    expect(screen.queryByRole('button', { name: 'Buka peringkat' })).toBeNull();
    expect(host.routes).toHaveLength(1);
  });

  it('stops reloading once removed', async () => {
    const navigator = mount();
    act(() => {
      void navigator.replace({ build: () => <p>lain</p> });
    });
    // Long enough for two more ticks, at 45 s and 90 s, had the unmount not stopped the poller.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(ranks.loads).toHaveLength(1);
  });
});
