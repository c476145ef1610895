/*
 * Checks that the lazy database defers its loader until an operation needs it, and that it then
 * behaves like the database it wraps. A stubbed loader hands out an in-memory database, which the
 * tests also read and write directly to see what passed through the wrapper. Every test builds its
 * own pair, so no loaded state carries over. Listener results are checked after settle or by
 * polling, because delivery is not immediate.
 */
import { describe, expect, it, vi } from 'vitest';

import { LazyRealtimeDatabase } from './lazy_realtime_database';
import { MemoryRealtimeDatabase } from './testing/memory_realtime_database';

describe('LazyRealtimeDatabase', () => {
  it('loads the database on first use only, and once', async () => {
    const memory = new MemoryRealtimeDatabase();
    const load = vi.fn(() => Promise.resolve(memory));
    const lazy = new LazyRealtimeDatabase(load);
    // Building a reference, even through child, only joins paths, so the loader must still be
    // untouched on the next line.
    const ref = lazy.ref('rooms').child('a');
    expect(load).not.toHaveBeenCalled();
    await ref.set({ title: 'x' });
    await ref.update({ viewers: 2 });
    expect(load).toHaveBeenCalledTimes(1);
    expect((await memory.ref('rooms/a').get()).val()).toEqual({ title: 'x', viewers: 2 });
  });

  it('never starts a listener stopped before the database loaded, and starts later ones at once', async () => {
    const memory = new MemoryRealtimeDatabase();
    await memory.ref('n').set(1);
    const lazy = new LazyRealtimeDatabase(() => Promise.resolve(memory));
    const early = vi.fn();
    // The trailing call unsubscribes at once, while the load is still pending.
    lazy.ref('n').onValue(early)();
    await lazy.loaded();
    await memory.settle();
    expect(early).not.toHaveBeenCalled();
    const late = vi.fn();
    const stop = lazy.ref('n').onValue((snapshot) => late(snapshot.val()));
    await memory.settle();
    expect(late).toHaveBeenCalledWith(1);
    stop();
  });

  it('tells listeners a failed load and tries again on the next use', async () => {
    const memory = new MemoryRealtimeDatabase();
    const load = vi
      .fn<() => Promise<MemoryRealtimeDatabase>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(memory);
    const lazy = new LazyRealtimeDatabase(load);
    const onError = vi.fn();
    lazy.ref('n').onValue(() => undefined, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // The second use: the first load was rejected and forgotten, so the loader runs again and the
    // count reaches 2.
    await lazy.ref('n').set(5);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('goes online once loaded, and keeps a failed load to itself', async () => {
    const memory = new MemoryRealtimeDatabase();
    // Starting offline means that only the deferred goOnline can turn connected to true.
    memory.disconnect();
    const lazy = new LazyRealtimeDatabase(() => Promise.resolve(memory));
    lazy.goOnline();
    await vi.waitFor(() => expect(memory.connected).toBe(true));

    const failing = new LazyRealtimeDatabase(() => Promise.reject(new Error('offline')));
    expect(() => failing.goOnline()).not.toThrow();
    await expect(failing.loaded()).rejects.toThrow('offline');
  });

  it('pushes under keys that sort in creation order, with the server placeholders of the wire format', async () => {
    const memory = new MemoryRealtimeDatabase();
    const lazy = new LazyRealtimeDatabase(() => Promise.resolve(memory));
    const keys = [1, 2, 3].map(
      (n) => lazy.ref('m').push({ n, at: lazy.serverTimestamp() }).ref.key!,
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...keys].sort()).toEqual(keys);
    expect(lazy.serverIncrement(2)).toEqual({ '.sv': { increment: 2 } });
  });
});
