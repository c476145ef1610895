import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { PageRoute } from '../../../core/navigation/route';
import { jsonReply } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { sampleChannel } from '../../../models/testing/sample_preview';
import { HomePage } from './home_page';

function room(n: number) {
  return { channelName: sampleChannel(n), hostUid: n, hostName: `Host ${n}` };
}

function mountHome() {
  const test = installTestPlatform();
  let rooms = [room(1)];
  test.http.route('GET', '/api/live_list.php', () => jsonReply(200, { ok: true, rooms }));
  test.http.route('GET', '/api/banners.php', () => jsonReply(200, { ok: true, banners: [] }));
  const navigator = mountNavigator({
    initialRoute: new PageRoute({ name: '/home', build: () => <HomePage /> }),
  });
  return { test, navigator, setRooms: (next: ReturnType<typeof room>[]) => (rooms = next) };
}

const listCalls = (test: ReturnType<typeof installTestPlatform>) =>
  test.http.requests.filter((r) => r.url.endsWith('/api/live_list.php')).length;

describe('the least HomePage', () => {
  it('shows the rooms of the list, and "Beranda" loads them again', async () => {
    const { test, setRooms } = mountHome();
    await screen.findByText('Host 1', {}, { timeout: 5_000 });
    setRooms([room(1), room(2)]);
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    await screen.findByText('Host 2');
    expect(listCalls(test)).toBe(2);
  });

  it('opens the other sections above itself', async () => {
    const { navigator } = mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Jelajah' }));
    await vi.waitFor(() =>
      expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/explore']),
    );
  });
});
