import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showDialog } from '../../../../core/navigation/dialogs';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { openJoinedAudienceRoom, type ViewerRoomPlace } from './audience_room_opener';
import { openedRoom } from './testing/fake_pager_services';
import { mountRoomLayerApp } from './testing/room_layer_app';
import { ViewerRoomController, type ViewerRoomView } from './viewer_room_controller';

/** The app's shape: the room layer in the first route, the inbox page and a dialog pushed over it. */
function mountInboxOverHome() {
  const navigator = mountRoomLayerApp();
  let inbox: Promise<unknown> = Promise.resolve();
  act(() => {
    inbox = navigator.push({ build: () => <h1>Notifikasi</h1> });
    void showDialog(navigator, () => <p>Masuk ke siaran</p>);
  });
  return { navigator, inbox };
}

/** The real controller, showing a plain view in place of the room's pager. */
function placeOn(navigator: NavigatorHandle | null) {
  const routesAtOpen: number[] = [];
  const place: ViewerRoomPlace = {
    rootNavigator: navigator,
    controller: {
      open(room: ViewerRoomView) {
        routesAtOpen.push(navigator?.routes.length ?? 0);
        ViewerRoomController.instance.open({ key: room.key, view: <p>Ruang Dewi</p> });
      },
    },
  };
  return { place, routesAtOpen };
}

function roomLayer(): HTMLElement | null {
  return screen.getByTestId('viewer-room').closest('.kivo-nav-layer');
}

afterEach(() => {
  act(() => ViewerRoomController.instance.close());
});

describe('openJoinedAudienceRoom', () => {
  it('closes the pages over home first, so the room shows on top at once', async () => {
    const { navigator, inbox } = mountInboxOverHome();
    const { place, routesAtOpen } = placeOn(navigator);

    act(() => openJoinedAudienceRoom(openedRoom(1), place));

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
    act(() => controller.setExitRequest(exit));

    expect(navigator.handleBackButton()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    act(() => controller.minimize());
    expect(getComputedStyle(screen.getByTestId('viewer-room')).width).toBe('112px');
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(navigator.handleBackButton()).toBe(false);

    // The same room from a page over home again: the page closes, the window fills the screen.
    act(() => void navigator.push({ build: () => <h1>Notifikasi</h1> }));
    act(() => openJoinedAudienceRoom(openedRoom(1), placeOn(navigator).place));
    expect(navigator.routes).toHaveLength(1);
    expect(controller.minimized).toBe(false);
  });

  it('opens the room also without a root navigator', () => {
    const { place, routesAtOpen } = placeOn(null);
    openJoinedAudienceRoom(openedRoom(2), place);
    expect(routesAtOpen).toEqual([0]);
    expect(ViewerRoomController.instance.room?.key).toBe(openedRoom(2).session.channelName);
  });
});
