// One namespace's data: a tree of stored nodes (objects without a prototype) changed in place.
// Removing a value removes the nodes it leaves empty, as the database keeps no empty nodes.
import { childOf } from './written_value.mjs';

/** @typedef {import('./written_value.mjs').StoredValue} StoredValue */
/** @typedef {import('./written_value.mjs').StoredNode} StoredNode */

/**
 * @param {StoredValue | null} value
 * @returns {value is StoredNode}
 */
export function isStoredNode(value) {
  return typeof value === 'object' && value !== null;
}

/** @param {StoredNode} node */
function isEmpty(node) {
  for (const _key in node) return false;
  return true;
}

export class DataTree {
  /** @type {StoredValue | null} */
  root = null;

  /**
   * The value at `segments`, or null.
   * @param {readonly string[]} segments
   * @returns {StoredValue | null}
   */
  valueAt(segments) {
    let node = this.root;
    for (const segment of segments) {
      node = childOf(node, segment);
      if (node === null) return null;
    }
    return node;
  }

  /**
   * True when the node at `segments` has the child `key`.
   * @param {readonly string[]} segments
   * @param {string} key
   */
  hasChild(segments, key) {
    return childOf(this.valueAt(segments), key) !== null;
  }

  /**
   * Puts `value` (a stored value, or null to remove) at `segments`.
   * @param {readonly string[]} segments
   * @param {StoredValue | null} value
   */
  set(segments, value) {
    if (segments.length === 0) this.root = value;
    else if (value === null) this.#remove(segments);
    else {
      if (!isStoredNode(this.root)) this.root = Object.create(null);
      let node = /** @type {StoredNode} */ (this.root);
      for (const segment of segments.slice(0, -1)) {
        let child = childOf(node, segment);
        if (!isStoredNode(child)) {
          child = Object.create(null);
          node[segment] = /** @type {StoredNode} */ (child);
        }
        node = /** @type {StoredNode} */ (child);
      }
      node[/** @type {string} */ (segments.at(-1))] = value;
    }
  }

  /** @param {readonly string[]} segments */
  #remove(segments) {
    /** @type {StoredNode[]} */
    const chain = [];
    let node = this.root;
    for (const segment of segments.slice(0, -1)) {
      if (!isStoredNode(node)) return;
      chain.push(node);
      node = childOf(node, segment);
    }
    const last = /** @type {string} */ (segments.at(-1));
    if (!isStoredNode(node) || childOf(node, last) === null) return;
    delete node[last];
    // The nodes left empty go too, from the bottom up.
    let depth = segments.length - 1;
    while (isEmpty(node)) {
      if (depth === 0) {
        this.root = null;
        return;
      }
      depth -= 1;
      const parent = /** @type {StoredNode} */ (chain[depth]);
      delete parent[/** @type {string} */ (segments[depth])];
      node = parent;
    }
  }
}
