// The stored form of a value a client writes: server values resolved, priorities dropped, lists
// keyed by index, null children and empty nodes left out, and every key and level checked as the
// service checks them. Stored nodes are objects without a prototype, so any key is plain data.
import { MAX_DEPTH, keyProblem } from './keys.mjs';
import { invalidData } from './refusal.mjs';

/** @typedef {string | number | boolean} StoredLeaf */
/** @typedef {{ [key: string]: StoredValue }} StoredNode */
/** @typedef {StoredLeaf | StoredNode} StoredValue */

const SERVER_VALUE = '.sv';
const PRIORITY = '.priority';
const LEAF_VALUE = '.value';
const SERVER_VALUE_SHAPE =
  'A server value is {".sv": "timestamp"} or {".sv": {"increment": <number>}}.';

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null;
}

/**
 * The child `key` of a stored value, or null.
 * @param {StoredValue | null} value
 * @param {string} key
 * @returns {StoredValue | null}
 */
export function childOf(value, key) {
  return isObject(value) && Object.hasOwn(value, key)
    ? /** @type {StoredValue} */ (value[key])
    : null;
}

/**
 * Refuses what is not a priority (a string, a finite number or null).
 * @param {unknown} priority
 */
export function checkPriority(priority) {
  const finite = typeof priority === 'number' && Number.isFinite(priority);
  if (priority !== null && typeof priority !== 'string' && !finite)
    throw invalidData('A priority is a string, a number or null.');
}

/**
 * {".sv": "timestamp"} as `nowMs`; {".sv": {"increment": N}} as the number stored now plus N
 * (anything else stored counting as 0).
 * @param {Record<string, unknown>} node
 * @param {StoredValue | null} existing
 * @param {number} nowMs
 * @returns {number}
 */
function serverValue(node, existing, nowMs) {
  const spec = node[SERVER_VALUE];
  if (Object.keys(node).length !== 1) throw invalidData(SERVER_VALUE_SHAPE);
  if (spec === 'timestamp') return nowMs;
  const increment = isObject(spec) && Object.keys(spec).length === 1 ? spec.increment : undefined;
  if (typeof increment !== 'number' || !Number.isFinite(increment))
    throw invalidData(SERVER_VALUE_SHAPE);
  const sum = (typeof existing === 'number' ? existing : 0) + increment;
  if (!Number.isFinite(sum)) throw invalidData('The increment gives no finite number.');
  return sum;
}

/**
 * A leaf with a priority: {".value": leaf, ".priority": priority}.
 * @param {Record<string, unknown>} node
 * @param {StoredValue | null} existing
 * @param {number} nowMs
 * @param {number} depth
 */
function leafWithPriority(node, existing, nowMs, depth) {
  if (Object.keys(node).some((key) => key !== LEAF_VALUE && key !== PRIORITY))
    throw invalidData('".value" goes only with ".priority".');
  checkPriority(node[PRIORITY] ?? null);
  const leaf = node[LEAF_VALUE];
  if (isObject(leaf) && !Object.hasOwn(leaf, SERVER_VALUE))
    throw invalidData('".value" holds a string, a number, a boolean or a server value.');
  return storedValue(leaf, existing, nowMs, depth);
}

/**
 * The stored form of `value` written `depth` keys below the root, where `existing` is stored now;
 * a Refusal for anything the database does not take.
 * @param {unknown} value
 * @param {StoredValue | null} existing
 * @param {number} nowMs
 * @param {number} depth
 * @returns {StoredValue | null}
 */
export function storedValue(value, existing, nowMs, depth) {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalidData('Numbers must be finite.');
      return value;
    case 'object':
      break;
    default:
      throw invalidData(`A value of type ${typeof value} cannot be stored.`);
  }
  if (value === null) return null;
  const node = /** @type {Record<string, unknown>} */ (value);
  if (Object.hasOwn(node, SERVER_VALUE)) return serverValue(node, existing, nowMs);
  if (Object.hasOwn(node, LEAF_VALUE)) return leafWithPriority(node, existing, nowMs, depth);
  /** @type {StoredNode} */
  const stored = Object.create(null);
  let children = 0;
  for (const [key, child] of Object.entries(node)) {
    if (key === PRIORITY) {
      checkPriority(child);
      continue;
    }
    const problem = keyProblem(key);
    if (problem !== null) throw invalidData(problem);
    if (depth + 1 > MAX_DEPTH)
      throw invalidData(`Values may not go deeper than ${MAX_DEPTH} keys.`);
    const kept = storedValue(child, childOf(existing, key), nowMs, depth + 1);
    if (kept !== null) {
      stored[key] = kept;
      children += 1;
    }
  }
  return children === 0 ? null : stored;
}
