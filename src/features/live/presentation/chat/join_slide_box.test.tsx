/*
 * Checks the entrance card's slide, replacement, text, colours and shine, then how the comment
 * slot stacks it with the banner and the chat box. Time is faked before each render, so a test
 * moves the slide and the shine by advancing milliseconds inside `act`. Positions are read back
 * from the DOM, because the animations write the transform and the gradient's ends straight to
 * their elements.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JoinSlideBox, joinShineLine } from './join_slide_box';
import { LiveCommentSlot } from './live_comment_slot';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const notice = (id: string, level = 30) => ({ id, level, nickname: `Orang ${id}` });

function slideOffset(container: HTMLElement): number {
  const card = container.querySelector<HTMLElement>('[data-join-slide]')!;
  // A missing or differently shaped transform gives NaN, which fails closeness and ordering checks
  // alike, instead of passing for an offset of 0.
  const match = /translateX\((-?[\d.]+)%\)/.exec(card.style.transform);
  return match === null ? Number.NaN : Number(match[1]);
}

function shineX1(container: HTMLElement): number {
  return Number(container.querySelector('linearGradient')!.getAttribute('x1'));
}

describe('JoinSlideBox', () => {
  it('slides a card in from 1.05 widths to the left in 280 ms, easing out', () => {
    const { container } = render(<JoinSlideBox notice={notice('a')} />);
    expect(slideOffset(container)).toBeCloseTo(-105, 5);
    act(() => {
      // Half of the 280 ms. A linear slide would still be 52.5 % out here, so anything nearer
      // shows the ease-out running ahead.
      vi.advanceTimersByTime(140);
    });
    expect(slideOffset(container)).toBeGreaterThan(-105 / 2);
    expect(slideOffset(container)).toBeLessThan(0);
    act(() => {
      // 140 + 160 = 300 ms, past the 280 ms end, which leaves room for the last frame.
      vi.advanceTimersByTime(160);
    });
    expect(slideOffset(container)).toBeCloseTo(0, 5);
  });

  it('brings a new card for a new notice and replaces the last at once with the empty box', () => {
    const { container, rerender } = render(<JoinSlideBox notice={notice('a')} />);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // The notice's id is the React key, so b mounts a fresh element back at -105 % and a's element
    // leaves in the same render.
    rerender(<JoinSlideBox notice={notice('b')} />);
    expect(container.querySelectorAll('[data-join-slide]')).toHaveLength(1);
    expect(slideOffset(container)).toBeCloseTo(-105, 5);
    rerender(<JoinSlideBox notice={null} />);
    expect(container.querySelector('[data-join-slide]')).toBeNull();
    expect(container.querySelector('[data-join-empty]')).not.toBeNull();
  });

  // A right-to-left override stays in the name but inside `bdi`, so it can't reorder the phrase
  // after it. A name made only of a zero-width space shows as "?".
  it.each([
    ['\u202Ekebalik', '\u202Ekebalik'],
    ['\u200B', '?'],
  ])('keeps the name %j to itself, shown as %j', (nickname, shown) => {
    const { container } = render(<JoinSlideBox notice={{ id: 'a', level: 30, nickname }} />);
    expect(container.querySelector('bdi')?.textContent).toBe(shown);
    expect(container.textContent).toContain(`${shown} telah bergabung`);
  });

  // One level for each ink case: yellow (110) puts near-black on both texts, gray (10) tints only
  // the name, blue (60) is white throughout. Alpha 0.851 is 0xd9, or 217 / 255.
  it.each([
    [110, 'rgba(255, 213, 74, 0.851)', 'rgba(26, 26, 26, 1)', 'rgba(26, 26, 26, 1)'],
    [10, 'rgba(176, 176, 176, 0.851)', 'rgba(255, 241, 118, 1)', 'rgba(255, 255, 255, 1)'],
    [60, 'rgba(58, 130, 224, 0.851)', 'rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 1)'],
  ])(
    'draws a level %d card in %s with its name in %s and its phrase in %s',
    (level, fill, name, phrase) => {
      const { container } = render(<JoinSlideBox notice={notice('a', level)} />);
      const card = container.querySelector<HTMLElement>('[data-join-card]')!;
      expect(card.style.background).toBe(fill);
      expect(card.style.borderRadius).toBe('16px');
      expect(screen.getByText('Orang a').style.color).toBe(name);
      expect(screen.getByText('telah bergabung').style.color).toBe(phrase);
      expect(container.querySelector('[data-level-tint]')!.getAttribute('style')).toContain(
        'solid',
      );
    },
  );

  it('sweeps the shine across every 2200 ms: resting, crossing in 1100 ms after 176 ms, resting', () => {
    // At travel 0 the band's right end just touches the card's left edge, x = -1; at travel 1 its
    // left end is at 1.6, beyond the right edge.
    expect(joinShineLine(0)).toEqual({ x1: -1.8, y1: -0.6, x2: -1, y2: 0.6 });
    expect(joinShineLine(1).x1).toBeCloseTo(1.6, 10);
    const { container } = render(<JoinSlideBox notice={notice('a')} />);
    expect(container.querySelector<SVGElement>('[data-join-shine]')!.style.pointerEvents).toBe(
      'none',
    );
    act(() => {
      vi.advanceTimersByTime(160);
    });
    expect(shineX1(container)).toBeCloseTo(-1.8, 5);
    act(() => {
      // 720 ms in, (720 / 2200 - 0.08) / 0.5 is about 0.49 of the way, so x1 is near 3.4 * 0.5 -
      // 1.8 = -0.1.
      vi.advanceTimersByTime(560);
    });
    expect(shineX1(container)).toBeCloseTo(-0.1, 1);
    act(() => {
      // 1360 ms, after the crossing's end at 0.58 * 2200 = 1276 ms.
      vi.advanceTimersByTime(640);
    });
    expect(shineX1(container)).toBeCloseTo(1.6, 5);
    act(() => {
      // 2240 ms, 40 ms into the second cycle and so before its crossing starts.
      vi.advanceTimersByTime(880);
    });
    expect(shineX1(container)).toBeCloseTo(-1.8, 1);
  });
});

describe('LiveCommentSlot', () => {
  it('stacks the fly banner, the card and the 204 px chat box with the chat at its bottom', () => {
    const { container } = render(
      <LiveCommentSlot
        notice={notice('a')}
        feed={<div data-testid="feed" />}
        flyBanner={<div data-testid="banner" />}
      />,
    );
    const slot = container.firstElementChild!;
    // Names each direct child by its test id or by the card's own attribute, so the stacking order
    // compares as a plain list.
    const parts = [...slot.children].map(
      (child) =>
        child.getAttribute('data-testid') ??
        (child.hasAttribute('data-join-slide') ? 'card' : 'box'),
    );
    expect(parts).toEqual(['banner', 'card', 'box']);
    const box = container.querySelector<HTMLElement>('[data-live-comment-box]')!;
    expect(box.style.height).toBe('204px');
    expect(box.style.justifyContent).toBe('flex-end');
    expect(box.contains(screen.getByTestId('feed'))).toBe(true);
  });

  it('leaves the card out while hidden', () => {
    const { container } = render(
      <LiveCommentSlot notice={notice('a')} feed={null} flyBanner={null} hidden />,
    );
    expect(container.querySelector('[data-join-slide]')).toBeNull();
  });
});
