/*
 * Checks how MessageBadge turns thread reads and directly set totals into its count when they
 * overlap, fail or repeat. Each test starts refreshes against a held thread source, so their
 * answers stay pending until the test settles them by index, in whatever order the case needs. A
 * listener logs the count at each notification, which tells a published change from a dropped or
 * repeated one.
 */
import { describe, expect, it } from 'vitest';

import { DirectThread } from '../domain/direct_message';
import type { DirectMessageApi } from './direct_message_api';
import { MessageBadge } from './message_badge';

/** Thread reads that answer when the test says so. */
class HeldThreads {
  private readonly _answers: ((threads: DirectThread[] | Error) => void)[] = [];

  readonly api = {
    // The settling function is stored while refresh() still runs synchronously, so answer() can be
    // called as soon as refresh() has returned its promise.
    threads: () =>
      new Promise<DirectThread[]>((resolve, reject) =>
        this._answers.push((value) => (value instanceof Error ? reject(value) : resolve(value))),
      ),
  } as unknown as DirectMessageApi;

  answer(index: number, value: DirectThread[] | Error): void {
    this._answers[index]?.(value);
  }
}

function withUnread(...counts: number[]): DirectThread[] {
  return counts.map(
    (unread, i) =>
      new DirectThread({
        kivoId: String(i + 1),
        nickname: `Teman ${i + 1}`,
        preview: '',
        unread,
        lastAt: 0,
        photoUrl: null,
        frame: null,
      }),
  );
}

function badgeWithLog() {
  const held = new HeldThreads();
  const badge = new MessageBadge(held.api);
  const heard: number[] = [];
  badge.addListener(() => heard.push(badge.count));
  return { held, badge, heard };
}

describe('MessageBadge', () => {
  it('takes the sum of the unread counts, a negative sum as it is', async () => {
    const { held, badge, heard } = badgeWithLog();
    const first = badge.refresh();
    held.answer(0, withUnread(2, 0, 3));
    await first;
    const second = badge.refresh();
    held.answer(1, withUnread(1, -4));
    await second;
    // The second sum is 1 + -4 = -3: a refresh publishes it unclamped, unlike apply.
    expect(heard).toEqual([5, -3]);
  });

  it('applies a total at once, a negative one as 0, telling listeners only of changes', () => {
    const { badge, heard } = badgeWithLog();
    badge.apply(4);
    badge.apply(4);
    badge.apply(-3);
    expect(heard).toEqual([4, 0]);
    // The repeated 4 notifies nobody but still raises the generation, so three applies give 3.
    expect(badge.generation).toBe(3);
  });

  it('drops a refresh answer once a later refresh or an apply started', async () => {
    const { held, badge, heard } = badgeWithLog();
    const older = badge.refresh();
    const newer = badge.refresh();
    held.answer(1, withUnread(2));
    // This read holds generation 1 while the badge is at 2, so the 9 is dropped although it
    // arrives last.
    held.answer(0, withUnread(9));
    await Promise.all([older, newer]);
    expect(badge.count).toBe(2);

    const overtaken = badge.refresh();
    // Raises the generation to 4 while the pending refresh still holds 3.
    badge.apply(7);
    held.answer(2, withUnread(1));
    await overtaken;
    expect(badge.count).toBe(7);
    expect(heard).toEqual([2, 7]);
  });

  it('keeps the total when a refresh fails', async () => {
    const { held, badge } = badgeWithLog();
    badge.apply(3);
    const failing = badge.refresh();
    held.answer(0, new Error('offline'));
    await expect(failing).resolves.toBeUndefined();
    expect(badge.count).toBe(3);
  });
});
