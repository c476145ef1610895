/*
 * Runs the viewer's guest seat inside a whole room page built over fakes. A test shows a seat
 * board through `fakes.seats.show` or signals a staff board change, which makes the seat
 * controller judge the board again. Results are read from three places: the ordered call log, the
 * dialogs shown, and the room's chat notice and seat snapshots. Work that waits on a promise needs
 * `settle()` before its result is checked, while what the controller does directly in a board
 * notification can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../../core/platform/testing/deferred';
import { RegistrationApiException } from '../../../auth/public';
import type { GuestSeat } from '../../domain/guest_seat';
import { RoomServerPoll } from '../room/room_server_poll';
import type { _AudienceRoomPageState } from './audience_room_state';
import {
  audienceRoomFakes,
  startAudienceRoom,
  viewerSession,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';

let fakes: AudienceRoomFakes;
let room: _AudienceRoomPageState;

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock on to later poll
 * ticks.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Each test has to call this, because `afterEach` disposes `room`.
 */
function start(): void {
  room = startAudienceRoom(fakes);
}

/**
 * The controller finds the viewer by comparing `agoraUid` with the own uid, 4242 in these tests;
 * the other fields play no part in seating.
 */
function seat(agoraUid: number): GuestSeat {
  return { kivoId: '8800555', nickname: 'Tamu', agoraUid, photoUrl: null, stamp: 1 };
}

beforeEach(() => {
  vi.useFakeTimers();
  RoomServerPoll.awake = true;
  fakes = audienceRoomFakes();
});

// The room is disposed while the fake timers are still installed, so any timer it clears is one
// they handed out.
afterEach(() => {
  room.dispose();
  vi.useRealTimers();
});

describe('the guest seat', () => {
  it('asks, requests with the own uid, says so and polls', async () => {
    start();
    await room.seat.askJoin();
    // Only the tail of the log is compared, which also fixes the order: the request goes out
    // before the poll.
    expect(fakes.log.slice(-2)).toEqual([
      `guest.request 4242 ${viewerSession().channelName}`,
      'seats.pull',
    ]);
    expect(room.chat.snapshot.notice).toBe('Permintaan bergabung terkirim.');
    fakes.guestApi.requestError = new RegistrationApiException('Slot tamu penuh.');
    await room.seat.askJoin();
    expect(room.chat.snapshot.notice).toBe('Slot tamu penuh.');
  });

  // Stamp 7 shows the dialog and is remembered, so its repeat and the staff change show nothing.
  // Stamp 9 differs and shows it again, while 0 never counts as a rejection: 2 in all.
  it('shows a rejection once per stamp', () => {
    start();
    fakes.seats.show({ mine: 'rejected', stamp: 7 });
    fakes.seats.show({ mine: 'rejected', stamp: 7 });
    fakes.staff.changed();
    fakes.seats.show({ mine: 'rejected', stamp: 9 });
    fakes.seats.show({ mine: 'rejected', stamp: 0 });
    expect(fakes.dialogs.shown.filter((name) => name === 'rejected')).toHaveLength(2);
  });

  it('takes the seat only on its own approval, which the realtime list has polled at once', async () => {
    start();
    const pulls = () => fakes.log.filter((line) => line === 'seats.pull').length;
    const before = pulls();
    // The realtime list names the viewer but `mine` is not approved, so this brings one confirming
    // poll and no token.
    fakes.seats.show({ seats: [seat(4242)] }, true);
    await settle();
    expect(fakes.log).not.toContain('guest.token');
    expect(pulls()).toBe(before + 1);
    // The viewer was already listed at the last notification, so judging the same board again must
    // not poll a second time.
    fakes.staff.changed();
    await settle();
    expect(pulls()).toBe(before + 1);
    fakes.seats.show({ mine: 'approved' });
    await settle();
    expect(fakes.log).toContain('video.publish 007token');
    expect(room.seat.snapshot.place).toBe('onSeat');
  });

  it('without a good token stays in the audience with "Suara tamu belum tersambung."', async () => {
    start();
    // A null token skips publishing altogether and ends the promotion as not published.
    fakes.guestApi.token = null;
    fakes.seats.show({ mine: 'approved' });
    await settle();
    expect(room.seat.snapshot.place).toBe('audience');
    expect(room.chat.snapshot.notice).toBe('Suara tamu belum tersambung.');
  });

  it('the host lowering the viewer switches the microphone off and says so', async () => {
    start();
    fakes.seats.show({ mine: 'approved', seats: [seat(4242)] }, true);
    await settle();
    // The controller calls the video service within the notification itself, so the log can be
    // read without settling.
    fakes.seats.show({ seats: [] });
    expect(room.seat.snapshot.place).toBe('audience');
    expect(fakes.log.at(-1)).toBe('video.leaveSeat');
    expect(room.chat.snapshot.notice).toBe('Host menurunkan anda dari siaran.');
    // Approval seats the viewer only while the board also still counts them as seated, so another
    // notification must not fetch a second token.
    fakes.staff.changed();
    await settle();
    expect(fakes.log.filter((line) => line === 'guest.token')).toHaveLength(1);
  });

  it('after leaving the seat, a stale approval seats nobody and nothing is said', async () => {
    start();
    fakes.seats.show({ mine: 'approved', seats: [seat(4242)] }, true);
    await settle();
    // Holding the leave call open keeps `leaveSeat` under way while boards from before the leave
    // still arrive.
    fakes.guestApi.leaveGate = deferred();
    const leaving = room.seat.leaveSeat();
    await settle();
    fakes.staff.changed();
    fakes.seats.show({ mine: 'approved', seats: [seat(4242)] });
    await settle();
    fakes.guestApi.leaveGate.resolve();
    await leaving;
    // A board with the viewer neither approved nor listed ends the release. Until then approvals
    // are ignored; after it the next one seats the viewer again.
    fakes.seats.show({ mine: 'none', seats: [] });
    expect(fakes.log.filter((line) => line === 'guest.token')).toHaveLength(1);
    expect(room.chat.snapshot.notice).toBeNull();
    fakes.seats.show({ mine: 'approved', seats: [seat(4242)] });
    await settle();
    expect(room.seat.snapshot.place).toBe('onSeat');
  });

  it('a seat taken away while publishing goes back to the audience', async () => {
    start();
    const publish = deferred<boolean>();
    fakes.video.publish = publish;
    fakes.seats.show({ mine: 'approved', seats: [seat(4242)] }, true);
    await settle();
    // Losing the seat starts a new turn and leaves the video seat once. When the publish then
    // succeeds for the old turn, the promotion leaves it again, which makes 2.
    fakes.seats.show({ seats: [] });
    publish.resolve(true);
    await settle();
    expect(room.seat.snapshot.place).toBe('audience');
    expect(fakes.log.filter((line) => line === 'video.leaveSeat')).toHaveLength(2);
  });

  it('asks an invitation once, not while approved, and answers it', async () => {
    start();
    fakes.seats.show({ invited: true });
    fakes.seats.show({ invited: true });
    expect(fakes.dialogs.shown.filter((name) => name === 'invite')).toHaveLength(1);
    fakes.dialogs.invite.resolve(false);
    await settle();
    expect(fakes.log).toContain('guest.decline');
    // The first answer is already resolved, so a new one must be in place before the next
    // invitation opens its dialog.
    fakes.dialogs.invite = deferred();
    fakes.seats.show({ invited: true });
    fakes.dialogs.invite.resolve(true);
    await settle();
    expect(fakes.log).toContain(`guest.request 4242 ${viewerSession().channelName}`);
    fakes.dialogs.invite = deferred();
    // The earlier invitation has been answered, so only the approval holds this dialog back and
    // the count stays at 2.
    fakes.seats.show({ invited: true, mine: 'approved' });
    expect(fakes.dialogs.shown.filter((name) => name === 'invite')).toHaveLength(2);
  });
});
