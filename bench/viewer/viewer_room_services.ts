// The viewer room page's services as the bench's viewer mode gives them: the app's, with the
// screen's parts (entrances, heart taps, vehicles, the comment field that the bench's typing bar
// draws, the box and month gifts, the dialogs) and the bench's way into another room.

import type { KivoContext } from '../../src/core/navigation/kivo_navigation';
import type { FocusNode, TextFieldController } from '../../src/core/widgets/text_field_controller';
import { takeRoomVehicle } from '../../src/features/live/domain/room_vehicle_play';
import { audienceRoomDialogs } from '../../src/features/live/presentation/audience/audience_room_dialogs';
import type {
  AudienceRoomServices,
  ProfileCardRequest,
} from '../../src/features/live/presentation/audience/audience_room_ports';
import { audienceRoomServices } from '../../src/features/live/presentation/audience/audience_room_services';
import { JoinSlideTracker } from '../../src/features/live/presentation/chat/join_slide_tracker';
import { nextLoveHeartId } from '../../src/features/live/presentation/chat/love_heart_burst';
import { showLiveProfileCard } from '../../src/features/live/presentation/people/live_profile_card';
import { LoveTapCounter } from '../../src/features/live/presentation/chat/love_tap_counter';
import { RoomBoxWatch } from '../../src/features/live/presentation/box/room_box_watch';
import { RoomMonthGifts } from '../../src/features/live/presentation/room/room_month_gifts';
import type { LiveChannel } from '../../src/models/live_channel';

/** The room's profile card of a person the viewer tapped. */
function openProfileCard(
  context: KivoContext,
  { target, isManager, onMention }: ProfileCardRequest,
): Promise<void> {
  return showLiveProfileCard(context, { ...target, manager: isManager, onMention });
}

/** The comment field's text and focus, which the page owns and the typing bar draws. */
export interface ViewerCommentField {
  readonly text: TextFieldController;
  readonly focus: FocusNode;
}

export function viewerRoomServices(
  comment: ViewerCommentField,
  openJoinedAudienceRoom: AudienceRoomServices['openJoinedAudienceRoom'],
): AudienceRoomServices {
  const screen = {
    slides: () => new JoinSlideTracker(),
    tapCounter: (flush: (taps: number) => Promise<unknown>) => new LoveTapCounter(flush),
    commentText: () => comment.text,
    commentFocus: () => comment.focus,
    takeVehicle: takeRoomVehicle,
    nextHeartId: nextLoveHeartId,
    dialogs: (context: KivoContext) => audienceRoomDialogs(context, openProfileCard),
    openJoinedAudienceRoom,
    box: (channel: LiveChannel) => new RoomBoxWatch(channel, false),
    monthGifts: (channel: LiveChannel) => new RoomMonthGifts(channel),
  };
  return audienceRoomServices(screen);
}
