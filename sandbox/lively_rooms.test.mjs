// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { canSignIn, createState } from './backend/state.mjs';
import { startLivelyRooms } from './lively_rooms.mjs';

/** @type {{ name: string, body: any }[]} */
let calls = [];
/** @type {ReturnType<typeof startLivelyRooms> | null} */
let lively = null;

// The fake clock has to be in place before start(), as startLivelyRooms sets its first timers at
// once.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
});

afterEach(() => {
  // Stops before the real clock returns, so that clearTimeout still acts on the clock that made
  // the timers.
  lively?.stop();
  lively = null;
  vi.useRealTimers();
});

/**
 * Starts the acts on a fresh seeded state; `random` answers in turn, then 0.5.
 * @param {number[]} [answers]
 * @param {(name: string) => number} [status]
 */
function start(answers = [], status = () => 200) {
  const state = createState({ origin: 'http://127.0.0.1:9' });
  // A copy, since shift() uses it up and the gift test passes the same array twice.
  const queue = [...answers];
  lively = startLivelyRooms({
    callHook: async (name, body) => {
      calls.push({ name, body });
      return { status: status(name), body: null };
    },
    state,
    // At 0.5 a pause is 3000 + 0.5 × 4000 = 5000 ms, and a viewer already inside comments, as 0.5
    // < 0.55.
    random: () => queue.shift() ?? 0.5,
  });
  return state;
}

const inFirstRoom = () => calls.filter(({ body }) => body.channelName === lively?.channels[0]);

describe('startLivelyRooms', () => {
  it('lets only the room crowd, who cannot sign in, enter two rooms, gently', async () => {
    const state = start();
    expect(lively?.channels).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(60_000);
    // In 60 s a room fits at least 8 pauses of 7 s and at most 20 of 3 s. The constant 0.5 gives
    // 12 acts per room, so 24 calls.
    expect(calls.length).toBeGreaterThanOrEqual(2 * 8);
    expect(calls.length).toBeLessThanOrEqual(2 * 20);
    const signIns = [...state.users.values()].filter(canSignIn).map((user) => user.email);
    // Guards the check below, which would pass for everyone if signIns were empty.
    expect(signIns).toEqual(expect.arrayContaining(['sari@kivo.test', 'putri@kivo.test']));
    for (const { body } of calls) {
      expect(lively?.channels).toContain(body.channelName);
      expect(signIns).not.toContain(body.email);
      expect(body.email).toMatch(/@penonton\.kivo\.test$/);
    }
    const first = calls.filter(({ body }) => body.channelName === lively?.channels[0]);
    expect(first[0]?.name).toBe('room-join');
  });

  it.each([
    ['comments', 0.1, 'room-comment'],
    ['sends hearts', 0.7, 'room-hearts'],
  ])('once inside, a viewer %s', async (_act, choice, hook) => {
    // Both rooms' pauses, entrances and pauses; then the first room's first viewer acts.
    start([0, 0, 0, 0, 0, 0, 0, choice, 0.2]);
    // Pauses of 3000 ms put the entrances at 3 s and the next acts at 6 s. The seven zeros are two
    // pauses, two actors, two more pauses and the first room's actor; `choice` then decides the
    // act.
    await vi.advanceTimersByTimeAsync(6_100);
    const [entrance, act] = inFirstRoom();
    expect(entrance?.name).toBe('room-join');
    expect(act?.name).toBe(hook);
    expect(act?.body.email).toBe(entrance?.body.email);
  });

  it('posts the chat line of a gift only when the purchase went through', async () => {
    // After the same seven zeros, 0.95 lies past 0.55 + 0.35 and means a gift, 0 picks gift 1, and
    // 0.9 gives 1 + floor(8.1) = 9 of it.
    const gift = [0, 0, 0, 0, 0, 0, 0, 0.95, 0, 0.9];
    start(gift);
    await vi.advanceTimersByTimeAsync(6_100);
    const [, bought, line] = inFirstRoom();
    expect(bought).toMatchObject({ name: 'send-gift', body: { giftId: 1, count: 9 } });
    expect(line).toMatchObject({ name: 'room-line', body: { kind: 'gift', giftId: 1, count: 9 } });

    calls = [];
    // afterEach stops just the latest run, so this one must stop before start() replaces `lively`.
    lively?.stop();
    start(gift, (name) => (name === 'send-gift' ? 400 : 200));
    await vi.advanceTimersByTimeAsync(6_100);
    expect(inFirstRoom().map(({ name }) => name)).toEqual(['room-join', 'send-gift']);
  });

  it('leaves rooms that ended and stops on stop', async () => {
    const state = start();
    const [ended] = lively?.channels ?? [];
    // Without the room, actorsOf finds nobody and act returns before any hook call, while the
    // other room goes on.
    if (ended !== undefined) state.liveRooms.delete(ended);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls.some(({ body }) => body.channelName === ended)).toBe(false);

    const before = calls.length;
    lively?.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(before);
  });
});
