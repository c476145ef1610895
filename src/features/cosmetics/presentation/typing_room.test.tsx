/*
 * Checks the mock live room in its two forms, the small card and the full page, and the way from
 * one to the other. `scene` renders the view alone at a given size, so that scale, offsets and
 * parts can be compared with exact numbers read from data attributes and inline styles. The last
 * test goes through the navigator instead, because opening and closing the page are route changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { TypingStyle } from '../../profile/public';
import { showPage } from '../testing/cosmetics_fixtures';
import { TypingRoomCard, TypingRoomView } from './typing_room';

const SKIN = 'http://cdn.kivo.test/typing-bunga.png';
const style = new TypingStyle('solid', [0xff0e7490, 0xff22d3ee, 0xffcffafe], 'none');

/**
 * Passing `size` spares the view from measuring its parent. The returned root belongs to this
 * render alone, so a card and a page mounted in the same test don't mix.
 */
function scene(width: number, fullScreen = false) {
  const { container, unmount } = render(
    <TypingRoomView
      mediaUrl={SKIN}
      style={style}
      fullScreen={fullScreen}
      size={{ width, height: 300 }}
    />,
  );
  const root = container.querySelector<HTMLElement>('[data-typing-room]')!;
  return { root, unmount };
}

const fontOfBubble = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-typing-bubble] span')!.style.fontSize;

describe('TypingRoomView', () => {
  // 160 / 320 = 0.5, and 14 × 0.5 = 7px. 100 / 320 = 0.3125 is raised to 0.42, giving 5.88px. 400
  // / 320 = 1.25 is cut to 1.
  it.each([
    [160, 0.5, '7px'],
    [100, 0.42, '5.88px'],
    [400, 1, '14px'],
  ])('draws a card %i wide at scale %f, its lines at %s', (width, scale, font) => {
    const { root } = scene(width);
    expect(Number(root.dataset.typingRoomScale)).toBeCloseTo(scale, 9);
    expect(root.querySelector<HTMLElement>('[data-plain-comment]')!.style.fontSize).toBe(font);
    expect(fontOfBubble(root)).toBe(font);
  });

  // The limit is exclusive: 120 shows no keys, 121 shows both.
  it.each([
    [120, 0],
    [121, 2],
  ])('shows a card %i wide with %i round keys', (width, keys) => {
    expect(scene(width).root.querySelectorAll('[data-round-key]')).toHaveLength(keys);
  });

  it('shows the viewer chip and the long line on the page only', () => {
    const card = scene(300).root;
    expect(card.querySelector('[data-count-chip]')).toBeNull();
    expect(card.querySelectorAll('[data-typing-bubble]')).toHaveLength(1);
    expect(card.textContent).toContain('Raka masuk');
    expect(card.textContent).toContain('Alya: hai host');
    const page = scene(390, true).root;
    expect(Number(page.dataset.typingRoomScale)).toBe(1);
    expect(page.querySelector('[data-count-chip]')!.textContent).toBe('12');
    expect(page.querySelectorAll('[data-typing-bubble]')).toHaveLength(2);
    expect(page.textContent).toContain('Raka telah bergabung');
    expect(page.textContent).toContain('Alya: hai');
    expect(page.textContent).toContain('suaranya jelas banget');
    expect(page.querySelectorAll('[data-round-key]')).toHaveLength(2);
    expect(page.innerHTML).toContain('safe-area-inset-top');
    expect(page.innerHTML).toContain('safe-area-inset-bottom');
  });

  it('offers the lines the width less 118 (less 118 × s in the card)', () => {
    // 12 on the left and 106 on the right make the 118, which leaves 272 of 390.
    const page = scene(390, true).root.querySelector<HTMLElement>('[data-comment-column]')!;
    expect([page.style.left, page.style.right]).toEqual(['12px', '106px']);
    // At 160 the scale is 0.5, so 12, 106 and 58 are halved.
    const card = scene(160).root.querySelector<HTMLElement>('[data-comment-column]')!;
    expect([card.style.left, card.style.right, card.style.bottom]).toEqual(['6px', '53px', '29px']);
  });

  it('releases its one clock when it closes', () => {
    // The view makes its clock itself, so the spy sits on the prototype; the real `dispose` still
    // runs.
    const dispose = vi.spyOn(RepeatingAnimation.prototype, 'dispose');
    const { unmount } = scene(390, true);
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    // The page has two skinned lines but they share a clock, hence one call and not two.
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});

describe('TypingRoomCard', () => {
  it('opens the page with the same skin, and "Tutup" closes it', async () => {
    await showPage(() => <TypingRoomCard mediaUrl={SKIN} style={style} />);
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Lihat typing box' })),
    );
    const page = document.querySelector('[data-typing-room="page"]')!;
    // The skin's address is an attribute of the bubble, which shows that the card passed it on to
    // the page.
    expect(page.querySelector(`[data-typing-bubble="${SKIN}"]`)).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })));
    expect(document.querySelector('[data-typing-room="page"]')).toBeNull();
    // The card lay beneath the page all along and is still there after the pop.
    expect(document.querySelector('[data-typing-room="card"]')).not.toBeNull();
  });
});
