/*
 * Pins down the lifetime rules of teardown lists and of the single-occupancy slot built on them.
 * Time is driven by fake timers, so each expected count follows from the periods and the
 * milliseconds advanced. The list tests cover order, running once, late additions and failing
 * teardowns; the slot tests cover replacement and the link to the owner, whose disposal also ends
 * what the slot holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Disposables, SerialSlot } from './disposables';

beforeEach(() => {
  // The clock helpers look up the global timer functions at each call, so faking them here reaches
  // timers started inside the lists.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Disposables', () => {
  it('ends everything once, the last added first', () => {
    const ended: string[] = [];
    const list = new Disposables();
    list.add(() => ended.push('listener'));
    list.add(() => ended.push('subscription'));
    list.dispose();
    list.dispose();
    expect(ended).toEqual(['subscription', 'listener']);
    expect(list.disposed).toBe(true);
  });

  // Late teardowns run immediately, while `interval` and `timeout` return before starting a timer,
  // so no tick can slip out after the end.
  it('ends what is added after dispose at once, and starts no timer then', () => {
    const list = new Disposables();
    list.dispose();
    const late = vi.fn();
    list.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    const tick = vi.fn();
    list.interval(tick, 10);
    list.timeout(tick, 10);
    vi.advanceTimersByTime(100);
    expect(tick).not.toHaveBeenCalled();
  });

  it('runs an early teardown once and forgets it', () => {
    const list = new Disposables();
    const teardown = vi.fn();
    const endNow = list.add(teardown);
    // The first call removes the entry and runs it; the second finds no entry to delete, and
    // `dispose` no longer has it either.
    endNow();
    endNow();
    list.dispose();
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it('stops intervals and pending timeouts on dispose; a fired timeout is forgotten', () => {
    const list = new Disposables();
    const tick = vi.fn();
    const once = vi.fn();
    const never = vi.fn();
    list.interval(tick, 1_000);
    list.timeout(once, 500);
    list.timeout(never, 5_000);
    // In 2,000 ms the interval fires at 1,000 and 2,000 and the short timeout at 500, while the
    // 5,000 ms one is still waiting when the list is disposed.
    vi.advanceTimersByTime(2_000);
    expect([tick.mock.calls.length, once.mock.calls.length]).toEqual([2, 1]);
    list.dispose();
    vi.advanceTimersByTime(10_000);
    expect([tick.mock.calls.length, never.mock.calls.length]).toEqual([2, 0]);
  });

  it('cancels one timeout without touching the rest', () => {
    const list = new Disposables();
    const kept = vi.fn();
    const cancelled = vi.fn();
    list.timeout(kept, 100);
    list.timeout(cancelled, 100)();
    vi.advanceTimersByTime(100);
    expect([kept.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });

  it('lets a wait end after its time, or at once when disposed', async () => {
    const list = new Disposables();
    const woke = vi.fn();
    void list.delay(4_000).then(woke);
    // The async form also lets promise callbacks run, which `woke` needs because it hangs on a
    // `then`.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(woke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(woke).toHaveBeenCalledTimes(1);
    void list.delay(4_000).then(woke);
    list.dispose();
    // Advancing by zero moves no time and just lets the promise settled by `dispose` reach its
    // callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(woke).toHaveBeenCalledTimes(2);
  });

  it('ends the rest when one teardown fails, and raises the first failure afterwards', () => {
    const list = new Disposables();
    const after = vi.fn();
    list.add(after);
    list.add(() => {
      throw new Error('first');
    });
    list.add(() => {
      throw new Error('second');
    });
    // Teardowns run in reverse, so the one throwing 'second' fails first and its error is the one
    // kept. `after` was added first and runs last, which shows the loop went on past both
    // failures.
    expect(() => list.dispose()).toThrow('second');
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('Disposables.child', () => {
  it('ends with its parent, and leaves it when disposed first', () => {
    const parent = new Disposables();
    const ended: string[] = [];
    const first = parent.child();
    first.add(() => ended.push('first'));
    first.dispose();
    const second = parent.child();
    second.add(() => ended.push('second'));
    parent.add(() => ended.push('parent'));
    parent.dispose();
    // 'first' ended early and left the parent. The second child joined before the parent's own
    // teardown, so the reverse order ends it last.
    expect(ended).toEqual(['first', 'parent', 'second']);
    expect(second.disposed).toBe(true);
    // Adding the child's end to a disposed parent runs it at once, so the child is already
    // disposed when returned.
    const late = parent.child();
    expect(late.disposed).toBe(true);
  });
});

describe('SerialSlot', () => {
  it('keeps one pending timeout: a new start replaces it, cancel ends it', () => {
    const owner = new Disposables();
    const slot = new SerialSlot(owner);
    const first = vi.fn();
    const second = vi.fn();
    slot.start(first, 100);
    // The replacement at 60 ms counts its full 100 ms afresh and is due at 160: 60 + 99 = 159 is
    // still too early, and one more millisecond fires it.
    vi.advanceTimersByTime(60);
    slot.start(second, 100);
    expect(slot.active).toBe(true);
    vi.advanceTimersByTime(99);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(slot.active).toBe(false);

    slot.start(first, 50);
    slot.cancel();
    vi.advanceTimersByTime(50);
    expect(first).not.toHaveBeenCalled();
    expect(slot.active).toBe(false);
  });

  // The slot lets go of a fired timeout before calling back, so the callback can fill it again.
  // Runs fall at 10, 20 and 30 ms, and the fourth timeout is pending when the owner ends.
  it('lets a callback start the next timeout, and ends with its owner', () => {
    const owner = new Disposables();
    const slot = new SerialSlot(owner);
    let runs = 0;
    const tick = () => {
      runs += 1;
      slot.start(tick, 10);
    };
    slot.start(tick, 10);
    vi.advanceTimersByTime(30);
    expect(runs).toBe(3);
    expect(slot.active).toBe(true);
    owner.dispose();
    expect(slot.active).toBe(false);
    vi.advanceTimersByTime(30);
    slot.start(tick, 10);
    vi.advanceTimersByTime(10);
    expect(runs).toBe(3);
  });

  it('holds one subscription: a new one ends the one before, the owner ends the last', () => {
    const owner = new Disposables();
    const slot = new SerialSlot(owner);
    const ended: string[] = [];
    slot.hold(() => ended.push('first'));
    slot.hold(() => ended.push('second'));
    expect(ended).toEqual(['first']);
    owner.dispose();
    expect(ended).toEqual(['first', 'second']);
    // A disposed owner runs the teardown at once. `active` also checks the owner, so the slot
    // reads as empty although it has stored a stop function.
    slot.hold(() => ended.push('late'));
    expect(ended).toEqual(['first', 'second', 'late']);
    expect(slot.active).toBe(false);
  });

  it('repeats until stopped, and a new period replaces the old one', () => {
    const owner = new Disposables();
    const slot = new SerialSlot(owner);
    const fast = vi.fn();
    const slow = vi.fn();
    slot.repeat(fast, 10);
    vi.advanceTimersByTime(30);
    slot.repeat(slow, 25);
    // The fast interval ticked at 10, 20 and 30; the slow one starts at 30 and ticks at 55 and 80,
    // giving two in these 50 ms.
    vi.advanceTimersByTime(50);
    expect(fast).toHaveBeenCalledTimes(3);
    expect(slow).toHaveBeenCalledTimes(2);
    expect(slot.active).toBe(true);
    slot.cancel();
    vi.advanceTimersByTime(50);
    expect(slow).toHaveBeenCalledTimes(2);
    expect(slot.active).toBe(false);
  });
});
