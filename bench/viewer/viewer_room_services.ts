// The viewer room page's services as the bench's viewer mode gives them: the app's, over the
// screen's parts (the comment field that the bench's typing bar draws and the box), with the
// bench's way into another room.

import type { AudienceRoomServices } from '../../src/features/live/presentation/audience/audience_room_ports';
import { audienceRoomServices } from '../../src/features/live/presentation/audience/audience_room_services';
import type { RoomScreenParts } from '../../src/features/live/presentation/room/room_screen_parts';

export function viewerRoomServices(
  parts: RoomScreenParts,
  openJoinedAudienceRoom: AudienceRoomServices['openJoinedAudienceRoom'],
): AudienceRoomServices {
  return { ...audienceRoomServices(parts), openJoinedAudienceRoom };
}
