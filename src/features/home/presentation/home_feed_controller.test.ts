/*
 * Tests the controller's ordering of overlapping loads by handing it promises that are settled by
 * hand. Each source call adds an entry to a list, so a test decides which reply arrives first and
 * inspects the snapshot between the list reply and the counts reply.
 */
import { describe, expect, it } from 'vitest';

import type { HostPreview } from '../../../models/host_preview';
import { sampleChannel, samplePreview } from '../../../models/testing/sample_preview';
import type { LiveListResult } from '../data/live_list_api';
import { HomeBanner } from '../domain/home_banner';
import { HomeFeedController } from './home_feed_controller';

/** A promise that a test settles. */
class Pending<T> {
  /**
   * Declared before the promise, whose initializer fills it in at once; where class fields are
   * defined on the instance, a later declaration would reset it to undefined.
   */
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => (this.resolve = resolve));
}

/**
 * lists[n] belongs to the nth loadLives call, but counts[n] to the nth counts request. A load that
 * is dropped asks for no counts, so the two indexes can drift apart.
 */
function scripted() {
  const lists: Pending<LiveListResult>[] = [];
  const counts: Pending<readonly HostPreview[]>[] = [];
  const controller = new HomeFeedController({
    liveRooms: () => {
      const next = new Pending<LiveListResult>();
      lists.push(next);
      return next.promise;
    },
    viewerCounts: () => {
      const next = new Pending<readonly HostPreview[]>();
      counts.push(next);
      return next.promise;
    },
    banners: () =>
      Promise.resolve([new HomeBanner({ title: 'B', body: '', imageUrl: null, linkUrl: null })]),
  });
  return { controller, lists, counts };
}

async function settle(): Promise<void> {
  // Lets loadLives run on from the list reply to its counts request; before that, the entry in
  // counts does not exist.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const room = (n: number, viewerCount: number, loves = 0) =>
  samplePreview({ channelName: sampleChannel(n), title: `Room ${n}`, viewerCount, loves });

const shown = (controller: HomeFeedController) =>
  controller.snapshot.rooms.map((r) => [r.title, r.viewerCount, r.loves]);

describe('HomeFeedController', () => {
  it('keeps only the newest load, both its list and its counts', async () => {
    const { controller, lists, counts } = scripted();
    const first = controller.loadLives();
    const second = controller.loadLives();
    lists[1]!.resolve({ ok: true, rooms: [room(2, 5)] });
    await settle();
    // The older list answers last. Its generation is 1 while the current one is 2, so it is
    // dropped.
    lists[0]!.resolve({ ok: true, rooms: [room(1, 5)] });
    await settle();
    expect(shown(controller)).toEqual([['Room 2', 5, 0]]);
    counts[0]!.resolve([room(2, 8, 3)]);
    await Promise.all([first, second]);
    expect(shown(controller)).toEqual([['Room 2', 8, 3]]);
    expect(counts).toHaveLength(1);
  });

  it('carries realtime counts over a reload until the next refresh reads them', async () => {
    const { controller, lists, counts } = scripted();
    const first = controller.loadLives();
    lists[0]!.resolve({ ok: true, rooms: [room(1, 3), room(2, 12)] });
    await settle();
    // Room 2 gets 0 viewers on purpose, as a carried count has to be at least 1.
    counts[0]!.resolve([room(1, 7, 4), room(2, 0, 6)]);
    await first;

    const second = controller.loadLives();
    lists[1]!.resolve({ ok: true, rooms: [room(2, 12), room(1, 3), room(3, 9)] });
    await settle();
    // Room 1 keeps 7 over the reply's 3. Room 2 had 0, so the reply's 12 is used, but its 6 hearts
    // stay. Room 3 is new and taken as it came. The order is that of the reply.
    expect(shown(controller)).toEqual([
      ['Room 2', 12, 6],
      ['Room 1', 7, 4],
      ['Room 3', 9, 0],
    ]);
    counts[1]!.resolve([room(2, 1, 6), room(1, 2, 4), room(3, 9, 0)]);
    await second;
    expect(shown(controller).map(([, viewers]) => viewers)).toEqual([1, 2, 9]);
  });

  it('leaves the rooms on screen when a load fails, and drops answers after closing', async () => {
    const { controller, lists, counts } = scripted();
    const first = controller.loadLives();
    lists[0]!.resolve({ ok: true, rooms: [room(1, 3)] });
    await settle();
    counts[0]!.resolve([room(1, 3)]);
    await first;
    const failed = controller.loadLives();
    lists[1]!.resolve({ ok: false, rooms: [] });
    await failed;
    expect(shown(controller)).toEqual([['Room 1', 3, 0]]);

    const late = controller.loadLives();
    // Closed while the list is pending, so the empty reply must not clear the last snapshot.
    controller.dispose();
    lists[2]!.resolve({ ok: true, rooms: [] });
    await late;
    expect(shown(controller)).toEqual([['Room 1', 3, 0]]);
  });

  it('takes the banners of each load', async () => {
    const { controller } = scripted();
    await controller.loadBanners();
    expect(controller.snapshot.banners.map((b) => b.title)).toEqual(['B']);
  });
});
