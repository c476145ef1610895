/*
 * Renders the feed over a real controller with canned sources and checks which sections appear for
 * a given set of rooms and banners. The last group covers the feed with the shared viewer room and
 * uses fake timers to see whether the carousel moves.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { HostPreview } from '../../../models/host_preview';
import { sampleChannel, samplePreview } from '../../../models/testing/sample_preview';
import { HomeBanner } from '../domain/home_banner';
import { HomeFeed } from './home_feed';
import { HomeFeedController } from './home_feed_controller';
import { ViewerRoomController } from '../../live/public';

/**
 * Viewer counts fall from 100, so with five rooms "Host 5" has 96 and ranks last.
 */
function rooms(count: number): HostPreview[] {
  // Room 1 has the most viewers, so rank follows the number.
  return Array.from({ length: count }, (_, i) =>
    samplePreview({
      channelName: sampleChannel(i + 1),
      hostName: `Host ${i + 1}`,
      viewerCount: 100 - i,
    }),
  );
}

/**
 * A null list stands for a failed load, an empty one for a successful load without rooms.
 */
async function feedWith(list: HostPreview[] | null, banners: HomeBanner[] = []) {
  const controller = new HomeFeedController({
    liveRooms: () =>
      Promise.resolve(list === null ? { ok: false, rooms: [] } : { ok: true, rooms: list }),
    // Returned unchanged, so the second publish of a load keeps the ranking that the test set up.
    viewerCounts: (shown) => Promise.resolve(shown),
    banners: () => Promise.resolve(banners),
  });
  // Rendered while the controller is still empty, so what the tests see has arrived through its
  // notifications.
  render(
    <HomeFeed
      controller={controller}
      top={null}
      onOpen={() => undefined}
      onRefresh={() => Promise.resolve()}
    />,
  );
  await act(() => controller.reload());
}

describe('HomeFeed', () => {
  // The hotlist takes up to four rooms, so 6 leave 2 cards. With 3 or 4 nothing is left and the
  // section goes, but with no rooms, or after a failed first load, it stays with 0 cards.
  it.each([
    [null, true, 0],
    [0, true, 0],
    [3, false, 0],
    [4, false, 0],
    [6, true, 2],
  ])('with %j rooms shows "Live Sekarang": %j, with %d cards', async (count, liveNow, rest) => {
    await feedWith(count === null ? null : rooms(count));
    const section = screen.queryByRole('region', { name: 'Live Sekarang' });
    expect(section !== null).toBe(liveNow);
    expect(section?.querySelectorAll('[role="listitem"]').length ?? 0).toBe(rest);
  });

  it('puts the best four rooms in the hotlist and the fifth on in "Live Sekarang"', async () => {
    await feedWith(rooms(5));
    const hotlist = screen.getByRole('region', { name: 'Hotlist' });
    expect(hotlist.querySelectorAll('[role="listitem"]')).toHaveLength(4);
    expect(screen.getByRole('region', { name: 'Live Sekarang' }).textContent).toContain('Host 5');
  });

  it('shows the carousel only with banners', async () => {
    await feedWith(
      [],
      [new HomeBanner({ title: 'Promo', body: '', imageUrl: null, linkUrl: null })],
    );
    expect(screen.getByRole('region', { name: 'Banner' }).textContent).toContain('Promo');
  });

  describe('under the full-screen room', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // Two banners, so that a move shows as page 0 turning into page 1.
    const banners = ['Satu', 'Dua'].map(
      (title) => new HomeBanner({ title, body: '', imageUrl: null, linkUrl: null }),
    );
    // Hidden from assistive technology while covered, so looked up by its label.
    const page = () => document.querySelector('[aria-label="Banner"]')?.getAttribute('data-page');

    it('is not painted and its carousel stays; a minimised room shows it moving again', async () => {
      // Must come before the render, or the carousel's timer would run on the real clock.
      vi.useFakeTimers();
      await feedWith(rooms(2), banners);
      // Fetched before the room opens, since a role query skips hidden elements. The parent is the
      // box that carries the visibility.
      const feed = screen.getByRole('region', { name: 'Hotlist' }).parentElement!;
      const room = ViewerRoomController.instance;
      act(() => room.open({ key: 'kivo-room', view: null }));
      expect(getComputedStyle(feed).visibility).toBe('hidden');
      act(() => {
        // Three of the carousel's 10 s intervals pass, yet it must stay on page 0.
        vi.advanceTimersByTime(30_000);
      });
      expect(page()).toBe('0');
      act(() => room.minimize());
      expect(getComputedStyle(feed).visibility).not.toBe('hidden');
      act(() => {
        // One full interval after minimising brings exactly one move.
        vi.advanceTimersByTime(10_000);
      });
      expect(page()).toBe('1');
    });
  });
});
