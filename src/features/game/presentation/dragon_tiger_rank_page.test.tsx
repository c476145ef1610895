/*
 * Mounts the ranking page on a fresh navigator for each test and checks what it shows while
 * loading, after a failure, and for none, one or several winners. The tests steer the page through
 * the promise its loader returns: one that stays pending holds it on the spinner, a settled one
 * moves it on. Opening and settling are separate steps, each inside act, so the assertions see a
 * page whose effects and state updates have run. The last test closes the page between those two
 * steps.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { deferred } from '../../../core/platform/testing/deferred';
import { DragonTigerException } from '../data/dragon_tiger_api';
import { parseDragonTigerLeaders, type DragonTigerLeader } from '../domain/dragon_tiger';
import { DragonTigerRankPage } from './dragon_tiger_rank_page';

/**
 * Sample winners passed through the real parser, with amounts falling by one per place. The fifth
 * has id 0, so its row must read "ID —" where the fourth reads "ID 8800004".
 */
const leaders = (count: number): DragonTigerLeader[] =>
  parseDragonTigerLeaders(
    Array.from({ length: count }, (_, i) => ({
      nickname: `pemain ${i + 1}`,
      amount: 1_234_567 - i,
      kivoId: i === 4 ? 0 : 8800001 + i,
    })),
    { limit: 50 },
  );

let navigator: NavigatorHandle;

beforeEach(() => {
  navigator = mountNavigator();
});

/** The page over the navigator's first route, with its loader. */
async function open(loadLeaders: () => Promise<readonly DragonTigerLeader[]>): Promise<void> {
  // Inside act the mount effect has run too, so the loader has been called once this helper
  // resolves.
  await act(async () => {
    void navigator.push(
      new PageRoute({ build: () => <DragonTigerRankPage loadLeaders={loadLeaders} /> }),
    );
  });
}

async function shown(answer: () => Promise<readonly DragonTigerLeader[]>): Promise<void> {
  // The answer is created once and the page's loader returns that same promise, so waiting on it
  // below also waits for the page's own handlers, which were attached first.
  const loaded = answer();
  await open(() => loaded);
  await act(async () => {
    // The catch keeps a rejected answer from failing the helper; the page handles the same
    // rejection separately.
    await loaded.catch(() => undefined);
  });
}

const seat = (rank: number) => screen.getByTestId(`dragon-tiger-rank-seat-${rank}`);

describe('DragonTigerRankPage', () => {
  it('shows a spinner while the ranking loads, under its title and subtitle', async () => {
    // This promise is never settled, which keeps the page in its loading state.
    await open(() => deferred<DragonTigerLeader[]>().promise);
    expect(screen.getByRole('heading', { name: 'Peringkat menang' })).toBeTruthy();
    expect(screen.getByText('50 pemain dengan total koin menang terbanyak')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    [
      'a game error',
      new DragonTigerException('Masuk dulu untuk melihat peringkat.', false),
      'Masuk dulu untuk melihat peringkat.',
    ],
    ['any other failure', new Error('banned'), 'Peringkat belum bisa dibuka.'],
  ])('shows for %s its sentence', async (_, failure, sentence) => {
    await shown(() => Promise.reject(failure));
    // The text "banned" must not reach the screen: a plain Error gets the fixed sentence, while a
    // DragonTigerException shows its own message.
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when nobody has won yet, without a podium', async () => {
    await shown(() => Promise.resolve([]));
    expect(screen.getByText('Belum ada kemenangan.')).toBeTruthy();
    expect(screen.queryByText('Tiga besar')).toBeNull();
  });

  it('fills place 1 of the podium and shows placeholders on places 2 and 3 for one winner', async () => {
    await shown(() => Promise.resolve(leaders(1)));
    // textContent joins the parts without spaces: the avatar letter P, the nickname, the id and
    // the amount.
    expect(seat(1).textContent).toBe('Ppemain 1ID 88000011.234.567');
    for (const rank of [2, 3]) {
      expect(seat(rank).querySelector('[data-avatar-letter]')?.textContent).toBe(String(rank));
      expect(within(seat(rank)).getByText('Belum ada')).toBeTruthy();
      expect(within(seat(rank)).getByText('ID —')).toBeTruthy();
      expect(within(seat(rank)).getByText('—')).toBeTruthy();
    }
    expect(seat(1).querySelector('[data-rank-border]')?.getAttribute('data-rank-border')).toBe(
      'asset/border rank/top 1.svga',
    );
    expect(screen.queryAllByTestId('dragon-tiger-rank-line')).toHaveLength(0);
  });

  it('lists the places from 4 on below the podium', async () => {
    await shown(() => Promise.resolve(leaders(6)));
    const order = screen.getAllByTestId(/^dragon-tiger-rank-seat-/).map((el) => el.dataset.testid);
    // Document order is the order from left to right, so place 1 stands in the middle.
    expect(order).toEqual([2, 1, 3].map((rank) => `dragon-tiger-rank-seat-${rank}`));
    expect(screen.getAllByTestId('dragon-tiger-rank-line').map((row) => row.textContent)).toEqual([
      '4Ppemain 4ID 88000041.234.564',
      '5Ppemain 5ID —1.234.563',
      '6Ppemain 6ID 88000061.234.562',
    ]);
  });

  it('drops an answer that comes after the page closed', async () => {
    const answer = deferred<DragonTigerLeader[]>();
    await open(() => answer.promise);
    // The pop has to come before the resolve, because it is the unmount that makes the page ignore
    // the answer.
    await act(async () => void navigator.pop());
    await act(async () => answer.resolve(leaders(3)));
    expect(screen.queryByText('Tiga besar')).toBeNull();
  });
});
