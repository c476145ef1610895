// The data of the in-memory realtime engine: immutable trees kept in the database's key order,
// written through the SDK's validation and read back through its JSON export (a node whose
// keys are all small whole numbers comes back as an array).

import { isJsonObject } from '../../../models/json_values';
import type { DataSnapshot } from '../realtime_database';

export type Leaf = string | number | boolean;

/** A server value in a write that is not resolved yet: the server time, or an increment. */
export class ServerValue {
  constructor(readonly increment: number | null) {}
}

/** A node with at least one child. */
export class Branch {
  private _keys: readonly string[] | null = null;

  constructor(readonly children: ReadonlyMap<string, Tree>) {}

  /** Child keys in the database's order. */
  get keys(): readonly string[] {
    this._keys ??= [...this.children.keys()].sort(compareKeys);
    return this._keys;
  }
}

export type Tree = Leaf | Branch | ServerValue;

// Keys that sort as numbers: the SDK's 32-bit integer test.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INTEGER_32_MIN = -2147483648;
const INTEGER_32_MAX = 2147483647;
// Keys that make a node export as an array.
const ARRAY_INDEX_KEY = /^(0|[1-9]\d*)$/;
// An array export only while the highest index stays below this many times the child count.
const ARRAY_DENSITY = 2;
// Characters no path may hold (besides the control characters); keys cannot hold "/" either.
const INVALID_PATH_CHARS = '[].#$';
const INVALID_KEY_CHARS = `${INVALID_PATH_CHARS}/`;
const LAST_CONTROL_CHAR = 0x1f;
const DELETE_CHAR = 0x7f;
const INFO_PREFIX = /^\/*\.info(\/|$)/;

function hasInvalidChar(text: string, invalid: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code <= LAST_CONTROL_CHAR || code === DELETE_CHAR || invalid.includes(text.charAt(index)))
      return true;
  }
  return false;
}

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INTEGER_32_MIN && value <= INTEGER_32_MAX ? value : null;
}

/** The database's key order: 32-bit integer keys first, by value, then the other keys as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/** Throws like the SDK for a path with characters that keys cannot hold (".info" only at the root). */
export function validatePath(fnName: string, path: string, atRoot: boolean): void {
  const checked = atRoot ? path.replace(INFO_PREFIX, '/') : path;
  if (checked.length === 0 || hasInvalidChar(checked, INVALID_PATH_CHARS)) {
    throw new Error(
      `${fnName} failed: path argument was an invalid path = "${path}". ` +
        'Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"',
    );
  }
}

function propertyText(where: readonly string[]): string {
  return where.length === 0 ? '' : ` in property '${where.join('.')}'`;
}

function invalidKeyError(prefix: string, key: string, where: readonly string[]): Error {
  return new Error(
    `${prefix} contains an invalid key (${key})${propertyText(where)}.  ` +
      'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"',
  );
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && !hasInvalidChar(key, INVALID_KEY_CHARS);
}

function serverValueFrom(spec: unknown, prefix: string, where: readonly string[]): ServerValue {
  if (spec === 'timestamp') return new ServerValue(null);
  if (isJsonObject(spec)) {
    const delta = spec.increment;
    if (typeof delta === 'number' && Number.isFinite(delta)) return new ServerValue(delta);
  }
  throw new Error(`${prefix} contains an unknown server value${propertyText(where)}`);
}

/**
 * Turns a value given to a write into a tree, throwing the SDK's errors for what it refuses
 * (undefined, functions, NaN and infinities, invalid keys). Lists become nodes keyed by index;
 * null children and empty objects are dropped; null for the whole value gives null.
 */
export function treeFromValue(
  value: unknown,
  prefix: string,
  where: readonly string[],
): Tree | null {
  if (value === undefined) throw new Error(`${prefix} contains undefined${propertyText(where)}`);
  if (value === null) return null;
  if (typeof value === 'function')
    throw new Error(`${prefix} contains a function${propertyText(where)}`);
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new Error(`${prefix} contains ${String(value)}${propertyText(where)}`);
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value !== 'object')
    throw new Error(`${prefix} contains a ${typeof value}${propertyText(where)}`);
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index): [string, unknown] => [String(index), item])
    : Object.entries(value);
  const record = value as Record<string, unknown>;
  if (!Array.isArray(value) && '.sv' in record) {
    if (entries.length !== 1) throw invalidKeyError(prefix, '.sv', where);
    return serverValueFrom(record['.sv'], prefix, where);
  }
  const children = new Map<string, Tree>();
  for (const [key, item] of entries) {
    if (!isValidKey(key)) throw invalidKeyError(prefix, key, where);
    const child = treeFromValue(item, prefix, [...where, key]);
    if (child !== null) children.set(key, child);
  }
  return children.size === 0 ? null : new Branch(children);
}

/** Replaces the server values in `tree`, reading increments against `existing`. */
export function resolveTree(tree: Tree | null, existing: Tree | null, nowMs: number): Tree | null {
  if (tree instanceof ServerValue) {
    if (tree.increment === null) return nowMs;
    return (typeof existing === 'number' ? existing : 0) + tree.increment;
  }
  if (!(tree instanceof Branch)) return tree;
  const children = new Map<string, Tree>();
  let changed = false;
  for (const [key, child] of tree.children) {
    const resolved = resolveTree(child, treeAt(existing, [key]), nowMs);
    changed ||= resolved !== child;
    if (resolved !== null) children.set(key, resolved);
  }
  return changed ? new Branch(children) : tree;
}

export function treeAt(tree: Tree | null, segments: readonly string[]): Tree | null {
  let node = tree;
  for (const segment of segments) {
    if (!(node instanceof Branch)) return null;
    node = node.children.get(segment) ?? null;
  }
  return node;
}

/** `tree` with `replacement` at `segments`; nodes left without children disappear. */
export function withTreeAt(
  tree: Tree | null,
  segments: readonly string[],
  replacement: Tree | null,
  depth = 0,
): Tree | null {
  if (depth === segments.length) return replacement;
  const key = segments[depth] ?? '';
  const current = tree instanceof Branch ? (tree.children.get(key) ?? null) : null;
  const next = withTreeAt(current, segments, replacement, depth + 1);
  // Unchanged: also removing a child of a leaf, which keeps the leaf, as in the SDK.
  if (next === current) return tree;
  const children = new Map(tree instanceof Branch ? tree.children : []);
  if (next === null) children.delete(key);
  else children.set(key, next);
  return children.size === 0 ? null : new Branch(children);
}

export function sameTree(a: Tree | null, b: Tree | null): boolean {
  if (a === b) return true;
  if (!(a instanceof Branch) || !(b instanceof Branch)) {
    if (a instanceof ServerValue && b instanceof ServerValue) return a.increment === b.increment;
    return false;
  }
  if (a.children.size !== b.children.size) return false;
  for (const [key, child] of a.children) {
    if (!sameTree(child, b.children.get(key) ?? null)) return false;
  }
  return true;
}

/** The last `limit` children of `tree` (all of them when `limit` is null). */
export function windowOf(tree: Tree | null, limit: number | null): Tree | null {
  if (limit === null) return tree;
  if (!(tree instanceof Branch)) return null;
  const keys = tree.keys;
  if (keys.length <= limit) return tree;
  const children = new Map<string, Tree>();
  for (const key of keys.slice(keys.length - limit)) {
    const child = tree.children.get(key);
    if (child !== undefined) children.set(key, child);
  }
  return new Branch(children);
}

/** The tree as plain JSON, the way the SDK's `val()` gives it. */
export function exportTree(tree: Tree): unknown {
  if (tree instanceof ServerValue) {
    return { '.sv': tree.increment === null ? 'timestamp' : { increment: tree.increment } };
  }
  if (!(tree instanceof Branch)) return tree;
  const keys = tree.keys;
  let maxIndex = 0;
  let allIndexes = true;
  for (const key of keys) {
    if (!ARRAY_INDEX_KEY.test(key)) {
      allIndexes = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndexes && maxIndex < ARRAY_DENSITY * keys.length) {
    const list: unknown[] = [];
    for (const key of keys) {
      const child = tree.children.get(key);
      if (child !== undefined) list[Number(key)] = exportTree(child);
    }
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const child = tree.children.get(key);
    if (child !== undefined) out[key] = exportTree(child);
  }
  return out;
}

export class MemorySnapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly _tree: Tree | null,
  ) {}

  exists(): boolean {
    return this._tree !== null;
  }

  val(): unknown {
    return this._tree === null ? null : exportTree(this._tree);
  }

  child(path: string): DataSnapshot {
    validatePath('DataSnapshot.child', path, false);
    const segments = splitPath(path);
    return new MemorySnapshot(segments.at(-1) ?? this.key, treeAt(this._tree, segments));
  }

  hasChild(path: string): boolean {
    validatePath('DataSnapshot.hasChild', path, false);
    return treeAt(this._tree, splitPath(path)) !== null;
  }

  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    const tree = this._tree;
    if (!(tree instanceof Branch)) return false;
    for (const key of tree.keys) {
      const child = tree.children.get(key) ?? null;
      if (action(new MemorySnapshot(key, child)) === true) return true;
    }
    return false;
  }

  get size(): number {
    return this._tree instanceof Branch ? this._tree.children.size : 0;
  }
}
