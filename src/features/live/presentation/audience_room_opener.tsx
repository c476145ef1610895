// The one way into a room for watching: the caller has joined the room on the web API and hands
// over the session with the host's details. The room's code (pager, page, video and effects)
// loads as a chunk of its own the first time a room opens.

import { lazyPage } from '../../../core/widgets/lazy_page';
import type {
  AudienceRoomPagerProps,
  OpenJoinedAudienceRoomOptions,
} from './audience_room_pager_state';
import { ViewerRoomController, type ViewerRoomView } from './viewer_room_controller';

const AudienceRoomView = lazyPage(
  async () => (await import('./audience_room_view')).AudienceRoomView,
);

/** Opens the joined room over the app (or brings the open one with its channel back); at once. */
export function openJoinedAudienceRoom(
  options: OpenJoinedAudienceRoomOptions,
  controller: { open(room: ViewerRoomView): void } = ViewerRoomController.instance,
): void {
  const opened: AudienceRoomPagerProps = {
    session: options.session,
    hostName: options.hostName,
    kivoId: options.kivoId,
    hostPhotoUrl: options.hostPhotoUrl ?? null,
    coverUrl: options.coverUrl ?? null,
    hostDiamonds: options.hostDiamonds ?? null,
  };
  controller.open({
    key: options.session.channelName,
    view: (
      <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
        <AudienceRoomView {...opened} />
      </div>
    ),
  });
}
