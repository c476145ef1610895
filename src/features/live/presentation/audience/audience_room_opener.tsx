// The one way into a room for watching: the caller has joined the room on the web API and hands
// over the session with the host's details. The room's code (pager, page, video and effects)
// loads as a chunk of its own the first time a room opens.

import { kivoNavigatorKey } from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { isFirstRoute } from '../../../../core/navigation/route';
import { lazyPage } from '../../../../core/widgets/lazy_page';
import type {
  AudienceRoomPagerProps,
  OpenJoinedAudienceRoomOptions,
} from './audience_room_pager_state';
import { ViewerRoomController, type ViewerRoomView } from './viewer_room_controller';

const AudienceRoomView = lazyPage(
  async () => (await import('./joined_room_view')).AudienceRoomView,
);

/** Where a room opens: the viewer-room controller, and the navigator whose first route holds its layer. */
export interface ViewerRoomPlace {
  readonly controller: { open(room: ViewerRoomView): void };
  readonly rootNavigator: NavigatorHandle | null;
}

function appViewerRoomPlace(): ViewerRoomPlace {
  return { controller: ViewerRoomController.instance, rootNavigator: kivoNavigatorKey.current };
}

/**
 * Opens the joined room over the app (or brings the open one with its channel back); at once.
 * The room layer lies in the root navigator's first route, so every route above it closes first:
 * the room shows on top whatever screen the viewer came from, and leaving it leads home.
 */
export function openJoinedAudienceRoom(
  options: OpenJoinedAudienceRoomOptions,
  place: ViewerRoomPlace = appViewerRoomPlace(),
): void {
  const opened: AudienceRoomPagerProps = {
    session: options.session,
    hostName: options.hostName,
    kivoId: options.kivoId,
    hostPhotoUrl: options.hostPhotoUrl ?? null,
    coverUrl: options.coverUrl ?? null,
    hostDiamonds: options.hostDiamonds ?? null,
  };
  place.rootNavigator?.popUntil(isFirstRoute);
  place.controller.open({
    key: options.session.channelName,
    view: (
      <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
        <AudienceRoomView {...opened} />
      </div>
    ),
  });
}
