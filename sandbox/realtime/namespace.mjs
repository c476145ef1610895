// One database namespace: its data, its listens and the write path every write takes (a
// client's, an on-disconnect one, or the server's own): checked and resolved whole, applied in
// place, then told to each listen as what changed in its view.
import { DataTree } from './data_tree.mjs';
import { Listens, childrenOf, windowBounds } from './listens.mjs';
import { SortedKeys } from './sorted_keys.mjs';
import { storedValue } from './written_value.mjs';

/** @typedef {import('./write_parts.mjs').WritePart} WritePart */
/** @typedef {import('./listens.mjs').QueryShape} QueryShape */
/** @typedef {import('./written_value.mjs').StoredValue} StoredValue */

export class Namespace {
  tree = new DataTree();
  listens = new Listens(this.tree);

  /**
   * The stored values of a write's parts, resolved against the data now; a Refusal when any
   * part is not valid, so a write is stored whole or not at all.
   * @param {readonly WritePart[]} parts
   * @param {number} nowMs
   */
  resolve(parts, nowMs) {
    return parts.map(({ segments, value }) => ({
      segments,
      value: storedValue(value, this.tree.valueAt(segments), nowMs, segments.length),
    }));
  }

  /**
   * Refuses parts whose values the database would not take, whatever is stored then (the check
   * of an on-disconnect write when it is armed).
   * @param {readonly WritePart[]} parts
   */
  check(parts) {
    for (const { segments, value } of parts) storedValue(value, null, 0, segments.length);
  }

  /**
   * Applies `parts` as one write and pushes each listen what changed in its view. `guard` sees
   * the resolved write and the data before it, and throws the Refusal of a write it does not
   * allow.
   * @param {readonly WritePart[]} parts
   * @param {((stored: { segments: string[], value: StoredValue | null }[], tree: DataTree) => void) | null} [guard]
   */
  write(parts, guard = null) {
    const stored = this.resolve(parts, Date.now());
    guard?.(stored, this.tree);
    const changes = this.listens.prepare(stored);
    for (const { segments, value } of stored) this.tree.set(segments, value);
    this.listens.deliver(changes);
  }

  /**
   * What a get of `shape` at `segments` sees.
   * @param {readonly string[]} segments
   * @param {QueryShape} shape
   * @returns {StoredValue | null}
   */
  read(segments, shape) {
    const value = this.tree.valueAt(segments);
    if (shape.limit === null) return value;
    if (typeof value !== 'object' || value === null) return null;
    const keys = this.listens.keysAt(segments) ?? new SortedKeys(Object.keys(value));
    return childrenOf(value, keys.slice(...windowBounds(keys.size, shape)));
  }
}
