// The child keys of one stored node in the database's key order, kept sorted as children come
// and go, so a limited query finds its window by position.
import { compareKeys } from './keys.mjs';

export class SortedKeys {
  /** @type {string[]} */
  #keys;

  /** @param {Iterable<string>} keys */
  constructor(keys) {
    this.#keys = [...keys].sort(compareKeys);
  }

  get size() {
    return this.#keys.length;
  }

  /**
   * The key at `position`.
   * @param {number} position
   * @returns {string}
   */
  at(position) {
    const key = this.#keys[position];
    if (key === undefined) throw new RangeError(`No key at ${position} of ${this.#keys.length}.`);
    return key;
  }

  /**
   * The keys from `start` up to (not including) `end`.
   * @param {number} start
   * @param {number} end
   */
  slice(start, end) {
    return this.#keys.slice(start, end);
  }

  /**
   * The position of the first key not before `key` (the number of keys before it).
   * @param {string} key
   */
  lowerBound(key) {
    let low = 0;
    let high = this.#keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.at(middle), key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * The position of the first key after `key` (the number of keys up to it).
   * @param {string} key
   */
  upperBound(key) {
    const position = this.lowerBound(key);
    return this.#keys[position] === key ? position + 1 : position;
  }

  /**
   * The position of `key`, or -1.
   * @param {string} key
   */
  indexOf(key) {
    const position = this.lowerBound(key);
    return this.#keys[position] === key ? position : -1;
  }

  /** @param {string} key */
  insert(key) {
    const position = this.lowerBound(key);
    if (this.#keys[position] !== key) this.#keys.splice(position, 0, key);
  }

  /** @param {string} key */
  remove(key) {
    const position = this.indexOf(key);
    if (position >= 0) this.#keys.splice(position, 1);
  }
}
