// The parts of one viewer room that its screen draws from directly (the comment field, the
// entrance slides, the box and the month gifts) and hands to the page's services, with the
// screen's dialogs and the way into another room.

import { FocusNode, TextFieldController } from '../../../../core/widgets/text_field_controller';
import type { LiveChannel } from '../../../../models/live_channel';
import { takeRoomVehicle } from '../../domain/room_vehicle_play';
import { audienceRoomDialogs, showViewerProfileCard } from './audience_room_dialogs';
import { openJoinedAudienceRoom } from './audience_room_opener';
import type { AudienceRoomScreenParts } from './audience_room_services';
import { JoinSlideTracker } from '../chat/join_slide_tracker';
import { nextLoveHeartId } from '../chat/love_heart_burst';
import { LoveTapCounter } from '../chat/love_tap_counter';
import { RoomBoxWatch } from '../box/room_box_watch';
import { RoomMonthGifts } from '../room/room_month_gifts';

/** Made with the screen; the box and the month gifts are filled as the page starts. */
export class AudienceRoomDrawnParts {
  readonly commentText = new TextFieldController();
  readonly commentFocus = new FocusNode();
  readonly slides = new JoinSlideTracker();
  box: RoomBoxWatch | null = null;
  monthGifts: RoomMonthGifts | null = null;

  /** What the page's services take from the screen. */
  screenParts(): AudienceRoomScreenParts {
    return {
      slides: () => this.slides,
      tapCounter: (flush) => new LoveTapCounter(flush),
      commentText: () => this.commentText,
      commentFocus: () => this.commentFocus,
      takeVehicle: takeRoomVehicle,
      nextHeartId: nextLoveHeartId,
      dialogs: (context) => audienceRoomDialogs(context, showViewerProfileCard),
      openJoinedAudienceRoom: (options) => openJoinedAudienceRoom(options),
      box: (channel: LiveChannel) => (this.box = new RoomBoxWatch(channel, false)),
      monthGifts: (channel: LiveChannel) => (this.monthGifts = new RoomMonthGifts(channel)),
    };
  }
}
