/*
 * Drives the one static switch that the whole app shares: its `awake` flag and its list of resume
 * callbacks. Each test registers pollers, flips the switch directly or through the test platform's
 * lifecycle, and checks which callbacks ran. Because that state outlives a test, each one releases
 * what it registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { RoomServerPoll } from './room_server_poll';

// Puts the flag back even when a test failed while paused. It does not empty the callback list.
afterEach(() => {
  RoomServerPoll.resume();
});

describe('RoomServerPoll', () => {
  it('runs every registered poller once on a resume after a pause, in registration order', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    RoomServerPoll.register(first);
    RoomServerPoll.register(second);
    // Already awake, so `resume` returns before it reaches the list.
    RoomServerPoll.resume();
    expect(calls).toEqual([]);
    RoomServerPoll.pause();
    expect(RoomServerPoll.awake).toBe(false);
    RoomServerPoll.resume();
    // The flag is set again by now, so each poller has one call, not two.
    RoomServerPoll.resume();
    expect(calls).toEqual(['first', 'second']);
    RoomServerPoll.release(first);
    RoomServerPoll.release(second);
    RoomServerPoll.pause();
    RoomServerPoll.resume();
    expect(calls).toHaveLength(2);
  });

  it('takes a switch cleared directly as a pause', () => {
    const resumed = vi.fn();
    RoomServerPoll.register(resumed);
    RoomServerPoll.awake = false;
    RoomServerPoll.resume();
    expect([RoomServerPoll.awake, resumed.mock.calls.length]).toEqual([true, 1]);
    RoomServerPoll.release(resumed);
  });

  it('resumes over the registrations of the moment and releases one registration at a time', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const twice = () => calls.push('twice');
    const adder = () => RoomServerPoll.register(late);
    RoomServerPoll.register(twice);
    RoomServerPoll.register(twice);
    RoomServerPoll.register(adder);
    // Drops the first of the two entries and leaves `twice`, `adder`.
    RoomServerPoll.release(twice);
    RoomServerPoll.pause();
    // Runs over a copy of the list: `late`, added by `adder` during the run, waits for the next
    // resume.
    RoomServerPoll.resume();
    expect(calls).toEqual(['twice']);
    for (const callback of [twice, adder, late]) RoomServerPoll.release(callback);
  });

  it('follows the app lifecycle while a room screen is open and is left set afterwards', () => {
    const lifecycle = (platform() as TestPlatform).lifecycle;
    const resumed = vi.fn();
    RoomServerPoll.register(resumed);
    const stop = RoomServerPoll.followLifecycle();
    lifecycle.set('paused');
    expect(RoomServerPoll.awake).toBe(false);
    lifecycle.set('resumed');
    expect(RoomServerPoll.awake).toBe(true);
    expect(resumed).toHaveBeenCalledTimes(1);
    lifecycle.set('paused');
    // Stopping while paused resumes as well, which makes the second call.
    stop();
    expect(RoomServerPoll.awake).toBe(true);
    expect(resumed).toHaveBeenCalledTimes(2);
    lifecycle.set('resumed');
    lifecycle.set('paused');
    expect(RoomServerPoll.awake).toBe(true);
    RoomServerPoll.release(resumed);
  });
});
