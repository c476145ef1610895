// The parts of a write: a put is one value at one path, a merge one value per child path. Every
// path is checked; the children of a merge may not overlap, as the SDK also refuses.
import { checkedPath, parsePath, splitPath } from './keys.mjs';
import { invalidData } from './refusal.mjs';
import { checkPriority } from './written_value.mjs';

/** @typedef {{ segments: string[], value: unknown }} WritePart */

const PRIORITY_KEY = '.priority';

/**
 * The write of a put at `path`. A put to a ".priority" key only checks the priority (priorities
 * are not kept).
 * @param {unknown} path
 * @param {unknown} value
 * @returns {WritePart[]}
 */
export function putParts(path, value) {
  if (typeof path === 'string' && splitPath(path).at(-1) === PRIORITY_KEY) {
    checkedPath(splitPath(path).slice(0, -1));
    checkPriority(value);
    return [];
  }
  return [{ segments: parsePath(path), value }];
}

/**
 * The write of a merge at `path`: one part per child, its key a path split at "/".
 * @param {unknown} path
 * @param {unknown} children
 * @returns {WritePart[]}
 */
export function mergeParts(path, children) {
  const base = parsePath(path);
  if (typeof children !== 'object' || children === null || Array.isArray(children))
    throw invalidData('Merge data must be an object.');
  /** @type {WritePart[]} */
  const parts = [];
  for (const [key, value] of Object.entries(children)) {
    const relative = splitPath(key);
    if (relative.length === 0) throw invalidData('Merge keys may not be empty.');
    if (relative.at(-1) === PRIORITY_KEY) {
      checkedPath([...base, ...relative.slice(0, -1)]);
      checkPriority(value);
      continue;
    }
    parts.push({ segments: checkedPath([...base, ...relative]), value });
  }
  const paths = new Set(parts.map((part) => part.segments.join('/')));
  if (paths.size < parts.length) throw invalidData('Merge keys name one path twice.');
  for (const { segments } of parts) {
    for (let length = base.length + 1; length < segments.length; length += 1) {
      if (paths.has(segments.slice(0, length).join('/')))
        throw invalidData('Merge keys may not name a path and a path inside it.');
    }
  }
  return parts;
}
