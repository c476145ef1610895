// Keys and paths of the realtime database: the key order, and the checks the service makes of
// every key and path it is sent.
import { invalidData } from './refusal.mjs';

/** The longest key, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 768;
/** The most keys from the root to any stored value. */
export const MAX_DEPTH = 32;

// eslint-disable-next-line no-control-regex -- control characters are what keys may not hold
const FORBIDDEN_IN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INTEGER_32_MIN = -2147483648;
const INTEGER_32_MAX = 2147483647;

/**
 * Why `key` cannot name a child, or null when it can.
 * @param {string} key
 * @returns {string | null}
 */
export function keyProblem(key) {
  if (key.length === 0) return 'Keys may not be empty.';
  if (FORBIDDEN_IN_KEY.test(key))
    return `Key ${JSON.stringify(key)} contains ".", "$", "#", "[", "]", "/" or a control character.`;
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES)
    return `Key ${JSON.stringify(key.slice(0, 40))}… is longer than ${MAX_KEY_BYTES} bytes.`;
  return null;
}

/**
 * `segments` when they make a valid path: every key valid, and no deeper than the database goes.
 * @param {string[]} segments
 * @returns {string[]}
 */
export function checkedPath(segments) {
  if (segments.length > MAX_DEPTH) throw invalidData(`The path is deeper than ${MAX_DEPTH} keys.`);
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem !== null) throw invalidData(problem);
  }
  return segments;
}

/**
 * The keys of a slash-separated path (empty segments ignored, as the SDK writes paths), checked.
 * @param {unknown} text
 * @returns {string[]}
 */
export function parsePath(text) {
  if (typeof text !== 'string') throw invalidData('The path must be a string.');
  return checkedPath(splitPath(text));
}

/**
 * The non-empty segments of a slash-separated path.
 * @param {string} text
 */
export function splitPath(text) {
  return text.split('/').filter((segment) => segment.length > 0);
}

/**
 * The 32-bit integer a key reads as (the SDK's reading, leading zeros allowed), or null.
 * @param {string} key
 */
function integerKey(key) {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INTEGER_32_MIN && value <= INTEGER_32_MAX ? value : null;
}

/**
 * The database's key order, as the SDK orders keys: 32-bit integer keys first, by value (the
 * shorter spelling first), then the other keys as strings.
 * @param {string} a
 * @param {string} b
 */
export function compareKeys(a, b) {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}
