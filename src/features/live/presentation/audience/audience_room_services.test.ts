/*
 * Checks the real service set of a viewer's page against installed test platforms. Each test
 * installs a platform first and then asks for services, because the answers depend on the account
 * and database found there. Requests go to the platform's fake HTTP client, where `sent` reads
 * them back, and zero steps of the fake clock let the asynchronous sends happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeHttp } from '../../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../../core/platform/testing/test_platform';
import { installRoomRealtimePlatform, ROOM } from '../../data/testing/room_realtime_platform';
import { installSignedInPlatform } from '../../../../core/platform/testing/signed_in_platform';
import { RoomScreenParts } from '../room/room_screen_parts';
import { RoomServerPoll } from '../room/room_server_poll';
import { audienceRoomServices } from './audience_room_services';

const callbacks = { onPresence: () => undefined, onMessages: () => undefined };

/**
 * Builds a new set on each call, as for a newly opened page, so comparing two calls shows what
 * pages share.
 */
const services = () => audienceRoomServices(new RoomScreenParts());

/** Path, bearer token and body of every request sent so far. */
function sent(http: FakeHttp): [string, string | undefined, unknown][] {
  // The header is optional, so a request without a token would show up as undefined in the triple.
  return http
    .all()
    .map((request) => [request.parsedUrl.pathname, request.headers?.Authorization, request.json]);
}

beforeEach(() => {
  vi.useFakeTimers();
  RoomServerPoll.awake = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the app's services of a viewer room page", () => {
  it('gives every page the one app-wide room controller', () => {
    installSignedInPlatform();
    expect(services().controller).toBe(services().controller);
  });

  it("polls a room's guest seats and staff for that room with the user's token", async () => {
    const http = installSignedInPlatform().test.http;
    const page = services();
    const seats = page.seats(ROOM);
    const staff = page.staff(ROOM);
    seats.start();
    staff.start();
    // A step of zero lets both boards send their first poll. Closing them right after keeps later
    // polls out of the list.
    await vi.advanceTimersByTimeAsync(0);
    seats.close();
    staff.close();
    expect(sent(http)).toEqual([
      ['/api/guest_seat.php', 'Bearer tok', { op: 'poll', channelName: ROOM }],
      ['/api/room_staff.php', 'Bearer tok', { op: 'poll', channelName: ROOM }],
    ]);
  });

  it('tells the web API that the viewer left the room, and sends nothing when signed out', async () => {
    const signedIn = installSignedInPlatform().test.http;
    // The result is not awaited, as a closing page would do it, so the clock step below has to
    // carry the request out.
    void services().leaveBroadcast(ROOM);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(signedIn)).toEqual([['/api/live_leave.php', 'Bearer tok', { channelName: ROOM }]]);

    // A second platform brings its own HTTP fake with an empty record, so the request of the
    // signed-in part cannot be counted here.
    const signedOut = installRoomRealtimePlatform().test.http;
    void services().leaveBroadcast(ROOM);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(signedOut)).toEqual([]);
  });

  it('gives a realtime session only where the process has a realtime database', () => {
    installSignedInPlatform();
    expect(services().realtime(callbacks)).not.toBeNull();
    // The same call now finds no database and must answer null, which callers have to handle as a
    // room without realtime.
    installTestPlatform(null);
    expect(services().realtime(callbacks)).toBeNull();
  });
});
