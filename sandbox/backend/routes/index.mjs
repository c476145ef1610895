// The route modules of the stand-in backend. Each module exports register(router) and adds its
// endpoints with router.get / router.post and its test hooks with router.hook.
import * as sandboxHooks from './sandbox_hooks.mjs';
import * as uploads from './uploads.mjs';
import * as profile from './profile.mjs';
import * as rooms from './rooms.mjs';
import * as badges from './badges.mjs';
import * as live from './live.mjs';
import * as gifts from './gifts.mjs';
import * as directGifts from './direct_gifts.mjs';
import * as roomActs from './room_acts.mjs';
import * as backpack from './backpack.mjs';
import * as shop from './shop.mjs';
import * as levelBoard from './level_board.mjs';
import * as giftAlbum from './gift_album.mjs';
import * as followList from './follow_list.mjs';
import * as home from './home.mjs';
import * as messages from './messages.mjs';
import * as profileAlbum from './profile_album.mjs';
import * as moments from './moments.mjs';
import * as regions from './regions.mjs';
import * as videoHooks from './video_hooks.mjs';
import * as push from './push.mjs';
import * as notifications from './notifications.mjs';
import * as appSettings from './settings.mjs';
import * as appRelease from './app_release.mjs';
import * as dailyCheckIn from './daily_checkin.mjs';
import * as userSearch from './user_search.mjs';
import * as diamondWallet from './diamond_wallet.mjs';
import * as dragonTiger from './dragon_tiger.mjs';
import * as topup from './topup.mjs';
import * as report from './report.mjs';
import * as hostProgram from './host_program.mjs';

/**
 * A module takes effect only through its entry here: importing it above adds no endpoint and no
 * hook. The modules register in the order of this list, which differs from that of the imports;
 * "levelBoard", for instance, comes after "dailyCheckIn" here. A new module needs both an import
 * and an entry.
 */
export const ROUTE_MODULES = [
  sandboxHooks,
  uploads,
  profile,
  rooms,
  badges,
  live,
  gifts,
  directGifts,
  roomActs,
  backpack,
  shop,
  home,
  messages,
  profileAlbum,
  moments,
  regions,
  videoHooks,
  push,
  notifications,
  appSettings,
  appRelease,
  dailyCheckIn,
  levelBoard,
  giftAlbum,
  followList,
  userSearch,
  diamondWallet,
  dragonTiger,
  topup,
  report,
  hostProgram,
];

/**
 * Registers every route module on `router`.
 * @param {import('../router.mjs').Router} router
 */
export function registerRoutes(router) {
  // All modules get the same router, one after another. An entry without a register function would
  // throw here and leave those after it unregistered. The return value is ignored, so a module has
  // to add its routes before its register returns; a promise would not be awaited.
  for (const module of ROUTE_MODULES) module.register(router);
}
