import { describe, expect, it } from 'vitest';

import { SnapshotNotifier } from './observable';

class Counter extends SnapshotNotifier<{ readonly count: number; readonly label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }

  set(change: { count?: number; label?: string }): void {
    this.patch(change);
  }
}

describe('SnapshotNotifier.patch', () => {
  it('publishes a new snapshot with the change laid over it, and nothing for no change', () => {
    const counter = new Counter();
    const first = counter.snapshot;
    let heard = 0;
    counter.addListener(() => (heard += 1));
    counter.set({ count: 0 });
    counter.set({});
    expect(heard).toBe(0);
    expect(counter.snapshot).toBe(first);
    counter.set({ count: 2 });
    expect(heard).toBe(1);
    expect(counter.snapshot).toEqual({ count: 2, label: 'a' });
    expect(first).toEqual({ count: 0, label: 'a' });
  });
});
