// The viewer room page's services over the app's clients, the realtime database and the
// platform; the comment field and the box that its screen draws come with the screen.

import { kivoNavigatorKey } from '../../../../core/navigation/kivo_navigation';
import { afterFrame } from '../../../../core/platform/frames';
import { cloud } from '../../../../core/platform/platform';
import type { LiveChannel } from '../../../../models/live_channel';
import { currentIdToken, loadSignedInProfile, watchEntryMessage } from '../../../auth/public';
import { openDragonTiger } from '../../../game/public';
import { liveEntranceOrQuiet } from '../../data/firebase_bot_entrance';
import { liveLovesOrQuiet } from '../../data/firebase_live_loves';
import { loadLivePresenceIdentity } from '../../data/firebase_live_presence';
import { GiftSendApi } from '../../data/gift_send_api';
import { GuestSeatApi } from '../../data/guest_seat_api';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import { APP_ROOM_JOIN } from '../../data/room_join_calls';
import { PublicProfileApi } from '../../data/public_profile_api';
import { watchServerClockSkew } from '../../data/realtime_connection';
import { emptyRealtimeStream } from '../../../../core/platform/realtime_stream';
import { RoomStaffApi } from '../../data/room_staff_api';
import { takeRoomVehicle } from '../../domain/room_vehicle_play';
import { RoomBoxWatch } from '../box/room_box_watch';
import { JoinSlideTracker } from '../chat/join_slide_tracker';
import { nextLoveHeartId } from '../chat/love_heart_burst';
import { LoveTapCounter } from '../chat/love_tap_counter';
import { RoomMonthGifts } from '../room/room_month_gifts';
import type { RoomScreenParts } from '../room/room_screen_parts';
import {
  audienceRoomDialogs,
  showHostClosed,
  showViewerProfileCard,
} from './audience_room_dialogs';
import { openJoinedAudienceRoom } from './audience_room_opener';
import type { AudienceRoomServices } from './audience_room_ports';
import { GiftStage } from '../gifts/gift_stage';
import { prepareGiftSliderPictures } from '../gifts/gift_pictures';
import { GuestSeatBoard } from '../guests/guest_seat_board';
import { appRoomPlatform, appRoomRealtime } from '../room/app_room_platform';
import { RoomStaffBoard } from '../people/room_staff_board';
import { ViewerRoomController } from './viewer_room_controller';

/** Tells the web API that the viewer left; a failure is dropped. */
function leaveBroadcast(channel: LiveChannel): Promise<boolean> {
  // A rejected call becomes false, so a closing page can drop the promise without an unhandled
  // rejection. The caller cannot tell a failed request from a call that itself resolved to false.
  return new HubrelLiveApi().leaveSignedIn(channel).catch(() => false);
}

/** One page's services: each call makes the clients of one room. */
export function audienceRoomServices(screen: RoomScreenParts): AudienceRoomServices {
  // The guest and staff clients are made once per page. The seat and staff boards below poll
  // through the same objects that `guestApi()` and `staffApi()` return, so closing a client
  // through its getter also affects its board.
  const guestApi = new GuestSeatApi();
  const staffApi = new RoomStaffApi();
  // Most entries are functions, so the page decides when a part is made and passes in the channel.
  // Entries written after the spread win over platform entries of the same name.
  return {
    ...appRoomPlatform(),
    // Read from the screen at the time of the call, so the page state and the drawn input work on
    // one text object.
    commentText: () => screen.commentText,
    commentFocus: () => screen.commentFocus,
    // The watch is handed to the screen, which draws the box, and the page receives what `keepBox`
    // returns.
    box: (channel) => screen.keepBox(new RoomBoxWatch(channel, false)),
    monthGifts: (channel) => new RoomMonthGifts(channel),
    slides: () => new JoinSlideTracker(),
    // The page supplies `flush`, so the counter decides when taps are handed over and the page
    // decides where they go.
    tapCounter: (flush) => new LoveTapCounter(flush),
    takeVehicle: takeRoomVehicle,
    nextHeartId: nextLoveHeartId,
    // The profile card opener is passed in as an argument, which lets the dialogs be built with
    // another one.
    dialogs: (context) => audienceRoomDialogs(context, showViewerProfileCard),
    openJoinedAudienceRoom: (options) => openJoinedAudienceRoom(options),
    nextFrame: () => afterFrame(),
    controller: ViewerRoomController.instance,
    // Looks up the navigator on each call, because the key's current value can change or be null
    // while the page lives.
    rootNavigator: () => kivoNavigatorKey.current,
    // Makes a new client on each call, unlike the guest and staff clients above, so a caller that
    // wants to reuse one must keep it.
    profiles: () => new PublicProfileApi(),
    guestApi: () => guestApi,
    staffApi: () => staffApi,
    realtime: appRoomRealtime,
    seats: (channel) => new GuestSeatBoard(guestApi, channel),
    staff: (channel) => new RoomStaffBoard(staffApi, channel),
    gifts: (channel) => new GiftStage(channel, 'audience'),
    loves: liveLovesOrQuiet,
    entrance: liveEntranceOrQuiet,
    // Without a realtime database there is no server clock to measure. The page then gets an empty
    // stream and relies on its own 2 s limit to settle the entry moment.
    clockSkew: () => (cloud() === null ? emptyRealtimeStream() : watchServerClockSkew()),
    prepareGiftPictures: () => prepareGiftSliderPictures(),
    loadWallet: loadSignedInProfile,
    leaveBroadcast,
    openDragonTiger,
    showHostClosed,
    presenceIdentity: loadLivePresenceIdentity,
    // Also a new client per call; no state is shared between two senders.
    giftSendApi: () => new GiftSendApi(),
    currentIdToken,
    watchEntryMessage,
    roomJoin: APP_ROOM_JOIN,
  };
}
