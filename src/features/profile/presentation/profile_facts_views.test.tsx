/*
 * Checks three small profile views on their own, without navigator or platform: what they show for
 * given props and that a tap reaches the callback once.
 */
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { GenderAgeChip } from './gender_age_chip';
import { ProfileMenuRow } from './profile_menu_row';
import { ProfileSummaryCard } from './profile_summary_card';

describe('ProfileSummaryCard', () => {
  it('shows its title and value and runs its callback when tapped', () => {
    const onTap = vi.fn();
    render(
      <ProfileSummaryCard
        title="KOIN"
        value="25.000"
        icon={<StarRoundedIcon />}
        colors={[0xffff8ed6, 0xffa56bff]}
        onTap={onTap}
      />,
    );
    // The name is matched by a pattern because the button's accessible name may hold more than the
    // title.
    fireEvent.click(screen.getByRole('button', { name: /KOIN/ }));
    screen.getByText('25.000');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileMenuRow', () => {
  // The tap is checked with and without the divider, since the flag may change only the line.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the divider flag %s draws %i divider lines', (divider, lines) => {
    const onTap = vi.fn();
    render(
      <ProfileMenuRow
        icon={<StarRoundedIcon />}
        title="Level"
        subtitle="Lihat level dan hadiahmu"
        color={0xffff6ec7}
        onTap={onTap}
        divider={divider}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Level/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('separator')).toHaveLength(lines);
  });
});

describe('GenderAgeChip', () => {
  // The second row covers an unknown age: the sign keeps its label, but the chip has no text at
  // all, not a 0 or "null".
  it.each([
    [true, 24, 'Perempuan', '24'],
    [false, null, 'Laki-laki', ''],
  ])('female %s with age %s shows the %s sign and %j', (female, age, sign, text) => {
    const { container } = render(<GenderAgeChip female={female} age={age} />);
    screen.getByLabelText(sign);
    expect(container.textContent).toBe(text);
  });
});
