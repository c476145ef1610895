/*
 * Mounts the audience room page on fake services and checks its counters, buttons, floating window
 * and vertical drags, along with two sizing and text rules called directly. Each test gets new
 * fakes and a fake clock before `mountRoom` hands those fakes to the page. Tests then push events
 * in through the fakes or the DOM and read the screen, the fakes or the mocked drag callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { liveViewer } from '../../domain/testing/live_viewer_fixture';
import { viewerCountText } from '../room/room_top_pills';
import { waitingCoverWidth } from './audience_video_area';
import type { AudienceRoomPageProps } from './audience_room_state';
import { RoomServerPoll } from '../room/room_server_poll';
import {
  audienceRoomFakes,
  audienceRoomPage,
  audienceRoomServices,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';
import { showAudienceRoom } from './testing/audience_room_app';

let fakes: AudienceRoomFakes;

beforeEach(() => {
  vi.useFakeTimers();
  // A static flag outlives a test, so it is set again before each one.
  RoomServerPoll.awake = true;
  fakes = audienceRoomFakes();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads `fakes` when called, so it must run after the setup above. The promise gives the room's
 * controller, which the floating-window test uses to minimise.
 */
function mountRoom(page: AudienceRoomPageProps = audienceRoomPage()) {
  return showAudienceRoom(page, audienceRoomServices(fakes));
}

describe('the screen rules', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
  ])('%i viewers read "%s"', (count, text) => {
    expect(viewerCountText(count)).toBe(text);
  });

  // The cases fit width times ratio held between 360 and 720: 390 × 3 = 1170 comes down to 720,
  // 390 × 1 stays 390, and 300 × 1 rises to 360.
  it.each([
    [390, 3, 720],
    [390, 1, 390],
    [300, 1, 360],
  ])('decodes the cover of a %i px screen at ratio %i %i px wide', (width, ratio, decoded) => {
    expect(waitingCoverWidth(width, ratio)).toBe(decoded);
  });
});

describe('AudienceRoomPage', () => {
  it('counts "99+" from 100 viewers and reads "—" without any diamonds', async () => {
    await mountRoom(audienceRoomPage({ hostDiamonds: null }));
    // Presence is fed in through the callbacks the page registered. If the page had opened no
    // realtime connection, the optional call would do nothing and the "99+" check would fail.
    act(() =>
      fakes.realtime?.callbacks.onPresence(Array.from({ length: 100 }, (_, n) => liveViewer(n))),
    );
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('shows the five typing-bar buttons and the follow button of a valid host', async () => {
    await mountRoom();
    // `getByRole` throws when a name is missing or matches twice, so each label must belong to
    // exactly one accessible button.
    for (const name of ['Pesan', 'Bergabung siaran', 'Game', 'Hadiah', 'Lainnya', 'Follow'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('expands the floating window on a tap, without a heart, and offers "Keluar room"', async () => {
    const controller = await mountRoom();
    act(() => controller.minimize());
    expect(screen.getByRole('button', { name: 'Keluar room' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('room-expand'));
    expect(controller.minimized).toBe(false);
    // A tap counter that was never created counts as zero taps, so both cases mean that no heart
    // was sent.
    expect(fakes.tapCounter?.taps ?? 0).toBe(0);
  });
});

describe('the room gestures', () => {
  it('hands vertical drags to the pager unless the comment field has focus', async () => {
    const onRoomDrag = vi.fn();
    const onRoomDragEnd = vi.fn();
    await mountRoom(audienceRoomPage({ onRoomDrag, onRoomDragEnd }));
    const touch = screen.getByTestId('room-touch');
    // The x position stays at 100 while y goes from 400 to 300, so the gesture is purely vertical.
    fireEvent.pointerDown(touch, { clientX: 100, clientY: 400, timeStamp: 0 });
    fireEvent.pointerMove(touch, { clientX: 100, clientY: 340, timeStamp: 50 });
    fireEvent.pointerUp(touch, { clientX: 100, clientY: 300, timeStamp: 80 });
    expect(onRoomDrag).toHaveBeenCalled();
    expect(onRoomDragEnd).toHaveBeenCalledTimes(1);

    act(() => fakes.commentFocus.requestFocus());
    fireEvent.pointerDown(touch, { clientX: 100, clientY: 400, timeStamp: 100 });
    fireEvent.pointerMove(touch, { clientX: 100, clientY: 300, timeStamp: 150 });
    fireEvent.pointerUp(touch, { clientX: 100, clientY: 300, timeStamp: 160 });
    // The mock's count carries over from the first drag, so still 1 means that the second drag,
    // made with the comment field focused, never reached the pager's end callback.
    expect(onRoomDragEnd).toHaveBeenCalledTimes(1);
  });

  it('measures a drag on the screen while the room travels up with it', async () => {
    const onRoomDrag = vi.fn();
    await mountRoom(audienceRoomPage({ onRoomDrag }));
    const touch = screen.getByTestId('room-touch');
    let travelled = 0;
    // Makes the touch area report that it has moved up by `travelled` pixels, as it would when the
    // pager moves the room under the finger.
    vi.spyOn(touch, 'getBoundingClientRect').mockImplementation(() =>
      DOMRect.fromRect({ x: 0, y: -travelled, width: 390, height: 844 }),
    );
    fireEvent.pointerDown(touch, { clientX: 100, clientY: 600, timeStamp: 0 });
    for (const y of [550, 500, 450]) {
      fireEvent.pointerMove(touch, { clientX: 100, clientY: y, timeStamp: 600 - y });
      // Updated after the move, because the room follows the finger only once the drag has been
      // reported.
      travelled = 600 - y;
    }
    // Screen positions 600, 550, 500 and 450 give three steps of -50. Measured against the moving
    // element the finger would seem to stay at 550 after the first step, giving -50, 0, 0, and the
    // room would stop following.
    expect(onRoomDrag.mock.calls.map(([dy]) => dy)).toEqual([-50, -50, -50]);
  });
});
