/*
 * Drives a gift stage through fake services and fake time, and checks what it shows for gifts
 * arriving by purchase reply, realtime notice, chat and feed. The rig starts a stage whose feed
 * hands out prepared pages, while it captures log lines and counts listener calls. Tests then move
 * the clock and read lanes, effects, banners and the arguments of the feed calls. Pulls run at 0
 * s, 2 s, 4 s and so on, so the place of a page in the list fixes when its events arrive. Stages
 * are closed after each test, because their timers and log capture would otherwise run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { captureDevLog, type DevLogRecord } from '../../../../core/platform/dev_log';
import type { GiftSendApi } from '../../data/gift_send_api';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import type { GiftFeedPage } from '../../domain/gift_feed_page';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../../domain/live_gift_event';
import { requireLiveChannel } from '../../../../models/live_channel';
import { clearGiftPictures } from './gift_pictures';
import { GiftStage } from './gift_stage';
import { RoomServerPoll } from '../room/room_server_poll';

const ROOM = requireLiveChannel('kivo0123456789abcdef');
const WIN_SOUND = 'asset/lucky draw badge/coinfall-coin-drop-229314.mp3';

/**
 * Goes through the real parser, so a test event has the shape that wire data gets. The defaults
 * give the lane key 8800001:1, sender then gift id; the assertion holds as long as the fields
 * parse.
 */
function gift(id: string, fields: Record<string, unknown> = {}): LiveGiftEvent {
  return parseLiveGiftEvent({
    id,
    kivoId: '8800001',
    nickname: 'Sari',
    giftId: 1,
    name: 'Mawar',
    mediaUrl: 'https://cdn.kivo.test/mawar.png',
    kind: 'basic',
    count: 1,
    ...fields,
  })!;
}

/**
 * Uses gift id 6, so its lane key is 8800001:6 and it does not join the lane of a plain gift from
 * the same sender.
 */
const effect = (id: string, fields: Record<string, unknown> = {}) =>
  gift(id, { giftId: 6, kind: 'effect', mediaUrl: 'https://cdn.kivo.test/car.svga', ...fields });

/**
 * A successful page without news. `hostDiamonds` is left out, so a page reports an amount only
 * when a test asks for one.
 */
function page(fields: Partial<GiftFeedPage> = {}): GiftFeedPage {
  return {
    events: [],
    banners: [],
    bannerLatest: 0,
    ok: true,
    statusCode: 200,
    error: '',
    ...fields,
  };
}

interface Rig {
  readonly stage: GiftStage;
  readonly feed: ReturnType<typeof vi.fn>;
  readonly close: ReturnType<typeof vi.fn>;
  readonly publish: ReturnType<typeof vi.fn>;
  /** Delivers a realtime notice. */
  notice(event: LiveGiftEvent | null): void;
  readonly log: { readonly records: DevLogRecord[]; stop(): void };
  /** The gift stage's lines, without their logger. */
  lines(prefix?: string): string[];
  /**
   * A listener added before the start, so its call count covers every change the stage announces.
   */
  readonly told: ReturnType<typeof vi.fn>;
}

let rigs: Rig[] = [];

/** A started stage whose feed answers `pages` in turn, then empty pages. */
function rig(options: { announce?: boolean; pages?: GiftFeedPage[]; label?: string } = {}): Rig {
  // Copied because the feed takes pages off the front, which would otherwise empty the array of
  // the caller.
  const pages = [...(options.pages ?? [])];
  const feed = vi.fn(() => Promise.resolve(pages.shift() ?? page()));
  const close = vi.fn();
  const publish = vi.fn(() => Promise.resolve());
  // Does nothing until the stage listens and again after it stops listening, so a notice sent
  // after that reaches nobody.
  let deliver: (event: LiveGiftEvent | null) => void = () => undefined;
  const stream: RealtimeStream<LiveGiftEvent | null> = {
    listen: (onData) => {
      deliver = onData;
      return () => {
        deliver = () => undefined;
      };
    },
  };
  // Capture begins before the stage exists, so that its start line is among the records.
  const log = captureDevLog();
  const stage = new GiftStage(ROOM, options.label ?? 'audience', {
    announce: options.announce ?? false,
    services: {
      giftApi: { feed, close } as unknown as GiftSendApi,
      watchNotices: () => stream,
      publishNotice: publish,
    },
  });
  const told = vi.fn();
  stage.addListener(told);
  stage.start();
  const made: Rig = {
    stage,
    feed,
    close,
    publish,
    // Looks `deliver` up at the time of the call. Passing the variable itself would fix whichever
    // function it held when the rig was built.
    notice: (event) => deliver(event),
    log,
    lines: (prefix = '') =>
      log.records
        .filter((record) => record.logger === 'kivo_live.gift' && record.message.startsWith(prefix))
        .map((record) => record.message),
    told,
  };
  rigs.push(made);
  return made;
}

/**
 * Moves the fake clock and lets promise callbacks run in between. A wait of 0 is enough for the
 * first pull to be answered.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const laneCounts = (stage: GiftStage) => stage.lanes.map((lane) => [lane.key, lane.count]);

beforeEach(() => {
  vi.useFakeTimers();
  clearGiftPictures();
});

afterEach(() => {
  // Closing comes before the return to real timers, while the stage's fake timers can still be
  // cleared. The poll is resumed because its pause is shared by all stages and would reach the
  // next test.
  for (const made of rigs) {
    made.stage.close();
    made.log.stop();
  }
  rigs = [];
  RoomServerPoll.resume();
  vi.useRealTimers();
});

describe('GiftStage lanes', () => {
  it('sums one sender’s repeats of a gift 3 s apart; a send 7 s after the last opens a new lane', async () => {
    const { stage } = rig();
    // Sends fall at 0, 3 and 6 s, and the last wait ends at 9 s. Each send renews the lane, so 3 ×
    // 2 adds up to 6.
    for (const id of ['1', '2', '3']) {
      stage.present(gift(id, { count: 2 }));
      await wait(3_000);
    }
    expect(laneCounts(stage)).toEqual([['8800001:1', 6]]);
    // Brings the clock to 13 s, which is 7 s after the last send. The lane is gone, so the next
    // gift starts at 5 and not at 11.
    await wait(4_000);
    expect(stage.lanes).toEqual([]);
    stage.present(gift('4', { count: 5 }));
    expect(laneCounts(stage)).toEqual([['8800001:1', 5]]);
  });

  it('continues a combo lane 10 s after its last send though it left the screen at 7 s', async () => {
    const { stage } = rig();
    stage.present(gift('1', { combo: true, count: 3 }));
    await wait(7_000);
    expect(stage.snapshot.lanes).toEqual([]);
    // The lane has left the screen but is kept aside, which lets the send at 10 s continue it with
    // 3 + 2 = 5.
    expect([...stage.comboLanes.keys()]).toEqual(['8800001:1']);
    await wait(3_000);
    stage.present(gift('2', { combo: true, count: 2 }));
    expect(stage.snapshot.lanes.map((lane) => lane.count)).toEqual([5]);
    // Fifteen seconds after the last send the kept lane has lapsed as well, so the count starts
    // again at 1.
    await wait(15_000);
    stage.present(gift('3', { combo: true, count: 1 }));
    expect(laneCounts(stage)).toEqual([['8800001:1', 1]]);
  });

  it('keeps four lanes visible, and promotes the waiting lane of the highest count as one retires', async () => {
    const { stage } = rig();
    for (const sender of ['1', '2', '3', '4'])
      stage.present(gift(`a${sender}`, { kivoId: sender }));
    await wait(1_000);
    stage.present(gift('b5', { kivoId: '5', count: 2 }));
    stage.present(gift('b6', { kivoId: '6', count: 9 }));
    stage.present(gift('b7', { kivoId: '7', count: 10 }));
    expect(stage.lanes).toHaveLength(4);
    expect([...stage.waitingLanes.keys()]).toEqual(['5:1', '6:1', '7:1']);
    // Raises sender 6 from 9 to 10, level with sender 7, and moves that lane to the end of the
    // waiting map.
    stage.present(gift('b8', { kivoId: '6', count: 1 }));
    expect([...stage.waitingLanes.keys()]).toEqual(['5:1', '7:1', '6:1']);
    // At 7 s the four first lanes retire together and three places are filled. Sender 7 comes
    // before 6 although both have 10, because it now stands earlier in the map; sender 5 with 2
    // comes last.
    await wait(6_000);
    expect(stage.snapshot.lanes.map((lane) => lane.key)).toEqual(['7:1', '6:1', '5:1']);
  });

  it('ticks every 250 ms only while a lane waits to retire', async () => {
    const ticks = vi.spyOn(globalThis, 'setInterval');
    // Filters by the delay, since the stage's poll may use timers too and those must not count as
    // ticks.
    const quarterTicks = () => ticks.mock.calls.filter(([, ms]) => ms === 250).length;
    const { stage } = rig();
    await wait(10_000);
    expect(quarterTicks()).toBe(0);
    stage.present(gift('1'));
    stage.present(gift('2', { kivoId: '8800002' }));
    expect(stage.lanes).toHaveLength(2);
    expect(quarterTicks()).toBe(1);
    const running = vi.getTimerCount();
    await wait(7_250);
    expect(stage.lanes).toEqual([]);
    // One timer fewer means that the tick stopped with the last lane while the others kept
    // running.
    expect(vi.getTimerCount()).toBe(running - 1);
    ticks.mockRestore();
  });

  it('tells its listeners when lanes come and go', async () => {
    const { stage, told } = rig();
    stage.present(gift('1'));
    expect(told).toHaveBeenCalledTimes(1);
    // Ticks have passed without a lane changing, and none of them told the listeners. The second
    // call comes with the retirement at 7 s.
    await wait(6_750);
    expect(told).toHaveBeenCalledTimes(1);
    await wait(250);
    expect(told).toHaveBeenCalledTimes(2);
    expect(stage.snapshot.lanes).toEqual([]);
  });
});

describe('GiftStage sources', () => {
  it('shows an id from the purchase reply, the notice and the feed once, with one sound and one effect', async () => {
    const sound = 'https://cdn.kivo.test/car.mp3';
    const car = effect('30', { audioUrl: sound });
    // The first page answers the pull at the start, so the car comes from the feed at 2 s, after
    // the reply and the notice have already shown it.
    const { stage, notice, feed } = rig({ pages: [page(), page({ events: [car] })] });
    await wait(0);
    stage.present(car);
    notice(car);
    await wait(2_000);
    expect(feed).toHaveBeenCalledTimes(2);
    // A count of 1 shows that the later copies were recognised by id and not added as repeats,
    // which would share the same lane key.
    expect(laneCounts(stage)).toEqual([['8800001:6', 1]]);
    expect(fakeMedia().audio.played).toEqual([sound]);
    expect(stage.currentEffect?.id).toBe('30');
    expect(stage.effectQueue).toEqual([]);
  });

  it('asks the feed for events after the highest id seen and keeps the host diamonds it reports', async () => {
    const { stage, feed } = rig({
      pages: [page({ hostDiamonds: 500, events: [gift('41', { hostDiamonds: 480 })] })],
    });
    await wait(0);
    // The page says 500 and its event 480, and the amount of the event is the one that stays.
    expect(stage.hostDiamonds).toBe(480);
    stage.present(gift('45'));
    await wait(2_000);
    // The cursor follows the highest id from any of these sources: gift 45 was presented locally,
    // so the next pull asks for what comes after 45, not 41.
    expect(feed).toHaveBeenLastCalledWith(ROOM, 45, 0);
  });

  it('shows a chat gift once, but never moves the feed cursor nor the host diamonds', async () => {
    const { stage, feed } = rig({ pages: [page({ hostDiamonds: 700, events: [gift('12')] })] });
    await wait(0);
    // An id far above the feed's. If it moved the cursor, the next pulls would ask for events
    // after it and miss the ordinary gifts that follow 12.
    const forged = gift('999999999999', { kivoId: '8800009', hostDiamonds: 99_999_999 });
    stage.presentChatGift(forged);
    stage.presentChatGift(forged);
    expect(stage.lanes.map((lane) => lane.key)).toEqual(['8800001:1', '8800009:1']);
    expect(stage.lanes[1]!.count).toBe(1);
    expect([stage.lastFeedId, stage.hostDiamonds]).toEqual([12, 700]);
    await wait(2_000);
    expect(feed).toHaveBeenLastCalledWith(ROOM, 12, 0);
  });

  it('republishes on the host’s stage only the events first learnt from the feed', async () => {
    const fed = gift('21');
    const { stage, publish } = rig({
      announce: true,
      label: 'host',
      pages: [page({ events: [fed, gift('20')] })],
    });
    // Presented before the first answer is processed, so gift 20 is already known when the feed
    // brings it, and 21 is the one left to publish.
    stage.present(gift('20'));
    await wait(0);
    expect(
      publish.mock.calls.map(([channel, event]) => [channel, (event as LiveGiftEvent).id]),
    ).toEqual([[ROOM, '21']]);
  });

  it('skips empty notices and ignores events after close', async () => {
    const { stage, notice, told, lines } = rig();
    await wait(0);
    notice(null);
    expect(told).not.toHaveBeenCalled();
    stage.close();
    // Counted after the close, so a line written by closing itself does not disturb the
    // comparison.
    const before = lines().length;
    notice(gift('1'));
    stage.finishEffect('1');
    stage.present(gift('2'));
    await wait(5_000);
    expect(told).not.toHaveBeenCalled();
    expect(lines()).toHaveLength(before);
  });
});

describe('GiftStage effects', () => {
  it('flies the banner of an effect gift for 9.3 s; a combo effect only queues its effect', async () => {
    const { stage } = rig();
    stage.present(effect('1', { combo: true }));
    // The combo effect starts to play without a banner. The second effect, sent without a combo,
    // brings one even though it still has to wait for its turn to play.
    expect([stage.flyEvent, stage.currentEffect?.id]).toEqual([null, '1']);
    stage.present(effect('2', { kivoId: '8800002' }));
    expect(stage.flyEvent?.id).toBe('2');
    await wait(9_250);
    expect(stage.snapshot.flyEvent?.id).toBe('2');
    // The end at 9.3 s falls between two ticks of 250 ms, so the banner is still there at 9.25 s
    // and gone by 9.5 s.
    await wait(250);
    expect(stage.snapshot.flyEvent).toBeNull();
  });

  it('plays effects one at a time: the next waits for the end report of the current id', () => {
    const { stage } = rig();
    stage.present(effect('1'));
    stage.present(effect('2', { kivoId: '8800002' }));
    expect([stage.currentEffect?.id, stage.effectQueue.map((e) => e.id)]).toEqual(['1', ['2']]);
    // Reports the end of an effect that is not playing. It must change nothing, or a late or
    // repeated report would cut off the current one.
    stage.finishEffect('2');
    expect(stage.currentEffect?.id).toBe('1');
    stage.finishEffect('1');
    expect(stage.snapshot.currentEffect?.id).toBe('2');
  });

  it('ends a still-picture effect without a usable window after 4 s', async () => {
    const { stage } = rig();
    // The window runs from 0 to 0 and has no length, so the still picture gets the 4 s instead of
    // ending at once.
    stage.present(
      effect('1', {
        mediaUrl: 'https://cdn.kivo.test/crown.png',
        effectStartMs: 0,
        effectEndMs: 0,
      }),
    );
    await wait(3_750);
    expect(stage.currentEffect?.id).toBe('1');
    await wait(250);
    expect(stage.snapshot.currentEffect).toBeNull();
  });
});

describe('GiftStage lucky wins', () => {
  it('shows hits 100, 100, 500 for 5 s each with the win sound at the first badge and at 500', async () => {
    const { stage } = rig();
    stage.present(gift('1', { kind: 'lucky', combo: true, luckyHits: [100, 100, 500] }));
    const badges: (number | null)[] = [stage.snapshot.lanes[0]!.luckyBadge];
    for (let second = 5; second <= 15; second += 5) {
      await wait(5_000);
      // The lane leaves the screen at 7 s while its badges go on, so from the second sample on it
      // is read from the kept combo lanes.
      const lane = stage.lanes[0] ?? [...stage.comboLanes.values()][0];
      badges.push(lane?.luckyBadge ?? null);
    }
    expect(badges).toEqual([100, 100, 500, null]);
    // Two sounds for three badges: the first 100 and the 500 play one, the second 100 stays
    // silent.
    expect(fakeMedia().audio.played).toEqual([WIN_SOUND, WIN_SOUND]);
  });

  it('adopts the hits of a later copy of an event that came without them, once', () => {
    const { stage, notice } = rig();
    stage.present(gift('1', { kind: 'lucky' }));
    // The same id again, so the count must not grow, but the hits missing from the first copy are
    // taken over. The third copy comes too late, because the event has its hits by then.
    notice(gift('1', { kind: 'lucky', luckyHits: [500] }));
    expect(stage.snapshot.lanes[0]!.luckyBadge).toBe(500);
    notice(gift('1', { kind: 'lucky', luckyHits: [1_000] }));
    expect(stage.lanes[0]!.luckyBadge).toBe(500);
    expect(fakeMedia().audio.played).toEqual([WIN_SOUND]);
  });

  it('adopts hits that only the feed carries, still logging the duplicate', async () => {
    const { stage, lines } = rig({
      pages: [page(), page({ events: [gift('8', { kind: 'lucky', luckyHits: [2_000] })] })],
    });
    await wait(0);
    // Falls between the empty first page and the second one at 2 s, so the feed's copy of gift 8
    // is the duplicate.
    stage.present(gift('8', { kind: 'lucky' }));
    await wait(2_000);
    expect(stage.snapshot.lanes[0]!.luckyBadge).toBe(2_000);
    expect(lines('feed-duplicate')).toEqual([`feed-duplicate label=audience channel=${ROOM} id=8`]);
  });

  it('queues the feed’s lucky-win banners after the first page and moves on when one was shown', async () => {
    const banner = {
      id: 4,
      channelName: ROOM,
      kivoId: '8800001',
      nickname: 'Sari',
      multiplier: 500,
    };
    const { stage } = rig({
      pages: [page({ bannerLatest: 3 }), page({ bannerLatest: 4, banners: [banner] })],
    });
    await wait(2_000);
    expect(stage.snapshot.winBanner).toEqual(banner);
    stage.finishWinBanner(4);
    expect(stage.snapshot.winBanner).toBeNull();
  });
});

describe('GiftStage feed poll', () => {
  it('pulls at start and every 2 s, none in the background and one at once on return', async () => {
    const { feed } = rig();
    // Pulls at 0, 2 and 4 s make three calls.
    await wait(4_000);
    expect(feed).toHaveBeenCalledTimes(3);
    RoomServerPoll.pause();
    await wait(10_000);
    expect(feed).toHaveBeenCalledTimes(3);
    RoomServerPoll.resume();
    // Checked without waiting, so the pull has to start within `resume` itself and not at the next
    // interval.
    expect(feed).toHaveBeenCalledTimes(4);
  });

  it('logs its lines in their exact form, and failed pulls at most once per 5 s', async () => {
    // Given for the pulls at 4, 6, 8 and 10 s. The empty page before them, at 2 s, succeeds and
    // leaves no line.
    const failed = page({ ok: false, statusCode: 503, error: 'not-ok', bannerLatest: undefined });
    const { lines, stage } = rig({
      pages: [
        page({ hostDiamonds: 70, events: [gift('5'), gift('6', { kivoId: '8800002' })] }),
        page(),
        failed,
        failed,
        failed,
        failed,
      ],
    });
    await wait(8_000);
    stage.present(gift('7', { hostDiamonds: 90 }));
    // The failure at 4 s is logged, and those at 6 and 8 s fall within 5 s of it. Gifts 5 and 6
    // left their lanes at 7 s, and the present line counts lanes without the one for gift 7, hence
    // tubes=0.
    expect(lines()).toEqual([
      `stage-start label=audience channel=${ROOM}`,
      `feed-show label=audience channel=${ROOM} id=5 tubes=1 mounted=true`,
      `feed-show label=audience channel=${ROOM} id=6 tubes=2 mounted=true`,
      `pull label=audience channel=${ROOM} after=0 status=200 ok=true count=2 ids=5,6 diamonds=70 note=`,
      `pull label=audience channel=${ROOM} after=6 status=503 ok=false count=0 ids= diamonds=null note=not-ok`,
      `present label=audience channel=${ROOM} id=7 fresh=true diamonds=90 tubes=0`,
    ]);
    await wait(2_000);
    // The pull at 10 s is 6 s after the logged failure, so it gets a line again: one success and
    // two failures.
    expect(lines('pull')).toHaveLength(3);
  });

  it('closes its client, its players and its registration', async () => {
    const { stage, feed, close } = rig();
    await wait(0);
    stage.close();
    // Returning from the background pulls at once for a registered stage, so an unchanged call
    // count shows that closing removed the registration as well as the interval.
    RoomServerPoll.pause();
    RoomServerPoll.resume();
    await wait(10_000);
    expect(feed).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(fakeMedia().audio.players.map((player) => player.released)).toEqual([true, true]);
  });
});
