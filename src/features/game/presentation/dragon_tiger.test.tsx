/*
 * Checks that opening the card table pushes its page at once and that the returned promise settles
 * once that page is popped.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { openDragonTiger } from './dragon_tiger';

describe('openDragonTiger', () => {
  it('pushes the card table and completes when it closes', async () => {
    registerTestPages();
    const navigator = mountNavigator();
    let closed = false;
    act(() => {
      // Not awaited, because the promise stays pending until the pop below.
      void openDragonTiger({ navigator, route: null }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Halaman dragonTiger')).toBeTruthy();
    // The async act lets the promise callbacks run before `closed` is read.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(closed).toBe(true);
  });
});
