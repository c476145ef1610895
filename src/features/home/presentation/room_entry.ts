// What opening a room for watching takes from the app: the sign-in token (and the sentence when
// there is none), the join on a new web client, and the opener of the viewer's room.

import type { LiveChannel } from '../../../models/live_channel';
import { currentIdToken, watchEntryMessage } from '../../auth/data/id_token';
import { HubrelLiveApi } from '../../live/data/hubrel_live_api';
import type { LiveJoinResponse } from '../../live/domain/live_session';
import { openJoinedAudienceRoom } from '../../live/presentation/audience/audience_room_opener';
import type { OpenJoinedAudienceRoomOptions } from '../../live/presentation/audience/audience_room_pager_state';

export interface RoomEntryServices {
  readonly currentIdToken: () => Promise<string | null>;
  readonly watchEntryMessage: () => string;
  /** Joins on a new web API client; never raises. */
  readonly join: (channelName: LiveChannel, token: string) => Promise<LiveJoinResponse>;
  readonly openJoinedAudienceRoom: (options: OpenJoinedAudienceRoomOptions) => void;
}

export const ROOM_ENTRY: RoomEntryServices = {
  currentIdToken,
  watchEntryMessage,
  join: (channelName, token) => new HubrelLiveApi().join(channelName, token),
  openJoinedAudienceRoom: (options) => openJoinedAudienceRoom(options),
};
