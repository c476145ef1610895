/*
 * Renders the badge alone and compares its inline styles with exact values, so a changed colour,
 * ratio or weight fails here. Each badge is found by its digits, which also proves that the level
 * is printed as given. The levels used cover the gray and the yellow fill, the two cases with
 * different digit colours.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LevelBadge } from './level_badge';

/**
 * getByText throws unless exactly one element matches, so a missing or doubled badge fails at this
 * point.
 */
function pill(text: string): HTMLElement {
  return screen.getByText(text);
}

describe('LevelBadge', () => {
  it('shows level 0 as "0" on the gray fill in white', () => {
    render(<LevelBadge level={0} size={11} />);
    const badge = pill('0');
    expect(badge.style.background).toBe('rgba(176, 176, 176, 1)');
    expect(badge.style.color).toBe('rgba(255, 255, 255, 1)');
  });

  it('shows level 150 as "150" on the yellow fill in dark brown', () => {
    render(<LevelBadge level={150} size={11} />);
    const badge = pill('150');
    expect(badge.style.background).toBe('rgba(255, 213, 74, 1)');
    expect(badge.style.color).toBe('rgba(90, 58, 0, 1)');
  });

  it('has no outline without the border switch and a white 1.2 px one with it', () => {
    const { rerender } = render(<LevelBadge level={30} size={10} />);
    // Accepts "none" as well as an empty string, since a DOM may report an absent border either
    // way.
    expect(pill('30').style.border).toMatch(/^none|^$/);
    rerender(<LevelBadge level={30} size={10} bordered />);
    expect(pill('30').style.border).toBe('1.2px solid rgba(255, 255, 255, 1)');
  });

  it('pads by 0.18 and 0.64 of the size around bold digits of that size', () => {
    render(<LevelBadge level={60} size={10} />);
    const badge = pill('60');
    // At size 10 the padding is 0.18 × 10 = 1.8 px above and below, and 0.64 × 10 = 6.4 px at the
    // sides.
    expect(badge.style.padding).toBe('1.8px 6.4px');
    expect([badge.style.fontSize, badge.style.fontWeight, badge.style.borderRadius]).toEqual([
      '10px',
      '800',
      '20px',
    ]);
  });
});
