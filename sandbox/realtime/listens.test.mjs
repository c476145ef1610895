// @vitest-environment node
import { isDeepStrictEqual } from 'node:util';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { compareKeys } from './keys.mjs';
import { Namespace } from './namespace.mjs';
import { mergeParts, putParts } from './write_parts.mjs';

const CHAT = ['room', 'chat'];
/**
 * Plain objects list '1', '2' and '10' first by number, but keep '-3' and '007' in insertion order
 * as ordinary strings. The order of Object.keys therefore can't stand in for key order, and a
 * window has to be sorted with compareKeys.
 */
const KEYS = ['-3', '1', '2', '007', '10', 'a', 'b', 'c', 'z'];

// ---- a reference database: plain values changed in place ----

const isNode = (value) => value !== null && typeof value === 'object';
const isEmpty = (node) => {
  for (const _key in node) return false;
  return true;
};

/** `value` without empty nodes (the database keeps none). */
function normalized(value) {
  if (!isNode(value)) return value;
  // Children are normalized before the filter, so emptiness travels upwards: { a: { b: null } }
  // first turns a into null, then the whole value into null.
  const kept = Object.entries(value)
    .map(([key, child]) => [key, normalized(child)])
    .filter(([, child]) => child !== null);
  return kept.length === 0 ? null : Object.fromEntries(kept);
}

/** Puts `value` at `segments` below `holder.root`; emptied nodes disappear. */
function referenceSet(holder, segments, value) {
  // The stored copy shares no nodes with the caller's value, because later writes change the
  // reference in place while the same value also goes to the namespace.
  const stored = normalized(structuredClone(value));
  if (segments.length === 0) {
    holder.root = stored;
    return;
  }
  // Keeps each parent with the key taken from it, so the loop below can walk back up and remove
  // nodes that became empty.
  const chain = [];
  if (!isNode(holder.root)) holder.root = {};
  let node = holder.root;
  for (const key of segments.slice(0, -1)) {
    chain.push([node, key]);
    // A missing step or a plain value on the way becomes a node, since only a node can hold the
    // next key.
    if (!isNode(node[key])) node[key] = {};
    node = node[key];
  }
  const last = segments.at(-1);
  if (stored === null) delete node[last];
  else node[last] = stored;
  // Stops at the first node that still has children. If room/chat/a/text was the only value,
  // deleting it removes a from chat, chat from room and room from the root; the root itself has no
  // parent in the chain and is turned into null afterwards.
  for (let index = chain.length - 1; index >= 0 && isEmpty(node); index -= 1) {
    const [parent, key] = chain[index];
    delete parent[key];
    node = parent;
  }
  if (isEmpty(holder.root)) holder.root = null;
}

/**
 * A missing key, or a step below a plain value, gives null rather than undefined, so the result
 * compares directly with a client's view.
 */
function referenceAt(root, segments) {
  return segments.reduce(
    (node, key) => (node !== null && typeof node === 'object' ? (node[key] ?? null) : null),
    root,
  );
}

/**
 * Computes from the whole data what a query should see, independently of the pushes. A limited
 * query sees only children, so a plain value at its path counts as null.
 */
function referenceView(root, { segments, limit, fromEnd }) {
  const value = referenceAt(root, segments);
  if (limit === null) return value;
  if (value === null || typeof value !== 'object') return null;
  const keys = Object.keys(value).sort(compareKeys);
  // Without the lower bound of 0, two keys and a limit of 3 would give slice(-1) and keep only the
  // last key instead of both.
  const kept = fromEnd ? keys.slice(Math.max(0, keys.length - limit)) : keys.slice(0, limit);
  return kept.length === 0 ? null : Object.fromEntries(kept.map((key) => [key, value[key]]));
}

// ---- a client that holds a query's view from the pushes alone ----

function watcher(query) {
  // The view starts as null and is rooted at the query's own path, so it is right only if the
  // pushes alone carry the complete state.
  const client = { query, holder: { root: null }, pushes: [], texts: [] };
  client.subscriber = {
    sendText(text) {
      const { d } = JSON.parse(text);
      client.texts.push(text);
      client.pushes.push(d);
      // Splitting an empty string gives one empty key, so the root path needs its own case.
      const path = d.b.p === '' ? [] : d.b.p.split('/');
      // A push must lie at or below the query's path and carry its tag. For an untagged query, t
      // has to be absent from the message.
      if (
        !isDeepStrictEqual(path.slice(0, query.segments.length), query.segments) ||
        d.b.t !== query.tag
      )
        throw new Error(
          `A push for ${d.b.p} (tag ${d.b.t}) reached the query at /${query.segments.join('/')}`,
        );
      const relative = path.slice(query.segments.length);
      // A 'd' push replaces what is at its path, while a merge sets each entry separately. Merge
      // keys can be paths themselves, such as b/text, and a null deletes.
      if (d.a === 'd') referenceSet(client.holder, relative, d.b.d);
      else {
        for (const [key, value] of Object.entries(d.b.d))
          referenceSet(client.holder, [...relative, ...key.split('/')], value);
      }
    },
  };
  // A getter, because referenceSet replaces holder.root on a write at the query's own path or when
  // the data empties; a copied property would go stale.
  Object.defineProperty(client, 'view', { get: () => client.holder.root });
  return client;
}

/**
 * The queries overlap on purpose: windows from both ends of one node, and full listens on it,
 * above it and below it, so a single write can concern many of them in different ways.
 */
const QUERIES = [
  { segments: CHAT, limit: 3, fromEnd: true, tag: 1 },
  { segments: CHAT, limit: 3, fromEnd: false, tag: 2 },
  { segments: CHAT, limit: 1, fromEnd: true, tag: 3 },
  { segments: CHAT, limit: null, fromEnd: false, tag: undefined },
  { segments: ['room'], limit: null, fromEnd: false, tag: undefined },
  { segments: [], limit: null, fromEnd: false, tag: undefined },
  { segments: [...CHAT, 'b'], limit: null, fromEnd: false, tag: undefined },
  { segments: ['room'], limit: 1, fromEnd: false, tag: 4 },
];

const text = fc.constantFrom('halo', 'apa kabar', 'hai', 'ok');
const key = fc.constantFrom(...KEYS);
const message = text.map((words) => ({ text: words, uid: 'u1' }));
/**
 * The keys are drawn first because they decide how many messages are needed. No keys give an empty
 * object, which the write generator turns into null when it puts the chat itself.
 */
const children = fc
  .uniqueArray(key, { maxLength: 5 })
  .chain((keys) =>
    fc
      .tuple(...keys.map(() => message))
      .map((values) => Object.fromEntries(keys.map((k, i) => [k, values[i]]))),
  );

/** Writes as a client makes them: [path, put value] or [path, merge children]. */
const write = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.tuple(key, message).map(([k, value]) => ({ put: [[...CHAT, k], value] })),
  },
  { weight: 3, arbitrary: key.map((k) => ({ put: [[...CHAT, k], null] })) },
  {
    weight: 2,
    arbitrary: fc.tuple(key, text).map(([k, words]) => ({ put: [[...CHAT, k, 'text'], words] })),
  },
  { weight: 1, arbitrary: key.map((k) => ({ put: [[...CHAT, k, 'text'], null] })) },
  {
    weight: 3,
    arbitrary: fc.uniqueArray(key, { minLength: 1, maxLength: 5 }).chain((keys) =>
      fc
        .tuple(...keys.map(() => fc.option(fc.oneof(message, text), { nil: null })))
        .map((values) => ({
          merge: [
            CHAT,
            Object.fromEntries(
              keys.map((k, i) => [typeof values[i] === 'string' ? `${k}/text` : k, values[i]]),
            ),
          ],
        })),
    ),
  },
  {
    weight: 1,
    arbitrary: children.map((value) => ({ put: [CHAT, Object.keys(value).length ? value : null] })),
  },
  { weight: 1, arbitrary: text.map((words) => ({ put: [['room', 'other'], words] })) },
  {
    weight: 1,
    arbitrary: children.map((value) => ({ put: [['room'], { chat: value, other: 'x' }] })),
  },
  { weight: 1, arbitrary: fc.constant({ put: [[], null] }) },
);

describe('listens', () => {
  it('give every query exactly the changes of its view, one push per write at most', () => {
    fc.assert(
      fc.property(fc.array(write, { maxLength: 40 }), fc.nat(40), (writes, lateAt) => {
        const namespace = new Namespace();
        const reference = { root: null };
        const clients = QUERIES.map(watcher);
        const subscribe = (client) =>
          namespace.listens.subscribe(
            client.query.segments,
            client.query,
            client.subscriber,
            client.query.tag,
          );
        clients.forEach(subscribe);
        writes.forEach((next, index) => {
          // With lateAt at or beyond the number of writes, for example 25 with 10 writes, no late
          // client joins in that run.
          if (index === lateAt) {
            const late = watcher(QUERIES[0]);
            subscribe(late);
            clients.push(late);
          }
          // Counted after the late client has subscribed, so its initial push isn't charged to
          // this write.
          const before = clients.map((client) => client.pushes.length);
          if (next.put) {
            const [segments, value] = next.put;
            namespace.write(putParts(`/${segments.join('/')}`, value));
            referenceSet(reference, segments, value);
          } else {
            const [segments, merged] = next.merge;
            namespace.write(mergeParts(`/${segments.join('/')}`, merged));
            // The keys of one merge are distinct children, so no path lies above another and the
            // order of these sets doesn't matter.
            for (const [path, value] of Object.entries(merged))
              referenceSet(reference, [...segments, ...path.split('/')], value);
          }
          // The views are read right after the write returns, so pushes must be delivered
          // synchronously.
          clients.forEach((client, position) => {
            const expected = referenceView(reference.root, client.query);
            // The cheap comparison runs first and expect only on a mismatch, to report the
            // difference: 300 runs of up to 40 writes and 9 clients can mean 108,000 comparisons.
            if (!isDeepStrictEqual(client.view, expected)) expect(client.view).toEqual(expected);
            const pushes = client.pushes.length - (before[position] ?? 0);
            if (pushes > 1) expect(pushes).toBeLessThanOrEqual(1);
          });
        });
      }),
      { numRuns: 300 },
    );
  }, 20_000);

  it('tell a listener on "/" the written value at its path, not the tree', () => {
    const namespace = new Namespace();
    namespace.write(
      putParts('/liveRooms/r1/messages', { m1: { text: 'lama' }, m2: { text: 'juga' } }),
    );
    const root = watcher({ segments: [], limit: null, fromEnd: false, tag: undefined });
    namespace.listens.subscribe([], root.query, root.subscriber, undefined);
    namespace.write(putParts('/liveRooms/r1/messages/m3', { text: 'baru' }));
    namespace.write(mergeParts('/liveRooms/r1', { 'loves/u1': 2, 'presence/u1': null }));
    // The first push is the data present at subscription. The rest is compared as raw text, which
    // also fixes the property order, the absent tag and the null kept for a child that did not
    // exist.
    expect(root.texts.slice(1)).toEqual([
      '{"t":"d","d":{"a":"d","b":{"p":"liveRooms/r1/messages/m3","d":{"text":"baru"}}}}',
      '{"t":"d","d":{"a":"m","b":{"p":"liveRooms/r1","d":{"loves/u1":2,"presence/u1":null}}}}',
    ]);
  });

  it('send a last-50 window only the message that entered and the one that left', () => {
    const namespace = new Namespace();
    // Padding to five digits makes the text order of the keys equal their numeric order.
    const history = Object.fromEntries(
      Array.from({ length: 5_000 }, (_, i) => [
        `m${String(i).padStart(5, '0')}`,
        { text: `#${i}` },
      ]),
    );
    namespace.write(putParts('/liveRooms/r1/messages', history));
    const chat = watcher({
      segments: ['liveRooms', 'r1', 'messages'],
      limit: 50,
      fromEnd: true,
      tag: 7,
    });
    namespace.listens.subscribe(chat.query.segments, chat.query, chat.subscriber, 7);
    expect(Object.keys(chat.view)).toHaveLength(50);

    // The window held m04950 to m04999, so a new last key pushes out m04950.
    namespace.write(putParts('/liveRooms/r1/messages/m99999', { text: 'baru' }));
    expect(chat.pushes.at(-1)).toEqual({
      a: 'm',
      b: { p: 'liveRooms/r1/messages', d: { m04950: null, m99999: { text: 'baru' } }, t: 7 },
    });
    // This key lies before the window, so the count stays at two: the initial push and the change
    // above.
    namespace.write(putParts('/liveRooms/r1/messages/m00001', null));
    expect(chat.pushes).toHaveLength(2);
  });

  it('apply a merge of 8,000 children in one pass, with one push', () => {
    const namespace = new Namespace();
    const recorder = () => ({
      texts: [],
      sendText(text) {
        // Relies on sendText being called as a method of the recorder.
        this.texts.push(text);
      },
    });
    const room = recorder();
    const presence = recorder();
    namespace.listens.subscribe(
      ['liveRooms', 'r1'],
      { limit: null, fromEnd: false },
      room,
      undefined,
    );
    namespace.listens.subscribe(
      ['liveRooms', 'r1', 'presence'],
      { limit: 20, fromEnd: true },
      presence,
      1,
    );
    const merged = Object.fromEntries(
      Array.from({ length: 8_000 }, (_, i) => [
        `presence/u${String(i).padStart(4, '0')}`,
        { online: true },
      ]),
    );
    // Started after the merge object is built, so only the write and its pushes are timed.
    const startedAt = performance.now();
    namespace.write(mergeParts('/liveRooms/r1', merged));
    expect(performance.now() - startedAt).toBeLessThan(1_000);

    expect([room.texts.length, presence.texts.length]).toEqual([2, 2]);
    const roomPush = JSON.parse(room.texts[1]).d;
    // The push is addressed to presence, the path all 8,000 keys share, instead of the merge's own
    // path, and still holds each child.
    expect([roomPush.a, roomPush.b.p, Object.keys(roomPush.b.d).length]).toEqual([
      'm',
      'liveRooms/r1/presence',
      8_000,
    ]);
    const windowPush = JSON.parse(presence.texts[1]).d;
    // The last 20 of 8,000 start at 8,000 - 20 = 7,980, so u7980 to u7999 are expected, in that
    // order.
    expect(Object.keys(windowPush.b.d)).toEqual(
      Array.from({ length: 20 }, (_, i) => `u${7_980 + i}`),
    );
  });
});
