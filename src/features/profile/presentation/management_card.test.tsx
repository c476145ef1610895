/*
 * Checks that the card's markup depends on its title alone, then that its texts, gradient and tap
 * come out right on one more render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ManagementCard } from './management_card';

describe('ManagementCard', () => {
  it('looks the same for every category but its title, and answers a tap', () => {
    const drawn = ['Kivo Management', 'Star Management', 'Agency Management'].map((title) => {
      const { container, unmount } = render(<ManagementCard title={title} onTap={() => {}} />);
      // Only the title is masked, so any other difference between the categories would leave more
      // than one string in the Set and fail the size check.
      const html = container.innerHTML.replace(title, 'TITLE');
      unmount();
      return html;
    });
    expect(new Set(drawn).size).toBe(1);

    const onTap = vi.fn();
    render(<ManagementCard title="Star Management" onTap={onTap} />);
    const card = screen.getByRole('button', { name: /Star Management/ });
    expect(card.textContent).toBe('Star ManagementKelola host dan aktivitasLihat >');
    expect(getComputedStyle(card).backgroundImage).toBe(
      'linear-gradient(90deg, #FF5EBE, #B06BFF, #6AA8FF)',
    );
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
