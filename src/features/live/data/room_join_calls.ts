// The viewer's join and leave on the app's web API, each on a new client.

import type { RoomJoinCalls } from '../domain/room_join';
import { HubrelLiveApi } from './hubrel_live_api';

export const APP_ROOM_JOIN: RoomJoinCalls = {
  join: (channelName, token) => new HubrelLiveApi().join(channelName, token),
  leave: (channelName, token) => new HubrelLiveApi().leave(channelName, token),
};
