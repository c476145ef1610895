/*
 * Renders the badge and checks the geometry of the cut: the outer mark clips, the region inside it
 * is scaled, and the picture is shifted under the region.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ManagerBadge } from './manager_badge';

describe('ManagerBadge', () => {
  it('cuts the 744 × 582 region at (514, 154) of the 1774 × 887 artwork into a 30.68 × 24 mark', () => {
    const { container } = render(<ManagerBadge />);
    const mark = container.querySelector<HTMLElement>('[data-manager-badge]')!;
    // 744 × 24 / 582 = 30.680…, hence a comparison to two decimals.
    expect(Number.parseFloat(mark.style.width)).toBeCloseTo(30.68, 2);
    expect(mark.style.height).toBe('24px');
    expect(mark.style.overflow).toBe('hidden');
    const region = container.querySelector<HTMLElement>('[data-manager-region]')!;
    expect([region.style.width, region.style.height]).toEqual(['744px', '582px']);
    // The factor is the unrounded 24 / 582 = 0.04123…, so only its first digits are matched.
    expect(region.style.transform).toMatch(/^scale\(0\.0412/);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/asset/icon/manager_room.png');
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual([
      '1774',
      '887',
    ]);
    // Negative offsets move the region's corner (514, 154) to the origin.
    expect([picture.parentElement!.style.left, picture.parentElement!.style.top]).toEqual([
      '-514px',
      '-154px',
    ]);
  });
});
