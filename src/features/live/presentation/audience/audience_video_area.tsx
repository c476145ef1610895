// The room's video area: black, the host's picture once the surface is on, and over it the
// waiting cover (the room's picture blurred) until the host's video shows.

import { isSecureUrl } from '../../../../core/network/secure_url';
import { useNotifier } from '../../../../core/platform/use_notifier';
import type { _AudienceRoomPageState } from './audience_room_state';
import { LiveVideoSurfaceView } from '../room/live_video_surface_view';
import { RoomCoverPicture } from '../room/room_cover_picture';
import { useVideoView } from '../room/use_video_view';

/** The room's dark fill, the same as the stage's black. */
const ROOM_FILL = '#000000';
const COVER_BLUR = 18;
const COVER_SCALE = 1.15;
const COVER_MIN_WIDTH = 360;
const COVER_MAX_WIDTH = 720;

/** The width the blurred cover is decoded at: the screen's pixels, within 360..720. */
export function waitingCoverWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(COVER_MAX_WIDTH, Math.max(COVER_MIN_WIDTH, Math.round(screenWidth * pixelRatio)));
}

function WaitingCover({ url }: { readonly url: string | null }) {
  return (
    <div
      data-testid="waiting-cover"
      style={{ position: 'absolute', inset: 0, background: ROOM_FILL, overflow: 'hidden' }}
    >
      <RoomCoverPicture
        url={url !== null && isSecureUrl(url) ? url : null}
        decodeWidth={waitingCoverWidth(window.innerWidth, window.devicePixelRatio || 1)}
        effect={{ filter: `blur(${COVER_BLUR}px)`, transform: `scale(${COVER_SCALE})` }}
      />
    </div>
  );
}

export function AudienceVideoArea({ room }: { readonly room: _AudienceRoomPageState }) {
  const { surfaceOn } = useNotifier(room);
  const view = useVideoView(room.video);
  const page = room.page;
  return (
    <div style={{ position: 'absolute', inset: 0, background: ROOM_FILL, pointerEvents: 'none' }}>
      {surfaceOn && view.surface !== null ? <LiveVideoSurfaceView surface={view.surface} /> : null}
      {view.surface !== null && view.visible ? null : (
        <WaitingCover url={page.coverUrl ?? page.hostPhotoUrl} />
      )}
    </div>
  );
}
