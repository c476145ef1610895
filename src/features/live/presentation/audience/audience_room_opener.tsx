// The one way into a room for watching: the caller has joined the room on the web API and hands
// over the session with the host's details. The room's code (pager, page, video and effects)
// loads as a chunk of its own, ahead when it can (`preloadAudienceRoom`); until the room view has
// drawn, its opening cover shows and the back action cancels the open.

import { kivoNavigatorKey } from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { isFirstRoute } from '../../../../core/navigation/route';
import { lazyPage } from '../../../../core/widgets/lazy_page';
import type { LiveChannel } from '../../../../models/live_channel';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import type {
  AudienceRoomPagerProps,
  OpenJoinedAudienceRoomOptions,
} from './audience_room_pager_state';
import { RoomOpeningCover } from './room_opening_cover';
import { ViewerRoomController } from './viewer_room_controller';

interface OpeningRoom extends AudienceRoomPagerProps {
  /** Installs the back action of the opening; the result takes it away. */
  readonly holdBack: () => () => void;
}

const AudienceRoomView = lazyPage<OpeningRoom>(
  async () => (await import('./joined_room_view')).AudienceRoomView,
  ({ coverUrl, holdBack }) => <RoomOpeningCover coverUrl={coverUrl} holdBack={holdBack} />,
);

/** Fetches the room's code ahead of the first open; never fails. */
export function preloadAudienceRoom(): Promise<void> {
  return AudienceRoomView.preload();
}

/** Where a room opens: the viewer-room controller, and the navigator whose first route holds its layer. */
export interface ViewerRoomPlace {
  readonly controller: Pick<
    ViewerRoomController,
    'open' | 'close' | 'exitRequest' | 'setExitRequest'
  >;
  readonly rootNavigator: NavigatorHandle | null;
  /** Tells the web API that the viewer left a room it joined; never fails. */
  readonly leave: (channel: LiveChannel) => Promise<unknown>;
}

function appViewerRoomPlace(): ViewerRoomPlace {
  return {
    controller: ViewerRoomController.instance,
    rootNavigator: kivoNavigatorKey.current,
    leave: (channel) => new HubrelLiveApi().leaveSignedIn(channel).catch(() => false),
  };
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
  const { session } = options;
  const { controller } = place;
  const cancel = () => {
    controller.close();
    if (session.viewer) void place.leave(session.channelName);
  };
  const opened: OpeningRoom = {
    session,
    hostName: options.hostName,
    kivoId: options.kivoId,
    hostPhotoUrl: options.hostPhotoUrl ?? null,
    coverUrl: options.coverUrl ?? null,
    hostDiamonds: options.hostDiamonds ?? null,
    holdBack: () => {
      controller.setExitRequest(cancel);
      return () => {
        if (controller.exitRequest === cancel) controller.setExitRequest(null);
      };
    },
  };
  place.rootNavigator?.popUntil(isFirstRoute);
  controller.open({
    key: session.channelName,
    view: (
      <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
        <AudienceRoomView {...opened} />
      </div>
    ),
  });
}
