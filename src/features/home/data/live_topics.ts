// The device's push topics of followed hosts ("live-" and the host's Kivo ID), kept equal to
// the list the backend returns and changed one host at a time on follow and unfollow.

import { cloud, platform } from '../../../core/platform/platform';

export const LIVE_TOPICS_KEY = 'kivo_live_topics';

const TOPIC = /^live-[1-9][0-9]{0,9}$/;
const KIVO_ID = /^[1-9][0-9]{0,9}$/;
/** Topic calls run at most this many at a time. */
const TOPIC_CHUNK = 10;

export function isLiveTopic(text: string): boolean {
  return TOPIC.test(text);
}

function sorted(topics: Iterable<string>): string[] {
  // Code-unit order, as the stored list has always been sorted.
  return [...topics].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

async function storedTopics(): Promise<Set<string>> {
  const list = (await platform().preferences.getStringList(LIVE_TOPICS_KEY)) ?? [];
  return new Set(list.filter(isLiveTopic));
}

/** Runs `call` for every topic, ten at a time, a chunk after the previous one finished; failures ignored. */
async function inChunks(
  topics: readonly string[],
  call: (topic: string) => Promise<void>,
): Promise<void> {
  for (let start = 0; start < topics.length; start += TOPIC_CHUNK) {
    await Promise.all(
      topics.slice(start, start + TOPIC_CHUNK).map((topic) => call(topic).catch(() => undefined)),
    );
  }
}

export const LiveTopics = {
  /** Makes the subscriptions equal `topics`. A preferences failure reaches the caller. */
  async apply(topics: readonly string[]): Promise<void> {
    const services = cloud();
    if (services === null) return;
    const messaging = services.messaging;
    const wanted = new Set(topics.filter(isLiveTopic));
    const stored = await storedTopics();
    if (messaging) {
      await inChunks(
        [...stored].filter((topic) => !wanted.has(topic)),
        (topic) => messaging.unsubscribeFromTopic(topic),
      );
      await inChunks(
        [...wanted].filter((topic) => !stored.has(topic)),
        (topic) => messaging.subscribeToTopic(topic),
      );
    }
    await platform().preferences.setStringList(LIVE_TOPICS_KEY, sorted(wanted));
  },

  /** Adds or removes one host's topic after a follow or unfollow. Never fails. */
  async setFollow(kivoId: string, follow: boolean): Promise<void> {
    const services = cloud();
    if (services === null || !KIVO_ID.test(kivoId)) return;
    try {
      const topic = `live-${kivoId}`;
      const topics = await storedTopics();
      const messaging = services.messaging;
      if (follow && !topics.has(topic)) {
        await messaging?.subscribeToTopic(topic);
        topics.add(topic);
      } else if (!follow && topics.has(topic)) {
        await messaging?.unsubscribeFromTopic(topic);
        topics.delete(topic);
      }
      await platform().preferences.setStringList(LIVE_TOPICS_KEY, sorted(topics));
    } catch {
      // A failed topic call leaves the stored list as it was.
    }
  },

  /** Unsubscribes every stored topic and forgets the list. Never fails. */
  async clear(): Promise<void> {
    const services = cloud();
    if (services === null) return;
    try {
      const topics = await storedTopics();
      const messaging = services.messaging;
      if (messaging) await inChunks([...topics], (topic) => messaging.unsubscribeFromTopic(topic));
      await platform().preferences.remove(LIVE_TOPICS_KEY);
    } catch {
      // Nothing to tell anyone.
    }
  },
};
