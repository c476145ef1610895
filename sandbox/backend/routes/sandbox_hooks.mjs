// Test hooks shared by every area.
import { ok } from '../router.mjs';

export function register(router) {
  // Puts the whole backend back to its seed (sample accounts in the Auth emulator too).
  router.hook('reset', async (ctx) => {
    await ctx.state.reset();
    return ok();
  });
}
