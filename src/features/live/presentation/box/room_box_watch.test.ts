/*
 * Drives RoomBoxWatch on a fake clock against a mocked API. The first half covers polling: when
 * the state is asked for, what happens to overlapping, failed or late answers, and how sleep stops
 * the calls. The second half follows a break through its stages, from claimable or shared to
 * opening, result and back to idle, along with the balance and comment events sent on the way.
 * Tests change the mock's answer between ticks to play a server whose state moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { requireLiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import type { RoomBoxApi } from '../../data/room_box_api';
import type { RoomBoxOpenResult, RoomBoxSnapshot } from '../../domain/room_box';
import { RoomBoxWatch, type RoomBoxEvent } from './room_box_watch';
import { RoomServerPoll } from '../room/room_server_poll';

const ROOM = requireLiveChannel('kivo0123456789abcdef');

/**
 * A state with no break to open; the given fields replace the defaults because they are spread
 * last.
 */
function snapshot(fields: Partial<RoomBoxSnapshot> = {}): RoomBoxSnapshot {
  return { progress: 10, goal: 100, claimBreakId: null, hostBreakId: null, ...fields };
}

function prize(fields: Partial<RoomBoxOpenResult> = {}): RoomBoxOpenResult {
  return { audienceOnly: false, coins: 20, balance: 900, claimedNow: true, ...fields };
}

/**
 * Holds the watches made by the helper, so that the cleanup can close them even when a test fails
 * halfway.
 */
const watches: RoomBoxWatch[] = [];

/**
 * Builds a watch over three mocked methods, which are all these tests need of the API. Events are
 * subscribed to before the watch starts, so none is missed, and the returned api lets a test swap
 * answers later.
 */
function watch(
  showPublic: boolean,
  state: () => Promise<RoomBoxSnapshot>,
  open: () => Promise<RoomBoxOpenResult> = () => Promise.resolve(prize()),
) {
  const api = { state: vi.fn(state), open: vi.fn(open), close: vi.fn() };
  const box = new RoomBoxWatch(ROOM, showPublic, api as unknown as RoomBoxApi);
  const events: RoomBoxEvent[] = [];
  box.events.subscribe((event) => events.push(event));
  watches.push(box);
  return { api, box, events };
}

const stageOf = (box: RoomBoxWatch) => box.snapshot.stage;
const meterOf = (box: RoomBoxWatch) => [box.snapshot.progress, box.snapshot.goal];
/** The comments and balances an opening left, in order. */
const commentsOf = (events: readonly RoomBoxEvent[]) =>
  events.flatMap((event) => (event.kind === 'comment' ? [event.text] : []));
const balancesOf = (events: readonly RoomBoxEvent[]) =>
  events.flatMap((event) => (event.kind === 'balance' ? [event.coins] : []));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Closing comes before the real timers return, while the clock that holds the polls is still in
  // place.
  for (const box of watches.splice(0)) box.close();
  // Sleep is set on the class and so shared by the watches; left on, it would silence the polls of
  // later tests.
  RoomServerPoll.resume();
  vi.useRealTimers();
});

describe('RoomBoxWatch polling', () => {
  it('ticks at once and every 10 s, showing a box goal of 0 as 50,000 and no negative progress', async () => {
    const { api, box } = watch(false, () => Promise.resolve(snapshot({ progress: -5, goal: 0 })));
    box.start();
    // Advancing by 0 ms only lets the immediate first tick and its promise finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(meterOf(box)).toEqual([0, 50_000]);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(api.state).toHaveBeenCalledTimes(1);
    // 9,999 + 10,001 ms makes 20 s: ticks at 0, 10 and 20 s, hence three calls.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(api.state).toHaveBeenCalledTimes(3);
    expect(api.state).toHaveBeenCalledWith(ROOM);
  });

  it('keeps one timer when started twice, and none once closed', async () => {
    const { box } = watch(false, () => Promise.resolve(snapshot()));
    box.start();
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    box.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells its listeners only of changes', async () => {
    const { api, box } = watch(false, () => Promise.resolve(snapshot()));
    const told = vi.fn();
    box.addListener(told);
    box.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The first answer moves the meter from its starting value to 10 of 100, which is one change;
    // the tick at 10 s brings equal values and stays silent.
    expect(told).toHaveBeenCalledTimes(1);
    api.state.mockResolvedValue(snapshot({ progress: 11 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('serves a tick that came during a state call right after it, once', async () => {
    let answer: (value: RoomBoxSnapshot) => void = () => undefined;
    // Each call hands its resolver to `answer`, so the test decides when the request ends.
    const { api, box } = watch(false, () => new Promise((resolve) => (answer = resolve)));
    box.start();
    // The ticks at 10, 20 and 30 s all fall within the first call. They merge into a single
    // follow-up, so the total is 2 calls and not 4.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.state).toHaveBeenCalledTimes(1);
    answer(snapshot());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.state).toHaveBeenCalledTimes(2);
  });

  it('skips while asleep, ticks once on resume and keeps its meter through failures', async () => {
    const { api, box } = watch(false, () => Promise.resolve(snapshot({ progress: 40 })));
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    RoomServerPoll.pause();
    api.state.mockRejectedValue(new Error('offline'));
    // Three tick times pass asleep without a call; resuming then makes one at once instead of
    // waiting for the next 10 s mark.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.state).toHaveBeenCalledTimes(1);
    RoomServerPoll.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.state).toHaveBeenCalledTimes(2);
    // That call was rejected, so the 40 from the first answer has to survive it.
    expect(box.snapshot.progress).toBe(40);
  });

  it('drops a state answered after close and closes its client', async () => {
    let answer: (value: RoomBoxSnapshot) => void = () => undefined;
    const { api, box } = watch(false, () => new Promise((resolve) => (answer = resolve)));
    box.start();
    box.close();
    answer(snapshot({ progress: 99 }));
    await vi.advanceTimersByTimeAsync(20_000);
    // 0 is the starting value; the late 99 must not replace it.
    expect(box.snapshot.progress).toBe(0);
    expect(api.close).toHaveBeenCalledTimes(1);
    expect(api.state).toHaveBeenCalledTimes(1);
  });
});

describe('RoomBoxWatch breaks', () => {
  it('never shows a shared break in the audience room, and shows it on the host screen', async () => {
    // Both watches get the same answer, so only the showPublic flag can explain the difference.
    const shared = () => Promise.resolve(snapshot({ hostBreakId: 7 }));
    const audience = watch(false, shared).box;
    const host = watch(true, shared).box;
    audience.start();
    host.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(stageOf(audience)).toEqual({ kind: 'idle' });
    expect(stageOf(host)).toEqual({ kind: 'shared', hostBreakId: 7 });
    await host.open();
    expect(stageOf(host)).toEqual({
      kind: 'result',
      text: 'Hadiah dibagikan ke penonton di room ini.',
    });
    host.dismiss();
    // The server goes on reporting break 7, yet a dismissed break must not come back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stageOf(host)).toEqual({ kind: 'idle' });
  });

  it('does not take again a claim the user put away', async () => {
    const { api, box } = watch(false, () => Promise.resolve(snapshot({ claimBreakId: 3 })));
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(stageOf(box).kind).toBe('claimable');
    box.hideForNow();
    // Two more polls report break 3 again and are ignored. The refusal belongs to that id alone,
    // so break 4 is offered normally.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(stageOf(box)).toEqual({ kind: 'idle' });
    api.state.mockResolvedValue(snapshot({ claimBreakId: 4 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stageOf(box)).toEqual({ kind: 'claimable', claimBreakId: 4, error: null });
  });

  it('opens a claim: the prize, then the balance and the chat line, each told once', async () => {
    const { api, box, events } = watch(false, () => Promise.resolve(snapshot({ claimBreakId: 3 })));
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited yet, so that the opening stage can be seen before the answer arrives.
    const opening = box.open();
    expect(stageOf(box)).toEqual({ kind: 'opening', claimBreakId: 3 });
    await opening;
    expect(api.open).toHaveBeenCalledWith(3, ROOM);
    expect(stageOf(box)).toEqual({ kind: 'result', text: '+20 koin' });
    // The order counts too: the new balance comes first, then the chat line.
    expect(events).toEqual([
      { kind: 'balance', coins: 900 },
      { kind: 'comment', text: 'mendapatkan 20 koin dari box' },
    ]);
    // While the result is shown, ticks only move the meter.
    api.state.mockResolvedValue(snapshot({ progress: 60, claimBreakId: 8 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([box.snapshot.progress, stageOf(box).kind]).toEqual([60, 'result']);
    box.dismiss();
    // No 10 s wait is needed: once the result is dismissed, the waiting break 8 is picked up at
    // once.
    await vi.advanceTimersByTimeAsync(0);
    expect(stageOf(box)).toEqual({ kind: 'claimable', claimBreakId: 8, error: null });
    // Later ticks and the dismissal must not send the balance or the chat line again.
    expect(events).toHaveLength(2);
  });

  // Both answers carry 0 coins, but audienceOnly decides first, so the second reads as shared
  // instead of "Zonk".
  it.each([
    ['an empty box', prize({ coins: 0, claimedNow: false, balance: null }), 'Zonk', null],
    [
      'a box for the audience',
      prize({ audienceOnly: true, coins: 0, claimedNow: false, balance: null }),
      'Hadiah dibagikan ke penonton di room ini.',
      null,
    ],
  ])('shows %s and leaves no chat line', async (_case, answer, result, comment) => {
    const { box, events } = watch(
      false,
      () => Promise.resolve(snapshot({ claimBreakId: 3 })),
      () => Promise.resolve(answer),
    );
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    await box.open();
    expect(stageOf(box)).toEqual({ kind: 'result', text: result });
    // A missing comment is turned into null to match the table's last column.
    expect(commentsOf(events)[0] ?? null).toBe(comment);
  });

  it.each([
    [
      'the server’s own text',
      new RegistrationApiException('Box sudah dibuka.'),
      'Box sudah dibuka.',
    ],
    ['its own sentence for anything else', new Error('offline'), 'Box belum bisa dibuka.'],
  ])(
    'tells a failed opening with %s and lets the user try again',
    async (_case, failure, error) => {
      const { api, box } = watch(
        false,
        () => Promise.resolve(snapshot({ claimBreakId: 3 })),
        () => Promise.reject(failure),
      );
      box.start();
      await vi.advanceTimersByTimeAsync(0);
      // open() resolves even though the request fails; the failure shows up in the stage and not
      // as a rejection.
      await box.open();
      // The stage returns to claimable with the same id, which is what lets the second open()
      // below work.
      expect(stageOf(box)).toEqual({ kind: 'claimable', claimBreakId: 3, error });
      api.open.mockResolvedValue(prize());
      await box.open();
      expect(stageOf(box)).toEqual({ kind: 'result', text: '+20 koin' });
    },
  );

  it('does nothing on dismiss without a shown result', async () => {
    const { box } = watch(false, () => Promise.resolve(snapshot({ claimBreakId: 3 })));
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    const told = vi.fn();
    box.addListener(told);
    box.dismiss();
    // No result is shown here, so dismissing must neither change the stage nor wake the listeners.
    expect(told).not.toHaveBeenCalled();
    expect(stageOf(box)).toEqual({ kind: 'claimable', claimBreakId: 3, error: null });
  });

  it('keeps the prize of a box put away during its opening without showing it, and takes the next break', async () => {
    let answer: (value: RoomBoxOpenResult) => void = () => undefined;
    const { api, box, events } = watch(
      false,
      () => Promise.resolve(snapshot({ claimBreakId: 3 })),
      () => new Promise((resolve) => (answer = resolve)),
    );
    box.start();
    await vi.advanceTimersByTimeAsync(0);
    const opening = box.open();
    // Put away while the request is still in flight; the request itself goes on.
    box.hideForNow();
    answer(prize({ coins: 50 }));
    await opening;
    // The result must not pop up again, but the prize has been granted, so the chat line and the
    // balance of 900 are still sent.
    expect(stageOf(box)).toEqual({ kind: 'idle' });
    expect(commentsOf(events)).toEqual(['mendapatkan 50 koin dari box']);
    expect(balancesOf(events)).toEqual([900]);
    api.state.mockResolvedValue(snapshot({ claimBreakId: 4 }));
    // The next poll shows that the finished opening no longer blocks a new break: 4 is taken
    // although 3 was put away.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stageOf(box)).toEqual({ kind: 'claimable', claimBreakId: 4, error: null });
  });
});
