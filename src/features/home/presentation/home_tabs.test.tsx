/*
 * Renders HomeTabs inside a small parent that keeps the selected index, because the row itself
 * holds no selection. A click travels up through onChanged, the parent stores the index, and the
 * new index comes back down as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { HomeTabs } from './home_tabs';

function KeptTabs({ onChanged }: { readonly onChanged: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <HomeTabs
      index={index}
      onChanged={(next) => {
        onChanged(next);
        setIndex(next);
      }}
    />
  );
}

/**
 * Finds the selected tabs by aria-pressed; returning a list also exposes two tabs selected at
 * once.
 */
function pressed(): string[] {
  return screen.getAllByRole('button', { pressed: true }).map((tab) => tab.textContent ?? '');
}

describe('HomeTabs', () => {
  it('moves the selection and its underline to the tapped tab', () => {
    const onChanged = vi.fn();
    render(<KeptTabs onChanged={onChanged} />);
    expect(screen.getAllByRole('button').map((tab) => tab.textContent)).toEqual([
      'Populer',
      'Baru',
      'Mengikuti',
    ]);
    expect(pressed()).toEqual(['Populer']);
    fireEvent.click(screen.getByRole('button', { name: 'Baru' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(pressed()).toEqual(['Baru']);
    // Each tab keeps its underline element, shown or not, so the attribute is read instead of
    // testing for presence.
    const underline = (name: string) =>
      screen
        .getByRole('button', { name })
        .querySelector('[data-underline]')
        ?.getAttribute('data-underline');
    expect([underline('Populer'), underline('Baru')]).toEqual(['hidden', 'shown']);
  });
});
