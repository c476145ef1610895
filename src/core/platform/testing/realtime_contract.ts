// The behaviour every realtime database engine must share, run against the SDK (over the
// loopback server) and against the in-memory engine of unit tests. Where they differ, the SDK
// is right.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withTimeLimit } from '../async';
import {
  INFO_CONNECTED,
  INFO_SERVER_TIME_OFFSET,
  type DataSnapshot,
  type RealtimeDatabase,
} from '../realtime_database';

/**
 * Tests use fixed paths such as "held" and "order" and expect them to start empty, so a harness
 * must bring a database that no other test has written to. The suite asks for a new harness before
 * each test and never shares one between tests.
 */
export interface RealtimeContractHarness {
  /** The client under test, on a database of its own. */
  readonly db: RealtimeDatabase;
  /** A second client of the same data (the same one on every call). */
  secondClient(): RealtimeDatabase;
  /** Drops every client's connection; the server runs their on-disconnect operations. */
  dropConnections(): Promise<void>;
  /** Lets the dropped clients connect again (the SDK does so by itself). */
  reconnect(): Promise<void>;
  /** The ".info/serverTimeOffset" the engine was told to report; null where it is measured. */
  readonly serverTimeOffsetMs: number | null;
  /**
   * Called after each test whose setup succeeded, including failed ones. It must cope with
   * listeners still attached, since the event-order test never unsubscribes its three, and with
   * connections that are still dropped.
   */
  teardown(): Promise<void>;
}

/** How long a test waits for an expected event. */
const WAIT_LIMIT_MS = 4_000;
/** How far a measured clock offset or a server time may stray on one machine. */
const CLOCK_SLACK_MS = 2_000;

/** Values a callback received, with a wait for the ones a test expects. */
class _Received<T> {
  /**
   * The live list, which `until` also returns, so values that arrive later show up in an array a
   * test already holds. Tests may empty it in place with `length = 0`, because the reference
   * itself is readonly.
   */
  readonly values: T[] = [];
  /**
   * Waits not met yet. Each entry gives true once its condition holds, and `add` then drops it.
   */
  private _checks: (() => boolean)[] = [];

  /**
   * Runs the pending checks synchronously after every single value. A condition such as
   * `seen.length === 4` is therefore tested at exactly four values, even when a fifth follows in
   * the same burst.
   */
  readonly add = (value: T): void => {
    this.values.push(value);
    this._checks = this._checks.filter((check) => !check());
  };

  /**
   * Waits until `test` holds for the whole list received so far, not only for the newest value. An
   * exact count must be awaited before the list grows past it: with five values already in,
   * waiting for `length === 4` runs into the time limit.
   */
  async until(test: (values: readonly T[]) => boolean, what: string): Promise<readonly T[]> {
    const reached = new Promise<void>((resolve) => {
      const check = (): boolean => {
        if (!test(this.values)) return false;
        resolve();
        return true;
      };
      // Tests the values already received first, because a callback may have run before this call.
      // Without it, a condition that is already met would wait for one more value. Nothing can
      // arrive between the check and the push, as both run synchronously.
      if (!check()) this._checks.push(check);
    });
    // A rejection here is replaced by an error that names the expected event and lists what did
    // arrive, which a bare time limit error could not tell.
    try {
      await withTimeLimit(reached, WAIT_LIMIT_MS);
    } catch {
      throw new Error(`Waited in vain for ${what}; received ${JSON.stringify(this.values)}`);
    }
    return this.values;
  }
}

/**
 * Collects keys through `forEach` because the object from `val()` cannot show the database's
 * order: JavaScript lists keys like "9" and "10" first and leaves "-1" among the text keys in
 * insertion order.
 */
function childKeys(snapshot: DataSnapshot): (string | null)[] {
  const keys: (string | null)[] = [];
  snapshot.forEach((child) => {
    // The braces keep the new length that `push` returns from becoming the callback's result,
    // since `forEach` reads that result to decide whether to stop.
    keys.push(child.key);
  });
  return keys;
}

/**
 * Going through `child` lets a missing field read as null, where indexing the result of `val()`
 * would throw for a node that does not exist.
 */
function field(snapshot: DataSnapshot, name: string): unknown {
  return snapshot.child(name).val();
}

/**
 * Registers the whole suite for one engine. It must be called while vitest collects tests, once
 * for each engine with its own `name`; `setup` may be synchronous or not and runs anew for every
 * test.
 */
export function describeRealtimeContract(
  name: string,
  setup: () => RealtimeContractHarness | Promise<RealtimeContractHarness>,
): void {
  describe(`${name} (realtime database contract)`, () => {
    let current: RealtimeContractHarness | null = null;
    // Tests reach the harness through this function because `current` is filled only when
    // `beforeEach` runs, long after the test bodies are defined.
    const harness = (): RealtimeContractHarness => {
      if (current === null) throw new Error('No harness: setup did not run.');
      return current;
    };

    beforeEach(async () => {
      current = await setup();
    });

    // The optional call covers a setup that threw and left no harness. Clearing `current`
    // afterwards keeps a later test from using one that is already torn down.
    afterEach(async () => {
      await current?.teardown();
      current = null;
    });

    it('writes a value and reads it back, also from another client', async () => {
      const { db } = harness();
      const ref = db.ref('round/trip');
      expect(ref.key).toBe('trip');
      expect(ref.path).toBe('round/trip');
      expect(db.ref().key).toBeNull();
      await ref.set({ name: 'Ayu', level: 7, live: true, nested: { score: 1.5 } });

      const snapshot = await ref.get();
      expect(snapshot.key).toBe('trip');
      expect(snapshot.exists()).toBe(true);
      expect(snapshot.val()).toEqual({ name: 'Ayu', level: 7, live: true, nested: { score: 1.5 } });
      // Size counts direct children only: name, level, live and nested make 4, and the score
      // inside "nested" adds nothing.
      expect(snapshot.size).toBe(4);
      expect(snapshot.child('nested/score').val()).toBe(1.5);
      expect(snapshot.hasChild('nested')).toBe(true);
      expect(snapshot.hasChild('missing')).toBe(false);
      expect((await harness().secondClient().ref('round').child('trip/name').get()).val()).toBe(
        'Ayu',
      );

      const missing = await db.ref('round/none').get();
      expect(missing.exists()).toBe(false);
      expect(missing.val()).toBeNull();
      expect(missing.size).toBe(0);
    });

    it('updates several paths at once, null removing', async () => {
      const { db } = harness();
      const ref = db.ref('merge');
      await ref.set({ a: 1, b: { c: 2, d: 3 }, e: 4 });
      // Each key of an update is a path whose value is replaced whole. "b/c" therefore leaves
      // "b/d" at 3, whereas a key "b" would have replaced both children.
      await ref.update({ 'b/c': 5, f: 6, a: null });
      expect((await ref.get()).val()).toEqual({ b: { c: 5, d: 3 }, e: 4, f: 6 });

      await db.ref().update({ 'multi/one/value': 1, 'multi/two': 'x' });
      expect((await db.ref('multi').get()).val()).toEqual({ one: { value: 1 }, two: 'x' });
    });

    it('removes values, and nodes left without children disappear', async () => {
      const { db } = harness();
      await db.ref('empty').set({ keep: { leaf: 1 }, only: { child: { leaf: 2 } } });
      // Removing the leaf empties "child", which in turn empties "only", so both vanish. The
      // parent "empty" stays because "keep" still has a child.
      await db.ref('empty/only/child/leaf').remove();
      expect((await db.ref('empty').get()).val()).toEqual({ keep: { leaf: 1 } });
      expect((await db.ref('empty/only').get()).exists()).toBe(false);

      // Writing an empty object counts as removal. "keep" was the last child, so "empty" goes with
      // it.
      await db.ref('empty/keep').set({});
      expect((await db.ref('empty').get()).exists()).toBe(false);

      await db.ref('hollow').set({ a: {}, b: [], c: null });
      expect((await db.ref('hollow').get()).exists()).toBe(false);

      // The null item leaves a gap and does not shift the rest: the list is stored under keys 0
      // and 2. In the in-memory engine the highest index, 2, is below twice the child count, 4, so
      // `val()` still gives an array, with a hole at 1.
      await db.ref('gaps').set({ list: ['x', null, 'z'], gone: 'soon' });
      await db.ref('gaps/gone').set(null);
      const gaps = await db.ref('gaps').get();
      expect(childKeys(gaps)).toEqual(['list']);
      expect(childKeys(gaps.child('list'))).toEqual(['0', '2']);
      expect(gaps.child('list/2').val()).toBe('z');
    });

    it('reads numeric child keys in number order through forEach', async () => {
      const { db } = harness();
      await db.ref('numeric').set(['zero', 'one', 'two']);
      const list = await db.ref('numeric').get();
      expect(Array.isArray(list.val())).toBe(true);
      expect(list.val()).toEqual(['zero', 'one', 'two']);
      expect(childKeys(list)).toEqual(['0', '1', '2']);
      expect(list.child('1').val()).toBe('one');
      expect(list.size).toBe(3);

      // Integer keys come first by value, so -1, 9, 10, then a and b; compared as text, "10" would
      // precede "9". The keys that are not array indexes make `val()` give an object.
      await db.ref('ordered').set({ b: 1, 10: 2, 9: 3, a: 4, '-1': 5 });
      const ordered = await db.ref('ordered').get();
      expect(Array.isArray(ordered.val())).toBe(false);
      expect(childKeys(ordered)).toEqual(['-1', '9', '10', 'a', 'b']);
      let visited = 0;
      // `forEach` gives true when the callback stopped it. Here that happens at the second of five
      // children.
      expect(
        ordered.forEach(() => {
          visited += 1;
          return visited === 2;
        }),
      ).toBe(true);
      expect(visited).toBe(2);
    });

    it('makes push keys that sort in creation order', async () => {
      const { db } = harness();
      const list = db.ref('pushed');
      // The six pushes are made in one burst without awaiting each other, so several keys may
      // share a millisecond. The order must come from the keys themselves and not from when the
      // writes finish.
      const pushed = Array.from({ length: 6 }, (_, order) => list.push({ order }));
      await Promise.all(pushed.map((entry) => entry.written));
      const keys = pushed.map((entry) => entry.ref.key ?? '');
      expect(keys.every((key) => key.length === 20)).toBe(true);
      expect(new Set(keys).size).toBe(keys.length);
      expect([...keys].sort()).toEqual(keys);
      expect(pushed[0]?.ref.path).toBe(`pushed/${keys[0] ?? ''}`);

      const stored = await list.get();
      expect(childKeys(stored)).toEqual(keys);
      const orders: unknown[] = [];
      stored.forEach((child) => {
        orders.push(field(child, 'order'));
      });
      expect(orders).toEqual([0, 1, 2, 3, 4, 5]);

      // A push without a value only makes a key: `written` still settles, but nothing is stored.
      // The new key must sort after all earlier ones.
      const bare = list.push();
      await bare.written;
      expect((bare.ref.key ?? '') > (keys.at(-1) ?? '')).toBe(true);
      expect((await bare.ref.get()).exists()).toBe(false);
    });

    it('streams values, also other clients’ writes, until unsubscribed', async () => {
      const { db } = harness();
      const ref = db.ref('stream/value');
      const values = new _Received<unknown>();
      const stop = ref.onValue((snapshot) => values.add(snapshot.val()));
      // The first value must arrive before anything is written. Otherwise the initial null could
      // be missed, and the count of four would not be reached.
      await values.until((seen) => seen.length === 1, 'the first value');
      await ref.set(1);
      await ref.set({ x: 2 });
      await harness().secondClient().ref('stream/value/x').set(3);
      await values.until((seen) => seen.length === 4, 'four values');
      expect(values.values).toEqual([null, 1, { x: 2 }, { x: 3 }]);

      stop();
      // The read after the write gives a stray event time to arrive before the count is checked.
      await ref.set(4);
      await ref.get();
      expect(values.values).toHaveLength(4);
    });

    it('tells a listener of data the client already holds during the registration', async () => {
      const { db } = harness();
      await db.ref('held').set({ a: 1 });
      const outer = new _Received<unknown>();
      const stopOuter = db.ref('held').onValue((snapshot) => outer.add(snapshot.val()));
      await outer.until((seen) => seen.length === 1, 'the first value');
      const inner: unknown[] = [];
      // The outer listener already keeps "held" up to date, so "held/a" is known locally and the
      // callback runs inside `onValue`. The expectation follows without an await to prove that,
      // and `stopOuter` must not come earlier.
      const stopInner = db.ref('held/a').onValue((snapshot) => inner.push(snapshot.val()));
      expect(inner).toEqual([1]);
      const connected: unknown[] = [];
      const stopConnected = db
        .ref(INFO_CONNECTED)
        .onValue((snapshot) => connected.push(snapshot.val()));
      expect(connected).toEqual([true]);
      stopOuter();
      stopInner();
      stopConnected();
    });

    it('raises the events of one change deepest path first, child events before value events', async () => {
      const { db } = harness();
      const events = new _Received<string>();
      db.ref('order').onValue((snapshot) => events.add(`value ${String(snapshot.size)}`));
      db.ref('order').onChildAdded((snapshot) => events.add(`child ${snapshot.key ?? ''}`));
      db.ref('order/b').onValue((snapshot) => events.add(`b ${JSON.stringify(snapshot.val())}`));
      // Only the two value listeners report at first, "value 0" and "b null". The path has no
      // children yet, so the child listener stays silent.
      await events.until((seen) => seen.length === 2, 'the first values');
      events.values.length = 0;
      // Written as b then a, yet the children are told in key order. The listener on "order/b"
      // comes first as the deepest path, and the value event of "order" comes last with both
      // children counted.
      await db.ref('order').set({ b: 1, a: 2 });
      expect(events.values).toEqual(['b 1', 'child a', 'child b', 'value 2']);
    });

    it('tells existing children in key order, then new ones', async () => {
      const { db } = harness();
      const ref = db.ref('children');
      await ref.set({ b: 'B', a: 'A', c: 'C' });
      const added = new _Received<[string | null, unknown, string | null]>();
      const stop = ref.onChildAdded((snapshot, previous) =>
        added.add([snapshot.key, snapshot.val(), previous]),
      );
      await added.until((seen) => seen.length === 3, 'the existing children');
      await ref.child('d').set('D');
      // The key "0" arrives last but sorts first as an integer, so its previous key is null. The
      // previous key tells the position in key order, not the order of arrival.
      await harness().secondClient().ref('children/0').set('zero');
      await added.until((seen) => seen.length === 5, 'two new children');
      expect(added.values).toEqual([
        ['a', 'A', null],
        ['b', 'B', 'a'],
        ['c', 'C', 'b'],
        ['d', 'D', 'c'],
        ['0', 'zero', null],
      ]);
      stop();
    });

    it('keeps a last-N window that moves when a newer child arrives', async () => {
      const { db } = harness();
      const list = db.ref('window');
      const pushed = Array.from({ length: 5 }, (_, n) => list.push({ n }));
      await Promise.all(pushed.map((entry) => entry.written));
      const keys = pushed.map((entry) => entry.ref.key);

      const added = new _Received<[unknown, string | null]>();
      const stopAdded = list
        .limitToLast(3)
        .onChildAdded((snapshot, previous) => added.add([field(snapshot, 'n'), previous]));
      const windows = new _Received<unknown[]>();
      const stopWindows = list.limitToLast(3).onValue((snapshot) => {
        const ns: unknown[] = [];
        snapshot.forEach((child) => {
          ns.push(field(child, 'n'));
        });
        windows.add(ns);
      });
      // With n from 0 to 4 the window holds 2, 3 and 4. The child with n 2 gets null as its
      // previous key although older siblings exist, because only neighbours inside the window
      // count.
      await added.until((seen) => seen.length === 3, 'the last three');
      expect(added.values).toEqual([
        [2, null],
        [3, keys[2]],
        [4, keys[3]],
      ]);
      // Looks at the newest window and not at a count, so intermediate windows raised on the way
      // do not fail the test.
      await windows.until((seen) => JSON.stringify(seen.at(-1)) === '[2,3,4]', 'the first window');

      const sixth = list.push({ n: 5 });
      await sixth.written;
      await added.until((seen) => seen.length === 4, 'the sixth child');
      expect(added.values[3]).toEqual([5, keys[4]]);
      await windows.until((seen) => JSON.stringify(seen.at(-1)) === '[3,4,5]', 'the moved window');

      const lastTwo = await list.limitToLast(2).get();
      expect(childKeys(lastTwo)).toEqual([keys[4], sixth.ref.key]);
      stopAdded();
      stopWindows();
    });

    it('tells a last-N window’s changed children and those that leave it', async () => {
      const { db } = harness();
      const list = db.ref('moving');
      const pushed = Array.from({ length: 3 }, (_, n) => list.push({ n }));
      await Promise.all(pushed.map((entry) => entry.written));
      const keys = pushed.map((entry) => entry.ref.key);
      const window = list.limitToLast(2);
      const events = new _Received<string>();
      const stops = [
        window.onChildRemoved((snapshot) => events.add(`removed ${String(field(snapshot, 'n'))}`)),
        window.onChildAdded((snapshot) => events.add(`added ${String(field(snapshot, 'n'))}`)),
        window.onChildChanged((snapshot, previous) =>
          events.add(`changed ${JSON.stringify(snapshot.val())} after ${String(previous)}`),
        ),
      ];
      await events.until((seen) => seen.length === 2, 'the last two');
      await list
        .child(keys[2] ?? '')
        .child('gift')
        .set('mawar');
      await events.until((seen) => seen.length === 3, 'the changed child');
      // This child lies outside the window of two, so its change must raise nothing. An extra
      // event would show up in the exact list compared at the end.
      await list
        .child(keys[0] ?? '')
        .child('gift')
        .set('outside');
      // The window moves from n 1 and 2 to n 2 and 3, which gives two events: the removal of 1,
      // then the addition of 3.
      await list.push({ n: 3 }).written;
      await events.until((seen) => seen.length === 5, 'the moved window');
      expect(events.values).toEqual([
        'added 1',
        'added 2',
        `changed {"gift":"mawar","n":2} after ${String(keys[1])}`,
        'removed 1',
        'added 3',
      ]);
      for (const stop of stops) stop();
    });

    it('runs on-disconnect set, remove and update when the connection drops', async () => {
      const { db } = harness();
      const second = harness().secondClient();
      await db.ref('presence/u1').set({ online: true });
      await db.ref('status/u1').set('online');
      await db.ref('room').set({ viewers: 3, keep: 'yes' });
      // Each registration is awaited so that the server holds it before the connection drops; one
      // still on its way could be lost.
      await db.ref('presence/u1').onDisconnect().remove();
      await db.ref('status/u1').onDisconnect().set('offline');
      await db.ref('room').onDisconnect().update({ viewers: 2, 'last/left': 'u1' });
      expect((await second.ref('status/u1').get()).val()).toBe('online');

      await harness().dropConnections();
      await harness().reconnect();
      // Read through the second client, which made none of these writes, so the values must come
      // from the shared data.
      expect((await second.ref('presence/u1').get()).exists()).toBe(false);
      expect((await second.ref('status/u1').get()).val()).toBe('offline');
      expect((await second.ref('room').get()).val()).toEqual({
        viewers: 2,
        keep: 'yes',
        last: { left: 'u1' },
      });
    });

    it('forgets cancelled on-disconnect operations and runs the others once', async () => {
      const { db } = harness();
      await db.ref('cancel/a').set('kept');
      await db.ref('cancel/a').onDisconnect().set('lost');
      await db.ref('cancel/b').onDisconnect().set('written');
      // Cancelling works by path: the operation on "cancel/a" is forgotten while the one on
      // "cancel/b" stays registered.
      await db.ref('cancel/a').onDisconnect().cancel();

      await harness().dropConnections();
      await harness().reconnect();
      const second = harness().secondClient();
      expect((await second.ref('cancel').get()).val()).toEqual({ a: 'kept', b: 'written' });

      // They ran once: a later drop leaves the data alone.
      await db.ref('cancel/b').set('again');
      await harness().dropConnections();
      await harness().reconnect();
      expect((await second.ref('cancel/b').get()).val()).toBe('again');
    });

    it('resolves the server timestamp to the server time', async () => {
      const { db } = harness();
      // An engine that measures its offset reports null and is taken as 0 here, with the slack
      // covering the difference. With a fixed offset of 5000 and a write at 1000, times from 4000
      // to 8000 pass.
      const offset = harness().serverTimeOffsetMs ?? 0;
      const before = Date.now();
      await db.ref('stamp').set({ at: db.serverTimestamp() });
      await db.ref('stamp').update({ 'again/at': db.serverTimestamp() });
      const after = Date.now();
      const stamp = await harness().secondClient().ref('stamp').get();
      for (const at of [field(stamp, 'at'), stamp.child('again/at').val()]) {
        expect(typeof at).toBe('number');
        expect(at).toBeGreaterThanOrEqual(before + offset - CLOCK_SLACK_MS);
        expect(at).toBeLessThanOrEqual(after + offset + CLOCK_SLACK_MS);
      }
    });

    it('sums server increments from two clients, counting a missing or non-number value as 0', async () => {
      const { db } = harness();
      const second = harness().secondClient();
      await db.ref('counter').set({ text: 'seven' });
      // Three increments of 1 and three of 2 give 9 in whatever order they arrive, starting from a
      // missing value that counts as 0. The text "seven" also counts as 0, so its increment gives
      // 5.
      await Promise.all([
        ...Array.from({ length: 3 }, () => db.ref('counter/hearts').set(db.serverIncrement(1))),
        ...Array.from({ length: 3 }, () =>
          second.ref('counter').update({ hearts: second.serverIncrement(2) }),
        ),
        db.ref('counter/text').set(db.serverIncrement(5)),
      ]);
      expect((await db.ref('counter').get()).val()).toEqual({ hearts: 9, text: 5 });
    });

    it('tells ".info/connected" true, false on a drop and true again after reconnecting', async () => {
      const { db } = harness();
      const states = new _Received<unknown>();
      const stop = db.ref(INFO_CONNECTED).onValue((snapshot) => states.add(snapshot.val()));
      await states.until((seen) => seen.at(-1) === true, 'connected');
      // Marks where the drop's states begin, because a client may report false before its first
      // connection, and that earlier false must not pass for the drop.
      const mark = states.values.length;

      await harness().dropConnections();
      await states.until((seen) => seen.slice(mark).includes(false), 'disconnected');
      const dropped = states.values.indexOf(false, mark);
      await harness().reconnect();
      await states.until((seen) => seen.slice(dropped).includes(true), 'connected again');
      stop();
    });

    it('goes online at once when asked after a drop, and changes nothing while connected', async () => {
      const { db } = harness();
      await db.ref('online/kept').set('yes');
      const states = new _Received<unknown>();
      const stop = db.ref(INFO_CONNECTED).onValue((snapshot) => states.add(snapshot.val()));
      await states.until((seen) => seen.at(-1) === true, 'connected');
      db.goOnline();
      // The read makes a round trip, so a reconnect caused by `goOnline` would have time to show
      // up as a false in the states.
      expect((await db.ref('online/kept').get()).val()).toBe('yes');
      expect(states.values.includes(false)).toBe(false);

      await harness().dropConnections();
      await states.until((seen) => seen.includes(false), 'disconnected');
      // No harness reconnect: going online is what brings the client back.
      db.goOnline();
      // No false came before the drop, as checked above, so the first one belongs to it. For true,
      // false, true the last true is at 2 and the first false at 1, which passes.
      await states.until((seen) => seen.lastIndexOf(true) > seen.indexOf(false), 'connected again');
      expect((await db.ref('online/kept').get()).val()).toBe('yes');
      stop();
    });

    it('tells ".info/serverTimeOffset" as a number', async () => {
      const { db } = harness();
      const offsets = new _Received<unknown>();
      const stop = db
        .ref(INFO_SERVER_TIME_OFFSET)
        .onValue((snapshot) => offsets.add(snapshot.val()));
      const [offset] = (
        await offsets.until((seen) => typeof seen.at(-1) === 'number', 'an offset')
      ).slice(-1);
      const expected = harness().serverTimeOffsetMs;
      // An offset the harness sets must be reported exactly. A measured one only has to stay
      // within the slack, since client and server share one clock.
      if (expected !== null) expect(offset).toBe(expected);
      else expect(Math.abs(Number(offset))).toBeLessThan(CLOCK_SLACK_MS);
      stop();
    });
  });
}
