/*
 * Opens joined rooms through `openJoinedAudienceRoom` and checks the opening cover, the closing of
 * pages above home and the back action. `placeOn` wraps the shared `ViewerRoomController`
 * instance, recording the route count at each open and the channels left, while the real
 * controller still does the work. As that instance outlives a test, the room is closed after each
 * one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showDialog } from '../../../../core/navigation/dialogs';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { openJoinedAudienceRoom, type ViewerRoomPlace } from './audience_room_opener';

// Vitest hoists this mock above the imports, so the opener's dynamic import receives this
// paragraph in place of the real room. Its text marks the moment when the lazy view has drawn.
vi.mock('./joined_room_view', () => ({
  AudienceRoomView: () => <p>Ruang yang sudah tergambar</p>,
}));
import { openedRoom } from './testing/fake_pager_services';
import { mountRoomLayerApp } from './testing/room_layer_app';
import { ViewerRoomController, type ViewerRoomView } from './viewer_room_controller';

/** The app's shape: the room layer in the first route, the inbox page and a dialog pushed over it. */
function mountInboxOverHome() {
  const navigator = mountRoomLayerApp();
  let inbox: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise is kept because it settles when the page closes, which lets a test prove that
    // the inbox was really popped.
    inbox = navigator.push({ build: () => <h1>Notifikasi</h1> });
    void showDialog(navigator, () => <p>Masuk ke siaran</p>);
  });
  return { navigator, inbox };
}

/** The real controller, showing a plain view in place of the room's pager. */
function placeOn(navigator: NavigatorHandle | null, plainView = true) {
  const routesAtOpen: number[] = [];
  const left: string[] = [];
  const controller = ViewerRoomController.instance;
  const place: ViewerRoomPlace = {
    rootNavigator: navigator,
    controller: {
      open(room: ViewerRoomView) {
        // Recorded before the controller gets the room, so the number shows whether the routes
        // above home had already closed. A null navigator counts as 0.
        routesAtOpen.push(navigator?.routes.length ?? 0);
        // The plain view keeps the room's key, by which the controller can tell the same room from
        // another. With `plainView` false the opener's own view passes through, with its cover and
        // lazy loading.
        controller.open(plainView ? { key: room.key, view: <p>Ruang Dewi</p> } : room);
      },
      close: () => controller.close(),
      // A getter, not a copied value: the opener compares the current request with its own
      // `cancel` when the cover goes, and a value read while building the place would be stale by
      // then.
      get exitRequest() {
        return controller.exitRequest;
      },
      setExitRequest: (request) => controller.setExitRequest(request),
    },
    // Notes the channel instead of calling the web API.
    leave: async (channel) => void left.push(channel),
  };
  return { place, routesAtOpen, left };
}

function roomLayer(): HTMLElement | null {
  return screen.getByTestId('viewer-room').closest('.kivo-nav-layer');
}

afterEach(() => {
  act(() => ViewerRoomController.instance.close());
});

describe('openJoinedAudienceRoom', () => {
  it('shows the opening cover until the room view has drawn; back meanwhile cancels and leaves', async () => {
    const navigator = mountRoomLayerApp();
    const { place, left } = placeOn(navigator, false);
    act(() => openJoinedAudienceRoom({ ...openedRoom(1), coverUrl: null }, place));
    expect(screen.getByTestId('room-opening').textContent).toBe('Masuk ke siaran...');
    // Back runs the `cancel` that the cover installed, which closes the controller and then
    // reports the channel as left.
    act(() => void navigator.handleBackButton());
    expect(ViewerRoomController.instance.room).toBeNull();
    expect(left).toEqual([openedRoom(1).session.channelName]);

    // Nothing has been awaited yet, so the lazy view has had no chance to load and the cover is
    // expected again.
    act(() => openJoinedAudienceRoom(openedRoom(2), place));
    expect(screen.getByTestId('room-opening').querySelector('img')?.getAttribute('src')).toBe(
      openedRoom(2).coverUrl,
    );
    expect(await screen.findByText('Ruang yang sudah tergambar')).toBeTruthy();
    expect(screen.queryByTestId('room-opening')).toBeNull();
    // Once the view has drawn, the cover's release removes `cancel`. The list of left channels
    // stays at one, since a finished opening must not leave its room.
    expect(ViewerRoomController.instance.exitRequest).toBeNull();
    expect(left).toHaveLength(1);
  });

  it('closes the pages over home first, so the room shows on top at once', async () => {
    const { navigator, inbox } = mountInboxOverHome();
    const { place, routesAtOpen } = placeOn(navigator);

    act(() => openJoinedAudienceRoom(openedRoom(1), place));

    // Three routes were up: home, inbox and dialog. A count of 1 proves that `popUntil` ran before
    // `controller.open`; the reverse order would record 3.
    expect(routesAtOpen).toEqual([1]);
    await expect(inbox).resolves.toBeUndefined();
    expect(screen.queryByText('Notifikasi')).toBeNull();
    const layer = roomLayer();
    expect(layer?.hasAttribute('data-covered')).toBe(false);
    expect(layer?.inert).toBe(false);
    expect(screen.getByText('Ruang Dewi')).toBeTruthy();
  });

  it('leaves the back action to the room, and its window to home once minimised', () => {
    const { navigator } = mountInboxOverHome();
    const controller = ViewerRoomController.instance;
    const exit = vi.fn();
    act(() => openJoinedAudienceRoom(openedRoom(1), placeOn(navigator).place));
    // The plain view installs no back action of its own, so the test sets one in the room's place.
    act(() => controller.setExitRequest(exit));

    expect(navigator.handleBackButton()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    act(() => controller.minimize());
    expect(getComputedStyle(screen.getByTestId('viewer-room')).width).toBe('112px');
    expect(screen.getByText('Beranda')).toBeTruthy();
    // False means that nobody took the back action: the minimised room lets it pass and only the
    // first route is left.
    expect(navigator.handleBackButton()).toBe(false);

    // The same room from a page over home again: the page closes, the window fills the screen.
    act(() => void navigator.push({ build: () => <h1>Notifikasi</h1> }));
    // This place is new but wraps the same controller, and the channel key is unchanged, so the
    // open brings the minimised room back to full size.
    act(() => openJoinedAudienceRoom(openedRoom(1), placeOn(navigator).place));
    expect(navigator.routes).toHaveLength(1);
    expect(controller.minimized).toBe(false);
  });

  it('opens the room also without a root navigator', () => {
    const { place, routesAtOpen } = placeOn(null);
    // This test mounts nothing, so the call needs no `act`. The optional call skips `popUntil` and
    // the controller still gets the room.
    openJoinedAudienceRoom(openedRoom(2), place);
    expect(routesAtOpen).toEqual([0]);
    expect(ViewerRoomController.instance.room?.key).toBe(openedRoom(2).session.channelName);
  });
});
