/*
 * Checks the poll loop's timing by counting calls to a fake poll while fake time advances. Polls
 * either resolve at once or hang until the test answers them, which is how a busy loop is staged.
 * The foreground switch is shared by all pollers, so each test must end with it resumed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RoomPoller, type RoomPollerOptions } from './room_poller';
import { RoomServerPoll } from './room_server_poll';

/** A poll that answers when told, counting its calls. */
function scriptedPoll() {
  const answers: (() => void)[] = [];
  const poll = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
  // Emptying the list first means a poll started by an answer stays pending until the next
  // answerAll.
  return { poll, answerAll: () => answers.splice(0).forEach((answer) => answer()) };
}

const pollers: RoomPoller[] = [];

function poller(poll: () => Promise<void>, options: RoomPollerOptions): RoomPoller {
  const made = new RoomPoller(poll, options);
  pollers.push(made);
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stopping comes before the resume below, because resuming would make pollers that are still
  // registered tick again.
  for (const made of pollers.splice(0)) made.stop();
  RoomServerPoll.resume();
  vi.useRealTimers();
});

describe('RoomPoller', () => {
  it('polls at start and every period, and a second start adds no timer', async () => {
    const poll = vi.fn(() => Promise.resolve());
    const loop = poller(poll, { everyMs: 1_000 });
    loop.start();
    loop.start();
    // Polls fall at 0, 1000 and 2000 ms; the one at 3000 is a millisecond away.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(poll).toHaveBeenCalledTimes(3);
    loop.stop();
    // A stopped poller cannot be restarted, so the count stays at 3.
    loop.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  // Each row faces the same three ticks, at 0, 1000 and 2000 ms, with the first poll unanswered.
  // The two late ticks are dropped by skip, merged into one extra poll by queue-once, and each
  // polled by overlap.
  it.each([
    ['skip', 1, 1],
    ['queue-once', 1, 2],
    ['overlap', 3, 3],
  ] as const)(
    'with %s, ticks during a running poll start %i poll(s), %i after it answered',
    async (whileBusy, during, after) => {
      const { poll, answerAll } = scriptedPoll();
      poller(poll, { everyMs: 1_000, whileBusy }).start();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(poll).toHaveBeenCalledTimes(during);
      answerAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(poll).toHaveBeenCalledTimes(after);
    },
  );

  it('skips while the app is in the background and polls once on return', async () => {
    const poll = vi.fn(() => Promise.resolve());
    poller(poll, { everyMs: 1_000 }).start();
    RoomServerPoll.pause();
    // The three ticks missed here are not made up one by one; the return adds a single poll.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(poll).toHaveBeenCalledTimes(1);
    RoomServerPoll.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('keeps polling in the background when it does not follow the foreground', async () => {
    const poll = vi.fn(() => Promise.resolve());
    poller(poll, { everyMs: 1_000, followsForeground: false }).start();
    RoomServerPoll.pause();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(poll).toHaveBeenCalledTimes(3);
    RoomServerPoll.resume();
    // This poller never registered with the switch, so resuming triggers nothing extra.
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it('skips while its holder is not ready', async () => {
    let ready = false;
    const poll = vi.fn(() => Promise.resolve());
    poller(poll, { everyMs: 1_000, ready: () => ready }).start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(poll).not.toHaveBeenCalled();
    ready = true;
    // Becoming ready does not poll by itself; the next tick, at 3000 ms, does.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('stops for good: no period, no return from the background, no queued tick', async () => {
    const { poll, answerAll } = scriptedPoll();
    const loop = poller(poll, { everyMs: 1_000, whileBusy: 'queue-once' });
    loop.start();
    // This tick meets the running poll and is remembered, so the answer after stop() would start a
    // second poll if stopping were not checked.
    await vi.advanceTimersByTimeAsync(1_000);
    loop.stop();
    answerAll();
    RoomServerPoll.pause();
    RoomServerPoll.resume();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(loop.polling).toBe(false);
  });
});
