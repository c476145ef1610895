/*
 * Feeds the video service's state into React: the component renders again when the service reports
 * a change.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { LiveVideoService } from '../../domain/live_video_service';
import type { LiveVideoView } from '../../domain/live_video_view';

/** The room video's current view, kept up to date. */
export function useVideoView(
  video: Pick<LiveVideoService, 'state' | 'addListener'>,
): LiveVideoView {
  // Memoized on `video`, because React resubscribes whenever the subscribe function changes
  // identity.
  const subscribe = useCallback((onChange: () => void) => video.addListener(onChange), [video]);
  return useSyncExternalStore(subscribe, () => video.state);
}
