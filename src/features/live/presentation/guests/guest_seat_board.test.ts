/*
 * Drives a seat board against a fake seat client and an in-memory realtime database, and checks
 * what reaches its snapshot, its listeners and the database. A test answers each poll by hand
 * through `api.polls`, then calls `settle` so that the answer and any database delivery arrive
 * before it asserts. Time moves only through the fake timers. The pause flag of `RoomServerPoll`
 * is shared by all boards, so the cleanup closes the boards and then resumes it for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending, type Pending } from '../../../../core/media/testing/pending';
import type { MemoryRealtimeDatabase } from '../../../../core/platform/testing/memory_realtime_database';
import { type LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import { GuestSeatApi } from '../../data/guest_seat_api';
import { publishApprovedSeats } from '../../data/live_room_notices';
import { installRoomRealtimePlatform, ROOM } from '../../data/testing/room_realtime_platform';
import type { GuestBoard, GuestSeat } from '../../domain/guest_seat';
import { GuestSeatBoard } from './guest_seat_board';
import { RoomServerPoll } from '../room/room_server_poll';

const SEATS = `liveRooms/${ROOM}/seats/approved`;

const seat = (kivoId: string, agoraUid: number): GuestSeat => ({
  kivoId,
  nickname: `Tamu ${kivoId}`,
  agoraUid,
  photoUrl: null,
  stamp: 0,
});
const ANA = seat('77', 501);
const BUDI = seat('78', 502);
const CICI = seat('79', 503);

const board = (fields: Partial<GuestBoard> = {}): GuestBoard => ({
  mine: 'pending',
  stamp: 9,
  pending: [CICI],
  seats: [ANA],
  invited: false,
  ...fields,
});

/** A seat client whose polls wait for the test. */
class FakeSeats extends GuestSeatApi {
  /**
   * In call order, so `polls[1]` is the second request and the length counts the polls really
   * sent, not the ticks.
   */
  readonly polls: Pending<GuestBoard>[] = [];

  override poll(channelName: LiveChannel): Promise<GuestBoard> {
    // A wrong channel throws before the push, so the poll is also missing from `polls` when a
    // timer tick swallows the error.
    expect(channelName).toBe(ROOM);
    const poll = pending<GuestBoard>();
    this.polls.push(poll);
    return poll.promise;
  }
}

let db: MemoryRealtimeDatabase;
const boards: GuestSeatBoard[] = [];

function makeBoard(announceSeats = false) {
  const api = new FakeSeats();
  const made = new GuestSeatBoard(api, ROOM, { announceSeats });
  const notified = vi.fn();
  made.addListener(notified);
  boards.push(made);
  return { api, board: made, notified };
}

async function settle() {
  // Advancing by 0 ms runs waiting promise callbacks and timers already due without moving towards
  // the next 8 s tick.
  await vi.advanceTimersByTimeAsync(0);
  await db.settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  db = installRoomRealtimePlatform().db;
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its boards; a board that a test closed
  // itself ignores the second close.
  for (const made of boards.splice(0)) made.close();
  RoomServerPoll.resume();
  vi.useRealTimers();
});

describe('GuestSeatBoard polling', () => {
  it('starts empty, polls at once and every 8 s, one poll at a time', async () => {
    const { api, board: seats, notified } = makeBoard();
    expect(seats.board).toEqual({ mine: 'none', stamp: 0, pending: [], seats: [], invited: false });
    expect(seats.realtimeSeen).toBe(false);
    seats.start();
    expect(api.polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(8_000);
    // The first poll still runs: the tick is dropped.
    expect(api.polls).toHaveLength(1);
    api.polls[0]!.resolve(board());
    await settle();
    expect(seats.board).toEqual(board());
    expect(notified).toHaveBeenCalledTimes(1);
    // The clock stands at 8 000 ms, so this stops at 15 999 ms, one short of the second tick at 16
    // 000 ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(api.polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.polls).toHaveLength(2);
  });

  it('leaves the board as it was after a failed poll and polls again at the next tick', async () => {
    const { api, board: seats, notified } = makeBoard();
    seats.start();
    api.polls[0]!.resolve(board());
    await settle();
    await vi.advanceTimersByTimeAsync(8_000);
    api.polls[1]!.reject(new RegistrationApiException('Permintaan bergabung belum tersimpan.'));
    await settle();
    expect(seats.board).toEqual(board());
    // The one call is from the first poll: a failed poll throws before it publishes, so listeners
    // hear nothing.
    expect(notified).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(api.polls).toHaveLength(3);
  });

  it('hands a failure to the caller who awaits the pull', async () => {
    const { api, board: seats } = makeBoard();
    // Called without `start`, so no poller stands between the error and the caller. The method
    // runs up to its first await at once, which is why `polls[0]` already exists on the next line.
    const pulled = seats._pull();
    api.polls[0]!.reject(new RegistrationApiException('Siaran sudah berakhir.'));
    await expect(pulled).rejects.toThrow('Siaran sudah berakhir.');
    expect(seats.pulling).toBe(false);
  });

  it('skips its ticks in the background and polls once on return', async () => {
    const { api, board: seats } = makeBoard();
    RoomServerPoll.pause();
    seats.start();
    // Covers the poll at the start and the ticks at 8, 16 and 24 s; each finds the polls paused
    // and returns without asking.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(api.polls).toHaveLength(0);
    await expect(seats._pull()).resolves.toBeUndefined();
    expect(api.polls).toHaveLength(0);
    RoomServerPoll.resume();
    // No time has passed since the resume, so this poll comes from the resume itself and not from
    // a tick.
    expect(api.polls).toHaveLength(1);
  });

  it('ignores an answer that comes after close, and stops its timer and stream', async () => {
    const { api, board: seats, notified } = makeBoard();
    seats.start();
    seats.close();
    // The request was sent before the close and cannot be recalled; the board checks again after
    // its await and drops the answer.
    api.polls[0]!.resolve(board());
    await publishApprovedSeats(ROOM, [BUDI]);
    await settle();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(api.polls).toHaveLength(1);
    expect(seats.board.seats).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    // A closed board also refuses a board handed to it directly, so the seats stay empty.
    seats.show(board());
    expect(seats.board.seats).toEqual([]);
  });
});

describe('GuestSeatBoard realtime seats', () => {
  it('replaces only the seats, keeping mine, the requests and the invitation', async () => {
    const { api, board: seats } = makeBoard();
    seats.start();
    api.polls[0]!.resolve(board({ invited: true }));
    await settle();
    expect(seats.realtimeSeen).toBe(false);
    await publishApprovedSeats(ROOM, [ANA, BUDI]);
    await settle();
    expect(seats.realtimeSeen).toBe(true);
    expect(seats.board).toEqual(board({ invited: true, seats: [ANA, BUDI] }));
    // An empty list is a real delivery that clears the seats; the board skips only null.
    await publishApprovedSeats(ROOM, []);
    await settle();
    expect(seats.board.seats).toEqual([]);
    expect(seats.board.pending).toEqual([CICI]);
    expect(seats.realtimeSeen).toBe(true);
  });
});

describe('GuestSeatBoard announcements', () => {
  it("publishes the host's seats after every poll and every shown board", async () => {
    const { api, board: seats } = makeBoard(true);
    seats.start();
    api.polls[0]!.resolve(board({ seats: [ANA, BUDI] }));
    await settle();
    // The stored people carry neither `photoUrl` nor `stamp`, although the seats in the board have
    // both.
    expect(db.serverValue(SEATS)).toEqual({
      people: [
        { kivoId: '77', nickname: 'Tamu 77', agoraUid: 501 },
        { kivoId: '78', nickname: 'Tamu 78', agoraUid: 502 },
      ],
    });
    seats.show(board({ seats: [BUDI] }));
    // The screen's board changes at once, while the write to the database needs the `settle`
    // below.
    expect(seats.board.seats).toEqual([BUDI]);
    await settle();
    expect(db.serverValue(SEATS)).toEqual({
      people: [{ kivoId: '78', nickname: 'Tamu 78', agoraUid: 502 }],
    });
  });

  it("never publishes a viewer's seats", async () => {
    const { api, board: seats } = makeBoard(false);
    seats.start();
    api.polls[0]!.resolve(board({ seats: [ANA] }));
    // The poll's answer is still on its way here, so the `settle` below covers both paths that
    // could announce: the shown board and the poll.
    seats.show(board({ seats: [BUDI] }));
    await settle();
    expect(db.serverValue(SEATS)).toBeNull();
  });
});
