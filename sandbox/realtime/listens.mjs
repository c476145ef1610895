// The listens of one namespace, by location. Each listened location keeps the queries asked of
// it and, while a limited query is among them, its children's keys in order. A write tells each
// query only what changed in its view, in one push: a complete query gets the written values, a
// limited query the children that entered or left its window and the changes inside it. Queries
// alike at one location share their window; each subscriber gets the push under its own tag.
import { SortedKeys } from './sorted_keys.mjs';
import { childOf } from './written_value.mjs';

/** @typedef {import('./data_tree.mjs').DataTree} DataTree */
/** @typedef {import('./written_value.mjs').StoredValue} StoredValue */
/** @typedef {import('./written_value.mjs').StoredNode} StoredNode */
/** @typedef {{ segments: string[], value: StoredValue | null }} StoredPart */
/** @typedef {[segments: string[], value: StoredValue | null]} Entry */

/**
 * What a listen asks: the whole location (limit null), or its first or last `limit` children.
 * @typedef {{ limit: number | null, fromEnd: boolean }} QueryShape
 */

/**
 * Who hears a query's pushes: one message text at a time.
 * @typedef {{ sendText(text: string): void }} Subscriber
 */

/**
 * What one write does to one listened location.
 * @typedef {object} LocationChange
 * @property {boolean} replaced the write puts a value at the location or above it
 * @property {Map<string, { existed: boolean, parts: StoredPart[] }>} touched the children it
 *   writes into: whether each existed before, and the parts written into it
 */

/**
 * The text of a data push: "d" puts `dataJson` at `path`, "m" merges its children there.
 * @param {'d' | 'm'} action
 * @param {readonly string[]} segments
 * @param {string} dataJson
 * @param {unknown} tag
 */
function pushText(action, segments, dataJson, tag) {
  const tagged = tag === undefined ? '' : `,"t":${JSON.stringify(tag)}`;
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(segments.join('/'))},"d":${dataJson}${tagged}}}}`;
}

/**
 * One push of `entries` (paths at or below `base` with their new values): a put for one entry,
 * a merge at their common path for more; null for none.
 * @param {readonly string[]} base
 * @param {readonly Entry[]} entries
 * @returns {{ action: 'd' | 'm', segments: readonly string[], dataJson: string } | null}
 */
function pushOf(base, entries) {
  if (entries.length === 0) return null;
  if (entries.length === 1) {
    const [segments, value] = /** @type {Entry} */ (entries[0]);
    return { action: 'd', segments, dataJson: JSON.stringify(value) };
  }
  const first = entries[0][0];
  let common = first.length;
  for (const [segments] of entries) {
    let index = base.length;
    while (index < common && segments[index] === first[index]) index += 1;
    common = index;
  }
  const at = first.slice(0, common);
  /** @type {Record<string, StoredValue | null>} */
  const children = Object.create(null);
  for (const [segments, value] of entries) children[segments.slice(at.length).join('/')] = value;
  return { action: 'm', segments: at, dataJson: JSON.stringify(children) };
}

/**
 * The positions [start, end) of a limited query's window among `size` ordered children.
 * @param {number} size
 * @param {QueryShape} shape
 * @returns {[number, number]}
 */
export function windowBounds(size, shape) {
  const limit = shape.limit ?? size;
  return shape.fromEnd ? [Math.max(0, size - limit), size] : [0, Math.min(size, limit)];
}

/**
 * The children `keys` of `value` (null when there are none).
 * @param {StoredValue | null} value
 * @param {Iterable<string>} keys
 * @returns {StoredValue | null}
 */
export function childrenOf(value, keys) {
  /** @type {StoredNode} */
  const view = Object.create(null);
  let count = 0;
  for (const key of keys) {
    const child = childOf(value, key);
    if (child === null) continue;
    view[key] = child;
    count += 1;
  }
  return count === 0 ? null : view;
}

export class Subscription {
  /**
   * @param {ListenedQuery} query
   * @param {Subscriber} subscriber
   * @param {unknown} tag
   */
  constructor(query, subscriber, tag) {
    this.query = query;
    this.subscriber = subscriber;
    this.tag = tag;
  }
}

class ListenedQuery {
  /** @type {Set<Subscription>} */
  subscriptions = new Set();
  /** A limited query's children in view. @type {Set<string>} */
  window = new Set();
  /** The first and last key in view (null while nothing is). @type {string | null} */
  low = null;
  /** @type {string | null} */
  high = null;

  /**
   * @param {ListenedLocation} location
   * @param {QueryShape} shape
   */
  constructor(location, shape) {
    this.location = location;
    this.shape = shape;
  }

  /**
   * The window's positions in `keys`: [start, end).
   * @param {SortedKeys} keys
   */
  bounds(keys) {
    return windowBounds(keys.size, this.shape);
  }

  /**
   * Takes the window afresh from the stored data; gives the query's view.
   * @param {DataTree} tree
   * @returns {StoredValue | null}
   */
  reset(tree) {
    if (this.shape.limit !== null) {
      const keys = this.location.sortedKeys();
      const inView = keys.slice(...this.bounds(keys));
      this.window = new Set(inView);
      this.low = inView[0] ?? null;
      this.high = inView.at(-1) ?? null;
    }
    return this.view(tree);
  }

  /**
   * The query's view: the location's value, or the children in the window.
   * @param {DataTree} tree
   * @returns {StoredValue | null}
   */
  view(tree) {
    const value = tree.valueAt(this.location.segments);
    return this.shape.limit === null ? value : childrenOf(value, this.window);
  }

  /**
   * The entries of a write that did not replace the location: for a complete query every
   * written part; for a limited one the children that left (null) or entered its window and
   * the parts written into the children that stay.
   * @param {LocationChange} change
   * @param {DataTree} tree
   * @returns {Entry[]}
   */
  changedEntries(change, tree) {
    if (this.shape.limit === null) {
      return [...change.touched.values()].flatMap(({ parts }) =>
        parts.map((part) => /** @type {Entry} */ ([part.segments, part.value])),
      );
    }
    const keys = this.location.sortedKeys();
    const [start, end] = this.bounds(keys);
    const candidates = new Set(change.touched.keys());
    // Children pushed out of the window or pulled into it lie between its old and new edge.
    if (this.low !== null && this.high !== null) {
      const oldEdge = this.shape.fromEnd ? keys.lowerBound(this.low) : keys.upperBound(this.high);
      const newEdge = this.shape.fromEnd ? start : end;
      for (let index = Math.min(oldEdge, newEdge); index < Math.max(oldEdge, newEdge); index += 1)
        candidates.add(keys.at(index));
    }
    const location = this.location.segments;
    const node = tree.valueAt(location);
    /** @type {Entry[]} */
    const entries = [];
    for (const key of candidates) {
      const position = keys.indexOf(key);
      const inView = position >= start && position < end;
      if (this.window.has(key) && !inView) {
        this.window.delete(key);
        entries.push([[...location, key], null]);
      } else if (!this.window.has(key) && inView) {
        this.window.add(key);
        entries.push([[...location, key], childOf(node, key)]);
      } else if (inView) {
        for (const part of change.touched.get(key)?.parts ?? [])
          entries.push([part.segments, part.value]);
      }
    }
    this.low = end > start ? keys.at(start) : null;
    this.high = end > start ? keys.at(end - 1) : null;
    return entries;
  }

  /**
   * Pushes what `change` did to this query's view to every subscriber.
   * @param {LocationChange} change
   * @param {DataTree} tree
   */
  deliver(change, tree) {
    const push = change.replaced
      ? {
          action: /** @type {const} */ ('d'),
          segments: this.location.segments,
          dataJson: JSON.stringify(this.reset(tree)),
        }
      : pushOf(this.location.segments, this.changedEntries(change, tree));
    if (push === null) return;
    for (const subscription of this.subscriptions) {
      subscription.subscriber.sendText(
        pushText(push.action, push.segments, push.dataJson, subscription.tag),
      );
    }
  }
}

class ListenedLocation {
  /** @type {Map<string, ListenedQuery>} */
  queries = new Map();
  /** The children's keys in order, kept while a limited query listens here. @type {SortedKeys | null} */
  keys = null;

  /**
   * @param {string[]} segments
   * @param {DataTree} tree
   */
  constructor(segments, tree) {
    this.segments = segments;
    this.tree = tree;
  }

  sortedKeys() {
    this.keys ??= new SortedKeys(childKeys(this.tree.valueAt(this.segments)));
    return this.keys;
  }

  /**
   * Keeps the ordered keys up to date with a write done.
   * @param {LocationChange} change
   */
  update(change) {
    if (this.keys === null) return;
    if (change.replaced) {
      this.keys = null;
      return;
    }
    for (const [key, { existed }] of change.touched) {
      const exists = this.tree.hasChild(this.segments, key);
      if (exists && !existed) this.keys.insert(key);
      else if (existed && !exists) this.keys.remove(key);
    }
  }

  hasLimitedQuery() {
    for (const query of this.queries.values()) if (query.shape.limit !== null) return true;
    return false;
  }
}

/**
 * @param {StoredValue | null} value
 * @returns {string[]}
 */
function childKeys(value) {
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}

/** A node of the location tree: its children by key, and the listened location there. */
class LocationNode {
  /** @type {Map<string, LocationNode>} */
  children = new Map();
  /** @type {ListenedLocation | null} */
  location = null;
}

export class Listens {
  #root = new LocationNode();

  /** @param {DataTree} tree */
  constructor(tree) {
    this.tree = tree;
  }

  /**
   * Adds a subscriber to the query `shape` at `segments` and sends it the query's view.
   * @param {string[]} segments
   * @param {QueryShape} shape
   * @param {Subscriber} subscriber
   * @param {unknown} tag
   * @returns {Subscription}
   */
  subscribe(segments, shape, subscriber, tag) {
    let node = this.#root;
    for (const segment of segments) {
      let child = node.children.get(segment);
      if (child === undefined) {
        child = new LocationNode();
        node.children.set(segment, child);
      }
      node = child;
    }
    node.location ??= new ListenedLocation(segments, this.tree);
    const location = node.location;
    const queryKey =
      shape.limit === null ? 'all' : `${shape.fromEnd ? 'last' : 'first'}:${shape.limit}`;
    let query = location.queries.get(queryKey);
    let view;
    if (query === undefined) {
      query = new ListenedQuery(location, shape);
      location.queries.set(queryKey, query);
      view = query.reset(this.tree);
    } else view = query.view(this.tree);
    const subscription = new Subscription(query, subscriber, tag);
    query.subscriptions.add(subscription);
    subscriber.sendText(pushText('d', segments, JSON.stringify(view), tag));
    return subscription;
  }

  /** @param {Subscription} subscription */
  unsubscribe(subscription) {
    const { query } = subscription;
    query.subscriptions.delete(subscription);
    if (query.subscriptions.size > 0) return;
    const { location } = query;
    for (const [key, candidate] of location.queries) {
      if (candidate === query) location.queries.delete(key);
    }
    if (!location.hasLimitedQuery()) location.keys = null;
    if (location.queries.size === 0) this.#forget(location.segments);
  }

  /**
   * The ordered child keys of a listened location with a limited query, or null.
   * @param {readonly string[]} segments
   * @returns {SortedKeys | null}
   */
  keysAt(segments) {
    let node = this.#root;
    for (const segment of segments) {
      const child = node.children.get(segment);
      if (child === undefined) return null;
      node = child;
    }
    return node.location?.keys ?? null;
  }

  /**
   * What a write of `parts` will do to each listened location, noted before it is applied.
   * @param {readonly StoredPart[]} parts
   * @returns {Map<ListenedLocation, LocationChange>}
   */
  prepare(parts) {
    /** @type {Map<ListenedLocation, LocationChange>} */
    const changes = new Map();
    /** @param {ListenedLocation} location */
    const changeOf = (location) => {
      let change = changes.get(location);
      if (change === undefined) {
        change = { replaced: false, touched: new Map() };
        changes.set(location, change);
      }
      return change;
    };
    for (const part of parts) {
      /** @type {LocationNode | undefined} */
      let node = this.#root;
      for (let depth = 0; node !== undefined; depth += 1) {
        if (node.location !== null) {
          const change = changeOf(node.location);
          const key = part.segments[depth];
          if (key === undefined) change.replaced = true;
          else {
            let touched = change.touched.get(key);
            if (touched === undefined) {
              touched = { existed: this.tree.hasChild(node.location.segments, key), parts: [] };
              change.touched.set(key, touched);
            }
            touched.parts.push(part);
          }
        }
        if (depth === part.segments.length) {
          for (const below of descendants(node)) changeOf(below).replaced = true;
          break;
        }
        node = node.children.get(/** @type {string} */ (part.segments[depth]));
      }
    }
    return changes;
  }

  /**
   * After a write: updates the ordered keys and pushes each query what changed in its view.
   * @param {Map<ListenedLocation, LocationChange>} changes
   */
  deliver(changes) {
    for (const [location, change] of changes) location.update(change);
    for (const [location, change] of changes) {
      for (const query of location.queries.values()) query.deliver(change, this.tree);
    }
  }

  /** @param {readonly string[]} segments */
  #forget(segments) {
    /** @type {LocationNode[]} */
    const chain = [this.#root];
    for (const segment of segments) {
      const child = /** @type {LocationNode} */ (chain.at(-1)).children.get(segment);
      if (child === undefined) return;
      chain.push(child);
    }
    /** @type {LocationNode} */ (chain.at(-1)).location = null;
    for (let depth = segments.length; depth > 0; depth -= 1) {
      const node = /** @type {LocationNode} */ (chain[depth]);
      if (node.location !== null || node.children.size > 0) return;
      /** @type {LocationNode} */ (chain[depth - 1]).children.delete(
        /** @type {string} */ (segments[depth - 1]),
      );
    }
  }
}

/**
 * The listened locations strictly below `node`.
 * @param {LocationNode} node
 * @returns {Generator<ListenedLocation>}
 */
function* descendants(node) {
  for (const child of node.children.values()) {
    if (child.location !== null) yield child.location;
    yield* descendants(child);
  }
}
