// The device's push topics of followed hosts ("live-" and the host's Kivo ID), kept equal to
// the list the backend returns and changed one host at a time on follow and unfollow. The
// stored list is what holds on the device: a topic call that failed leaves its topic as it was,
// so the next change tries it again. Changes run one after another, each on the list it finds.

import type { PushMessaging } from '../../../core/platform/push_messaging';
import { cloud, platform } from '../../../core/platform/platform';
import { isKivoId } from '../../../models/kivo_id';

export const LIVE_TOPICS_KEY = 'kivo_live_topics';

const TOPIC_PREFIX = 'live-';
/** Topic calls run at most this many at a time. */
const TOPIC_CHUNK = 10;

export function isLiveTopic(text: string): boolean {
  return text.startsWith(TOPIC_PREFIX) && isKivoId(text.slice(TOPIC_PREFIX.length));
}

function sorted(topics: Iterable<string>): string[] {
  // Code-unit order, as the stored list has always been sorted ("live-100" before "live-99").
  return [...topics].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

async function storedTopics(): Promise<Set<string>> {
  const list = (await platform().preferences.getStringList(LIVE_TOPICS_KEY)) ?? [];
  return new Set(list.filter(isLiveTopic));
}

function store(topics: Iterable<string>): Promise<void> {
  return platform().preferences.setStringList(LIVE_TOPICS_KEY, sorted(topics));
}

/**
 * Runs `call` for every topic, ten at a time, a chunk after the previous one finished; gives the
 * topics whose call succeeded. Without a messaging service there is nothing to call.
 */
async function inChunks(
  topics: readonly string[],
  call: ((topic: string) => Promise<void>) | null,
): Promise<Set<string>> {
  if (call === null) return new Set(topics);
  const done = new Set<string>();
  for (let start = 0; start < topics.length; start += TOPIC_CHUNK) {
    await Promise.all(
      topics.slice(start, start + TOPIC_CHUNK).map((topic) =>
        call(topic).then(
          () => done.add(topic),
          () => undefined,
        ),
      ),
    );
  }
  return done;
}

const subscribing = (messaging: PushMessaging | null) =>
  messaging === null ? null : (topic: string) => messaging.subscribeToTopic(topic);
const unsubscribing = (messaging: PushMessaging | null) =>
  messaging === null ? null : (topic: string) => messaging.unsubscribeFromTopic(topic);

let turn: Promise<void> = Promise.resolve();

/** Runs `change` after every change queued before it has finished, whatever their outcome. */
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = turn.then(change);
  turn = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export const LiveTopics = {
  /**
   * Makes the subscriptions equal `topics`: unsubscribes what is no longer wanted, then
   * subscribes what is new; stores what holds afterwards. A preferences failure reaches the caller.
   */
  apply(topics: readonly string[]): Promise<void> {
    const services = cloud();
    if (services === null) return Promise.resolve();
    const messaging = services.messaging;
    return inTurn(async () => {
      const wanted = new Set(topics.filter(isLiveTopic));
      const stored = await storedTopics();
      const dropped = await inChunks(
        [...stored].filter((topic) => !wanted.has(topic)),
        unsubscribing(messaging),
      );
      const added = await inChunks(
        [...wanted].filter((topic) => !stored.has(topic)),
        subscribing(messaging),
      );
      await store([...[...stored].filter((topic) => !dropped.has(topic)), ...added]);
    });
  },

  /** Adds or removes one host's topic after a follow or unfollow. Never fails. */
  async setFollow(kivoId: string, follow: boolean): Promise<void> {
    const services = cloud();
    if (services === null || !isKivoId(kivoId)) return;
    const messaging = services.messaging;
    try {
      await inTurn(async () => {
        const topic = `${TOPIC_PREFIX}${kivoId}`;
        const topics = await storedTopics();
        if (follow && !topics.has(topic)) {
          await messaging?.subscribeToTopic(topic);
          topics.add(topic);
        } else if (!follow && topics.has(topic)) {
          await messaging?.unsubscribeFromTopic(topic);
          topics.delete(topic);
        }
        await store(topics);
      });
    } catch {
      // A failed topic call leaves the stored list as it was.
    }
  },

  /**
   * Unsubscribes every stored topic; the preference goes once all are gone, else it keeps the
   * topics whose call failed, for the next change to try again. Never fails.
   */
  async clear(): Promise<void> {
    const services = cloud();
    if (services === null) return;
    const messaging = services.messaging;
    try {
      await inTurn(async () => {
        const stored = await storedTopics();
        const dropped = await inChunks([...stored], unsubscribing(messaging));
        const left = [...stored].filter((topic) => !dropped.has(topic));
        if (left.length === 0) await platform().preferences.remove(LIVE_TOPICS_KEY);
        else await store(left);
      });
    } catch {
      // Nothing to tell anyone.
    }
  },
};
