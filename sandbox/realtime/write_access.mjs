// Holds a client's writes to a table of write rules (write_rules.mjs): each part of a write needs
// a row at its path or above it that allows the write, judged on the row's node before and after
// the whole write, as the service judges ".write" rules. A write refused in any part is refused
// whole with the protocol's "permission_denied".
import { DataTree, isStoredNode } from './data_tree.mjs';
import { parsePath } from './keys.mjs';
import { Refusal } from './refusal.mjs';

/** @typedef {import('./write_rules.mjs').WriteRule} WriteRule */
/** @typedef {import('./write_rules.mjs').Caller} Caller */
/** @typedef {import('./written_value.mjs').StoredValue} StoredValue */
/** @typedef {{ segments: string[], value: StoredValue | null }} StoredPart */

const PERMISSION_DENIED = 'permission_denied';

/** @typedef {{ segments: string[], rule: WriteRule }} CompiledRule */

/**
 * @param {readonly string[]} outer
 * @param {readonly string[]} inner
 */
function contains(outer, inner) {
  return outer.length <= inner.length && outer.every((segment, index) => inner[index] === segment);
}

/**
 * The "$" keys of `pattern` matched by the start of `segments`, or null when it does not match.
 * @param {readonly string[]} pattern
 * @param {readonly string[]} segments
 * @returns {Record<string, string> | null}
 */
function matchStart(pattern, segments) {
  if (pattern.length > segments.length) return null;
  /** @type {Record<string, string>} */
  const params = Object.create(null);
  for (const [index, key] of pattern.entries()) {
    const segment = /** @type {string} */ (segments[index]);
    if (key.startsWith('$')) params[key.slice(1)] = segment;
    else if (key !== segment) return null;
  }
  return params;
}

/**
 * A copy of a stored value whose nodes are prototype-free objects, as the tree keeps them.
 * @param {StoredValue | null} value
 * @returns {StoredValue | null}
 */
function copyOf(value) {
  if (!isStoredNode(value)) return value;
  /** @type {Record<string, StoredValue>} */
  const copy = Object.create(null);
  for (const key of Object.keys(value))
    copy[key] = /** @type {StoredValue} */ (copyOf(value[key] ?? null));
  return copy;
}

export class WriteAccess {
  /** @param {readonly WriteRule[]} rules */
  constructor(rules) {
    /** @type {CompiledRule[]} */
    this.rules = rules.map((rule) => ({ segments: rule.path.split('/'), rule }));
  }

  /**
   * Refuses the write of `parts` by `auth` unless the rules allow every part.
   * @param {readonly StoredPart[]} parts
   * @param {DataTree} tree the data before the write
   * @param {Caller} auth
   */
  check(parts, tree, auth) {
    /** @param {string} path */
    const read = (path) => tree.valueAt(parsePath(path));
    for (const part of parts) {
      const allowed = this.rules.some(({ segments, rule }) => {
        const params = matchStart(segments, part.segments);
        if (params === null) return false;
        const at = part.segments.slice(0, segments.length);
        const data = tree.valueAt(at);
        return rule.write({ auth, data, newData: valueAfter(data, at, parts), params, read });
      });
      if (!allowed) throw new Refusal(PERMISSION_DENIED, 'Permission denied');
    }
  }
}

/**
 * The node at `at`, now `data`, as the write of `parts` leaves it.
 * @param {StoredValue | null} data
 * @param {readonly string[]} at
 * @param {readonly StoredPart[]} parts
 */
function valueAfter(data, at, parts) {
  const preview = new DataTree();
  preview.root = copyOf(data);
  // The parts of one write never overlap, so none lies above `at`.
  for (const { segments, value } of parts) {
    if (contains(at, segments)) preview.set(segments.slice(at.length), copyOf(value));
  }
  return preview.root;
}
