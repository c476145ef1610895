// The live path of shared room links, loaded with the first one: the public live list, the room
// entry, the cloud sign-in service and the guard of the user's own broadcast.

import { cloud } from '../../../core/platform/platform';
import { fetchLiveRoomsResult, ROOM_ENTRY } from '../../home/public';
import { isBroadcasting } from '../../live/public';
import type { LiveLinkPath } from './moment_link_host';

export const MOMENT_LIVE_PATH: LiveLinkPath = {
  fetchLiveRooms: () => fetchLiveRoomsResult(),
  entry: ROOM_ENTRY,
  auth: () => cloud()?.auth ?? null,
  isBroadcasting,
};
