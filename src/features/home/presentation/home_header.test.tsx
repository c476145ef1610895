/*
 * Checks the header through what it renders and reports: the unread pill, the sizes on either side
 * of the width limit, the search field and the area below it. The header keeps no text of its own,
 * so the tests pass its state as props and read the callbacks. The crown's drawing is compared by
 * its coordinates.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PersonSearchHit } from '../domain/person_search';
import { CrownIcon } from './crown_icon';
import { HomeHeader, _NotificationIcon, type HomeHeaderProps } from './home_header';

const DEWI: PersonSearchHit = {
  kivoId: '7700001',
  nickname: 'dewi Ayu',
  level: 35,
  photoUrl: null,
};

const initialWidth = window.innerWidth;
// The width is global to the test window, so a narrow one would otherwise carry over into later
// tests.
afterEach(() => {
  window.innerWidth = initialWidth;
});

/**
 * The given props are spread last and can replace a default or a callback; the returned mocks are
 * those made here.
 */
function header(props: Partial<HomeHeaderProps> = {}) {
  const callbacks = {
    onOpenRankings: vi.fn(),
    onOpenNotifications: vi.fn(),
    onSearchChanged: vi.fn(),
    onHitChosen: vi.fn(),
  };
  render(
    <HomeHeader
      unread={0}
      searchText=""
      hits={[]}
      searchMessage={null}
      {...callbacks}
      {...props}
    />,
  );
  return callbacks;
}

describe('_NotificationIcon', () => {
  // Covers the edges: a negative count acts like 0, 99 is still written out, and 100 is the first
  // to be cut to "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2_500, '99+'],
  ])('shows %i unread as %s', (count, pill) => {
    render(<_NotificationIcon count={count} />);
    expect(screen.queryByTestId('unread-pill')?.textContent ?? null).toBe(pill);
  });
});

describe('HomeHeader', () => {
  it.each([
    [359, 34, 36],
    [360, 40, 40],
  ])('at %i px has buttons of %i and a field of %i', (width, button, field) => {
    // Set before rendering, so that the first layout already uses this width.
    window.innerWidth = width;
    header();
    const crown = screen.getByRole('button', { name: 'Peringkat' });
    expect(getComputedStyle(crown).width).toBe(`${button}px`);
    // The height is on the box around the input's root, not on the input.
    const box = screen.getByTestId('home-search').closest('.MuiInputBase-root')?.parentElement;
    expect(box && getComputedStyle(box).height).toBe(`${field}px`);
    expect(screen.getByRole('img', { name: 'Kivo Live' }).getAttribute('height')).toBe(
      String(button === 34 ? 34 : 40),
    );
  });

  it('draws the wordmark with a dark halo on the gradient, so that its "Live" stays readable', () => {
    header();
    expect(screen.getByRole('img', { name: 'Kivo Live' }).style.filter).toMatch(
      /drop-shadow\(.*rgba\(52, 10, 80/,
    );
  });

  it('reports the text on each change and on the search key', () => {
    const { onSearchChanged } = header({ searchText: 'dew' });
    const field = screen.getByTestId('home-search');
    expect(field.getAttribute('placeholder')).toBe('Cari host, ID, atau nama');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(field, { target: { value: 'dewi' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The second report is "dew", not "dewi": the test never passes the changed text back, and the
    // Enter key reports the searchText prop.
    expect(onSearchChanged.mock.calls).toEqual([['dewi'], ['dew']]);
  });

  it('opens the rankings and the notifications from its buttons', () => {
    const { onOpenRankings, onOpenNotifications } = header({ unread: 4 });
    fireEvent.click(screen.getByRole('button', { name: 'Peringkat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Notifikasi' }));
    expect([onOpenRankings.mock.calls.length, onOpenNotifications.mock.calls.length]).toEqual([
      1, 1,
    ]);
    expect(screen.getByTestId('unread-pill').textContent).toBe('4');
  });

  it('lists the hits, a letter for one without a photo, and hands on the chosen one', async () => {
    // Both hits and a message are given, to show that the hits win and the message is left out.
    const { onHitChosen } = header({ hits: [DEWI], searchMessage: 'Tidak ada yang cocok.' });
    // Waits for the element, because the results component is loaded lazily.
    const results = await screen.findByLabelText('Hasil pencarian');
    expect(within(results).getByText('D')).toBeTruthy();
    expect(within(results).getByText('ID: 7700001')).toBeTruthy();
    expect(screen.queryByText('Tidak ada yang cocok.')).toBeNull();
    fireEvent.click(within(results).getByText('dewi Ayu'));
    expect(onHitChosen).toHaveBeenCalledWith(DEWI);
  });

  it('shows the search message when there are no hits', () => {
    header({ searchMessage: 'Pencarian belum bisa dipakai.' });
    expect(screen.getByText('Pencarian belum bisa dipakai.')).toBeTruthy();
  });
});

describe('CrownIcon', () => {
  it('paints the rim, the band and three jewels into 24 by 24', () => {
    const { container } = render(<CrownIcon />);
    // Splits an attribute at spaces or commas and rounds to thousandths, so floating-point
    // remainders do not fail the comparison.
    const rounded = (text: string | null | undefined) =>
      (text ?? '').split(/[ ,]/).map((value) => Math.round(Number(value) * 1_000) / 1_000);
    // Seven x, y pairs, mirrored around x = 12: 1.92 and 22.08 add up to 24, as do 3.84 and 20.16.
    expect(rounded(container.querySelector('polygon')?.getAttribute('points'))).toEqual([
      1.92, 17.28, 3.84, 9.12, 8.16, 13.44, 12, 4.32, 15.84, 13.44, 20.16, 9.12, 22.08, 17.28,
    ]);
    const band = container.querySelector('rect');
    expect(
      rounded(
        ['x', 'y', 'width', 'height', 'rx'].map((name) => band?.getAttribute(name)).join(' '),
      ),
    ).toEqual([2.88, 17.76, 18.24, 2.88, 1.44]);
    const jewels = [...container.querySelectorAll('circle')].map((c) =>
      rounded(['cx', 'cy', 'r'].map((name) => c.getAttribute(name)).join(' ')),
    );
    // Each jewel sits 0.48 above a tip of the rim, such as 9.12 - 8.64 at the left and 4.32 - 3.84
    // in the middle.
    expect(jewels).toEqual([
      [3.84, 8.64, 1.32],
      [12, 3.84, 1.32],
      [20.16, 8.64, 1.32],
    ]);
  });
});
