/*
 * Drives the ranking page through a real navigator with faked HTTP replies and a faked clock, then
 * checks what it loads and draws. Each test first sets its time if it needs another one, then
 * opens the page through one helper that registers the reply and pushes the route. The small
 * readers after it turn requests and DOM nodes into plain strings to compare. Time moves only when
 * a test advances it, so countdown and pulse values can be stated exactly. The orb geometry is
 * checked apart from the page, as a pure function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { RankingPage, glowOrbs } from './ranking_page';

/**
 * Replaced before each test, so no request recorded by one test shows up in the next.
 */
let http: FakeHttp;
/**
 * Set by openRanking, so a test can pop the page only after calling it.
 */
let navigator: NavigatorHandle;

beforeEach(() => {
  // The clock must be faked before the page mounts, or its timers would run on real time. This
  // default moment is noon on 20 November in WIB, well away from a reset.
  vi.useFakeTimers({ now: new Date('2026-11-20T05:00:00Z') });
  http = installSignedInPlatform().test.http;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds entries already in rank order: row 1 scores 1,000, row 2 scores 999, and the ids count up
 * from 7700100.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    nickname: `Host ${i + 1}`,
    kivoId: String(7_700_100 + i),
    score: 1_000 - i,
  }));

/**
 * The reply function gets the board's name from the query, so a test can answer the boards
 * differently. By default every board gets three rows.
 */
async function openRanking(
  reply: (board: string) => FakeReply = () => jsonReply(200, { ok: true, entries: rows(3) }),
) {
  // The route is registered before the push because the page sends its first request as soon as it
  // is shown. The async act then lets the reply settle before the test looks at the screen.
  http.route('GET', '/api/global_rank.php', (request) =>
    reply(new URL(request.url).searchParams.get('board') ?? ''),
  );
  navigator = mountNavigator();
  await act(async () => void navigator.push(new PageRoute({ build: () => <RankingPage /> })));
}

/**
 * Lists the requests in the order sent, as "kivo/month", so that an extra or early load shows up
 * as well as a missing one.
 */
const loads = () =>
  http.requests.map((request) => {
    const query = new URL(request.url).searchParams;
    return `${query.get('board')}/${query.get('period')}`;
  });
const selectTab = (label: string) =>
  act(async () => fireEvent.click(screen.getByRole('tab', { name: label })));
const countdown = () => screen.queryByTestId('monthly-countdown');
/**
 * Works only while the countdown is on the page. Number and unit run together in a cell's text,
 * hence "0Hari".
 */
const cells = () =>
  [...countdown()!.querySelectorAll('[data-count-cell]')].map((cell) => cell.textContent);
/**
 * Gives the rank of each row holding a chip with this text, in page order. A match outside a row
 * would give undefined and fail the comparison.
 */
const chips = (text: string) =>
  screen
    .queryAllByText(text)
    .map((chip) => chip.closest('[data-rank-row]')?.getAttribute('data-rank-row'));

describe('RankingPage', () => {
  it('opens on Kivo and loads each tab as it is shown, the host boards by month and Wealth by day', async () => {
    await openRanking();
    screen.getByText('Peringkat');
    expect(
      screen
        .getAllByRole('tab')
        .slice(0, 3)
        .map((tab) => tab.textContent),
    ).toEqual(['Kivo', 'Star', 'Kekayaan']);
    expect(screen.getByRole('tab', { name: 'Kivo' }).getAttribute('aria-selected')).toBe('true');
    screen.getByText('Kivo Board');
    await selectTab('Star');
    screen.getByText('Star Board');
    await selectTab('Kekayaan');
    screen.getByText('Wealth Board');
    screen.getByText('Pengirim paling dermawan · koin terkirim');
    // The exact list proves that a board is not fetched before its tab is chosen.
    expect(loads()).toEqual(['kivo/month', 'star/month', 'wealth/today']);
  });

  // Wealth has no badge picture: its medal is an icon, not an img, so the hero is the only picture
  // expected there.
  it.each([
    ['Kivo', 'asset/rank/kivo_hero.jpg', 'asset/badge/kivo_icon.png', true],
    ['Star', 'asset/rank/star_hero.jpg', 'asset/badge/star_icon.png', true],
    ['Kekayaan', 'asset/rank/wealth_hero.jpg', null, false],
  ])('draws the %s board with its hero, badge and countdown', async (tab, hero, badge, counts) => {
    await openRanking();
    await selectTab(tab);
    const pictures = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(badge === null ? [hero] : [hero, badge]);
    expect(countdown() !== null).toBe(counts);
  });

  // The two counts sit on either side of the limit: 7 rows get no chip, while with 8 rows the last
  // five, ranks 4 to 8, are marked.
  it.each([
    [7, []],
    [8, ['4', '5', '6', '7', '8']],
  ])('marks "Turun" on a Kivo board of %i rows at ranks %j', async (count, ranks) => {
    await openRanking(() => jsonReply(200, { ok: true, entries: rows(count) }));
    expect(chips('Turun')).toEqual(ranks);
    expect(chips('Naik')).toEqual([]);
  });

  it('marks "Naik" on the first five Star rows, and no chip on Wealth', async () => {
    await openRanking(() => jsonReply(200, { ok: true, entries: rows(8) }));
    await selectTab('Star');
    expect(chips('Naik')).toEqual(['1', '2', '3', '4', '5']);
    await selectTab('Kekayaan');
    expect([...chips('Naik'), ...chips('Turun')]).toEqual([]);
  });

  it('shows a failed board inside its panel and keeps the rest of the page', async () => {
    // Only the Kivo request fails, and Kivo is the tab shown first, so the error is on screen
    // without a tap.
    await openRanking((board) =>
      board === 'kivo' ? transportFailure : jsonReply(200, { ok: true, entries: rows(2) }),
    );
    const panel = document.querySelector<HTMLElement>('[data-layer="panel"]')!;
    within(panel).getByText('Peringkat belum bisa dimuat.');
    screen.getByText('Kivo Board');
    expect(countdown()).not.toBeNull();
  });

  it('counts down every second to the reset, across the end of a month', async () => {
    // 31 January 23:59:59 WIB.
    vi.setSystemTime(new Date('2026-01-31T16:59:59Z'));
    await openRanking();
    screen.getByText('Reset 1 Februari · 00.00 WIB');
    expect(cells()).toEqual(['0Hari', '00Jam', '00Menit', '01Detik']);
    // One second later it is 1 February 00:00:00 in WIB, so the target moves on to 1 March, a full
    // 28 days away in 2026.
    await act(async () => vi.advanceTimersByTime(1_000));
    screen.getByText('Reset 1 Maret · 00.00 WIB');
    expect(cells()).toEqual(['28Hari', '00Jam', '00Menit', '00Detik']);
    // The clock jumps to 01:01:00 WIB on 1 February and one tick follows. The result, 28 days less
    // 1 h 1 min 1 s, shows that the countdown reads the clock on each tick instead of subtracting
    // a second.
    vi.setSystemTime(new Date('2026-01-31T18:01:00Z'));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(cells()).toEqual(['27Hari', '22Jam', '58Menit', '59Detik']);
  });

  // The set time is 07:00 WIB, so 17 days less 7 hours remain, and the month name has to wrap from
  // December to January.
  it('names January on 15 December', async () => {
    vi.setSystemTime(new Date('2026-12-15T00:00:00Z'));
    await openRanking();
    screen.getByText('Reset 1 Januari · 00.00 WIB');
    expect(cells()).toEqual(['16Hari', '17Jam', '00Menit', '00Detik']);
  });

  it('pulses the wash, the hero picture and the card forward and back every 4,200 ms', async () => {
    await openRanking();
    const hero = () => document.querySelector<HTMLElement>('[data-layer="hero"]')!.style;
    const card = () => document.querySelector<HTMLElement>('[data-layer="hero-card"]')!.style;
    const wash = () => document.querySelector<HTMLElement>('[data-layer="wash"]')!.style.background;
    // The three values come from one pulse: 0 gives 0.78, -2 px and 42%, and 1 gives 0.86, 2 px
    // and 50%. The tolerances absorb the offset of a frame.
    const expectPulse = (opacity: number, offsetPx: number, washStop: number) => {
      expect(Number(hero().opacity)).toBeCloseTo(opacity, 2);
      expect(Number(/translateY\((.*)px\)/.exec(card().transform)?.[1])).toBeCloseTo(offsetPx, 1);
      const middleStop = /0%, #\w+ ([\d.]+)%/.exec(wash())?.[1];
      expect(Number(middleStop)).toBeCloseTo(washStop, 0);
    };
    await act(async () => vi.advanceTimersByTime(16));
    expectPulse(0.78, -2, 42);
    await act(async () => vi.advanceTimersByTime(4_200));
    expectPulse(0.86, 2, 50);
    await act(async () => vi.advanceTimersByTime(2_100));
    expectPulse(0.82, 0, 46);
    await act(async () => vi.advanceTimersByTime(2_100));
    expectPulse(0.78, -2, 42);
  });

  it('ends its timers when it closes', async () => {
    await openRanking();
    await act(async () => void navigator.pop());
    await act(async () => vi.advanceTimersByTime(1_000));
    // The second advanced after the pop lets the closing finish, so a countdown or pulse still
    // running would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('glowOrbs', () => {
  // Each row holds the pulse, then x, y and radius per orb. At 0.5 the third orb's phase is 0.5 +
  // 0.54 = 1.04, which wraps to 0.04.
  it.each([
    [
      0,
      [48, 208, 72],
      [184 + 16 * Math.sin(0.27 * Math.PI), 160 + 40 * 0.27, 88],
      [320 + 16 * Math.sin(0.54 * Math.PI), 208 + 40 * 0.54, 104],
    ],
    [
      0.5,
      [64, 228, 72],
      [184 + 16 * Math.sin(0.77 * Math.PI), 160 + 40 * 0.77, 88],
      [320 + 16 * Math.sin(0.04 * Math.PI), 208 + 40 * 0.04, 104],
    ],
  ])('places the orbs of a 400 x 800 board at the pulse %d', (t, ...expected) => {
    const orbs = glowOrbs(400, 800, t).map((orb) => [orb.x, orb.y, orb.radius]);
    orbs.forEach((orb, i) =>
      orb.forEach((value, k) => expect(value).toBeCloseTo(expected[i]![k]!, 6)),
    );
  });
});
