/*
 * Exercises the time formatter `_when` and the diamond history page against a fake signed-in
 * platform whose HTTP replies are queued up front. Each test hands its replies to `openHistory`,
 * which pushes the page onto a fresh navigator and lets the first load settle. The assertions then
 * read the rendered list, the messages and, for retries, the recorded requests. Replies are used
 * up in order, so their order in a test is the order of its loads.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { _when, DiamondHistoryPage } from './diamond_history_page';

let http: FakeHttp;

// A fresh platform per test keeps queued replies and recorded requests from reaching the next one.
beforeEach(() => {
  http = installSignedInPlatform().test.http;
});

/**
 * Queues the replies before the push because the page requests its history as soon as it opens.
 * The async `act` lets that request and the render after it finish before the test looks.
 */
async function openHistory(...replies: FakeReply[]): Promise<void> {
  for (const reply of replies) http.enqueue(reply);
  const navigator = mountNavigator();
  await act(
    async () => void navigator.push(new PageRoute({ build: () => <DiamondHistoryPage /> })),
  );
}

const historyReply = (history: unknown[]) => jsonReply(200, { ok: true, history });

describe('_when', () => {
  // The tests run in WIB; another zone shows that the device's zone is never applied.
  beforeEach(() => vi.stubEnv('TZ', 'America/Los_Angeles'));
  afterEach(() => vi.unstubAllEnvs());

  // With a zone the UTC fields show: 06:05 at +07:00 is 23:05 UTC on the day before, and 22:30 at
  // -03:00 is 01:30 UTC on the next day, here in the next month.
  it.each([
    ['2025-03-04 09:05:00', '4 Mar 2025 · 09.05'],
    ['2025-03-04T09:05:00', '4 Mar 2025 · 09.05'],
    ['2025-12-31 23:59', '31 Des 2025 · 23.59'],
    ['2025-08-17', '17 Agu 2025 · 00.00'],
    ['2025-03-04T09:05:00Z', '4 Mar 2025 · 09.05'],
    ['2025-03-04 09:05:00.250Z', '4 Mar 2025 · 09.05'],
    ['2025-03-04T06:05:00+07:00', '3 Mar 2025 · 23.05'],
    ['2025-05-01T22:30:00-03:00', '2 Mei 2025 · 01.30'],
  ])('writes %j as %j', (text, shown) => expect(_when(text)).toBe(shown));

  // 30 February is no date, and of two blanks only the first becomes "T", so neither text can be
  // read.
  it.each(['', 'kemarin', '2025-02-30 10:00:00', '2025-03-04  09:05', '04-03-2025'])(
    'shows %j unchanged',
    (text) => expect(_when(text)).toBe(text),
  );
});

describe('DiamondHistoryPage', () => {
  it('lists the entries in reply order with their times and signed amounts', async () => {
    // The last entry has a blank label and no time: it falls back to "Diamond" and shows no time
    // line.
    await openHistory(
      historyReply([
        { id: 3, label: 'Mawar ×12 dari Sari', amount: 1500, createdAt: '2025-03-04 09:05:00' },
        { id: 2, label: 'Tukar ke 850 koin', amount: -250, createdAt: 'kemarin' },
        { id: 1, label: ' ', amount: 0 },
      ]),
    );
    screen.getByRole('heading', { name: 'History' });
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-diamond-history]')];
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Mawar ×12 dari Sari4 Mar 2025 · 09.05+1.500',
      'Tukar ke 850 koinkemarin-250',
      'Diamond+0',
    ]);
    const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color.toUpperCase();
    expect([colorOf('+1.500'), colorOf('-250'), colorOf('+0')]).toEqual([
      '#7DFFB2',
      '#FF8AA8',
      '#7DFFB2',
    ]);
  });

  it('shows a progress indicator while loading and a sentence for an empty history', async () => {
    await openHistory(hang);
    screen.getByRole('progressbar');
    // Mounts a second navigator with a page of its own; the first page's request stays unanswered.
    await openHistory(historyReply([]));
    screen.getByText('Belum ada history diamond.');
  });

  it('tells a failed load and retries on "Coba lagi"', async () => {
    await openHistory(
      jsonReply(500, { ok: false, error: 'Server sibuk.' }),
      transportFailure,
      historyReply([{ id: 1, label: 'Mawar', amount: 5 }]),
    );
    screen.getByText('Server sibuk.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    screen.getByText('History diamond belum bisa dimuat.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    screen.getByText('Mawar');
    // One request from opening and one from each of the two retries.
    expect(http.requests.map((request) => request.url)).toEqual(
      Array(3).fill(expect.stringMatching(/\/api\/diamond_wallet\.php\?history=1$/)),
    );
  });
});
