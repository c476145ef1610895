// The host room page's services over the app's clients, the realtime database and the platform.
// The parts its screen draws (entrance slides, the comment field, vehicle entrances, hearts, the
// dialogs and sheets) come with the screen.

import { loadSignedInProfile } from '../../../auth/data/hubrel_profile_api';
import { currentIdToken } from '../../../auth/data/id_token';
import { BagApi } from '../../../profile/data/bag_api';
import { equippedWornFrame } from '../../../profile/domain/backpack_item';
import { liveEntranceOrQuiet } from '../../data/firebase_bot_entrance';
import { liveLovesOrQuiet } from '../../data/firebase_live_loves';
import { GuestSeatApi } from '../../data/guest_seat_api';
import { HostLiveHold } from '../../data/host_live_hold';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import { publishRoomManagers } from '../../data/live_room_notices';
import { watchRealtimeConnection, watchServerClockSkew } from '../../data/realtime_connection';
import { RoomStaffApi } from '../../data/room_staff_api';
import { SharedBeautySettingsStore } from '../../data/shared_beauty_settings_store';
import { GiftStage } from '../gifts/gift_stage';
import { prepareGiftSliderPictures } from '../gifts/gift_pictures';
import { GuestSeatBoard } from '../guests/guest_seat_board';
import type { LiveRoomServices } from './host_room_ports';
import { RoomBotDirector } from './room_bot_director';
import { appRoomPlatform, appRoomRealtime } from '../room/app_room_platform';
import { RoomBoxWatch } from '../box/room_box_watch';
import { RoomMonthGifts } from '../room/room_month_gifts';
import { HOST_STAFF_POLL_EVERY_MS, RoomStaffBoard } from '../people/room_staff_board';

/** What the host room's screen gives the page: the parts it draws and the sheets it opens. */
export type LiveRoomScreenParts = Pick<
  LiveRoomServices,
  'slides' | 'commentText' | 'commentFocus' | 'takeVehicle' | 'nextHeartId' | 'dialogs'
>;

/** One page's services: each call makes the clients of one room. */
export function appLiveRoomServices(screen: LiveRoomScreenParts): LiveRoomServices {
  const guestApi = new GuestSeatApi();
  const staffApi = new RoomStaffApi();
  return {
    ...screen,
    ...appRoomPlatform(),
    beautyStore: () => new SharedBeautySettingsStore(),
    loadHostFrame: async () => equippedWornFrame(await new BagApi().loadBackpack()),
    loadProfile: loadSignedInProfile,
    guestApi: () => guestApi,
    staffApi: () => staffApi,
    liveApi: () => new HubrelLiveApi(),
    hold: new HostLiveHold(),
    idToken: currentIdToken,
    realtime: appRoomRealtime,
    monthGifts: (channel) => new RoomMonthGifts(channel),
    box: (channel) => new RoomBoxWatch(channel, true),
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
