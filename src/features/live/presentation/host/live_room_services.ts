// The host room page's services over the app's clients, the realtime database and the platform;
// the comment field and the box that its screen draws come with the screen.

import { currentIdToken, loadSignedInProfile } from '../../../auth/public';
import { BagApi, equippedWornFrame } from '../../../profile/public';
import { liveEntranceOrQuiet } from '../../data/firebase_bot_entrance';
import { liveLovesOrQuiet } from '../../data/firebase_live_loves';
import { GuestSeatApi } from '../../data/guest_seat_api';
import { HostLiveHold } from '../../data/host_live_hold';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import { publishRoomManagers } from '../../data/live_room_notices';
import { watchRealtimeConnection, watchServerClockSkew } from '../../data/realtime_connection';
import { RoomStaffApi } from '../../data/room_staff_api';
import { SharedBeautySettingsStore } from '../../data/shared_beauty_settings_store';
import { takeRoomVehicle } from '../../domain/room_vehicle_play';
import { JoinSlideTracker } from '../chat/join_slide_tracker';
import { nextLoveHeartId } from '../chat/love_heart_burst';
import { GiftStage } from '../gifts/gift_stage';
import type { RoomScreenParts } from '../room/room_screen_parts';
import { liveRoomDialogs } from './live_room_dialogs';
import { prepareGiftSliderPictures } from '../gifts/gift_pictures';
import { GuestSeatBoard } from '../guests/guest_seat_board';
import type { LiveRoomServices } from './host_room_ports';
import { RoomBotDirector } from './room_bot_director';
import { appRoomPlatform, appRoomRealtime } from '../room/app_room_platform';
import { RoomBoxWatch } from '../box/room_box_watch';
import { RoomMonthGifts } from '../room/room_month_gifts';
import { HOST_STAFF_POLL_EVERY_MS, RoomStaffBoard } from '../people/room_staff_board';

/** One page's services: each call makes the clients of one room. */
export function appLiveRoomServices(screen: RoomScreenParts): LiveRoomServices {
  // Both clients are made once, outside the returned object, because each has two users: the page
  // through `guestApi()` or `staffApi()`, and the board built below. Creating them inside those
  // functions would give page and board different clients.
  const guestApi = new GuestSeatApi();
  const staffApi = new RoomStaffApi();
  return {
    ...appRoomPlatform(),
    // Read from the screen at each call rather than copied here, so the caller gets what the
    // screen holds at that moment.
    commentText: () => screen.commentText,
    commentFocus: () => screen.commentFocus,
    slides: () => new JoinSlideTracker(),
    takeVehicle: takeRoomVehicle,
    nextHeartId: nextLoveHeartId,
    dialogs: liveRoomDialogs,
    beautyStore: () => new SharedBeautySettingsStore(),
    // Loads the backpack first and then picks the worn frame out of it. Nothing is caught here, so
    // a failed load rejects to the caller.
    loadHostFrame: async () => equippedWornFrame(await new BagApi().loadBackpack()),
    loadProfile: loadSignedInProfile,
    guestApi: () => guestApi,
    staffApi: () => staffApi,
    // Unlike the two shared clients above, each call makes a new one; a caller that needs the same
    // client again has to keep it.
    liveApi: () => new HubrelLiveApi(),
    hold: new HostLiveHold(),
    idToken: currentIdToken,
    realtime: appRoomRealtime,
    monthGifts: (channel) => new RoomMonthGifts(channel),
    // The new watch is handed to the screen first, and the room receives whatever `keepBox`
    // returns. Building a watch without that step would leave the screen without the box it draws.
    box: (channel) => screen.keepBox(new RoomBoxWatch(channel, true)),
    // The board works through the same client that `guestApi()` returns, so closing that client
    // also affects the seats.
    seats: (channel) => new GuestSeatBoard(guestApi, channel, { announceSeats: true }),
    staff: (channel) =>
      new RoomStaffBoard(staffApi, channel, { pollEvery: HOST_STAFF_POLL_EVERY_MS }),
    gifts: (channel) => new GiftStage(channel, 'host', { announce: true }),
    bots: (channel) => new RoomBotDirector(channel),
    publishManagers: (channel, managers) => publishRoomManagers(channel, managers),
    loves: liveLovesOrQuiet,
    entrance: liveEntranceOrQuiet,
    connection: () => watchRealtimeConnection(),
    clockSkew: () => watchServerClockSkew(),
    prepareGiftPictures: () => prepareGiftSliderPictures(),
  };
}
