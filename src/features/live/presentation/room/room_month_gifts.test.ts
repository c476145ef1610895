/*
 * Checks how the month's gift map is filled, refreshed and shut down. Most tests feed a scripted
 * source through a queue of answers and move fake time to reach the next poll. The last group lets
 * the class build its own source and looks at the HTTP request it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply } from '../../../../core/network/testing/fake_http';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../../models/live_channel';
import { installSignedInPlatform } from '../../../../core/platform/testing/signed_in_platform';
import type { GiftRankBoard, GiftRankPeriod, GiftRankSource } from '../../domain/gift_rank';
import { RoomMonthGifts } from './room_month_gifts';

const CHANNEL = requireLiveChannel('kivo0123456789abcdef');

function board(...rows: [string, number][]): GiftRankBoard {
  return {
    total: 0,
    entries: rows.map(([kivoId, diamonds], i) => ({
      rank: i + 1,
      kivoId,
      nickname: kivoId,
      diamonds,
    })),
  };
}

class ScriptedSource implements GiftRankSource {
  readonly periods: GiftRankPeriod[] = [];
  readonly answers: (() => Promise<GiftRankBoard>)[] = [];
  closed = 0;

  load(period: GiftRankPeriod): Promise<GiftRankBoard> {
    // Recorded before the answer is chosen, so failed loads count as polls too.
    this.periods.push(period);
    const next = this.answers.shift();
    // An empty queue rejects, which is how a test gets a failing refresh without scripting one.
    return next ? next() : Promise.reject(new Error('no answer'));
  }

  close(): void {
    this.closed += 1;
  }
}

let source: ScriptedSource;
let gifts: RoomMonthGifts;

beforeEach(() => {
  vi.useFakeTimers();
  source = new ScriptedSource();
  gifts = new RoomMonthGifts(CHANNEL, source);
});

afterEach(() => {
  gifts.close();
  vi.useRealTimers();
});

describe('RoomMonthGifts', () => {
  it('loads the month board at once and every 45 s, keeping only positive diamonds', async () => {
    let told = 0;
    gifts.addListener(() => (told += 1));
    source.answers.push(
      () => Promise.resolve(board(['1', 0], ['2', 250], ['2', 300], ['3', 0])),
      () => Promise.resolve(board(['2', 300])),
    );
    gifts.start();
    // Advancing by 0 lets the first poll's promises settle without using up any of the 45 s.
    await vi.advanceTimersByTimeAsync(0);
    expect([...gifts.diamondsByKivoId]).toEqual([['2', 300]]);
    expect(told).toBe(1);

    await vi.advanceTimersByTimeAsync(44_999);
    expect(source.periods).toEqual(['month']);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.periods).toEqual(['month', 'month']);
    // The second board equals the first, yet listeners are told again: each successful load
    // notifies without comparing maps.
    expect(told).toBe(2);
  });

  it('keeps the last map when a refresh fails', async () => {
    source.answers.push(() => Promise.resolve(board(['9', 10])));
    await gifts.refresh();
    await gifts.refresh();
    expect([...gifts.diamondsByKivoId]).toEqual([['9', 10]]);
  });

  it('drops a board that arrives after close and stops polling', async () => {
    let release: (b: GiftRankBoard) => void = () => undefined;
    // The executor runs inside the load that start() makes synchronously, so release is already
    // the real resolver when it is called below.
    source.answers.push(() => new Promise((resolve) => (release = resolve)));
    gifts.start();
    gifts.close();
    release(board(['1', 5]));
    // Long enough for ticks at 45 s and 90 s, had the poller survived the close.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(gifts.diamondsByKivoId.size).toBe(0);
    expect(source.periods).toEqual(['month']);
    expect(source.closed).toBe(1);
  });
});

describe('RoomMonthGifts with its own source', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installSignedInPlatform().test;
  });

  it('asks the room ranking for the month and closes its client', async () => {
    test.http.enqueue(
      jsonReply(200, { ok: true, entries: [{ kivoId: '7', nickname: 'A', diamonds: 40 }] }),
    );
    const own = new RoomMonthGifts(CHANNEL);
    await own.refresh();
    expect(test.http.last().parsedUrl.search).toBe(`?channel=${CHANNEL}&period=month`);
    expect(own.diamondsByKivoId.get('7')).toBe(40);
    own.close();
    expect(test.http.clientsClosed).toBe(1);
  });
});
