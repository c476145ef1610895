/*
 * Checks the banner's position formula with plain numbers, then the rendered sentence, then the
 * flight itself under a fake clock. The flight test reads the card's position back from its inline
 * transform, which the component writes directly from animation frames without a React render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { parseLiveGiftEvent, type LiveGiftEvent } from '../../domain/live_gift_event';
import { GiftFlyBanner, liveGiftFlyLeft } from './gift_fly_banner';

describe('liveGiftFlyLeft', () => {
  // With the banner at 12, offsets run from 400 − 12 + 16 = 404 through 200 − 12 = 188 to −180 −
  // 12 = −192. Progress outside 0..1 is clamped to the ends.
  it('brings the card in 16 px beyond the right edge to the middle at 4 %, then off the left edge', () => {
    // A banner 12 px from the left of a 400-px-wide screen: screen x = offset + 12.
    expect(liveGiftFlyLeft(180, 12, 400, 0) + 12).toBe(416);
    // 0.36 s of the 9 s flight is the 4 % entry share.
    expect(liveGiftFlyLeft(180, 12, 400, 0.36 / 9) + 12).toBeCloseTo(200);
    expect(liveGiftFlyLeft(180, 12, 400, 1) + 12).toBe(-180);
    expect(liveGiftFlyLeft(180, 12, 400, 1.5)).toBe(liveGiftFlyLeft(180, 12, 400, 1));
    expect(liveGiftFlyLeft(180, 12, 400, -1)).toBe(liveGiftFlyLeft(180, 12, 400, 0));
  });
});

describe('GiftFlyBanner', () => {
  it('shows nothing without an event and the sentence of the gift with one', () => {
    expect(render(<GiftFlyBanner event={null} />).container.innerHTML).toBe('');
    const event = parseLiveGiftEvent({
      id: '88',
      kivoId: '8800001',
      nickname: 'Sari',
      giftId: 6,
      name: 'Mobil Sport',
      mediaUrl: 'https://cdn.kivo.test/car.svga',
      kind: 'effect',
      count: 2,
      hostName: 'Dewi',
    })!;
    render(<GiftFlyBanner event={event} width={390} />);
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.getByText('mengirimkan', { exact: false })).toBeTruthy();
    expect(screen.getByText('Mobil Sport').parentElement?.textContent).toBe(' x2 Mobil Sport');
    expect(screen.getByText('kepada', { exact: false })).toBeTruthy();
    expect(screen.getByText('Dewi')).toBeTruthy();
  });
});

/**
 * Builds a new object per call, so two events with one id differ by reference and only the id can
 * mark them as the same flight.
 */
function flying(id: string): LiveGiftEvent {
  return parseLiveGiftEvent({
    id,
    kivoId: '8800001',
    nickname: 'Sari',
    giftId: 6,
    name: 'Mobil Sport',
    mediaUrl: 'https://cdn.kivo.test/car.svga',
    kind: 'effect',
    count: 1,
  })!;
}

describe('GiftFlyBanner flight', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A missing card or transform gives NaN, which fails the comparisons below instead of passing as
  // 0.
  const cardOffset = (container: HTMLElement) => {
    const card = container.querySelector<HTMLElement>('[data-fly-banner] > div');
    return Number(/translateX\((-?[\d.]+)px\)/.exec(card?.style.transform ?? '')?.[1]);
  };

  it('restarts from the right edge for another event 2 s into a flight, not for the same one', async () => {
    vi.useFakeTimers();
    // Holds only while the banner's left edge measures 0, as in a test DOM without layout; that
    // measurement replaces the initial 12.
    const start = window.innerWidth + 16;
    const { container, rerender } = render(<GiftFlyBanner event={flying('1')} />);
    expect(cardOffset(container)).toBe(start);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    const during = cardOffset(container);
    expect(during).toBeLessThan(window.innerWidth / 2);
    rerender(<GiftFlyBanner event={flying('1')} />);
    // Long enough for another animation frame; a restarted flight would put the card back near the
    // right edge.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(cardOffset(container)).toBeLessThanOrEqual(during);
    rerender(<GiftFlyBanner event={flying('2')} />);
    // No time passes first: the layout effects store the new start time and then place the card
    // within the rerender.
    expect(cardOffset(container)).toBe(start);
  });
});
