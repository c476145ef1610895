// One page of the explore feed: the moment's video, a scrim, the author and caption at the
// bottom left and the action column at the right.

import { Box } from '@mui/material';

import type { ExploreMoment } from '../domain/explore_moment';
import { ExploreVideoView } from './explore_video_view';
import { VideoActionBar } from './video_action_bar';
import { VideoInfoOverlay } from './video_info_overlay';

const SCRIM =
  'linear-gradient(180deg, rgba(0, 0, 0, 0.4) 0%, rgba(0, 0, 0, 0) 18%, rgba(0, 0, 0, 0) 55%, rgba(0, 0, 0, 0.8) 100%)';

export interface ShortVideoPageProps {
  readonly moment: ExploreMoment;
  /** The page is the feed's current page. */
  readonly active: boolean;
  /** Both overlays' distance from the bottom edge: px, or a CSS length. */
  readonly bottomInset: number | string;
  readonly onProfile: () => void;
  /** None hides the Follow button. */
  readonly onFollow?: () => void;
  readonly onLike: () => void;
  readonly onComment: () => void;
  readonly onShare: () => void;
  readonly onMore: () => void;
}

export function ShortVideoPage({
  moment,
  active,
  bottomInset,
  onProfile,
  onFollow,
  onLike,
  onComment,
  onShare,
  onMore,
}: ShortVideoPageProps) {
  return (
    <Box
      data-moment-page={moment.id}
      data-active={active}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <ExploreVideoView
        videoUrl={moment.videoUrl}
        active={active}
        startMs={moment.startMs}
        endMs={moment.endMs}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: SCRIM, pointerEvents: 'none' }} />
      <Box sx={{ position: 'absolute', left: 12, right: 84, bottom: bottomInset }}>
        <VideoInfoOverlay
          moment={moment}
          onProfile={onProfile}
          {...(onFollow !== undefined ? { onFollow } : {})}
        />
      </Box>
      <Box sx={{ position: 'absolute', right: 4, bottom: bottomInset }}>
        <VideoActionBar
          moment={moment}
          onLike={onLike}
          onComment={onComment}
          onShare={onShare}
          onMore={onMore}
        />
      </Box>
    </Box>
  );
}
