/*
 * Runs a whole faked audience room and checks how its exit controller ends the page or sets it
 * aside. A test starts the room, triggers one cause (an answered question, a staff notice, a lost
 * video phase, the page's end) and then reads the fake controller's open room, the root
 * navigator's routes and the ordered call log. The clock is fake, so waits move only when a test
 * advances them, and dialogs stay open until a test resolves them. The fakes and the room are
 * shared variables that are set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogRoute } from '../../../../core/navigation/dialogs';
import { registerTestPages } from '../../../../core/navigation/testing/test_pages';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { RoomStaff } from '../../domain/room_staff';
import { RoomServerPoll } from '../room/room_server_poll';
import type { _AudienceRoomPageState } from './audience_room_state';
import {
  audienceRoomFakes,
  audienceRoomPage,
  startAudienceRoom,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';

let fakes: AudienceRoomFakes;
let room: _AudienceRoomPageState;
const START = Date.UTC(2026, 11, 26, 12, 0, 0);

/**
 * Advancing by 0 ms leaves the clock where it is but runs pending promise callbacks, so the steps
 * awaiting a resolved dialog or the next frame get done.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * With `openRoom` false the page is not the one the controller holds as open, which sends
 * `leaveRoom` down the branch that removes only the page's own route.
 */
function start(page = audienceRoomPage(), openRoom = true): void {
  room = startAudienceRoom(fakes, page, openRoom);
}

function deliver(...messages: LiveChatMessage[]): void {
  fakes.realtime!.callbacks.onMessages(messages);
}

function chatLine(key: string): LiveChatMessage {
  return {
    key,
    uid: `uid-${key}`,
    nickname: `Orang ${key}`,
    kivoId: '8800777',
    text: 'halo',
    level: 3,
    photoUrl: null,
    sentAt: START,
    gift: null,
    giftPictureUrl: null,
    loveColor: null,
    vehicle: null,
    typing: null,
    badgeUrls: [],
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // This flag is static and outlives a test, so it is set again each time.
  RoomServerPoll.awake = true;
  fakes = audienceRoomFakes();
});

// Disposal comes first, while the fake clock that issued the room's timers is still installed.
afterEach(() => {
  room.dispose();
  vi.useRealTimers();
});

describe('leaving', () => {
  beforeEach(() => {
    registerTestPages();
  });

  // A null answer means neither choice, and `askExit` returns without touching the room. The
  // "leave" row can be awaited without moving the clock because no host picture is up this early,
  // so the 48 ms wait is skipped.
  it.each([
    ['mini', true, false],
    ['leave', false, true],
    [null, false, false],
  ] as const)('the exit question answered %s', async (answer, minimized, closed) => {
    start();
    const exit = room.exit.askExit();
    fakes.dialogs.exit.resolve(answer);
    await exit;
    await settle();
    expect(fakes.controller.minimized).toBe(minimized);
    expect(fakes.controller.room === null).toBe(closed);
  });

  it('"Keluar room" from full screen: chat key kept, seat released, picture off, 48 ms, detach, closed, pushed screens popped', async () => {
    start();
    // After 320 ms the room has a host picture, without which the leave would neither wait nor
    // detach.
    await vi.advanceTimersByTimeAsync(320);
    fakes.seats.show({ mine: 'approved' });
    await settle();
    room.exit.inbox();
    deliver(chatLine('-z9'));
    // Emptied so that the exact comparison below sees only what the leave itself does.
    fakes.log.length = 0;
    const leaving = room.exit.leaveRoom();
    // No await stands before these calls in `leaveRoom`, so they are logged by the time it hands
    // back its promise.
    expect(fakes.log).toEqual(['video.leaveSeat', 'guest.leave', 'video.surface off']);
    // 47 ms and then 1 ms more bracket the 48 ms wait: the detach must not come early, and must
    // come on time.
    await vi.advanceTimersByTimeAsync(47);
    expect(fakes.log).not.toContain('video.detach');
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect(fakes.log.at(-1)).toBe('video.detach');
    expect(fakes.controller.room).toBeNull();
    expect(fakes.root.routes.map((route) => route.name)).toEqual(['/home']);
  });

  // A minimised room skips `popUntil`. The fake controller's close leaves the route list alone, so
  // "/room" still shows here.
  it('from the floating window leaves the screens the viewer browses alone', async () => {
    start();
    fakes.controller.minimize();
    void fakes.root.push({ name: '/profile', build: () => null });
    await room.exit.leaveRoom();
    expect(fakes.controller.room).toBeNull();
    expect(fakes.root.routes.map((route) => route.name)).toEqual(['/home', '/room', '/profile']);
  });

  // The route is removed from beneath "/top", so the screen above it survives.
  it('a page that is not the open room pops its own route', async () => {
    start(audienceRoomPage(), false);
    void fakes.root.push({ name: '/top', build: () => null });
    await room.exit.leaveRoom();
    expect(fakes.root.routes.map((route) => route.name)).toEqual(['/home', '/top']);
  });

  // A block outranks a kick when both are set. The notice is delivered twice because the staff
  // board may notify again with the same state, and only the first may open a dialog.
  it.each([
    [true, true, 'Kamu diblokir dari room ini.'],
    [true, false, 'Kamu dikeluarkan dari room.'],
    [false, true, 'Kamu diblokir dari room ini.'],
  ])('kicked %s, blocked %s: says so, then leaves', async (kicked, blocked, text) => {
    start();
    fakes.staff.show(new RoomStaff([], [], kicked, blocked));
    fakes.staff.show(new RoomStaff([], [], kicked, blocked));
    expect(fakes.dialogs.shown).toEqual([`forced ${text}`]);
    // The room stays open until the viewer has dismissed the dialog.
    expect(fakes.controller.room).not.toBeNull();
    fakes.dialogs.forced.resolve();
    await settle();
    expect(fakes.controller.room).toBeNull();
  });

  // `leaving` is set before the 48 ms wait, so a notice that arrives during the wait is ignored.
  it('a kick while already leaving shows nothing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(320);
    const leaving = room.exit.leaveRoom();
    fakes.staff.show(new RoomStaff([], [], true, false));
    expect(fakes.dialogs.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(48);
    await leaving;
  });

  // The room closes within the phase change itself, while the message waits for the next frame.
  // The repeated phase checks that neither happens twice.
  it('the host gone closes the room once and says so on the root navigator after the next frame', async () => {
    start();
    fakes.video.setPhase('disconnected');
    fakes.video.setPhase('disconnected');
    expect(fakes.controller.room).toBeNull();
    await settle();
    expect(fakes.log.filter((line) => line === 'hostClosed')).toHaveLength(1);
    expect(fakes.hostClosedShown).toEqual([fakes.root]);
  });

  it('the host gone closes the room’s sheets and dialogs, but none of a page above the room', async () => {
    start();
    const giftBox = new DialogRoute(() => null, { name: 'gift-box' });
    const overGiftBox = new DialogRoute(() => null, { name: 'gift-count' });
    void fakes.root.push(giftBox);
    void fakes.root.push(overGiftBox);
    room.exit.inbox();
    const inboxSheet = new DialogRoute(() => null, { name: 'inbox-sheet' });
    void fakes.root.push(inboxSheet);
    fakes.video.setPhase('disconnected');
    // Both gift dialogs are gone, though they lay below the inbox. The null is the inbox page,
    // which is pushed without a name, and the sheet opened over it stays.
    expect(fakes.root.routes.map((route) => route.name)).toEqual([
      '/home',
      '/room',
      null,
      'inbox-sheet',
    ]);
    await settle();
    expect(fakes.hostClosedShown).toEqual([fakes.root]);
  });

  it('the page’s end closes the sheets opened over it, not those opened over home while it is shrunk', async () => {
    start();
    const giftBox = new DialogRoute(() => null, { name: 'gift-box' });
    void fakes.root.push(giftBox);
    // From here on, new sheets belong to the home screen and not to the room, so the page's end
    // must spare them.
    fakes.controller.minimize();
    const homeSheet = new DialogRoute(() => null, { name: 'home-sheet' });
    void fakes.root.push(homeSheet);
    room.dispose();
    expect(giftBox.isActive).toBe(false);
    expect(homeSheet.isActive).toBe(true);
  });

  it('the host gone while the card table is open closes the room only once the table closes', async () => {
    start();
    const games = room.exit.openRoomGames();
    await settle();
    expect(fakes.dragonTiger).toHaveLength(1);
    // While the table is open `hostGone` does nothing. The loss is picked up later from the video
    // phase, which is read again once the table has closed.
    fakes.video.setPhase('disconnected');
    await settle();
    expect(fakes.controller.room).not.toBeNull();
    expect(fakes.log).not.toContain('hostClosed');
    fakes.dragonTiger[0]!.resolve();
    await games;
    await settle();
    expect(fakes.controller.room).toBeNull();
    expect(fakes.log.filter((line) => line === 'hostClosed')).toHaveLength(1);
  });

  it('the inbox goes over the room, which stays open', () => {
    start();
    room.exit.inbox();
    // Home, the room and the inbox on top.
    expect(fakes.root.routes).toHaveLength(3);
    expect(fakes.controller.room).not.toBeNull();
  });
});
