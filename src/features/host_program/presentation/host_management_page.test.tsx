/*
 * Drives the host statistics page through its rendered output, against a fake HTTP port and a
 * clock pinned to a moment when WIB is already one day ahead of the device. Each request to the
 * management endpoint is parked as a pending answer, so a test decides when, and in which order,
 * loads finish. Opening the page sends the first request; choosing a month, pressing a tab or
 * pulling the list may send more. The assertions then compare the query strings sent and the text
 * shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending, type Pending } from '../../../core/media/testing/pending';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import type { HostManagementPeriod } from '../../../models/host_management_period';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { HostManagementPage } from './host_management_page';

let http: FakeHttp;
let answers: Pending<FakeReply>[];

beforeEach(() => {
  vi.useFakeTimers();
  // 3 March 2026, 01:00 WIB: still 2 March on the device, whose zone is Los Angeles.
  vi.setSystemTime(new Date('2026-03-02T18:00:00Z'));
  vi.stubEnv('TZ', 'America/Los_Angeles');
  http = installSignedInPlatform().test.http;
  // Emptied for each test, so that index 0 is that test's own first request.
  answers = [];
  http.route('GET', '/api/host_management.php', () => {
    const answer = pending<FakeReply>();
    answers.push(answer);
    return answer.promise;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Runs the action inside `act` and then advances the fake clock by 0 ms, which lets promise
 * callbacks and zero-delay timers run. Without it an assertion could read the page before the
 * update is drawn.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * `broadcasts` follows the number of sessions, while the other totals are fixed: 12 600 seconds is
 * what the page shows as 03:30:00.
 */
const board = (diamonds: number, sessions: unknown[] = []) =>
  jsonReply(200, {
    ok: true,
    broadcasts: sessions.length,
    durationSeconds: 12_600,
    diamonds,
    peakViewers: 1_250,
    sessions,
  });

/**
 * The index counts requests in the order they were sent. An index without a request resolves
 * nothing, so a missing load shows up only in the assertions that follow.
 */
async function answer(index: number, reply: FakeReply): Promise<void> {
  await settle(() => answers[index]?.resolve(reply));
}

/**
 * Returns with the first load still unanswered; a test that needs figures must answer request 0
 * itself.
 */
async function open(category: 'kivo' | 'star' = 'kivo', period: HostManagementPeriod = 'month') {
  const navigator = mountNavigator();
  await settle(() => {
    void navigator.push(
      new PageRoute({ build: () => <HostManagementPage category={category} period={period} /> }),
    );
  });
}

const queries = () => http.requests.map((request) => new URL(request.url).search);
const monthList = () => screen.getByTestId<HTMLSelectElement>('management-month');
const yearList = () => screen.getByTestId<HTMLSelectElement>('management-year');
const options = (list: HTMLSelectElement) => [...list.options].map((option) => option.text);
const income = () => screen.getByTestId('management-income').textContent;
const choose = (list: HTMLSelectElement, value: number) =>
  settle(() => fireEvent.change(list, { target: { value: String(value) } }));

/**
 * A downward drag of 200 px (100 to 300) and a release, which the list takes as a reload.
 */
function pull(): Promise<void> {
  const list = screen.getByTestId('management-list');
  return settle(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}

describe('HostManagementPage', () => {
  it('opens on the WIB month and shows the figures, durations and broadcasts', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Kivo Management' })).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('management-income')).backgroundImage).toBe(
      'linear-gradient(90deg, #FF5EBE, #B06BFF, #6AA8FF)',
    );
    expect(queries()).toEqual(['?period=month&year=2026&month=3']);
    expect(screen.getByLabelText('Memuat data siaran')).toBeTruthy();
    expect(options(monthList())).toEqual(['Januari', 'Februari', 'Maret']);
    expect(options(yearList())).toEqual(['2026', '2025', '2024', '2023', '2022']);

    await answer(
      0,
      board(1_234_567, [
        {
          title: 'Main game bareng',
          status: 'live',
          startedAt: '2026-03-02 19:00:00',
          durationSeconds: 1_800,
          peakViewers: 1_250,
          diamonds: 4_500,
        },
        { title: 'Sapa pagi', startedAt: '', durationSeconds: 1_799, peakViewers: 3, diamonds: 0 },
        { title: 'Karaoke', startedAt: '2026-03-02 21:00', durationSeconds: 9_000, diamonds: 7 },
      ]),
    );
    // `textContent` joins the caption, the label and the figure without spaces between them.
    expect(income()).toBe('Maret 2026Pendapatan diamond1.234.567');
    expect(screen.getByText('1.250')).toBeTruthy();
    expect(screen.getByText('03:30:00')).toBeTruthy();
    // Valid time counts 1 800 + 9 000 = 10 800 seconds, which is 03:00:00. The broadcast of 1 799
    // seconds is one second short and adds nothing.
    expect(screen.getByText('03:00:00')).toBeTruthy();
    expect(screen.getByText('1 valid day = 3 jam siaran valid dalam satu hari.')).toBeTruthy();
    const [live, short] = screen.getAllByRole('article');
    expect(within(live!).getByText('Valid')).toBeTruthy();
    expect(within(live!).getByText('2 Mar, 19:00')).toBeTruthy();
    expect(within(live!).getByText('4.500')).toBeTruthy();
    expect(within(live!).getByText('1.250 penonton')).toBeTruthy();
    expect(within(live!).getByText('Berlangsung')).toBeTruthy();
    expect(within(short!).getByText('Tidak valid')).toBeTruthy();
    expect(within(short!).queryByText('Berlangsung')).toBeNull();
  });

  it('offers all months of an earlier year and moves a later month back to the current one', async () => {
    await open();
    await answer(0, board(1));
    await choose(yearList(), 2025);
    expect(options(monthList())).toHaveLength(12);
    await answer(1, board(2));
    await choose(monthList(), 12);
    await answer(2, board(3));
    expect(income()).toContain('Desember 2025');
    // December 2026 is still to come, so the year change asks for March at once, in a single
    // request.
    await choose(yearList(), 2026);
    expect(queries().at(-1)).toBe('?period=month&year=2026&month=3');
    expect(monthList().value).toBe('3');
  });

  it('refuses changes while a load runs, the month already chosen and future months', async () => {
    await open();
    // Request 0 is still open, so neither the month nor the tab may start another.
    await choose(monthList(), 1);
    await settle(() => fireEvent.click(screen.getByRole('tab', { name: 'Harian' })));
    expect(queries()).toHaveLength(1);
    await answer(0, board(1));
    await choose(monthList(), 3);
    expect(queries()).toHaveLength(1);

    await settle(() => fireEvent.click(screen.getByRole('tab', { name: 'Mingguan' })));
    // Only a month load carries a year and a month in its query.
    expect(queries().at(-1)).toBe('?period=week');
    await answer(1, board(2));
    // Monday 2 to Sunday 8 March in WIB, though the device is still on 2 March.
    expect(income()).toContain('2 Maret – 8 Maret');
    expect(screen.queryByTestId('management-month')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('tab', { name: 'Harian' })));
    await answer(2, board(3));
    expect(income()).toContain('3 Maret 2026');
    expect(queries().at(-1)).toBe('?period=today');
  });

  it('keeps the figures after a failed reload beside the error line, and retries', async () => {
    await open();
    await answer(0, board(900));
    await pull();
    expect(queries()).toHaveLength(2);
    await answer(1, jsonReply(403, { ok: false, error: ' Bukan host. ' }));
    expect(screen.getByRole('alert').textContent).toBe('Bukan host.');
    expect(income()).toContain('900');
    // The kept board has no sessions, yet the empty notice stays away while the error line is
    // shown.
    expect(screen.queryByText('Belum ada siaran pada periode ini.')).toBeNull();

    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    // The error goes when the retry starts, before its answer arrives.
    expect(screen.queryByRole('alert')).toBeNull();
    // A transport failure brings no text from the server, so the page falls back to its general
    // line.
    await answer(2, transportFailure);
    expect(screen.getByRole('alert').textContent).toBe('Data management belum bisa dimuat.');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    await answer(3, board(5));
    expect(screen.getByText('Belum ada siaran pada periode ini.')).toBeTruthy();
  });

  it('lets only the newest of overlapping loads replace the board', async () => {
    await open();
    // A (March) hangs; a pull starts B (March), which answers first.
    await pull();
    // B is the newest load, so its answer also ends the loading state, although A is still open.
    // That is why February can be chosen next.
    await answer(1, board(222));
    expect(income()).toContain('222');
    await choose(monthList(), 2);
    expect(queries().at(-1)).toBe('?period=month&year=2026&month=2');
    // A answers after C started: its March figures must not show under February.
    await answer(0, board(111));
    // The caption follows the chosen month at once, while the figure stays B's until C answers.
    expect(income()).toBe('Februari 2026Pendapatan diamond222');
    await answer(2, board(333));
    expect(income()).toBe('Februari 2026Pendapatan diamond333');
  });

  it('draws the star looks under "Star Management"', async () => {
    await open('star', 'today');
    expect(screen.getByRole('heading', { name: 'Star Management' })).toBeTruthy();
    expect(queries()).toEqual(['?period=today']);
    // Lower case on both sides, so that the comparison does not depend on how the colours are
    // written.
    const fill = (element: HTMLElement) => getComputedStyle(element).backgroundImage.toLowerCase();
    const starFill = 'linear-gradient(90deg, #ffc857, #ff8a3d, #e15a2a)';
    expect(fill(screen.getByRole('tab', { name: 'Harian' }))).toBe(starFill);
    expect(fill(screen.getByTestId('management-income'))).toBe(starFill);
  });
});
