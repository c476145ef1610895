// The picture of one explore page: the player's video fitted into the page over a dark gradient,
// "Video belum tersedia" when it cannot play, a spinner while it prepares, and the play symbol
// while the user has paused it. A tap anywhere pauses or plays.

import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { RouteContext } from '../../../core/navigation/navigation_hooks';
import { useNotifier } from '../../../core/platform/use_notifier';
import {
  ExploreVideoController,
  type ExploreVideoSettings,
  type ExploreVideoSnapshot,
} from './explore_video_controller';

export const VIDEO_UNAVAILABLE = 'Video belum tersedia';
const PAGE_GRADIENT = 'linear-gradient(135deg, #2A1438 0%, #140A22 50%, #123044 100%)';

export type ExploreVideoViewProps = ExploreVideoSettings;

/**
 * At most one of the three layers is drawn, because the message and the spinner both need
 * pictureShown to be false and the play symbol needs it to be true. The message and the spinner
 * exclude each other through failed. An inactive page with no picture and no failure shows just
 * the gradient. The transparent button comes last so that it lies over the layers and receives the
 * tap in each state, also over the failure message.
 */
function PictureLayers({
  view,
  onTap,
}: {
  readonly view: ExploreVideoSnapshot;
  readonly onTap: () => void;
}) {
  return (
    <>
      {!view.pictureShown && view.failed ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', px: 4 }}>
          <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
            {VIDEO_UNAVAILABLE}
          </Typography>
        </Box>
      ) : null}
      {!view.pictureShown && !view.failed && view.active ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} sx={{ color: '#FFFFFF' }} aria-label="Memuat video" />
        </Box>
      ) : null}
      {view.pausedByUser && view.pictureShown ? (
        <Box
          data-testid="explore-video-paused"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              display: 'grid',
              placeItems: 'center',
              width: 86,
              height: 86,
              borderRadius: '50%',
              bgcolor: 'rgba(0, 0, 0, 0.4)',
            }}
          >
            <PlayArrowRoundedIcon sx={{ fontSize: 54, color: '#FFFFFF' }} />
          </Box>
        </Box>
      ) : null}
      <Box
        component="button"
        type="button"
        aria-label={view.pausedByUser ? 'Putar' : 'Jeda'}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          p: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
    </>
  );
}

/**
 * One moment's video: plays its clip in a loop while `active`, the app is in the foreground and
 * nothing covers the feed's route; a page that is not active holds no player.
 */
export function ExploreVideoView({ videoUrl, active, startMs, endMs }: ExploreVideoViewProps) {
  const route = useContext(RouteContext);
  // The lazy initializer builds one controller per mounted view. The props captured here count for
  // the first render only; later values reach the controller through update() below.
  const [controller] = useState(
    () => new ExploreVideoController({ videoUrl, active, startMs, endMs }),
  );
  const view = useNotifier(controller);
  const host = useRef<HTMLDivElement>(null);

  // Declared before the effect that calls open(), because layout effects of a component run in
  // order: the controller has its host element and route by the time it opens. A changed route
  // runs this again with the same element.
  useLayoutEffect(() => {
    controller.attach(host.current);
    controller.setRoute(route);
  }, [controller, route]);

  // The controller never changes during the view's life, so a prop change does not reopen or
  // dispose it; dispose() runs as the cleanup on unmount.
  useLayoutEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // A passive effect runs after the layout effects, so the first update() follows open() and
  // repeats the values the constructor got.
  useEffect(() => {
    controller.update({ videoUrl, active, startMs, endMs });
  }, [controller, videoUrl, active, startMs, endMs]);

  // The host box stays mounted and is merely hidden until there is a picture, since the controller
  // keeps working with that one element. Rendering it conditionally would take the element away.
  return (
    <Box
      data-testid="explore-video"
      data-video-state={videoState(view)}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', background: PAGE_GRADIENT }}
    >
      <Box
        ref={host}
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: view.pictureShown ? 'visible' : 'hidden',
          '& > video': { width: '100%', height: '100%', objectFit: 'contain' },
        }}
      />
      <PictureLayers view={view} onTap={() => controller.togglePlayback()} />
    </Box>
  );
}

/**
 * The order of the checks decides: a shown picture wins over failed, and failed wins over active.
 * With pictureShown false, failed true and active false the result is "failed", not "idle". A user
 * pause counts only once a picture is shown.
 */
function videoState(view: ExploreVideoSnapshot): string {
  if (view.pictureShown) return view.pausedByUser ? 'paused' : 'shown';
  if (view.failed) return 'failed';
  return view.active ? 'preparing' : 'idle';
}
