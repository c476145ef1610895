/*
 * Checks the live list read and the later refresh of its counts. List tests queue a fake HTTP
 * reply and look at `ok` as well as the rooms, because an empty list and a failed load differ only
 * there. Two refresh tests inject `HeldCounts`, whose reads stay open until `answerAll`, so a test
 * can let one batch start, count its reads and release it. The other two use the realtime database
 * of the fake cloud, or do without a cloud app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import {
  installTestCloud,
  installTestPlatform,
} from '../../../core/platform/testing/test_platform';
import { type LiveChannel } from '../../../models/live_channel';
import { sampleChannel, samplePreview } from '../../../models/testing/sample_preview';
import {
  fetchLiveRooms,
  fetchLiveRoomsResult,
  withLiveViewerCounts,
  type LiveRoomCounts,
} from './live_list_api';

const ORIGIN = 'https://kivo.test';
const ROOM = { channelName: sampleChannel(1), hostUid: 7, title: 'Ngobrol' };

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchLiveRoomsResult', () => {
  it('reads the public list once, on a client of its own that it closes', async () => {
    const test = installTestPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, rooms: [ROOM] }));
    const result = await fetchLiveRoomsResult({ origin: ORIGIN });
    expect(result.ok).toBe(true);
    expect(result.rooms.map((room) => room.title)).toEqual(['Ngobrol']);
    const request = test.http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${ORIGIN}/api/live_list.php`);
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(8_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it('tells an empty list from a failed one', async () => {
    const test = installTestPlatform();
    test.http.enqueue(jsonReply(200, { ok: true }));
    await expect(fetchLiveRoomsResult()).resolves.toEqual({ rooms: [], ok: true });
  });

  // The replies refused for their status or "ok" still hold a room, so the empty result comes from
  // the refusal.
  it.each([
    ['status 500', jsonReply(500, { ok: true, rooms: [ROOM] })],
    ['"ok" as text', jsonReply(200, { ok: 'true', rooms: [ROOM] })],
    ['"ok" as 1', jsonReply(200, { ok: 1, rooms: [ROOM] })],
    ['a body that is not JSON', jsonReply(200, '<html>')],
    ['a list body', jsonReply(200, [ROOM])],
    ['a transport failure', transportFailure],
  ])('answers not ok and no rooms on %s', async (_case, reply) => {
    const test = installTestPlatform();
    test.http.enqueue(reply);
    await expect(fetchLiveRoomsResult()).resolves.toEqual({ rooms: [], ok: false });
    await expect(fetchLiveRooms()).resolves.toEqual([]);
  });

  it('gives up after 8 s', async () => {
    vi.useFakeTimers();
    const test = installTestPlatform();
    test.http.enqueue(hang);
    const result = fetchLiveRoomsResult();
    await vi.advanceTimersByTimeAsync(7_999);
    // The client stays open while the call is pending and is closed once the time-out ends it, so
    // an abandoned request leaves no client behind.
    expect(test.http.clientsClosed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ rooms: [], ok: false });
    expect(test.http.clientsClosed).toBe(1);
  });
});

/** Counts that answer when a test says so, recording how many reads run at once. */
class HeldCounts implements LiveRoomCounts {
  running = 0;
  mostRunning = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _viewers: (channel: LiveChannel) => number | Error,
    private readonly _loves: (channel: LiveChannel) => number | Error,
  ) {}

  viewers(channel: LiveChannel): Promise<number> {
    return this._read(() => this._viewers(channel));
  }

  loves(channel: LiveChannel): Promise<number> {
    return this._read(() => this._loves(channel));
  }

  /** Answers every read waiting now. */
  answerAll(): void {
    // `splice(0)` empties the queue before any answer runs, so a read that starts later waits for
    // the next call.
    for (const answer of this._waiting.splice(0)) answer();
  }

  /**
   * A read counts as running from the call until its answer, which is what makes `mostRunning`
   * show the batch size. The value is worked out at answer time, and an `Error` becomes a
   * rejection, so one room can fail while others succeed.
   */
  private _read(value: () => number | Error): Promise<number> {
    this.running += 1;
    this.mostRunning = Math.max(this.mostRunning, this.running);
    return new Promise((resolve, reject) => {
      this._waiting.push(() => {
        this.running -= 1;
        const answer = value();
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      });
    });
  }
}

/**
 * An answer passes through several promise steps (`known`, `refreshed`, the batch's `Promise.all`)
 * before the next batch starts its reads. One microtask turn would be too few, and `running` would
 * be sampled too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('withLiveViewerCounts', () => {
  it('refreshes 4 rooms (8 reads) at a time and keeps the order', async () => {
    installTestCloud();
    const rooms = Array.from({ length: 9 }, (_, i) =>
      samplePreview({ channelName: sampleChannel(i + 1), viewerCount: 12, loves: 1 }),
    );
    // Each room's figure is derived from its own channel name, 10 for the first up to 90 for the
    // ninth, so a swapped order would show in the result.
    const counts = new HeldCounts(
      (channel) => Number.parseInt(channel.slice(4), 16) * 10,
      () => 5,
    );
    // Not awaited yet: the reads are held, so waiting here before `answerAll` would never end.
    const refreshing = withLiveViewerCounts(rooms, counts);
    const inFlight: number[] = [];
    for (let batch = 0; batch < 3; batch += 1) {
      await settle();
      inFlight.push(counts.running);
      counts.answerAll();
    }
    const refreshed = await refreshing;
    // Nine rooms go in batches of 4, 4 and 1, at two reads a room.
    expect(inFlight).toEqual([8, 8, 2]);
    expect(counts.mostRunning).toBe(8);
    expect(refreshed.map((room) => room.viewerCount)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(refreshed.every((room) => room.loves === 5)).toBe(true);
    expect(rooms.every((room) => room.viewerCount === 12 && room.loves === 1)).toBe(true);
  });

  it('keeps each count that could not be read; a known 0 replaces the list figure', async () => {
    installTestCloud();
    const rooms = [
      samplePreview({ channelName: sampleChannel(1), viewerCount: 12, loves: 4 }),
      samplePreview({ channelName: sampleChannel(2), viewerCount: 12, loves: 4 }),
      samplePreview({ channelName: sampleChannel(3), viewerCount: 12, loves: 4 }),
    ];
    const failing = new Error('read failed');
    const counts = new HeldCounts(
      (channel) => (channel === sampleChannel(1) ? 0 : failing),
      (channel) => (channel === sampleChannel(2) ? 9 : failing),
    );
    const refreshing = withLiveViewerCounts(rooms, counts);
    await settle();
    counts.answerAll();
    const refreshed = await refreshing;
    // Each count falls back alone: room 1 takes 0 viewers and keeps 4 hearts, room 2 keeps 12
    // viewers and takes 9 hearts. The 0 survives because only null falls back.
    expect(refreshed.map((room) => [room.viewerCount, room.loves])).toEqual([
      [0, 4],
      [12, 9],
      [12, 4],
    ]);
    // With both reads failed the room object itself is returned, not a copy.
    expect(refreshed[2]).toBe(rooms[2]);
  });

  it('reads the presence rows and hearts of the realtime database', async () => {
    const { database } = installTestCloud();
    const channel = sampleChannel(1);
    // Three rows give a viewer count of 2, since the row marked as host is not counted.
    await database.ref(`liveRooms/${channel}/presence`).set({
      u1: { nickname: 'Host', kivoId: '1', host: true },
      u2: { nickname: 'Budi', kivoId: '2' },
      u3: { nickname: 'Sari', kivoId: '3' },
    });
    await database.ref(`liveRooms/${channel}/loves`).set(31);
    const [room] = await withLiveViewerCounts([samplePreview({ channelName: channel })]);
    expect([room?.viewerCount, room?.loves]).toEqual([2, 31]);
  });

  it('gives the input as it is without a cloud app, and an empty list at once', async () => {
    installTestPlatform();
    const rooms = [samplePreview({ viewerCount: 12 })];
    await expect(withLiveViewerCounts(rooms)).resolves.toBe(rooms);
    const none: never[] = [];
    await expect(withLiveViewerCounts(none)).resolves.toBe(none);
  });
});
