// What opening a room for watching takes from the app: the sign-in token (and the sentence when
// there is none), the join and leave on new web clients, and the opener of the viewer's room.

import { currentIdToken, watchEntryMessage } from '../../auth/public';
import {
  APP_ROOM_JOIN,
  openJoinedAudienceRoom,
  preloadAudienceRoom,
  type OpenJoinedAudienceRoomOptions,
  type RoomJoinCalls,
} from '../../live/public';

/** A join whose screen closed before it answered is left again (`joinForScreen`). */
export interface RoomEntryServices extends RoomJoinCalls {
  readonly currentIdToken: () => Promise<string | null>;
  readonly watchEntryMessage: () => string;
  readonly openJoinedAudienceRoom: (options: OpenJoinedAudienceRoomOptions) => void;
  /** Fetches the room's code ahead, not awaited; never fails. */
  readonly preloadRoom: () => void;
}

// The live feature's calls are read when used: home and live load each other.
export const ROOM_ENTRY: RoomEntryServices = {
  join: (channelName, token) => APP_ROOM_JOIN.join(channelName, token),
  leave: (channelName, token) => APP_ROOM_JOIN.leave(channelName, token),
  currentIdToken,
  watchEntryMessage,
  openJoinedAudienceRoom: (options) => openJoinedAudienceRoom(options),
  preloadRoom: () => void preloadAudienceRoom(),
};
