/*
 * Drives the host's audience actions through a started room whose services, dialogs and video are
 * fakes, on a clock the tests move by hand. A test sets the fakes' answers, starts the room, feeds
 * in presence, boards or away marks, then calls an action and checks the outcome. Results show up
 * as entries in the fakes' shared log, the chat notice, the shown viewers or the seat board. The
 * room and its fakes are module-level state, replaced for each test, so no expectation depends on
 * an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../../core/platform/testing/deferred';
import { RegistrationApiException } from '../../../auth/public';
import type { GuestSeat } from '../../domain/guest_seat';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveViewer } from '../../domain/live_viewer';
import { RoomStaff } from '../../domain/room_staff';
import { RoomServerPoll } from '../room/room_server_poll';
import type { _LiveRoomPageState } from './live_room_state';
import {
  boardOf,
  liveRoomFakes,
  startLiveRoom,
  type LiveRoomFakes,
} from './testing/live_room_fakes';

let fakes: LiveRoomFakes;
let room: _LiveRoomPageState;
/**
 * Months count from zero here, so 11 is December.
 */
const START = Date.UTC(2026, 11, 26, 5, 0, 0);

/**
 * The async advance lets promise callbacks run between timers, which a drop that is refused and
 * armed again needs. Zero moves no time.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Each test has to call this itself, since the teardown disposes whatever `room` holds.
 */
function start(): void {
  room = startLiveRoom(fakes);
}

/**
 * Matches by prefix, so `guest.` catches every guest call while `guest.remove` narrows to one
 * kind; entries keep their order.
 */
function calls(prefix: string): string[] {
  return fakes.log.filter((entry) => entry.startsWith(prefix));
}

function message(key: string): LiveChatMessage {
  return {
    key,
    uid: `uid-${key}`,
    nickname: `Orang ${key}`,
    kivoId: '8800777',
    text: 'halo',
    level: 3,
    photoUrl: null,
    sentAt: null,
    gift: null,
    giftPictureUrl: null,
    loveColor: null,
    vehicle: null,
    typing: null,
    badgeUrls: [],
  };
}

/**
 * A bot's ID is its key without `bot`; other IDs end in the key's length, so `v1` gets 88002 and
 * `vv2` gets 88003. Two such keys of equal length share an ID, and blocking one would hide both.
 */
function viewer(key: string): LiveViewer {
  return {
    key,
    kivoId: key.startsWith('bot') ? key.slice(3) : '8800' + key.length,
    nickname: `Orang ${key}`,
    photoUrl: null,
    joinedAt: 1,
    frame: null,
  };
}

function seat(kivoId: string, agoraUid: number): GuestSeat {
  return { kivoId, nickname: `Tamu ${kivoId}`, agoraUid, photoUrl: null, stamp: 1 };
}

const refusal = (sentence: string) => new RegistrationApiException(sentence);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // A static flag outlives a single test, so it is set again each time.
  RoomServerPoll.awake = true;
  fakes = liveRoomFakes();
});

afterEach(() => {
  // Disposal comes before the real clock returns, while the timers the room made still belong to
  // the fake one.
  room.dispose();
  vi.useRealTimers();
});

describe('audience management', () => {
  // Blocks 88002, the ID `viewer('v1')` gets; the controller matches blocks by ID, not by presence
  // key.
  const kicked = new RoomStaff(
    [],
    [{ kivoId: '88002', nickname: 'Orang v1', photoUrl: null }],
    false,
    false,
  );

  it('orders shown viewers real before bots and hides blocked people without a kick', () => {
    start();
    fakes.realtime!.callbacks.onPresence([viewer('bot1000001'), viewer('v1'), viewer('vv2')]);
    expect(room.audience.viewers.snapshot.map((shown) => shown.key)).toEqual([
      'v1',
      'vv2',
      'bot1000001',
    ]);
    // Showing a board fires the controller's listener, which refreshes the viewers; no key was
    // hidden, so the block alone removes `v1`.
    fakes.staff.show(kicked);
    expect(room.audience.viewers.snapshot.map((shown) => shown.key)).toEqual(['vv2', 'bot1000001']);
  });

  it.each([['remove' as const], ['block' as const]])(
    '%s of a bot dismisses it and never calls the web API',
    async (action) => {
      start();
      fakes.realtime!.callbacks.onPresence([viewer('bot1000001')]);
      await room.audience[action](viewer('bot1000001'));
      expect(calls('bots.dismiss')).toEqual(['bots.dismiss bot1000001']);
      // The one entry comes from opening the staff board; the bot check returns before the staff
      // client is used.
      expect(calls('staff.')).toEqual(['staff.start']);
      expect(room.audience.viewers.snapshot).toEqual([]);
    },
  );

  it('does nothing when inviting a bot', async () => {
    start();
    await room.audience.invite(viewer('bot1000001'));
    expect(calls('guest.')).toEqual([]);
    expect(room.chat.snapshot.notice).toBeNull();
  });

  it('kicks a viewer: the staff answer, hidden, a fresh seat poll, its sentence', async () => {
    fakes.staffApi.answer = async () => kicked;
    start();
    fakes.realtime!.callbacks.onPresence([viewer('v1')]);
    await room.audience.remove(viewer('v1'));
    expect(calls('staff.')).toEqual(['staff.start', 'staff.kick 88002', 'staff.replace']);
    expect(calls('seats.pull')).toHaveLength(1);
    expect(room.chat.snapshot.notice).toBe('Orang v1 dikeluarkan dari room.');
    // Presence reports the viewer again, yet the key hidden by the kick still keeps the row out.
    fakes.realtime!.callbacks.onPresence([viewer('v1')]);
    expect(room.audience.viewers.snapshot).toEqual([]);
  });

  it.each([
    ['invite' as const, 'Undangan terkirim ke Orang v1.'],
    ['block' as const, 'Orang v1 diblokir dari room ini.'],
  ])('%s says %s, or the refusal’s sentence', async (action, sentence) => {
    start();
    await room.audience[action](viewer('v1'));
    expect(room.chat.snapshot.notice).toBe(sentence);
    // Both clients refuse because one body serves two actions: invite asks the guest client, block
    // the staff client.
    fakes.guestApi.inviteAnswer = async () => Promise.reject(refusal('Penonton sudah jadi tamu.'));
    fakes.staffApi.answer = async () => Promise.reject(refusal('Penonton sudah jadi tamu.'));
    await room.audience[action](viewer('v1'));
    expect(room.chat.snapshot.notice).toBe('Penonton sudah jadi tamu.');
  });

  it('appoints a manager from a chat line’s card and publishes the managers', async () => {
    const managers = new RoomStaff(
      [{ kivoId: '8800777', nickname: 'Sari', photoUrl: null }],
      [],
      false,
      false,
    );
    fakes.staffApi.answer = async () => managers;
    start();
    await room.audience.openCommentProfile(message('a'));
    const card = fakes.dialogs.cards[0]!;
    expect(card.isManager).toBe(false);
    expect(await card.onAppointManager()).toBe('Pengguna dijadikan manager room.');
    expect(calls('managers')).toEqual(['managers 8800777']);
    // `isManager` is read when a card opens, so the first card keeps false and a second is needed
    // to see the replaced staff board.
    await room.audience.openMention(card.target);
    expect(fakes.dialogs.cards[1]?.isManager).toBe(true);
    fakes.staffApi.answer = async () => Promise.reject(refusal('Bukan host room ini.'));
    // The refusal comes back as the return value for the asking card and is not told in the chat.
    expect(await room.audience.appointManager('8800777')).toBe('Bukan host room ini.');
  });

  it('revokes a manager with its sentence', async () => {
    start();
    await room.audience.revokeManager({ kivoId: '8800777', nickname: 'Sari', photoUrl: null });
    expect(room.chat.snapshot.notice).toBe('Manager Sari dicabut.');
    expect(calls('managers')).toEqual(['managers ']);
  });

  it('decides a request from the sheet and shows the answer with the board’s own status', async () => {
    const request = seat('8800555', 77);
    fakes.guestApi.decideAnswer = async () => boardOf([request]);
    fakes.seats.show({ mine: 'host', stamp: 3, pending: [request] });
    start();
    await room.audience.openGuestRequests();
    await fakes.dialogs.requestSheets[0]!.decide(request, true);
    expect(calls('guest.decide')).toEqual(['guest.decide true 8800555']);
    // `mine` and `stamp` stay from the board shown earlier; only the requests and seats come from
    // the answer.
    expect(fakes.seats.board).toEqual({
      mine: 'host',
      stamp: 3,
      pending: [],
      seats: [request],
      invited: false,
    });
  });

  it('lowers a guest at once and brings it back with the refusal’s sentence', async () => {
    const guest = seat('8800555', 77);
    const answer = deferred<never>();
    fakes.guestApi.removeAnswer = () => answer.promise;
    fakes.seats.show(boardOf([guest]));
    start();
    const lowering = room.audience.removeGuest(guest);
    // Checked before awaiting: the seat is taken off ahead of the first await, while the answer is
    // still open.
    expect(fakes.seats.board.seats).toEqual([]);
    answer.reject(refusal('Tamu tidak bisa diturunkan.'));
    await lowering;
    expect(fakes.seats.board.seats).toEqual([guest]);
    expect(room.chat.snapshot.notice).toBe('Tamu tidak bisa diturunkan.');
  });

  it('opens the block list with the staff board’s blocked people', async () => {
    fakes.staff.show(kicked);
    start();
    await room.audience.blockedPeople();
    expect(calls('dialog blocks')).toEqual(['dialog blocks 88002']);
  });
});

describe('away guests', () => {
  const guest = seat('8800555', 77);

  function seatGuest(): void {
    fakes.seats.show(boardOf([guest]));
  }

  it('drops a guest 3 s after the video went; a return within 3 s keeps the seat', async () => {
    start();
    seatGuest();
    fakes.video.guestStage.markAway(77, true);
    await settle(2_999);
    // Back 1 ms before the 3,000 ms drop, which cancels it; the next absence counts its full 3 s
    // afresh.
    fakes.video.guestStage.markAway(77, false);
    await settle(10_000);
    expect(calls('guest.remove')).toEqual([]);
    fakes.video.guestStage.markAway(77, true);
    await settle(3_000);
    expect(calls('guest.remove')).toEqual(['guest.remove 8800555']);
    await settle(10_000);
    // A removal that succeeds arms no retry, even though the video is still away.
    expect(calls('guest.remove')).toHaveLength(1);
  });

  it.each([
    ['a refusal with "sudah tidak" ends the tries', 'Tamu sudah tidak di kursi.', 1],
    ['another refusal tries again every 3 s', 'Server sibuk.', 3],
  ])('%s', async (_, sentence, tries) => {
    fakes.guestApi.removeAnswer = async () => Promise.reject(refusal(sentence));
    start();
    seatGuest();
    fakes.video.guestStage.markAway(77, true);
    // Tries fall at 3, 6 and 9 s, giving three; the final refusal stops after the first.
    await settle(9_000);
    expect(calls('guest.remove')).toHaveLength(tries);
  });

  it('forgets the timer of a guest who left the seat', async () => {
    start();
    seatGuest();
    fakes.video.guestStage.markAway(77, true);
    // The video is still away, so it is the seat's absence from the board that cancels the pending
    // drop.
    fakes.seats.show(boardOf([]));
    await settle(5_000);
    expect(calls('guest.remove')).toEqual([]);
  });
});
