/*
 * Covers the level page from its pure helpers up to the mounted page. The first two groups call
 * _levelBands, _group and _remain directly; the last pushes LevelPage on a navigator and answers
 * its requests from a fake HTTP layer. GET and POST share one path, GET loading the board and POST
 * using a reward, and each test chooses the replies. Late, failed and out-of-order answers are
 * included, because the page must keep a usable board through all of them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { pending } from '../../../core/media/testing/pending';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import type { LevelRowView } from '../domain/level_board';
import { LevelTint } from '../domain/level_tint';
import { _group, _levelBands, _remain, LevelPage, type LevelPageProps } from './level_page';

let http: FakeHttp;

// Replaced before each test, so routes and recorded requests do not carry over.
beforeEach(() => {
  http = installSignedInPlatform().test.http;
});

/**
 * The default of 0 EXP matters: _levelBands ignores such values, and a band with no other value is
 * labelled "Maks".
 */
const rows = (levels: readonly number[], expNeeded = 0): LevelRowView[] =>
  levels.map((level) => ({ level, expNeeded, rewards: [] }));
/**
 * Both ends are included: range(1, 15) has 15 - 1 + 1 = 15 entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('_levelBands', () => {
  it('groups consecutive rows of one colour and labels their EXP', () => {
    const table = [
      ...rows(range(1, 15)),
      ...rows([16, 17], 200),
      { level: 51, expNeeded: 1_000, rewards: [] },
      { level: 52, expNeeded: 25_000, rewards: [] },
      ...rows([110]),
    ];
    // The two 200s collapse into one value in the band's set and give a single figure, while 1,000
    // and 25,000 differ and give a span. Levels 53 to 109 are absent from the table, and the bands
    // simply run over the rows that exist.
    expect(
      _levelBands(table).map(({ firstLevel, lastLevel, tint, expLabel }) => [
        firstLevel,
        lastLevel,
        tint,
        expLabel,
      ]),
    ).toEqual([
      [1, 15, LevelTint.gray, 'Maks'],
      [16, 17, LevelTint.green, '200 EXP'],
      [51, 52, LevelTint.blue, '1.000–25.000 EXP'],
      [110, 110, LevelTint.yellow, 'Maks'],
    ]);
    expect(_levelBands([])).toEqual([]);
  });

  it('opens a new band whenever the colour changes, also back to an earlier one', () => {
    // Each row differs in colour from the one before it. Grouping by colour alone would merge 10
    // and 12 and break the row order.
    expect(_levelBands(rows([10, 20, 12])).map((band) => band.tint)).toEqual([
      LevelTint.gray,
      LevelTint.green,
      LevelTint.gray,
    ]);
  });

  it("keeps each reward with its row's level, in row order", () => {
    const reward = (id: number) => ({
      id,
      kind: 'frame' as const,
      name: `R${id}`,
      durationDays: 7,
      state: 'locked',
      remainingSeconds: 0,
    });
    // Levels 3 and 5 share a colour, so the missing level 4 does not split the band.
    const [band] = _levelBands([
      { level: 3, expNeeded: 0, rewards: [reward(1), reward(2)] },
      { level: 5, expNeeded: 0, rewards: [reward(3)] },
    ]);
    expect(band!.rewards.map(({ level, reward: r }) => [level, r.id])).toEqual([
      [3, 1],
      [3, 2],
      [5, 3],
    ]);
  });
});

describe('_group and _remain', () => {
  it.each([
    [1_234_567, '1.234.567'],
    [-1_500, '-1.500'],
    [999, '999'],
    [1_000, '1.000'],
    [0, '0'],
  ])('groups %i as %j', (value, text) => {
    expect(_group(value)).toBe(text);
  });

  // 90,061 seconds are 86,400 + 3,600 + 61: one day and one hour, with the remaining minute
  // dropped because minutes appear only under a day. Seconds are cut off, not rounded, and a
  // negative time counts as 0.
  it.each([
    [90_061, '1 hari 1 jam'],
    [2 * 86_400 + 5 * 3_600, '2 hari 5 jam'],
    [45 * 60, '0 jam 45 menit'],
    [59, '0 jam 0 menit'],
    [-30, '0 jam 0 menit'],
  ])('gives %i seconds as %j', (seconds, text) => {
    expect(_remain(seconds)).toBe(text);
  });
});

/**
 * Level and EXP lie below their allowed ranges on purpose: _localBoard raises them to 1 and 0,
 * which the tests of the local board then read.
 */
const OPENED: LevelPageProps = { nickname: 'Sari', photoUrl: null, level: 0, exp: -5 };
const reward = (id: number, state: string, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'frame',
  name: `Bingkai ${id}`,
  durationDays: 7,
  state,
  ...fields,
});
/**
 * By default into exceeds need, so the tube's clamp is exercised, and two ready rewards allow
 * tests to use one while watching the other. The fields argument overrides any of these.
 */
const boardReply = (fields: Record<string, unknown> = {}) =>
  jsonReply(200, {
    ok: true,
    nickname: 'Sari',
    level: 12,
    exp: 3_400,
    into: 1_500,
    need: 1_000,
    rows: [{ level: 12, expNeeded: 1_000, rewards: [reward(1, 'ready'), reward(2, 'ready')] }],
    ...fields,
  });

async function openLevelPage(
  load: FakeReply,
  props: LevelPageProps = OPENED,
): Promise<NavigatorHandle> {
  // The route has to be in place before the push, since the page asks for its board as soon as it
  // opens.
  http.route('GET', '/api/level_board.php', load);
  const navigator = mountNavigator();
  await act(
    async () => void navigator.push(new PageRoute({ build: () => <LevelPage {...props} /> })),
  );
  return navigator;
}

const tube = () => screen.getByRole('progressbar');
/**
 * Leaves out the GET of the first load, so the bodies show just the rewards that were asked for,
 * in order.
 */
const posts = () => http.requests.filter((request) => request.method === 'POST').map((r) => r.body);

describe('LevelPage', () => {
  it('shows the local board first: level 1, 0 EXP, an empty tube and "Memuat progres..."', async () => {
    await openLevelPage(hang);
    expect(tube().getAttribute('aria-valuenow')).toBe('0');
    screen.getByText('Memuat progres...');
    screen.getByText('Total 0 EXP');
    // The selector limits the match to an element carrying the tint attribute, so another "1" on
    // the page does not count.
    screen.getByText('1', { selector: '[data-level-tint]' });
  });

  it('keeps the local board after a failed load, without a target', async () => {
    const navigator = await openLevelPage(transportFailure);
    screen.getByText('Tabel exp belum dimuat');
    screen.getByText('Total 0 EXP');
    // _load swallows its error, so a failed load shows in the tube's text and not as a snack bar.
    expect(navigator.snackBars.current).toBeNull();
  });

  it('fills the tube of a loaded board and sweeps a 70 px shine every 1,700 ms', async () => {
    const container = document.body;
    await openLevelPage(boardReply());
    // 1,500 / 1,000 is 1.5, clamped to 1 and shown as 100, while the text keeps the real numbers.
    expect(tube().getAttribute('aria-valuenow')).toBe('100');
    screen.getByText('1.500 / 1.000 EXP');
    screen.getByText('Total 3.400 EXP · menuju level 13');
    const shine = container.querySelector<HTMLElement>('[data-tube="shine"]')!;
    expect(shine.style.width).toBe('70px');
    expect(shine.style.animation).toBe('kivo-level-shine 1700ms linear infinite');
    expect(
      container.querySelector('[data-level-card="hero"]')?.getAttribute('data-level-tint'),
    ).toBe('gray');
  });

  // A need of 0 on a loaded board means there is no next level: the tube is full and the total
  // names no target.
  it.each([
    [{ need: 0 }, 'Level maksimum', 'Total 3.400 EXP · level maksimum'],
    [{ into: 250, need: 1_000 }, '250 / 1.000 EXP', 'Total 3.400 EXP · menuju level 13'],
  ])('writes the tube and total of %j', async (fields, tubeText, total) => {
    await openLevelPage(boardReply(fields));
    screen.getByText(tubeText);
    screen.getByText(total);
  });

  it("marks the user's band and lists each reward by its state", async () => {
    await openLevelPage(
      boardReply({
        rows: [
          { level: 12, expNeeded: 0, rewards: [reward(1, 'active', { remainingSeconds: 90_061 })] },
          { level: 16, expNeeded: 200, rewards: [reward(2, 'expired'), reward(3, 'vip')] },
          { level: 17, expNeeded: 200, rewards: [{ ...reward(4, 'ready'), kind: 'kendaraan' }] },
        ],
      }),
    );
    const bands = [...document.querySelectorAll<HTMLElement>('[data-level-card="band"]')];
    // Level 12 is a band of its own; 16 and 17 share a colour and form the second. The user's
    // level 12 falls inside the first one only.
    expect(bands.map((band) => band.dataset.mine)).toEqual(['true', 'false']);
    expect(bands[0]!.textContent).toContain('Level kamu');
    screen.getByText('16–17');
    screen.getByText('200 EXP');
    screen.getByText('Berjalan · 1 hari 1 jam');
    screen.getByText('Durasi habis');
    // Comes from the reward with state "vip": a state the page has no wording for reads as locked
    // and gets no button.
    screen.getByText('Terkunci · 7 hari setelah dipakai');
    screen.getByText('Lv 17 · Kendaraan · Bingkai 4');
    screen.getByText('Siap dipakai · 7 hari');
    expect(screen.getAllByRole('button', { name: 'Pakai' })).toHaveLength(1);
  });

  it('asks once for two quick taps on one reward, and other rewards keep their buttons', async () => {
    await openLevelPage(boardReply());
    const answers = [pending<FakeReply>(), pending<FakeReply>()];
    let next = 0;
    // Hands out the pending answers in request order: the first belongs to reward 1, the second to
    // reward 2, and the test settles them when it likes.
    http.route('POST', '/api/level_board.php', () => answers[next++]!.promise);
    const [first] = screen.getAllByRole('button', { name: 'Pakai' });
    await act(async () => {
      fireEvent.click(first!);
      // use marks the reward busy before its first await, so this second click finds it in
      // busyRewards and returns without a request.
      fireEvent.click(first!);
    });
    expect(posts()).toEqual(['rewardId=1']);
    const second = screen.getByRole('button', { name: 'Pakai' });
    expect(screen.getByRole('button', { name: '...' })).toHaveProperty('disabled', true);
    await act(async () => fireEvent.click(second));
    expect(posts()).toEqual(['rewardId=1', 'rewardId=2']);

    // The second answer is newer: the first one, arriving after it, does not replace the board.
    const used = (one: string, two: string) =>
      boardReply({ rows: [{ level: 12, rewards: [reward(1, one), reward(2, two)] }] });
    // The load was request 1, reward 1 is request 2 and reward 2 is request 3. Applying this
    // answer sets the last applied number to 3.
    await act(async () => answers[1]!.resolve(used('ready', 'active')));
    // Reward 1 still waits for its own answer: the newer board does not clear its busy mark.
    screen.getByRole('button', { name: '...' });
    // Request 2 is below 3, so this board is dropped and its "expired" states never show. The
    // finally block still frees reward 1, whose button returns.
    await act(async () => answers[0]!.resolve(used('expired', 'expired')));
    expect(screen.queryByText('Durasi habis')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Pakai' })).toHaveLength(1);
    expect(screen.getAllByText(/^Berjalan · /)).toHaveLength(1);
  });

  // A refusal from the backend is told in its own words; a failure without such a sentence gets
  // the page's general one.
  it.each([
    [jsonReply(409, { ok: false, error: 'Hadiah belum terbuka.' }), 'Hadiah belum terbuka.'],
    [transportFailure, 'Hadiah belum bisa dipakai.'],
  ])('tells a failed use (%j) and keeps the board', async (reply, sentence) => {
    const navigator = await openLevelPage(boardReply());
    http.route('POST', '/api/level_board.php', reply);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Pakai' })[0]!));
    expect(navigator.snackBars.current?.message).toBe(sentence);
    // Both buttons are back, so the board is unchanged and the failed reward can be tried again.
    expect(screen.getAllByRole('button', { name: 'Pakai' })).toHaveLength(2);
  });
});
