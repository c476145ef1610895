/*
 * Runs a whole host room on fakes and checks when its broadcast survives an absence, when it ends,
 * and in which order the ending does its work. The tests push lifecycle and connection changes in,
 * move the fake clock, and read the outcome from the controller's snapshot, the navigator's routes
 * and `fakes.log`, the one list in which the fakes record calls in order. Clearing that list
 * midway limits a check to what follows. The clock starts at the same instant in each test, so
 * absence marks can be compared with `START`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageRoute } from '../../../../core/navigation/route';
import { deferred } from '../../../../core/platform/testing/deferred';
import { LiveBroadcastSummary } from '../../domain/live_session';
import { RoomServerPoll } from '../room/room_server_poll';
import { _LiveRoomPageState } from './live_room_state';
import {
  liveRoomFakes,
  liveRoomPage,
  liveRoomServices,
  startLiveRoom,
  type LiveRoomFakes,
} from './testing/live_room_fakes';

let fakes: LiveRoomFakes;
let room: _LiveRoomPageState;
/** 12:00:00 in Jakarta. */
const START = Date.UTC(2026, 11, 26, 5, 0, 0);
const CHANNEL = 'kivo0123456789abcdef';

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function start(): void {
  room = startLiveRoom(fakes);
}

function calls(prefix: string): string[] {
  // Prefixes choose how wide a check is: 'live.' catches heartbeats and end calls together,
  // 'live.end' only the latter.
  return fakes.log.filter((entry) => entry.startsWith(prefix));
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // The flag is shared by all rooms, so a test must not inherit a pause from the one before.
  RoomServerPoll.awake = true;
  fakes = liveRoomFakes();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the room's timers are cleared on the
  // clock that made them.
  room.dispose();
  vi.useRealTimers();
});

describe('background and link', () => {
  // The limit is inclusive: 119 000 ms is 119 000 000 µs and stays below it, while 120 000 ms
  // gives 120 000 000 µs, more than 119 999 999, and ends the broadcast.
  it.each([
    [119_000, false],
    [120_000, true],
  ])('on resume %i ms after the pause ends the broadcast: %s', async (awayMs, ends) => {
    start();
    await settle();
    fakes.lifecycle.set('paused');
    // A frozen process: the away timer never ran.
    vi.setSystemTime(START + awayMs);
    fakes.log.length = 0;
    fakes.lifecycle.set('resumed');
    await settle();
    if (ends) {
      // The exact list also shows that a resume after too long sends no heartbeat before the end
      // call.
      expect(calls('live.')).toEqual([`live.end ${CHANNEL} id-token`]);
      expect(calls('bots.')).toEqual(['bots.close']);
    } else {
      // This heartbeat is the one sent on the resume itself; the restarted interval adds its first
      // only 20 s later.
      expect(calls('live.')).toEqual([`live.heartbeat ${CHANNEL}`]);
      expect(calls('bots.')).toEqual(['bots.reload']);
      expect(RoomServerPoll.awake).toBe(true);
      fakes.log.length = 0;
      await settle(20_000);
      expect(calls('live.heartbeat')).toHaveLength(1);
      // Goes well past 120 s: the resume cleared the background mark and, with a good link, left
      // no away timer to fire.
      await settle(200_000);
      expect(calls('live.end')).toEqual([]);
    }
  });

  it('keeps the first background mark over two pauses and sends no heartbeat in the background', async () => {
    start();
    await settle();
    fakes.lifecycle.set('paused');
    expect(room.broadcast.snapshot.backgroundSince).toBe(START);
    fakes.lifecycle.set('resumed');
    fakes.lifecycle.set('paused');
    const since = room.broadcast.snapshot.backgroundSince;
    fakes.log.length = 0;
    // Spans three heartbeat intervals but only half of the 120 s, so the silence comes from the
    // stopped heartbeat and not from an ended broadcast.
    await settle(60_000);
    expect(room.broadcast.snapshot.backgroundSince).toBe(since);
    expect(calls('live.heartbeat')).toEqual([]);
  });

  it('counts the away time from the earlier mark: link lost at 12:00, background at 12:01, ended at 12:02', async () => {
    fakes.liveApi.heartbeatAnswer = async () => false;
    start();
    await settle();
    fakes.connection.emit(true);
    fakes.connection.emit(false);
    await settle(60_000);
    fakes.lifecycle.set('paused');
    // The link mark at 12:00 is earlier than the background mark at 12:01, so the pause leaves 60
    // s to run: 59 999 ms is one short, and the next millisecond ends it.
    await settle(59_999);
    expect(calls('live.end')).toEqual([]);
    await settle(1);
    expect(calls('live.end')).toHaveLength(1);
    expect(Date.now()).toBe(START + 120_000);
  });

  it('counts from the background once the link came back at 12:01:30, so a return before 12:03 keeps the broadcast', async () => {
    fakes.liveApi.heartbeatAnswer = async () => false;
    start();
    await settle();
    fakes.connection.emit(true);
    fakes.connection.emit(false);
    await settle(60_000);
    fakes.lifecycle.set('paused');
    fakes.log.length = 0;
    await settle(30_000);
    // Clearing the link mark leaves the background mark of 12:01 as the away start, so the timer
    // is set again for the 90 s left until 12:03.
    fakes.connection.emit(true);
    // Back in the background: no reload until the resume.
    expect(calls('bots.reload')).toEqual([]);
    await settle(89_000);
    // Must come before the resume, which sends a heartbeat at once; another false would mark the
    // link lost at 12:02:59 and the 300 s below would end the broadcast.
    fakes.liveApi.heartbeatAnswer = async () => true;
    fakes.lifecycle.set('resumed');
    await settle(300_000);
    expect(calls('live.end')).toEqual([]);
  });

  it('a failed heartbeat starts the 120 s; the next good one 20 s later ends it and reloads the bots', async () => {
    fakes.liveApi.heartbeatAnswer = async () => false;
    start();
    await settle();
    // The heartbeat sent when the room starts has already failed, so the mark is the start time
    // and not 20 s later.
    expect(room.broadcast.snapshot.linkLostSince).toBe(START);
    fakes.liveApi.heartbeatAnswer = async () => true;
    await settle(20_000);
    expect(room.broadcast.snapshot.linkLostSince).toBeNull();
    expect(calls('bots.reload')).toEqual(['bots.reload']);
    // Reaches 220 s after the first failure, so an away timer left over from the lost link would
    // have ended the broadcast.
    await settle(200_000);
    expect(calls('live.end')).toEqual([]);
  });

  it('takes a lost connection flag only after it was once true', async () => {
    start();
    await settle();
    // A connection flag may be false before it first connects; counting that as a loss would start
    // the 120 s with nothing lost.
    fakes.connection.emit(false);
    expect(room.broadcast.snapshot.linkLostSince).toBeNull();
    fakes.connection.emit(true);
    fakes.connection.emit(false);
    expect(room.broadcast.snapshot.linkLostSince).toBe(START);
    expect(room.broadcast.awayStart).toBe(START);
  });
});

describe('ending', () => {
  it.each([
    ['"Tidak"', false],
    ['a dismissal', null],
  ])('%s leaves the broadcast running; a second tap opens no second dialog', async (_, answer) => {
    start();
    const first = room.broadcast.end();
    // The first call marks the question as open before it awaits the dialog, so this one returns
    // at once.
    void room.broadcast.end();
    expect(calls('dialog end')).toHaveLength(1);
    fakes.dialogs.end.resolve(answer);
    await first;
    expect(calls('live.end')).toEqual([]);
    expect(room.broadcast.snapshot.ended).toBe(false);
  });

  it('"Ya" ends once though the away close and a resume race it, and closes the page with the summary', async () => {
    start();
    await settle();
    // The room's page lies above '/prepare'. Its result promise is taken now because the page
    // leaves the list when the broadcast ends.
    const popped = fakes.navigator.routes[1]!.popped;
    const ending = room.broadcast.end();
    fakes.lifecycle.set('paused');
    vi.setSystemTime(START + 130_000);
    // The answer reaches `end` only in a later promise callback. The resume on the next line sees
    // 130 s away and starts the ending first, so `end` then finds the broadcast ended and does not
    // end it again.
    fakes.dialogs.end.resolve(true);
    fakes.lifecycle.set('resumed');
    void room.broadcast.closeBecauseAway();
    await ending;
    await settle();
    expect(calls('live.end')).toHaveLength(1);
    expect(calls('loves.')).toEqual([]);
    const summary = await popped;
    expect(summary).toEqual(new LiveBroadcastSummary(true, 600, 30, 12, 2, 150));
    expect(fakes.navigator.routes.map((route) => route.name)).toEqual(['/prepare']);
  });

  it('resets the hearts, then reads the token, then ends, then releases the hold', async () => {
    const reset = deferred<void>();
    fakes.loves.reset = async () => {
      fakes.log.push('loves.reset');
      await reset.promise;
    };
    start();
    await settle();
    fakes.log.length = 0;
    const finishing = room.broadcast.finishBroadcast();
    await settle();
    // With the reset held open, the missing 'idToken' shows that the token is not read until the
    // hearts are done.
    expect(fakes.log).toEqual(['bots.close', 'loves.reset']);
    reset.resolve();
    await finishing;
    // Drops the two entries checked above. The hold goes last, once the end call has given a
    // summary.
    expect(fakes.log.slice(2)).toEqual(['idToken', `live.end ${CHANNEL} id-token`, 'hold.release']);
  });

  it('stops the room’s server polls when the ending starts; the teardown wakes them', async () => {
    start();
    await settle();
    const ending = room.broadcast.finishBroadcast();
    // No `settle` is needed: the polls are paused before the ending reaches its first await.
    expect(RoomServerPoll.awake).toBe(false);
    fakes.lifecycle.set('paused');
    fakes.lifecycle.set('resumed');
    // A resume normally wakes the polls, but it returns early once the broadcast has ended.
    expect(RoomServerPoll.awake).toBe(false);
    await ending;
    room.dispose();
    expect(RoomServerPoll.awake).toBe(true);
  });

  it.each([
    ['a failed end call', () => void (fakes.liveApi.endAnswer = async () => null), true],
    ['no sign-in token', () => void (fakes.token = null), false],
  ])('after %s keeps the hold and closes with zeros off the server', async (_, arrange, ends) => {
    arrange();
    start();
    await settle();
    const popped = fakes.navigator.routes[1]!.popped;
    await room.broadcast.finishBroadcast();
    // A failed end call was still tried once; without a token the ending stops before calling the
    // server. Both leave no summary, so the hold stays.
    expect(calls('live.end')).toHaveLength(ends ? 1 : 0);
    expect(calls('hold.release')).toEqual([]);
    expect(await popped).toEqual(LiveBroadcastSummary.zeros(false));
  });

  it('releases the hold for an ok end without figures', async () => {
    // All figures are zero, but it is still a summary and not null, and that alone decides whether
    // the hold is released.
    fakes.liveApi.endAnswer = async () => LiveBroadcastSummary.zeros(true);
    start();
    await settle();
    await room.broadcast.finishBroadcast();
    expect(calls('hold.release')).toEqual(['hold.release']);
  });

  it('an away close with a sheet and its confirmation open closes both with the summary, then the page', async () => {
    start();
    await settle();
    const sheet = new PageRoute({ name: '/audience', build: () => null });
    const confirm = new PageRoute({ name: '/confirm', build: () => null });
    void fakes.navigator.push(sheet);
    void fakes.navigator.push(confirm);
    // The routes are now '/prepare', the room's page, the sheet and the confirmation; the ending
    // removes them from the top down to the page.
    const page = fakes.navigator.routes[1]!;
    fakes.lifecycle.set('paused');
    await settle(120_000);
    const summary = new LiveBroadcastSummary(true, 600, 30, 12, 2, 150);
    expect(await confirm.popped).toEqual(summary);
    expect(await sheet.popped).toEqual(summary);
    expect(await page.popped).toEqual(summary);
    expect(fakes.navigator.routes.map((route) => route.name)).toEqual(['/prepare']);
  });

  it('a page that is the first route gives way to the summary page', async () => {
    const route = fakes.navigator.routes[0]!;
    // Built by hand because the shared `start` puts the page above '/prepare', while here the room
    // must own the navigator's first route.
    room = new _LiveRoomPageState(
      liveRoomPage(),
      { navigator: fakes.navigator, route },
      liveRoomServices(fakes),
    );
    room.initState();
    await settle();
    await room.broadcast.finishBroadcast();
    expect(fakes.navigator.routes).toHaveLength(1);
    // Removing the only route would leave nothing to show, so the page is replaced and the count
    // stays at one.
    expect(fakes.navigator.routes[0]).not.toBe(route);
    expect(route.isActive).toBe(false);
  });

  it('ignores heartbeat answers after the ending started', async () => {
    const beat = deferred<boolean>();
    start();
    await settle();
    fakes.liveApi.heartbeatAnswer = () => beat.promise;
    const late = room.broadcast.beat();
    await room.broadcast.finishBroadcast();
    // The late false would mark the link lost if the controller did not check for the ending again
    // after its await.
    beat.resolve(false);
    await late;
    expect(room.broadcast.snapshot.linkLostSince).toBeNull();
    await room.broadcast.beat();
    // The two are the heartbeat at the start and the late one; the call just above returns before
    // it reaches the server.
    expect(calls('live.heartbeat')).toHaveLength(2);
  });
});
