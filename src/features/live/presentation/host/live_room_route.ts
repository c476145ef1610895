// The route of the host's running broadcast, so other screens can tell a broadcast is on.

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';

export const LIVE_ROOM_ROUTE = '/live-room';

/** True while `navigator` holds the host room of a running broadcast. */
export function isBroadcasting(navigator: NavigatorHandle): boolean {
  return navigator.routes.some((route) => route.name === LIVE_ROOM_ROUTE);
}
