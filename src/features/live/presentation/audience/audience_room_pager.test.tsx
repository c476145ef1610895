import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../../../core/navigation/navigator';
import { createNavigatorKey } from '../../../../core/navigation/navigator_key';
import { AudienceRoomPager } from './audience_room_pager';
import type { AudienceRoomPageProps } from './audience_room_state';
import {
  FakePagerServices,
  openedRoom,
  refusedReply,
  sampleChannel,
  sampleRoom,
} from './testing/fake_pager_services';

beforeEach(() => {
  vi.useFakeTimers();
  // happy-dom lays nothing out: the pager is a phone screen of 400 × 800.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 400, height: 800 }),
  );
});

// Undoes the fake clock and the prototype spy, which would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Shows only the host's name, so a test can find the page by text and reach its moving wrapper as
 * the parent element.
 */
function StandInPage({ page }: { readonly page: AudienceRoomPageProps }) {
  return <p>{`Room of ${page.hostName}`}</p>;
}

/** The page the pager shows, as it told the controller. */
const shownOf = (services: FakePagerServices) =>
  services.controller.activePage as AudienceRoomPageProps | null;

async function mountPager(services: FakePagerServices) {
  const key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={{
        build: () => (
          <AudienceRoomPager
            {...openedRoom(1)}
            services={services}
            renderPage={(page) => <StandInPage page={page} />}
          />
        ),
      }}
    />,
  );
  // The asynchronous form also lets promises finish, so the live list has been applied before a
  // test looks.
  await act(async () => vi.advanceTimersByTimeAsync(100));
}

function threeRooms() {
  const services = new FakePagerServices();
  services.list = [0, 1, 2].map((n) => sampleRoom(n));
  return services;
}

describe('AudienceRoomPager', () => {
  // Three rooms make five pages, since a copy is added at each end. The list is reversed to 2, 1,
  // 0, so the pages read 0, 2, 1, 0, 2. Host 1 is on page 2, and 2 × 800 gives the 1600 px.
  it('shows the opened room page over a wrapping strip of covers', async () => {
    const services = threeRooms();
    await mountPager(services);
    expect(screen.getByText('Room of Host 1')).toBeTruthy();
    expect(shownOf(services)?.hostName).toBe('Host 1');
    const strip = within(screen.getByTestId('room-strip'));
    expect(strip.getAllByText('Host 0')).toHaveLength(2);
    expect(strip.getAllByText('Host 1')).toHaveLength(1);
    expect(strip.getAllByText('Host 2')).toHaveLength(2);
    expect(screen.getByTestId('room-strip').style.transform).toBe('translateY(-1600px)');
  });

  it('moves the page with its cover while the viewer drags', async () => {
    const services = threeRooms();
    await mountPager(services);
    // Dragging 200 px up takes the strip from 1600 to 1800, and the page moves by the same -200 to
    // stay on its cover.
    act(() => shownOf(services)?.onRoomDrag(-200));
    const page = screen.getByText('Room of Host 1').parentElement;
    expect(page?.style.transform).toBe('translateY(-200px)');
    expect(screen.getByTestId('room-strip').style.transform).toBe('translateY(-1800px)');
  });

  it('shows a spinner and "Tutup" while it has no page; "Tutup" closes the room', async () => {
    const services = threeRooms();
    // Room 0 is the target of the upward swipe and room 1 is the way back; refusing both leaves
    // the pager without a page.
    for (const n of [0, 1])
      services.replies.set(sampleChannel(n), refusedReply('Tidak bisa masuk ke siaran.'));
    services.controller.open({ key: sampleChannel(1), view: null });
    await mountPager(services);
    // Taken before the drag, because the pager clears its active page during the switch.
    const page = shownOf(services);
    await act(async () => {
      page?.onRoomDrag(-500);
      page?.onRoomDragEnd(0);
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.queryByText(/^Room of/)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(services.controller.room).toBeNull();
  });
});
