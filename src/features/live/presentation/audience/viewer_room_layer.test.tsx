/*
 * Checks the viewer room controller first on its own, then through the layer that draws it. The
 * first group builds fresh controllers, so state and notification counts are read without any
 * rendering. The second mounts the app and drives the shared `ViewerRoomController.instance`, with
 * each change wrapped in `act` so that React has redrawn before the DOM is read. The controller
 * module registers a `close()` of that instance with `resetBeforeEachTest`, since the back action
 * test ends with its room still open.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { mountRoomLayerApp } from './testing/room_layer_app';
import { ViewerRoomController } from './viewer_room_controller';

/** A room view that counts how often it was mounted afresh. */
function RoomView({ label, mounts }: { readonly label: string; readonly mounts: string[] }) {
  // React runs a state initialiser when a component mounts and not when it renders again, so
  // `mounts` grows only if the view was thrown away and built anew.
  useState(() => mounts.push(label));
  return <p>{label}</p>;
}

describe('ViewerRoomController', () => {
  it('keeps the open view for the same key and brings it back to full screen', () => {
    const controller = new ViewerRoomController();
    const first = { key: 'kivo0000000000000001', view: 'first' };
    controller.open(first);
    controller.minimize();
    // With an equal key `open` keeps the stored object and drops the new one, and the layer
    // numbers views by object identity, so the mounted page survives.
    controller.open({ key: 'kivo0000000000000001', view: 'second' });
    expect(controller.room).toBe(first);
    expect(controller.minimized).toBe(false);

    const other = { key: 'kivo0000000000000002', view: 'other' };
    controller.open(other);
    expect(controller.room).toBe(other);
    // A null key matches nothing, not even another null, so the second keyless room replaces the
    // first.
    const keyless = { key: null, view: 'keyless' };
    controller.open(keyless);
    controller.open({ key: null, view: 'keyless again' });
    expect(controller.room?.view).toBe('keyless again');
  });

  it('notifies for a change only, and always for close', () => {
    const controller = new ViewerRoomController();
    const heard = vi.fn();
    controller.addListener(heard);
    controller.minimize();
    controller.expand();
    expect(heard).not.toHaveBeenCalled();

    // `open` notifies once, `expand` returns early on a full screen room, the first `minimize`
    // notifies and the second returns early. Setting `activePage` is silent, which leaves 2.
    controller.open({ key: 'kivo0000000000000001', view: null });
    controller.expand();
    controller.minimize();
    controller.minimize();
    controller.activePage = {};
    expect(heard).toHaveBeenCalledTimes(2);

    // `close` has no early return, so closing an already closed room still notifies: 2 + 2 = 4.
    controller.close();
    controller.close();
    expect(heard).toHaveBeenCalledTimes(4);
    expect(controller.activePage).toBeNull();
  });
});

describe('ViewerRoomLayer', () => {
  it('lays the room over the home screen, then as a 112 × 176 window, the same view mounted', () => {
    mountRoomLayerApp();
    const mounts: string[] = [];
    const controller = ViewerRoomController.instance;
    act(() =>
      controller.open({
        key: 'kivo0000000000000001',
        view: <RoomView label="A" mounts={mounts} />,
      }),
    );
    const full = getComputedStyle(screen.getByTestId('viewer-room'));
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect([full.top, full.right, full.bottom, full.left]).toEqual(['0px', '0px', '0px', '0px']);

    act(() => controller.minimize());
    const window = getComputedStyle(screen.getByTestId('viewer-room'));
    expect([window.width, window.height, window.right]).toEqual(['112px', '176px', '12px']);
    expect(window.bottom).toBe('calc(env(safe-area-inset-bottom, 0px) + 96px)');
    // Shrinking and expanding only swap the styles of one keyed box, so "A" is still the single
    // mount.
    act(() => controller.expand());
    expect(mounts).toEqual(['A']);

    // "B" and "C" are separate room objects with separate numbers, so the React key changes and
    // each one mounts afresh.
    act(() => controller.open({ key: null, view: <RoomView label="B" mounts={mounts} /> }));
    act(() => controller.open({ key: null, view: <RoomView label="C" mounts={mounts} /> }));
    expect(mounts).toEqual(['A', 'B', 'C']);

    act(() => controller.close());
    expect(screen.queryByTestId('viewer-room')).toBeNull();
  });

  it('answers the back action with the exit question while the room fills the screen', () => {
    const navigator = mountRoomLayerApp();
    const controller = ViewerRoomController.instance;
    const exit = vi.fn();
    act(() => controller.open({ key: 'kivo0000000000000001', view: <p>room</p> }));
    act(() => controller.setExitRequest(exit));

    expect(navigator.handleBackButton()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);

    // The exit request is still set here; the pop guard stops applying once the room is minimized,
    // so `exit` stays at one call.
    act(() => controller.minimize());
    expect(navigator.handleBackButton()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
