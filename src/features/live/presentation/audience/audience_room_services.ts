// The viewer room page's services over the app's clients, the realtime database and the
// platform. The parts its screen draws (entrance slides, heart taps, the comment field, vehicle
// entrances, hearts, the box, the month gifts, the dialogs and sheets) come with the screen.

import { kivoNavigatorKey } from '../../../../core/navigation/kivo_navigation';
import { afterFrame } from '../../../../core/platform/frames';
import { cloud } from '../../../../core/platform/platform';
import type { LiveChannel } from '../../../../models/live_channel';
import { loadSignedInProfile } from '../../../auth/data/hubrel_profile_api';
import { currentIdToken, watchEntryMessage } from '../../../auth/data/id_token';
import { openDragonTiger } from '../../../game/presentation/dragon_tiger';
import { liveEntranceOrQuiet } from '../../data/firebase_bot_entrance';
import { liveLovesOrQuiet } from '../../data/firebase_live_loves';
import { loadLivePresenceIdentity } from '../../data/firebase_live_presence';
import { GiftSendApi } from '../../data/gift_send_api';
import { GuestSeatApi } from '../../data/guest_seat_api';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import { PublicProfileApi } from '../../data/public_profile_api';
import { watchServerClockSkew } from '../../data/realtime_connection';
import { emptyRealtimeStream } from '../../data/realtime_stream';
import { RoomStaffApi } from '../../data/room_staff_api';
import { showHostClosed } from './audience_room_dialogs';
import type { AudienceRoomServices } from './audience_room_ports';
import { GiftStage } from '../gifts/gift_stage';
import { prepareGiftSliderPictures } from '../gifts/gift_pictures';
import { GuestSeatBoard } from '../guests/guest_seat_board';
import { appRoomPlatform, appRoomRealtime } from '../room/app_room_platform';
import { RoomStaffBoard } from '../people/room_staff_board';
import { ViewerRoomController } from './viewer_room_controller';

/** What the viewer room's screen gives the page: the parts it draws, the sheets it opens and the way into another room. */
export type AudienceRoomScreenParts = Pick<
  AudienceRoomServices,
  | 'slides'
  | 'tapCounter'
  | 'commentText'
  | 'commentFocus'
  | 'takeVehicle'
  | 'nextHeartId'
  | 'dialogs'
  | 'openJoinedAudienceRoom'
  | 'box'
  | 'monthGifts'
>;

/** Tells the web API that the viewer left; nothing waits for it and a failure is dropped. */
function leaveBroadcast(channel: LiveChannel): void {
  void currentIdToken()
    .then((token) => (token === null ? false : new HubrelLiveApi().leave(channel, token)))
    .catch(() => false);
}

/** One page's services: each call makes the clients of one room. */
export function audienceRoomServices(screen: AudienceRoomScreenParts): AudienceRoomServices {
  const guestApi = new GuestSeatApi();
  const staffApi = new RoomStaffApi();
  return {
    ...screen,
    ...appRoomPlatform(),
    nextFrame: () => afterFrame(),
    controller: ViewerRoomController.instance,
    rootNavigator: () => kivoNavigatorKey.current,
    profiles: () => new PublicProfileApi(),
    guestApi: () => guestApi,
    staffApi: () => staffApi,
    realtime: appRoomRealtime,
    seats: (channel) => new GuestSeatBoard(guestApi, channel),
    staff: (channel) => new RoomStaffBoard(staffApi, channel),
    gifts: (channel) => new GiftStage(channel, 'audience'),
    loves: liveLovesOrQuiet,
    entrance: liveEntranceOrQuiet,
    clockSkew: () => (cloud() === null ? emptyRealtimeStream() : watchServerClockSkew()),
    prepareGiftPictures: () => prepareGiftSliderPictures(),
    loadWallet: loadSignedInProfile,
    leaveBroadcast,
    openDragonTiger,
    showHostClosed,
    presenceIdentity: loadLivePresenceIdentity,
    giftSendApi: () => new GiftSendApi(),
    currentIdToken,
    watchEntryMessage,
    joinRoom: (channelName, token) => new HubrelLiveApi().join(channelName, token),
  };
}
