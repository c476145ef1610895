/*
 * Runs topic changes against a fake cloud that records topic calls and keeps preferences, then
 * checks both the calls made and the list left behind. The fake is installed anew before each
 * test, so both start empty. The queue inside the tested module is not reset with it, so a test
 * has to let its changes finish before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  installTestCloud,
  installTestPlatform,
  type TestCloud,
} from '../../../core/platform/testing/test_platform';
import { LIVE_TOPICS_KEY, LiveTopics } from './live_topics';

let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
});

/**
 * Null means the key is absent, while [] means an empty list was written; the tests tell the two
 * apart.
 */
const stored = () => cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY);

describe('LiveTopics.apply', () => {
  it('subscribes only valid topics, once, and stores them sorted', async () => {
    // The repeated live-9 collapses in a Set and live-012 fails on its leading zero, so two calls
    // go out in input order. The stored order differs because "1" sorts before "9".
    await LiveTopics.apply(['live-9', 'live-12', 'live-9', 'live-012', 'nope']);
    expect(cloud.messaging.topicCalls).toEqual([
      { action: 'subscribe', topic: 'live-9' },
      { action: 'subscribe', topic: 'live-12' },
    ]);
    expect(await stored()).toEqual(['live-12', 'live-9']);
  });

  it('unsubscribes what is no longer wanted before subscribing the new', async () => {
    await cloud.platform.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1', 'live-2']);
    await LiveTopics.apply(['live-2', 'live-3']);
    expect(cloud.messaging.topicCalls).toEqual([
      { action: 'unsubscribe', topic: 'live-1' },
      { action: 'subscribe', topic: 'live-3' },
    ]);
  });

  it('runs topic calls in groups of ten, one group after another', async () => {
    vi.useFakeTimers();
    cloud.messaging.topicDelayMs = 10;
    const done = LiveTopics.apply(Array.from({ length: 25 }, (_, i) => `live-${i + 1}`));
    // At 10 ms a call, the second ten start when the first ten end, which makes 20 recorded. The
    // last five start at 20 ms and end at 30 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(cloud.messaging.topicCalls).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(cloud.messaging.topicCalls).toHaveLength(25);
    expect(cloud.messaging.maxConcurrentTopicCalls).toBe(10);
    vi.useRealTimers();
  });
});

describe('LiveTopics.setFollow', () => {
  it.each(['0', '01', 'abc'])('ignores the Kivo ID %j', async (kivoId) => {
    await LiveTopics.setFollow(kivoId, true);
    expect(cloud.messaging.topicCalls).toEqual([]);
    expect(await stored()).toBeNull();
  });

  it('subscribes a new host and rewrites the list without a call for a known one', async () => {
    await LiveTopics.setFollow('77', true);
    await LiveTopics.setFollow('77', true);
    expect(cloud.messaging.topicCalls).toEqual([{ action: 'subscribe', topic: 'live-77' }]);
    // Unfollowing the last host writes an empty list; it does not remove the key as clear does.
    await LiveTopics.setFollow('77', false);
    expect(await stored()).toEqual([]);
  });

  it('keeps the list when the topic call fails', async () => {
    cloud.messaging.topicError = new Error('offline');
    // The rejected subscribe skips both the add and the store, and setFollow swallows the error,
    // so the key stays unwritten.
    await LiveTopics.setFollow('5', true);
    expect(await stored()).toBeNull();
  });

  it('does nothing without a cloud app', async () => {
    // This platform replaces the one from beforeEach, so the list is read from its own
    // preferences.
    const bare = installTestPlatform(null);
    await LiveTopics.setFollow('5', true);
    expect(await bare.preferences.getStringList(LIVE_TOPICS_KEY)).toBeNull();
  });
});

describe('LiveTopics.clear', () => {
  it('unsubscribes every stored topic and forgets the list', async () => {
    await cloud.platform.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1', 'live-2']);
    await LiveTopics.clear();
    expect(cloud.messaging.topicCalls.map((c) => c.action)).toEqual(['unsubscribe', 'unsubscribe']);
    expect(await stored()).toBeNull();
  });
});

describe('what the stored list holds', () => {
  it('keeps a topic whose subscribe failed out of the list, so the next apply tries it again', async () => {
    cloud.messaging.topicError = new Error('offline');
    await LiveTopics.apply(['live-100', 'live-99']);
    expect(await stored()).toEqual([]);
    cloud.messaging.topicError = null;
    await LiveTopics.apply(['live-100', 'live-99']);
    // Failed calls are recorded too, so the first two entries belong to the first apply.
    expect(cloud.messaging.topicCalls.slice(2)).toEqual([
      { action: 'subscribe', topic: 'live-100' },
      { action: 'subscribe', topic: 'live-99' },
    ]);
    expect(await stored()).toEqual(['live-100', 'live-99']);
  });

  it('keeps a topic whose unsubscribe failed in the list after apply and clear', async () => {
    await cloud.platform.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1', 'live-2']);
    cloud.messaging.topicError = new Error('offline');
    await LiveTopics.apply(['live-2']);
    expect(await stored()).toEqual(['live-1', 'live-2']);
    await LiveTopics.clear();
    expect(await stored()).toEqual(['live-1', 'live-2']);
    cloud.messaging.topicError = null;
    await LiveTopics.clear();
    expect(await stored()).toBeNull();
    // One call comes from the failed apply, two from the failed clear and two from the clear that
    // succeeds.
    expect(cloud.messaging.topicCalls.map((call) => call.topic)).toEqual([
      'live-1',
      'live-1',
      'live-2',
      'live-1',
      'live-2',
    ]);
  });

  it('runs an apply and a clear that start together one after the other', async () => {
    vi.useFakeTimers();
    cloud.messaging.topicDelayMs = 10;
    await cloud.platform.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1']);
    const applied = LiveTopics.apply(['live-1', 'live-2']);
    // The clear must wait for the apply: run at once, it would read a list without live-2 and
    // leave that topic subscribed. In turn, the subscribe takes 0 to 10 ms and both unsubscribes
    // 10 to 20 ms, so at 9 ms a single call is recorded.
    const cleared = LiveTopics.clear();
    await vi.advanceTimersByTimeAsync(9);
    expect(cloud.messaging.topicCalls).toEqual([{ action: 'subscribe', topic: 'live-2' }]);
    await vi.advanceTimersByTimeAsync(11);
    await Promise.all([applied, cleared]);
    expect(cloud.messaging.topicCalls.slice(1).map((call) => call.action)).toEqual([
      'unsubscribe',
      'unsubscribe',
    ]);
    expect(cloud.messaging.topics).toEqual([]);
    expect(await stored()).toBeNull();
    vi.useRealTimers();
  });
});
