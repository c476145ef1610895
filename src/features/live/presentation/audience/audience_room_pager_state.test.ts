/*
 * Tests the pager's state without a screen, from page arithmetic to loading the list, dragging and
 * switching rooms. Most tests open a settled pager, script the join replies by channel, swipe, and
 * then read the snapshot, the strip position and what the fake services recorded. Two facts
 * explain the numbers: the list is shown reversed, and with two or more rooms the room at index i
 * stands on strip page i + 1. Time is fake, so nothing settles until a helper moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../../core/platform/testing/deferred';
import { coverSeed, type HostPreview } from '../../../../models/host_preview';
import type { LiveJoinResponse } from '../../domain/live_session';
import {
  _AudienceRoomPagerState,
  roomOfStripPage,
  stripPageCount,
} from './audience_room_pager_state';
import {
  FakePagerServices,
  joinedReply,
  openedRoom,
  refusedReply,
  sampleChannel,
  sampleRoom,
} from './testing/fake_pager_services';

/**
 * Drag distances below are read against this height: 500 px is 0.625 of a page and 300 px is
 * 0.375.
 */
const HEIGHT = 800;
/**
 * The refusal that marks a room as over, after which the pager drops it and tries the next;
 * another refusal sends it back instead.
 */
const ENDED = 'Siaran sudah berakhir.';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the pager on sample room `opened` with the live list of `list` and lets it settle. */
async function openPager(opened: number, list: number[], services = new FakePagerServices()) {
  services.list = list.map((n) => sampleRoom(n));
  const state = new _AudienceRoomPagerState(openedRoom(opened), services);
  // The height comes before the start, so the strip can take its position as soon as the rooms are
  // known.
  state.strip.setHeight(HEIGHT);
  state.initState();
  await vi.advanceTimersByTimeAsync(100);
  return { state, services };
}

/** A drag of `dy` pixels released at `velocity`, and everything it starts. */
async function swipe(state: _AudienceRoomPagerState, dy: number, velocity = 0) {
  state.dragBy(dy);
  state.endDrag(velocity);
  await vi.advanceTimersByTimeAsync(2_000);
}

const names = (rooms: readonly HostPreview[]) => rooms.map((room) => room.hostName);
const shownChannel = (state: _AudienceRoomPagerState) =>
  state.snapshot.shownPage?.session.channelName;

describe('the strip pages', () => {
  // Zero or one room cannot wrap and gets no copies; from two rooms on there are two extra pages,
  // so 5 rooms make 7.
  it.each([
    [0, 0],
    [1, 1],
    [2, 4],
    [5, 7],
  ])('%i rooms make %i pages', (rooms, pages) => {
    expect(stripPageCount(rooms)).toBe(pages);
  });

  // Page 0 shows the last room and the page after the real ones shows the first. For 3 rooms, page
  // 0 gives room 2 and page 4 gives room 0; a single page, or no room at all, gives 0.
  it.each([
    [0, 1, 0],
    [3, 1, 0],
    [0, 3, 2],
    [1, 3, 0],
    [3, 3, 2],
    [4, 3, 0],
  ])('page %i of %i rooms shows room %i', (page, rooms, room) => {
    expect(roomOfStripPage(page, rooms)).toBe(room);
  });
});

describe('opening', () => {
  // Nothing is awaited here, so the list has not answered and the strip holds only the room made
  // from the opening data. The join has already happened by then, which is why the page can be
  // shown straight away.
  it('shows the joined room at once on a seeded one-page strip where drags do nothing', () => {
    const services = new FakePagerServices();
    const state = new _AudienceRoomPagerState(openedRoom(1), services);
    state.strip.setHeight(HEIGHT);
    state.initState();

    const [seed] = state.snapshot.rooms;
    expect(state.snapshot.rooms).toHaveLength(1);
    expect(seed).toMatchObject({
      hostName: 'Host 1',
      title: 'Sedang live',
      viewerCount: 0,
      channelName: sampleChannel(1),
      coverSeed: coverSeed(sampleChannel(1)),
      photoUrl: 'https://cdn.kivo.test/host1.png',
      coverUrl: 'https://cdn.kivo.test/cover1.png',
      loves: 0,
      todayDiamonds: 0,
    });
    expect(state.snapshot.shownPage).toMatchObject({ hostName: 'Host 1', hostDiamonds: 500 });
    // Compared by identity: the controller must hold the very page object of the snapshot.
    expect(services.controller.activePage).toBe(state.snapshot.shownPage);
    expect(state.pageCount).toBe(1);

    // With one page there is nowhere to go, so the drag is refused at its start and `dragged`
    // stays false.
    state.dragBy(-300);
    expect(state.strip.pixels).toBe(0);
    expect(state.snapshot.dragged).toBe(false);
    // Starting the state has already asked for the list, although no answer has been applied yet.
    expect(services.loads).toBe(1);
  });

  // An empty answer must not empty the strip under a room that is being watched.
  it('keeps the one room when the list comes back empty', async () => {
    const { state } = await openPager(1, []);
    expect(names(state.snapshot.rooms)).toEqual(['Host 1']);
    await swipe(state, -500, -900);
    expect(state.strip.pixels).toBe(0);
  });

  it('stops being the active page when the view closes', async () => {
    const { state, services } = await openPager(1, [0, 1]);
    state.dispose();
    expect(services.controller.activePage).toBeNull();
  });
});

describe('loadRooms', () => {
  // Host 1 is in the middle of 2, 1, 0, so its index is 1 and its strip page is 2.
  it('shows the list reversed and puts the strip on the shown room', async () => {
    const { state } = await openPager(1, [0, 1, 2]);
    expect(names(state.snapshot.rooms)).toEqual(['Host 2', 'Host 1', 'Host 0']);
    expect(state.snapshot.index).toBe(1);
    expect(state.pageCount).toBe(5);
    expect(state.strip.position).toBe(2);
  });

  // The shown room is put in front of the reversed list 4, 3. It gets index 0, and page 1 because
  // page 0 is the copy of the last room.
  it('keeps a room the list no longer holds, first', async () => {
    const { state } = await openPager(1, [3, 4]);
    expect(names(state.snapshot.rooms)).toEqual(['Host 1', 'Host 4', 'Host 3']);
    expect(state.snapshot.index).toBe(0);
    expect(state.strip.position).toBe(1);
  });

  // Applying the list at once would move the indexes while the join still depends on them.
  it('applies a list that arrives during a switch once the switch is over', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    // A reply the test holds back, which keeps the pager in the middle of its switch.
    const answer = deferred<LiveJoinResponse>();
    services.replies.set(sampleChannel(0), () => answer.promise);
    await swipe(state, -500);
    expect(state.snapshot.switching).toBe(true);

    services.list = [0, 1, 2, 5].map((n) => sampleRoom(n));
    await state.loadRooms();
    // Still the old three rooms: the new list has arrived but waits.
    expect(names(state.snapshot.rooms)).toEqual(['Host 2', 'Host 1', 'Host 0']);

    // Once the join succeeds the waiting list is applied around the new room: Host 0 is last of 5,
    // 2, 1, 0, so index 3 and page 4.
    answer.resolve(joinedReply(sampleChannel(0)));
    await vi.advanceTimersByTimeAsync(100);
    expect(names(state.snapshot.rooms)).toEqual(['Host 5', 'Host 2', 'Host 1', 'Host 0']);
    expect(state.snapshot.index).toBe(3);
    expect(state.strip.position).toBe(4);
  });
});

describe('drags', () => {
  // 300 of 800 px is less than half a page and there is no speed, so the strip returns to page 2.
  it('settles back on the start page after a short drag and joins nothing', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    await swipe(state, -300);
    expect(state.strip.position).toBe(2);
    expect(services.joins).toEqual([]);
    expect(state.snapshot.settling).toBe(false);
  });

  // 100 px alone would settle back; the speed of 700 decides. Host 0 follows Host 1 in the
  // reversed list, so the strip goes from page 2 to 3.
  it('moves one page on a fling faster than 650 px/s, however short', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    await swipe(state, -100, -700);
    expect(services.joins).toEqual([`${sampleChannel(0)}:id-token`]);
    expect(shownChannel(state)).toBe(sampleChannel(0));
    expect(state.strip.position).toBe(3);
  });

  // Host 2 is first, on page 1. Swiping down leads to page 0, the copy of Host 0; after the join
  // the strip stands on that room's real page, index 2 plus 1.
  it('wraps from the first room to the last and then stands on its own page', async () => {
    const { state, services } = await openPager(2, [0, 1, 2]);
    expect(state.strip.position).toBe(1);
    await swipe(state, 500);
    expect(services.joinedChannels).toEqual([sampleChannel(0)]);
    expect(state.snapshot.index).toBe(2);
    expect(state.strip.position).toBe(3);
  });

  // Distance and speed would each be enough to change rooms, so only the minimised state can
  // explain that nothing moves.
  it('does nothing while the room is minimised', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    services.controller.open({ key: 'room', view: null });
    services.controller.minimize();
    await swipe(state, -500, -900);
    expect(state.strip.position).toBe(2);
    expect(services.joins).toEqual([]);
  });
});

describe('switching rooms', () => {
  // The page must be gone while the join is open, both in the snapshot and at the controller, so
  // that two rooms are not held together. The reply's values then win, and the missing photo falls
  // back to the one from the list.
  it('drops the old page before the join and shows the joined room from the reply', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    const answer = deferred<LiveJoinResponse>();
    services.replies.set(sampleChannel(0), () => answer.promise);
    await swipe(state, -500);
    expect(state.snapshot.shownPage).toBeNull();
    expect(services.controller.activePage).toBeNull();

    answer.resolve(joinedReply(sampleChannel(0), { photoUrl: null }));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.snapshot.shownPage).toMatchObject({
      hostName: 'Joined 0',
      kivoId: '7700099',
      hostPhotoUrl: 'https://cdn.kivo.test/host0.png',
      coverUrl: 'https://cdn.kivo.test/cover0.png',
      hostDiamonds: 42,
      session: { channelName: sampleChannel(0) },
    });
    expect(services.controller.activePage).toBe(state.snapshot.shownPage);
    expect(state.snapshot.switching).toBe(false);
  });

  // The rooms stand as 3, 2, 1, 0. Swiping up from 1 meets 0, and with 0 removed the next one up
  // wraps to 3. Swiping down meets 2, and the next one down is 3 as well.
  it.each([
    ['up', -500, 0, 3],
    ['down', 500, 2, 3],
  ])(
    'skips an ended room swiping %s and joins the next one that way',
    async (_way, dy, ended, next) => {
      const { state, services } = await openPager(1, [0, 1, 2, 3]);
      services.replies.set(sampleChannel(ended), refusedReply(ENDED));
      await swipe(state, dy);
      expect(services.told).toEqual([ENDED]);
      expect(services.joinedChannels).toEqual([sampleChannel(ended), sampleChannel(next)]);
      expect(names(state.snapshot.rooms)).not.toContain(`Host ${ended}`);
      expect(shownChannel(state)).toBe(sampleChannel(next));
      // Removing a room shifts the indexes, so the strip has to be put back on the page of the
      // room now shown.
      expect(state.strip.position).toBe(state.shownStripPage);
    },
  );

  // From 1 the swipe up tries 0, then wraps to 2. With both removed only 1 is left, and it is
  // joined anew, since its page was dropped when the switch began.
  it('comes back to the first room when every other room has ended', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    services.replies.set(sampleChannel(0), refusedReply(ENDED));
    services.replies.set(sampleChannel(2), refusedReply(ENDED));
    await swipe(state, -500);
    expect(services.told).toEqual([ENDED, ENDED]);
    expect(services.joinedChannels).toEqual([sampleChannel(0), sampleChannel(2), sampleChannel(1)]);
    expect(names(state.snapshot.rooms)).toEqual(['Host 1']);
    expect(shownChannel(state)).toBe(sampleChannel(1));
    expect(state.snapshot.switching).toBe(false);
  });

  // Host 9 is not in the list and stands first. Going up the tries run 3, 2, 0, and the next step
  // would wrap to 9 itself, so the last join is the way back and adds no message.
  it('goes back once every room it tried has ended', async () => {
    const { state, services } = await openPager(9, [0, 2, 3]);
    expect(names(state.snapshot.rooms)).toEqual(['Host 9', 'Host 3', 'Host 2', 'Host 0']);
    for (const n of [0, 2, 3]) services.replies.set(sampleChannel(n), refusedReply(ENDED));
    await swipe(state, -500);
    expect(services.joinedChannels).toEqual([
      sampleChannel(3),
      sampleChannel(2),
      sampleChannel(0),
      sampleChannel(9),
    ]);
    expect(services.told).toEqual([ENDED, ENDED, ENDED]);
    expect(names(state.snapshot.rooms)).toEqual(['Host 9']);
    expect(shownChannel(state)).toBe(sampleChannel(9));
  });

  // A refusal other than the ended one does not lead on to a third room: the only other join is
  // the one back to Host 1.
  it('joins the previous room again after a failed join', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    const opened = state.snapshot.shownPage;
    services.replies.set(sampleChannel(0), refusedReply('Tidak bisa masuk ke siaran.'));
    await swipe(state, -500);
    expect(services.told).toEqual(['Tidak bisa masuk ke siaran.']);
    expect(services.joinedChannels).toEqual([sampleChannel(0), sampleChannel(1)]);
    expect(shownChannel(state)).toBe(sampleChannel(1));
    // A different object, because going back is a full new join and not a return to the page that
    // was dropped.
    expect(state.snapshot.shownPage).not.toBe(opened);
    expect(state.strip.position).toBe(2);
  });

  // Without a token neither the new room nor the old one can be joined, so the message comes
  // twice. `switching` must still end, or the pager would stay locked.
  it('stays without a page when going back fails too, saying why each time', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    services.token = null;
    await swipe(state, -500);
    expect(services.told).toEqual(['Masuk dulu sebelum menonton.', 'Masuk dulu sebelum menonton.']);
    expect(state.snapshot.shownPage).toBeNull();
    expect(state.snapshot.switching).toBe(false);
  });

  // The server has let the viewer in although nobody is there to watch, so the late success must
  // be answered with a leave and must not set an active page.
  it('leaves a room whose join answers after the view closed', async () => {
    const { state, services } = await openPager(1, [0, 1, 2]);
    const answer = deferred<LiveJoinResponse>();
    services.replies.set(sampleChannel(0), () => answer.promise);
    await swipe(state, -500);
    state.dispose();
    answer.resolve(joinedReply(sampleChannel(0)));
    await vi.advanceTimersByTimeAsync(100);
    expect(services.left).toEqual([sampleChannel(0)]);
    expect(services.controller.activePage).toBeNull();
  });
});
