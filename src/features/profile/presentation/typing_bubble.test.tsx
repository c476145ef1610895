import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { TypingStyle } from '../domain/backpack_item';
import { TypingBubble } from './typing_bubble';

const clock = new RepeatingAnimation(1_600);
const style = new TypingStyle('gradient3', [0xff0e7490, 0xff22d3ee, 0xffcffafe], 'shimmer');

afterEach(() => {
  expect(clock.hasListeners).toBe(false);
});

describe('TypingBubble', () => {
  it.each([
    ['http://cdn.kivo.test/skin.png'],
    ['https://cdn.kivo.test/skin.svga'],
    ['https://cdn.kivo.test/skin.png'],
  ])('draws %s as the plain box in the first colour, padded like a plain line', (mediaUrl) => {
    render(
      <TypingBubble mediaUrl={mediaUrl} style={style} text="halo" fontSize={14} animation={clock}>
        <span>isi</span>
      </TypingBubble>,
    );
    const bubble = screen.getByText('isi').parentElement!;
    expect(bubble.style.background).toBe('rgba(14, 116, 144, 1)');
    expect(bubble.style.borderRadius).toBe('10px');
    expect(bubble.style.padding).toBe('4px 8px');
    expect(bubble.style.maxWidth).toBe('100%');
    expect(fakeMedia().images.urls).toEqual([]);
  });

  it('shows the sample line without content: a level 12 badge, "Alya", ": " and the text', () => {
    const { container } = render(
      <TypingBubble mediaUrl="" style={style} text="apa kabar" fontSize={28} animation={clock} />,
    );
    expect(container.querySelector('[data-level-tint="gray"]')?.textContent).toBe('12');
    const name = screen.getByText('Alya');
    expect(name.style.color).toBe('rgba(255, 241, 118, 1)');
    expect(name.style.fontWeight).toBe('800');
    expect(container.textContent).toBe('12Alya: apa kabar');
    const bubble = container.firstElementChild as HTMLElement;
    expect(bubble.style.padding).toBe('8px 16px');
  });
});
