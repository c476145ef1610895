// The app's services of the audience pager: the viewer-room controller, the live list, the
// sign-in token, the web API's join and leave, and the app-wide short message.

import {
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import { animationFrames } from '../../../../core/platform/frames';
import { APP_ROOM_JOIN } from '../../data/room_join_calls';
import { currentIdToken, watchEntryMessage } from '../../../auth/public';
import { fetchLiveRooms } from '../../../home/public';
import type { AudienceRoomPagerServices } from './audience_room_pager_state';
import { ViewerRoomController } from './viewer_room_controller';

export function appPagerServices(context: KivoContext): AudienceRoomPagerServices {
  return {
    controller: ViewerRoomController.instance,
    fetchLiveRooms: () => fetchLiveRooms(),
    currentIdToken,
    watchEntryMessage,
    ...APP_ROOM_JOIN,
    tell: (message) => showPlaceholderSnackBar(context, message),
    frames: animationFrames,
  };
}
