/*
 * Drives the banner slider with fake timers and pointer events, and reads the outcome from the
 * DOM: the page not hidden from assistive technology, the active dot and the region's `data-page`.
 * Timing cases advance to one millisecond before the interval and then over it, which pins the
 * exact moment of a move. Link cases read the calls recorded by the fake platform's URL channel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { HomeBanner } from '../domain/home_banner';
import { BannerSlider } from './banner_slider';

let test: TestPlatform;

beforeEach(() => {
  // The fake clock must be in place before a slider renders, or its timer would run in real time
  // and `advance` would not reach it.
  vi.useFakeTimers();
  test = installTestPlatform();
  test.channels.reply('kivo_live/external_url', 'open', true);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts with no text, picture or link, so a test names only the fields it is about.
 */
function banner(title: string, fields: Partial<HomeBanner> = {}): HomeBanner {
  return new HomeBanner({ title, body: '', imageUrl: null, linkUrl: null, ...fields });
}

const TWO = [banner('Satu'), banner('Dua')];
const THREE = [...TWO, banner('Tiga')];

/** The title of the page on screen (the others are hidden from assistive technology). */
function currentTitle(): string | null {
  const pages = screen.getByRole('region').querySelectorAll(':scope > div > div');
  const current = [...pages].find((page) => !page.hasAttribute('aria-hidden'));
  return current?.textContent ?? null;
}

/**
 * Gives -1 when there are no dots, which the single-banner test relies on.
 */
function activeDot(): number {
  const dots = [...screen.getByRole('region').querySelectorAll('[data-dots] > div')];
  return dots.findIndex((dot) => dot.getAttribute('data-active') === 'true');
}

function advance(ms: number) {
  // Timer callbacks change React state, so they run inside act to have the DOM updated before the
  // next assertion.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Drags 180 px to the left with only 2 px of vertical drift, so the gesture reads as horizontal.
 */
function swipeLeft() {
  const track = screen.getByRole('region').firstElementChild!;
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 200, clientY: 52 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 120, clientY: 52 });
}

describe('BannerSlider', () => {
  it('takes no space without banners', () => {
    const { container } = render(<BannerSlider banners={[]} interval={10_000} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows one banner alone: no dots, no move, no swipe', () => {
    render(<BannerSlider banners={[banner('Satu')]} interval={10_000} />);
    expect(activeDot()).toBe(-1);
    // Three full intervals, enough for three moves if a timer were running.
    advance(30_000);
    swipeLeft();
    expect(screen.getByRole('region').getAttribute('data-page')).toBe('0');
    expect(currentTitle()).toBe('Satu');
  });

  it('moves forward every 10 s without end', () => {
    render(<BannerSlider banners={TWO} interval={10_000} />);
    expect([currentTitle(), activeDot()]).toEqual(['Satu', 0]);
    advance(9_999);
    expect(currentTitle()).toBe('Satu');
    advance(1);
    expect([currentTitle(), activeDot()]).toEqual(['Dua', 1]);
    advance(10_000);
    expect([currentTitle(), activeDot()]).toEqual(['Satu', 0]);
    // `data-page` keeps counting past the last banner: after two moves it is 2, while title and
    // dot wrap to 2 mod 2 = 0, the first banner.
    expect(screen.getByRole('region').getAttribute('data-page')).toBe('2');
  });

  it('stays while covered and moves the full 10 s after it shows again', () => {
    const { rerender } = render(<BannerSlider banners={TWO} interval={10_000} paused />);
    // Time spent covered earns no credit: after these 30 s the slider still waits the full 10 s
    // once it shows again.
    advance(30_000);
    expect(currentTitle()).toBe('Satu');
    rerender(<BannerSlider banners={TWO} interval={10_000} />);
    advance(9_999);
    expect(currentTitle()).toBe('Satu');
    advance(1);
    expect(currentTitle()).toBe('Dua');
    rerender(<BannerSlider banners={TWO} interval={10_000} paused />);
    // Pausing must remove the timer itself, not just ignore its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts the full interval after a swipe, and cannot go back from the first page', () => {
    render(<BannerSlider banners={THREE} interval={10_000} />);
    const track = screen.getByRole('region').firstElementChild!;
    // A drag of 150 px to the right, towards a page before the first, which does not exist.
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 250, clientY: 50 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 250, clientY: 50 });
    expect(currentTitle()).toBe('Satu');

    // The swipe comes 6 s into the interval. Without a restart the next move would follow 4 s
    // later, well within the 9,999 ms checked below.
    advance(6_000);
    swipeLeft();
    expect(currentTitle()).toBe('Dua');
    advance(9_999);
    expect(currentTitle()).toBe('Dua');
    advance(1);
    expect(currentTitle()).toBe('Tiga');
  });

  it('stops moving when a reload leaves one banner and starts again with two', () => {
    const { rerender } = render(<BannerSlider banners={THREE} interval={10_000} />);
    // The same slider stays mounted across the reloads, so its timer has to follow the number of
    // banners.
    rerender(<BannerSlider banners={[banner('Satu')]} interval={10_000} />);
    advance(30_000);
    expect(currentTitle()).toBe('Satu');
    rerender(<BannerSlider banners={TWO} interval={10_000} />);
    advance(10_000);
    expect(currentTitle()).toBe('Dua');
  });

  it('opens a secure link through the URL opener; an http link leaves its banner inert', async () => {
    render(
      <BannerSlider
        banners={[
          banner('Promo', { linkUrl: ' https://kivo.example/promo ' }),
          banner('Lama', { linkUrl: 'http://kivo.example/promo' }),
        ]}
        interval={10_000}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Promo' }));
    // Opening the link is asynchronous, so a microtask passes inside act before the recorded calls
    // are read. The recorded address has lost the spaces around the link.
    await act(async () => {
      await Promise.resolve();
    });
    expect(test.channels.callsOf('kivo_live/external_url', 'open').map((c) => c.args)).toEqual([
      { url: 'https://kivo.example/promo' },
    ]);
    // The second banner has to be on screen first: role queries ignore hidden pages, so its button
    // would be missing there whatever its link.
    advance(10_000);
    expect(currentTitle()).toBe('Lama');
    expect(screen.queryByRole('button', { name: 'Lama' })).toBeNull();
  });

  it('does not open the link at the end of a swipe', () => {
    render(
      <BannerSlider
        banners={[banner('Promo', { linkUrl: 'https://kivo.example/a' }), banner('Dua')]}
        interval={10_000}
      />,
    );
    swipeLeft();
    // After the swipe the first page is hidden from assistive technology, so the query needs
    // `hidden: true`. The click stands for the one a browser can send when a drag ends.
    fireEvent.click(screen.getAllByRole('button', { hidden: true })[0]!);
    expect(test.channels.callsOf('kivo_live/external_url')).toEqual([]);
  });

  it('shades only pages with text and lets a broken picture show the gradient', () => {
    const { container } = render(
      <BannerSlider
        banners={[banner('   ', { imageUrl: 'https://cdn.kivo.test/b.png' })]}
        interval={10_000}
      />,
    );
    // A title of spaces only counts as no text, so no paragraph is drawn. The error event below
    // then plays a failed load, after which the picture is removed.
    expect(container.querySelector('p')).toBeNull();
    const picture = container.querySelector('img')!;
    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
  });
});
