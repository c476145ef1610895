/*
 * Walks from the game list to the card table and back on a mounted navigator with registered test
 * pages. Each test starts with the list already pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { GameHubPage } from './game_hub_page';

let navigator: NavigatorHandle;

beforeEach(async () => {
  installTestPlatform();
  registerTestPages();
  navigator = mountNavigator();
  // Awaiting act lets the pushed page render before a test looks for it.
  await act(async () => void navigator.push(new PageRoute({ build: () => <GameHubPage /> })));
});

describe('GameHubPage', () => {
  it('opens the card table from its one card and shows again when the table closes', async () => {
    // The getBy queries throw when nothing matches, so they are checks even without an expect.
    screen.getByRole('heading', { name: 'Game' });
    screen.getByText('Tiger x2 · Seri x30 · Dragon x2');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: /^Zovoz av Izidid/ })),
    );
    screen.getByText('Halaman dragonTiger');
    // The starting route, the list and the table.
    expect(navigator.routes).toHaveLength(3);
    await act(async () => void navigator.pop());
    screen.getByRole('heading', { name: 'Game' });
  });
});
