import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestPlatform } from '../../../../core/platform/testing/test_platform';
import { installRoomRealtimePlatform, ROOM } from '../../data/testing/room_realtime_platform';
import { RoomScreenParts } from '../room/room_screen_parts';
import { audienceRoomServices } from './audience_room_services';
import { GuestSeatBoard } from '../guests/guest_seat_board';
import { LiveRoomRealtime } from '../room/live_room_realtime';
import { RoomStaffBoard } from '../people/room_staff_board';
import { ViewerRoomController } from './viewer_room_controller';

const callbacks = { onPresence: () => undefined, onMessages: () => undefined };

const screenParts = () => new RoomScreenParts();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the app's services of a viewer room page", () => {
  it('holds the open room in the app-wide controller; its boards poll over its own clients', () => {
    installRoomRealtimePlatform();
    const services = audienceRoomServices(screenParts());
    expect(services.controller).toBe(ViewerRoomController.instance);
    const seats = services.seats(ROOM);
    const staff = services.staff(ROOM);
    expect(seats).toBeInstanceOf(GuestSeatBoard);
    expect((seats as GuestSeatBoard).api).toBe(services.guestApi());
    expect((staff as RoomStaffBoard).staffApi).toBe(services.staffApi());
    expect(services.realtime(callbacks)).toBeInstanceOf(LiveRoomRealtime);
  });

  it('gives no realtime session where the process has no realtime database', () => {
    installTestPlatform(null);
    expect(audienceRoomServices(screenParts()).realtime(callbacks)).toBeNull();
  });
});
