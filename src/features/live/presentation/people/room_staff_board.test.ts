/*
 * Drives a staff board over a fake API and a fake clock, checking when it polls, what it stores
 * and how often it tells its listeners. A case builds its board through a helper that also records
 * it, so that the teardown can close it. The pause switch belongs to RoomServerPoll and not to a
 * board, so the teardown lifts it between cases as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { requireLiveChannel, type LiveChannel } from '../../../../models/live_channel';
import type { RoomStaffApi } from '../../data/room_staff_api';
import { RoomStaff, RoomStaffRoomEnded } from '../../domain/room_staff';
import { RoomStaffBoard } from './room_staff_board';
import { RoomServerPoll } from '../room/room_server_poll';

const ROOM = requireLiveChannel('kivo0123456789abcdef');

function staffWith(nickname: string): RoomStaff {
  return new RoomStaff([{ kivoId: '5', nickname, photoUrl: null }], [], false, false);
}

function fakeApi(poll: (channel: LiveChannel) => Promise<RoomStaff>) {
  // The mock is returned beside the client so that a case can count its polls or change its answer
  // midway.
  const api = { poll: vi.fn(poll) };
  return { api, client: api as unknown as RoomStaffApi };
}

const boards: RoomStaffBoard[] = [];

function board(client: RoomStaffApi, pollEvery?: number): RoomStaffBoard {
  // Without a period the options stay empty, and the board's own default of 15 s applies.
  const made = new RoomStaffBoard(client, ROOM, pollEvery === undefined ? {} : { pollEvery });
  boards.push(made);
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its boards, so none reaches the next case. A
  // board that its case has already closed is closed a second time here, which `close` must
  // tolerate.
  for (const made of boards.splice(0)) made.close();
  RoomServerPoll.resume();
  vi.useRealTimers();
});

describe('RoomStaffBoard', () => {
  it('polls at once and then every 15 s, telling its listeners', async () => {
    const { api, client } = fakeApi(() => Promise.resolve(staffWith('Citra')));
    const staff = board(client);
    const told = vi.fn();
    staff.addListener(told);
    expect(staff.staff).toBe(RoomStaff.empty);
    staff.start();
    // Advancing by 0 ms lets the answered poll's promise settle without bringing the next tick
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.poll).toHaveBeenCalledWith(ROOM);
    expect(staff.staff.managers[0]!.nickname).toBe('Citra');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(api.poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.poll).toHaveBeenCalledTimes(2);
    // One notice for each of the two answers, though both carry the same nickname: the board does
    // not compare staff before telling.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('keeps one timer when started twice, and none once closed', async () => {
    const { client } = fakeApi(() => Promise.resolve(RoomStaff.empty));
    const staff = board(client);
    staff.start();
    staff.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    staff.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('polls every 5 s on the host screen', async () => {
    const { api, client } = fakeApi(() => Promise.resolve(RoomStaff.empty));
    board(client, 5_000).start();
    await vi.advanceTimersByTimeAsync(15_000);
    // Polls fall at 0, 5, 10 and 15 s.
    expect(api.poll).toHaveBeenCalledTimes(4);
  });

  it('skips its ticks while asleep and polls once on resume', async () => {
    const { api, client } = fakeApi(() => Promise.resolve(RoomStaff.empty));
    board(client).start();
    await vi.advanceTimersByTimeAsync(0);
    RoomServerPoll.pause();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(api.poll).toHaveBeenCalledTimes(1);
    RoomServerPoll.resume();
    // The second resume has no pause before it and must not add a poll.
    RoomServerPoll.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.poll).toHaveBeenCalledTimes(2);
  });

  it('runs one poll at a time', async () => {
    let answer: (staff: RoomStaff) => void = () => undefined;
    const { api, client } = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    const staff = board(client);
    staff.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The ticks at 15 and 30 s find the first poll unanswered and start nothing; once it is
    // answered, the tick at 45 s polls again.
    expect(api.poll).toHaveBeenCalledTimes(1);
    expect(staff.pulling).toBe(true);
    answer(staffWith('Dodi'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.poll).toHaveBeenCalledTimes(2);
  });

  it('drops a poll answered after close', async () => {
    let answer: (staff: RoomStaff) => void = () => undefined;
    const { client } = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    const staff = board(client);
    staff.start();
    staff.close();
    // The answer reaches `_pull` when `ended` is already set, so it returns before storing the
    // staff.
    answer(staffWith('Late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(staff.staff).toBe(RoomStaff.empty);
    expect(staff.ended).toBe(true);
  });

  it('stops for good when the room has ended and shrugs off other failures', async () => {
    const { api, client } = fakeApi(() => Promise.reject(new Error('offline')));
    const staff = board(client);
    const told = vi.fn();
    staff.addListener(told);
    staff.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.poll).toHaveBeenCalledTimes(2);
    expect(staff.ended).toBe(false);
    api.poll.mockImplementation(() => Promise.reject(new RoomStaffRoomEnded()));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(staff.ended).toBe(true);
    // The two offline failures told nobody; the single notice is the room's end, found by the
    // third poll at 30 s.
    expect(told).toHaveBeenCalledTimes(1);
    RoomServerPoll.pause();
    RoomServerPoll.resume();
    await vi.advanceTimersByTimeAsync(45_000);
    // Neither a resume nor three more periods may revive a board whose room has ended.
    expect(api.poll).toHaveBeenCalledTimes(3);
  });

  it('puts the answer of a staff change in place', () => {
    const { client } = fakeApi(() => Promise.resolve(RoomStaff.empty));
    const staff = board(client);
    const told = vi.fn();
    staff.addListener(told);
    staff.replace(staffWith('Eka'));
    expect(staff.staff.managers[0]!.nickname).toBe('Eka');
    expect(told).toHaveBeenCalledTimes(1);
  });
});
