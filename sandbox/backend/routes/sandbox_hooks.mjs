// Test hooks shared by every area.
import { badRequest, jsonFields, ok } from '../router.mjs';

/** @typedef {import('../state.mjs').SandboxState} SandboxState */

/**
 * Replies still to drop, by request path.
 * @param {SandboxState} state
 * @returns {Map<string, number>}
 */
const droppedReplies = (state) => state.area('droppedReplies', () => new Map());

/**
 * Whether the reply to a request for `path` is to be dropped (the request was handled, but the
 * connection closes before the answer goes out); counts the drop.
 * @param {SandboxState} state
 * @param {string} path
 */
export function dropsReply(state, path) {
  const drops = droppedReplies(state);
  const left = drops.get(path) ?? 0;
  if (left <= 0) return false;
  drops.set(path, left - 1);
  return true;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // Puts the whole backend back to its seed (sample accounts in the Auth emulator too).
  router.hook('reset', async (ctx) => {
    await ctx.state.reset();
    return ok();
  });

  // {"path", "count"}: the next `count` requests for `path` are handled, but their replies are
  // dropped, as when the connection breaks on the way back.
  router.hook('drop-replies', (ctx) => {
    const { path, count } = jsonFields(ctx);
    if (
      typeof path !== 'string' ||
      !path.startsWith('/api/') ||
      typeof count !== 'number' ||
      !Number.isInteger(count)
    )
      return badRequest();
    droppedReplies(ctx.state).set(path, Math.max(0, count));
    return ok();
  });
}
