// The screen description of one viewer room page, as the pager builds it.

import type { LiveSession } from '../domain/live_session';

export interface AudienceRoomPageProps {
  readonly hostName: string;
  readonly kivoId: string;
  readonly hostPhotoUrl: string | null;
  readonly coverUrl: string | null;
  /** The host's diamonds as the join reply gave them. */
  readonly hostDiamonds: number | null;
  /** The join's video session: channel, own video uid, token, viewer flag, host uid. */
  readonly session: LiveSession;
  readonly onRoomDrag: (deltaY: number) => void;
  readonly onRoomDragEnd: (velocity: number) => void;
}
